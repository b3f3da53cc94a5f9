// The web build takes the Metropolis font as woff2.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2', 'woff');

module.exports = config;
