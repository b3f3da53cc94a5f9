const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build takes the Metropolis font as woff2.
config.resolver.assetExts.push('woff2', 'woff');

// The staff console is a web app of its own (Vite, under staff/): none of it enters the app's bundles.
const escape = (p) => p.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&');
const apart = ['staff', 'dist-staff'].map((dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[/\\\\].*`));
const blocked = config.resolver.blockList;
config.resolver.blockList = [...(Array.isArray(blocked) ? blocked : blocked ? [blocked] : []), ...apart];

// The UI libraries' colour arithmetic: a few lines in place of the `color` package and its
// conversion tables (scripts/color.js, held to the package by scripts/color.test.ts).
const colorShim = path.join(__dirname, 'scripts', 'color.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'color'
    ? { type: 'sourceFile', filePath: colorShim }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
