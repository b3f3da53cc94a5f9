// Native modules installed ahead of the code that uses them are left out of the native builds
// here, until code imports them (npm test fails when imported code meets an unlinked module).
module.exports = {
  dependencies: {},
};
