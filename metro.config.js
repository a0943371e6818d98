// The web build of expo-sqlite ships its SQLite engine as a wasm asset; the web fonts are woff2.
const { getDefaultConfig } = require('expo/metro-config');

const { releaseDomainProblem } = require('./plugins/releaseDomain');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// A release bundle for a phone stops at its first module when the server's address would not do;
// the web build is served by that server and takes its address from the page.
const domainProblem = releaseDomainProblem(process.env.GLYPHSPROUT_DOMAIN);
const PHONES = new Set(['android', 'ios']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (domainProblem !== null && !context.dev && PHONES.has(platform)) throw new Error(domainProblem);
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
