// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

/**
 * What WeChat needs of the native projects to hand its answers back:
 * - Android starts the activity `<package>.wxapi.WXEntryActivity` by that exact name, which passes
 *   the answer to the WeChat module and closes;
 * - iOS must be allowed to ask for WeChat by its schemes, opens the app again by the URL scheme
 *   that is the app id, and through the universal link of an associated domain.
 *
 * @typedef {{ appId?: string, universalLink?: string }} WeChatOptions
 */

const ENTRY_ACTIVITY = '.wxapi.WXEntryActivity';
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const URL_TYPE_NAME = 'weixin';

/** @param {string} packageName */
const entryActivitySource = (packageName) => `package ${packageName}.wxapi;

import android.app.Activity;
import android.os.Bundle;
import android.util.Log;

import com.wechatlib.WeChatLibModule;

/** WeChat returns here after a login or a share; the answer goes on to the WeChat module. */
public class WXEntryActivity extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    try {
      WeChatLibModule.handleIntent(getIntent());
    } catch (RuntimeException error) {
      // Started by WeChat before the app registered with it (after the system ended the app, say):
      // the answer is lost, the app is not.
      Log.w("WXEntryActivity", "no registered WeChat module took the answer", error);
    }
    finish();
  }
}
`;

/** @param {string | undefined} value */
const given = (value) => (typeof value === 'string' ? value.trim() : '');

/** @param {WeChatOptions} options */
function checkedOptions(options) {
  const appId = given(options.appId);
  const universalLink = given(options.universalLink);
  if (appId !== '' && !/^wx[0-9a-zA-Z]{16}$/.test(appId)) {
    throw new Error(`The WeChat app id "${appId}" is not one: it is "wx" followed by 16 letters or digits.`);
  }
  if (universalLink !== '' && !/^https:\/\/[^/\s]+\/\S*$/.test(universalLink)) {
    throw new Error(`The WeChat universal link "${universalLink}" must be an https address with a path, such as https://example.com/app/.`);
  }
  return { appId, universalLink };
}

/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
const withEntryActivityFile = (config, packageName) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'java', ...packageName.split('.'), 'wxapi');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, 'WXEntryActivity.java'), entryActivitySource(packageName));
      return modConfig;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin<string>} */
const withEntryActivity = (config, packageName) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    const activities = (application.activity ?? []).filter((activity) => activity.$['android:name'] !== ENTRY_ACTIVITY);
    activities.push({
      $: {
        'android:name': ENTRY_ACTIVITY,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': packageName,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    application.activity = activities;
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ appId: string }>} */
const withWeChatSchemes = (config, { appId }) =>
  withInfoPlist(config, (modConfig) => {
    const plist = modConfig.modResults;
    const queried = plist.LSApplicationQueriesSchemes ?? [];
    plist.LSApplicationQueriesSchemes = [...queried, ...QUERY_SCHEMES.filter((scheme) => !queried.includes(scheme))];
    const urlTypes = (plist.CFBundleURLTypes ?? []).filter((type) => type.CFBundleURLName !== URL_TYPE_NAME);
    if (appId !== '') urlTypes.push({ CFBundleURLName: URL_TYPE_NAME, CFBundleURLSchemes: [appId] });
    plist.CFBundleURLTypes = urlTypes;
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<{ universalLink: string }>} */
const withUniversalLinkDomain = (config, { universalLink }) =>
  withEntitlementsPlist(config, (modConfig) => {
    const key = 'com.apple.developer.associated-domains';
    const domain = 'applinks:' + new URL(universalLink).host;
    const domains = /** @type {string[]} */ (modConfig.modResults[key] ?? []);
    if (!domains.includes(domain)) modConfig.modResults[key] = [...domains, domain];
    return modConfig;
  });

/** @type {import('expo/config-plugins').ConfigPlugin<WeChatOptions | undefined>} */
module.exports = function withWeChat(config, options = {}) {
  const { appId, universalLink } = checkedOptions(options);
  const packageName = config.android?.package;
  if (!packageName) throw new Error('The WeChat entry activity is named after the Android package: set android.package.');
  let result = withEntryActivity(withEntryActivityFile(config, packageName), packageName);
  result = withWeChatSchemes(result, { appId });
  // An associated domain needs the capability in the app's provisioning profile: only a build
  // given a universal link asks for one.
  if (universalLink !== '') result = withUniversalLinkDomain(result, { universalLink });
  return result;
};
