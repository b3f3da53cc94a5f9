// Native modules left out of the native builds until code imports them (npm test fails
// when imported code meets an unlinked module). Every installed one is in use now.
module.exports = {
  dependencies: {},
};
