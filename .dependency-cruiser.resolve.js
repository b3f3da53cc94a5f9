// The "@/" alias of tsconfig.json, for dependency-cruiser (which cannot read TypeScript 6's
// config). Paths are relative to the repository root, where the cruiser runs.
const path = require('node:path');

module.exports = { resolve: { alias: { '@': path.resolve('src') } } };
