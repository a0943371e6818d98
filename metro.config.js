// The web build of expo-sqlite ships its SQLite engine as a wasm asset; the web fonts are woff2.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

module.exports = config;
