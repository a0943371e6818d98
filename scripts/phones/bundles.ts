import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expect, expo, succeeded } from './run';
import { bytesBySource, type SourceMap } from './sourceMapShare';

export const PHONES = ['android', 'ios'] as const;
export type Phone = (typeof PHONES)[number];

/** A server address for the bundles under test: a release bundle for a phone needs one. */
export const TEST_DOMAIN = 'https://glyphsprout.example';

// A file for the browser only, by the bundler's platform suffix, or the web's React Native.
const WEB_ONLY = /\.web\.[cm]?[jt]sx?$|\/node_modules\/react-native-web\//;
// Platform layers whose phone side must be the one in the bundle: a wrong pick would pass for
// "no .web. file" only when the web twin is the plain name.
const PHONE_TWINS = ['/server/weChatSdk.ts', '/server/fileStore.ts', '/store/platformTokenCipher.ts', '/shell/appInstall.native.ts', '/widgets/WebPage.tsx'];
// The WeChat library's JavaScript reads its native module while it loads; the app binds the module itself.
const NEVER_BUNDLED = /\/node_modules\/react-native-wechat-lib\//;

export interface BundleFigures {
  phone: Phone;
  bytes: number;
  gzipped: number;
  ownShare: number;
}

const isLibrary = (source: string) => source.includes('/node_modules/');
// Metro's own pieces (module system, polyfills) are named with a leading NUL.
const isRuntime = (source: string) => source.startsWith('\0');

function checkBundle(outDir: string, phone: Phone): BundleFigures {
  const folder = path.join(outDir, '_expo', 'static', 'js', phone);
  const bytecode = readdirSync(folder).find((name) => name.endsWith('.hbc'));
  expect(bytecode !== undefined, `no Hermes bytecode bundle for ${phone} in ${folder}`);
  const map = JSON.parse(readFileSync(path.join(folder, bytecode + '.map'), 'utf8')) as SourceMap;
  const webOnly = map.sources.filter((source) => WEB_ONLY.test(source));
  expect(webOnly.length === 0, `the ${phone} bundle holds web-only files: ${webOnly.join(', ')}`);
  const missing = PHONE_TWINS.filter((twin) => !map.sources.some((source) => source.endsWith(twin)));
  expect(missing.length === 0, `the ${phone} bundle lacks the phone side of ${missing.join(', ')}`);
  const unwanted = map.sources.filter((source) => NEVER_BUNDLED.test(source));
  expect(unwanted.length === 0, `the ${phone} bundle holds ${unwanted.join(', ')}`);

  let own = 0;
  let libraries = 0;
  for (const [source, bytes] of bytesBySource(map)) {
    if (isLibrary(source)) libraries += bytes;
    else if (!isRuntime(source)) own += bytes;
  }
  const raw = readFileSync(path.join(folder, bytecode));
  return { phone, bytes: raw.length, gzipped: gzipSync(raw, { level: 9 }).length, ownShare: own / (own + libraries) };
}

/** Both phone bundles as a release build makes them, checked through their source maps. */
export async function checkPhoneBundles(outDir: string): Promise<BundleFigures[]> {
  const args = ['export', ...PHONES.flatMap((phone) => ['--platform', phone]), '--source-maps', '--output-dir', outDir];
  succeeded(await expo(args, { env: { GLYPHSPROUT_DOMAIN: TEST_DOMAIN } }), 'expo export for the phones');
  return PHONES.map((phone) => checkBundle(outDir, phone));
}

/**
 * A release bundle for a phone stops with a clear message when the server's address would not do,
 * made as `expo export` makes it and as Gradle's and Xcode's release builds do (`export:embed`).
 */
export async function checkReleaseDomainRules(outDir: (name: string) => string): Promise<void> {
  const embed = (name: string) => ['export:embed', '--platform', 'android', '--dev', 'false', '--entry-file', 'index.ts', '--bundle-output', path.join(outDir(name), 'index.js'), '--assets-dest', outDir(name)];
  const cases = [
    { name: 'no-domain', args: ['export', '--platform', 'android', '--output-dir', outDir('no-domain')], domain: undefined, says: "needs the app server's address" },
    { name: 'plain-http', args: ['export', '--platform', 'ios', '--output-dir', outDir('plain-http')], domain: 'http://glyphsprout.example', says: 'talks HTTPS only' },
    { name: 'native-release', args: embed('native-release'), domain: undefined, says: "needs the app server's address" },
  ];
  await Promise.all(
    cases.map(async ({ name, args, domain, says }) => {
      mkdirSync(outDir(name), { recursive: true });
      const ran = await expo(args, { env: { GLYPHSPROUT_DOMAIN: domain } });
      const what = `a release bundle (${args[0]}) with GLYPHSPROUT_DOMAIN ${domain ?? 'unset'}`;
      expect(ran.code !== 0, `${what} was made`);
      expect(ran.out.includes(says), `${what} failed without saying "${says}":\n${ran.out.slice(-2000)}`);
    }),
  );
}
