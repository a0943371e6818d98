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

// TypeBox's ES build exports a binding named `Object`, which Babel's module transform makes shadow
// the global inside that module: the app would stop at "Cannot read properties of undefined
// (reading 'defineProperty')". Its CommonJS build has no such binding.
const typeBox = /^@sinclair\/typebox(\/|$)/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (domainProblem !== null && !context.dev && PHONES.has(platform)) throw new Error(domainProblem);
  const resolve = resolveRequest ?? context.resolveRequest;
  if (moduleName === 'tslib' && fromPdfLib.test(context.originModulePath)) return resolve(context, 'tslib/tslib.es6.js', platform);
  if (typeBox.test(moduleName)) {
    const entry = `@sinclair/typebox/build/cjs${moduleName.slice('@sinclair/typebox'.length)}/index.js`;
    return resolve({ ...context, unstable_enablePackageExports: false }, entry, platform);
  }
  return resolve(context, moduleName, platform);
};

// In the browser every module of the bundle used to run before the first screen; with inline
// requires a module runs when its first import is used, so the screens and services the first
// screen does not need wait until they are opened. The phones keep Expo's default.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
