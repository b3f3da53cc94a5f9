/* global __dirname */
// The "@/" alias of tsconfig.json, for dependency-cruiser (which cannot read TypeScript 6's config).
/* global __dirname */
const path = require('node:path');

module.exports = { resolve: { alias: { '@': path.join(__dirname, 'src') } } };
