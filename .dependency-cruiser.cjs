// Layer rules, lowest first: services < models < platform < providers < shell < components < screens.
// A layer imports only from layers below it; holders never import React or screens.
// src/main.tsx and the route table are the composition root and may import any layer.
// Tests and src/testing (test support) are not held to the layers.
const LAYERS = ['services', 'models', 'platform', 'providers', 'shell', 'components', 'screens'];
const TESTS = '(\\.test\\.tsx?$|^src/testing/)';

/** Known exceptions, each with its reason. */
const ALLOWED = {
  // ServicesConfig and the request layer read the interface language for the headers.
  services: [
    '^src/shell/language\\.ts$',
    '^src/models/format\\.ts$' /* the request layer writes bodies with the records' JSON writer */,
  ],
};

/** Modules a layer rule does not apply to, each with its reason. */
const EXEMPT = {
  // ShareWidget is a component kept with the share layer.
  platform: ['^src/platform/share/ShareWidget\\.tsx$'],
  // The route table is the composition root's list of screens.
  shell: ['^src/shell/routes\\.tsx$'],
};

const upward = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `layer-${layer}`,
  comment: `${layer} imports only from the layers below it`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: [TESTS, ...(EXEMPT[layer] ?? [])] },
  to: {
    path: `^src/(${LAYERS.slice(i + 1).join('|')})/`,
    pathNot: [TESTS, ...(ALLOWED[layer] ?? [])],
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'the app has no import cycles (the reference back-end is checked on its own)',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...upward,
    {
      name: 'holders-without-react',
      comment: 'state holders are plain TypeScript: no React, no React Native (the registry is their hooks)',
      severity: 'error',
      from: { path: '^src/providers/', pathNot: [TESTS, '^src/providers/registry\\.tsx$'] },
      to: { path: '^node_modules/(react|react-native)/' },
    },
    {
      name: 'no-non-package-json',
      comment: 'every package the code imports is declared in package.json, not borrowed from another package',
      severity: 'error',
      from: {},
      // Babel's helpers are added by the transform, not imported by us.
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'], pathNot: '^node_modules/@babel/runtime/' },
    },
    {
      name: 'shared-pure',
      comment: 'code that the app and the server both run stands on its own',
      severity: 'error',
      from: { path: '^src/shared/', pathNot: TESTS },
      // Babel's own helpers are what the transform adds, not an import of ours.
      to: { pathNot: ['^src/shared/', '^node_modules/@babel/runtime/'] },
    },
    {
      name: 'testing-apart',
      comment: 'test support is for tests: production code never imports it',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: [TESTS, '^server/tests/'] },
      to: { path: '^src/testing/' },
    },
    {
      name: 'server-uses-shared-only',
      comment: 'the reference back-end runs only the shared part of the app',
      severity: 'error',
      from: { path: '^server/', pathNot: ['\\.test\\.ts$', '^server/tests/'] },
      to: { path: '^src/', pathNot: '^src/shared/' },
    },
    {
      name: 'server-apart',
      comment: 'the reference back-end does not reach into the app, nor the app into it',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^server/' },
    },
    // --- reference back-end (server/) ---
    {
      name: 'server-no-circular',
      comment: 'the reference back-end has no import cycles',
      severity: 'error',
      from: { path: '^server/' },
      to: { circular: true },
    },
    {
      name: 'server-routes-through-store',
      comment: 'routes and rules reach the database only through the storage modules, never the driver or the set-up',
      severity: 'error',
      from: { path: '^server/(routes|rules)/' },
      to: { path: ['^server/storage/(db|seed)\\.ts$', '^node_modules/better-sqlite3/'] },
    },
    {
      name: 'server-layers',
      comment: 'the back-end layers import downwards: only routes and the composition root (app, index) import routes',
      severity: 'error',
      from: { path: '^server/(core|rules|services|storage|views)/' },
      to: { path: '^server/(routes/|app\\.ts$|index\\.ts$|settings\\.ts$)' },
    },
    {
      name: 'server-storage-lowest',
      comment: 'the storage modules build on nothing above them',
      severity: 'error',
      from: { path: '^server/storage/' },
      to: { path: '^server/(rules|services|views|routes)/' },
    },
    // --- end of the reference back-end ---
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|\\.expo|android|ios)/' },
    // TypeScript 6 is newer than this cruiser reads; the sources go through the app's Babel
    // preset instead (so type-only imports, which Babel drops, do not count).
    babelConfig: { fileName: '.dependency-cruiser.babel.json' },
    webpackConfig: { fileName: '.dependency-cruiser.resolve.js' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
