// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * A release build talks HTTPS only. Android's default already refuses plain HTTP; saying so in the
 * main manifest makes a library that asks for it a merge conflict instead of a silent change. The
 * debug manifest of the template replaces it, so a development build still reaches Metro.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
module.exports = function withHttpsOnly(config) {
  return withAndroidManifest(config, (modConfig) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults).$['android:usesCleartextTraffic'] = 'false';
    return modConfig;
  });
};
