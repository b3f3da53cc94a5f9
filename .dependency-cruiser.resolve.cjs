// The "@/" alias of tsconfig.json, for dependency-cruiser (which cannot read TypeScript 6's config).
const path = require('node:path');

module.exports = { resolve: { alias: { '@': path.join(path.dirname(require.resolve('./tsconfig.json')), 'src') } } };
