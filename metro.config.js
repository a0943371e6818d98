// The web build of expo-sqlite ships its SQLite engine as a wasm asset; the web fonts are woff2.
const { getDefaultConfig } = require('expo/metro-config');

const { releaseDomainProblem } = require('./plugins/releaseDomain');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// A release bundle for a phone stops at its first module when the server's address would not do;
// the web build is served by that server and takes its address from the page.
const domainProblem = releaseDomainProblem(process.env.GLYPHSPROUT_DOMAIN);
const PHONES = new Set(['android', 'ios']);

// pdf-lib brings tslib 1, whose package exports send an `import` to a wrapper that takes the
// helpers from the CommonJS build's default export, which Metro leaves empty: the sheets would
// fail with "Cannot destructure property '__extends'". Its plain ES build holds the same helpers.
const fromPdfLib = /[\\/]node_modules[\\/]pdf-lib[\\/]/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (domainProblem !== null && !context.dev && PHONES.has(platform)) throw new Error(domainProblem);
  const resolve = resolveRequest ?? context.resolveRequest;
  if (moduleName === 'tslib' && fromPdfLib.test(context.originModulePath)) return resolve(context, 'tslib/tslib.es6.js', platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;
