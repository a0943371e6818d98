import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import path from 'node:path';

import { APP_PERMISSIONS, checkUsageTexts, manifestPermissions, REMOVED_PERMISSIONS, TEST_WECHAT, urlSchemes, WECHAT_QUERY_SCHEMES, weChatEnv } from './config';
import { expect, expectSame, expo, root, run, succeeded } from './run';

/** What prebuild reads: the app config and its plugins, the package list and the libraries. */
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package.json', 'react-native.config.js', 'plugins'];
const PACKAGE = 'com.glyphsprout.app';
/** Normal permissions the WeChat SDK declares to see the network; the system asks nobody for them. */
const LIBRARY_PERMISSIONS = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.ACCESS_WIFI_STATE'];

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Entry = { $: Record<string, string> };
const permissionsOf = (manifest: Manifest) => manifestPermissions(manifest.manifest['uses-permission'] as Entry[] | undefined);

/** The template's files, packed from the pinned package, as prebuild takes a template. */
async function packTemplate(into: string): Promise<string> {
  const out = succeeded(await run('npm', ['pack', path.join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', into, '--silent']), 'npm pack of the template');
  return path.join(into, out.trim().split('\n').pop()!);
}

interface AutolinkedAndroid {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}
interface ExpoModules {
  modules: { projects: { sourceDir: string }[] }[];
}

async function autolinked(platform: 'android' | 'ios'): Promise<AutolinkedAndroid> {
  const cli = path.join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  return JSON.parse(succeeded(await run(process.execPath, [cli, 'react-native-config', '--platform', platform, '--json']), 'autolinking')) as AutolinkedAndroid;
}

/**
 * The permissions the merged Android manifest will hold, as far as the sources show them: the
 * app's own and each linked library's, less the ones the app removes. (Gradle merges the
 * manifests; packages fetched from Maven can still add theirs.)
 */
async function mergedPermissions(app: Manifest): Promise<string[]> {
  const cli = path.join(root, 'node_modules', 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const [community, expoModules] = await Promise.all([
    autolinked('android'),
    run(process.execPath, [cli, 'resolve', '--platform', 'android', '--json']).then((ran) => JSON.parse(succeeded(ran, 'autolinking')) as ExpoModules),
  ]);
  const folders = [
    ...Object.values(community.dependencies).flatMap((dependency) => (dependency.platforms.android ? [dependency.platforms.android.sourceDir] : [])),
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
  ];
  const asked = new Set(permissionsOf(app).asked);
  for (const folder of folders) {
    const file = path.join(folder, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(file)) permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(file)).asked.forEach((name) => asked.add(name));
  }
  for (const name of permissionsOf(app).removed) asked.delete(name);
  return [...asked];
}

async function checkAndroid(project: string): Promise<void> {
  const main = path.join(project, 'android', 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(main, 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activities = (application.activity ?? []) as (Entry & { 'intent-filter'?: { data?: Entry[] }[] })[];
  const entry = activities.find((activity) => activity.$['android:name'] === '.wxapi.WXEntryActivity');
  expect(entry?.$['android:exported'] === 'true' && entry.$['android:taskAffinity'] === PACKAGE, 'the WeChat entry activity is missing or not exported');
  const source = path.join(main, 'java', ...PACKAGE.split('.'), 'wxapi', 'WXEntryActivity.java');
  expect(existsSync(source), `no ${source}`);
  const java = readFileSync(source, 'utf8');
  expect(java.includes(`package ${PACKAGE}.wxapi;`) && java.includes('WeChatLibModule.handleIntent(getIntent())'), 'the WeChat entry activity does not pass the answer on');
  const schemes = activities.flatMap((activity) => (activity['intent-filter'] ?? []).flatMap((filter) => (filter.data ?? []).map((data) => data.$['android:scheme'])));
  expect(schemes.includes('glyphsprout'), "the Android app lost its own link scheme");

  const permissions = permissionsOf(manifest);
  expectSame(permissions.asked, APP_PERMISSIONS, 'Android permissions of the app manifest');
  expectSame(permissions.removed, REMOVED_PERMISSIONS, 'Android permissions removed');
  expectSame(await mergedPermissions(manifest), [...APP_PERMISSIONS, ...LIBRARY_PERMISSIONS], 'Android permissions after the merge');

  expect(application.$['android:usesCleartextTraffic'] === 'false', 'the Android release manifest allows plain HTTP');
  const debug = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(project, 'android', 'app', 'src', 'debug', 'AndroidManifest.xml'));
  // The debug manifest's application has no name of its own: it is merged into the main one.
  const debugApplication = debug.manifest.application?.[0];
  expect(debugApplication?.$['android:usesCleartextTraffic'] === 'true', 'the debug build can no longer reach the development server');
}

function checkIos(project: string): void {
  const ios = path.join(project, 'ios');
  const target = readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Info.plist')));
  expect(target !== undefined, 'prebuild made no iOS app target');
  const infoPlist = plist.parse(readFileSync(path.join(ios, target, 'Info.plist'), 'utf8')) as Record<string, unknown>;
  checkUsageTexts(infoPlist, 'Info.plist');
  const queried = (infoPlist.LSApplicationQueriesSchemes ?? []) as string[];
  expect(WECHAT_QUERY_SCHEMES.every((scheme) => queried.includes(scheme)), 'Info.plist lacks the WeChat query schemes');
  expect(urlSchemes(infoPlist).includes(TEST_WECHAT.appId) && urlSchemes(infoPlist).includes('glyphsprout'), 'Info.plist lacks the WeChat or the app URL scheme');
  const entitlementsFile = readdirSync(path.join(ios, target)).find((name) => name.endsWith('.entitlements'));
  expect(entitlementsFile !== undefined, 'prebuild made no entitlements');
  const entitlements = plist.parse(readFileSync(path.join(ios, target, entitlementsFile), 'utf8')) as Record<string, unknown>;
  expectSame(entitlements['com.apple.developer.associated-domains'] as string[], ['applinks:glyphsprout.example'], 'iOS associated domains');
}

/** The native projects that prebuild makes from the app config, in a copy of the project. */
export async function checkNativeProjects(work: string): Promise<void> {
  const project = path.join(work, 'project');
  mkdirSync(project, { recursive: true });
  for (const file of CONFIG_FILES) cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  const template = await packTemplate(work);
  succeeded(
    await expo(['prebuild', '--platform', 'all', '--no-install', '--template', template], { cwd: project, env: weChatEnv(TEST_WECHAT) }),
    'expo prebuild',
  );
  await checkAndroid(project);
  checkIos(project);

  // The WeChat library cannot be installed on iOS with this React Native: its pod is left out.
  const [android, ios] = await Promise.all([autolinked('android'), autolinked('ios')]);
  expect(android.dependencies['react-native-wechat-lib']?.platforms.android != null, 'the WeChat library is not linked on Android');
  expect(ios.dependencies['react-native-wechat-lib'] === undefined, 'the WeChat library is linked on iOS, where its pod cannot be installed');
}
