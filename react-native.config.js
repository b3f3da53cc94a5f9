// Native modules installed for screens still to come, left out of the native builds until
// code imports them (npm test fails when imported code meets an unlinked module).
module.exports = {
  dependencies: {
    'lottie-react-native': { platforms: { android: null, ios: null } },
  },
};
