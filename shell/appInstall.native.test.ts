import { Platform } from 'react-native';

import { Log } from '../store/log';
import { AppInstall } from './appInstall.native';

type Intent = { data?: string; type?: string; flags?: number };

// The native modules under the installer, by their real names and argument counts: the file
// system's, which hands out content URIs (Android only), and the intent launcher's.
const mockIntents: [string, Intent][] = [];
let mockContentUriFails = false;
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  jest.requireActual<typeof import('../test/fakeExpoFileSystem')>('../test/fakeExpoFileSystem').fakeExpoFileSystemModule({ readTimeoutMs: 1000 }),
);
jest.mock('expo-file-system/legacy', () => jest.requireActual('expo-file-system/legacy'));
jest.mock('../node_modules/expo-file-system/src/legacy/ExponentFileSystem', () => ({
  getContentUriAsync: async (...args: unknown[]) => {
    if (args.length !== 1) throw new Error(`ExponentFileSystem.getContentUriAsync expects 1 argument, got ${args.length}`);
    if (mockContentUriFails) throw new Error('Failed to find configured root that contains the file');
    return 'content://com.glyphsprout.app.FileSystemFileProvider/cache_root/' + String(args[0]).split('/').pop();
  },
}));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  startActivity: async (...args: unknown[]) => {
    if (args.length !== 2) throw new Error(`ExpoIntentLauncher.startActivity expects 2 arguments, got ${args.length}`);
    mockIntents.push(args as [string, Intent]);
    return { resultCode: 0 };
  },
  openApplication: async () => undefined,
}));

let logs: string[];

beforeEach(() => {
  mockIntents.length = 0;
  mockContentUriFails = false;
  logs = [];
  Log.replaceSink((_level, message) => logs.push(message));
});

const settled = () => new Promise<void>((resolve) => {
  const check = () => (mockIntents.length > 0 || logs.length > 0 ? resolve() : setImmediate(check));
  check();
});

it('hands the package to the system installer on Android, through a content URI it may read; iOS installs nothing', async () => {
  // A package named after its address may hold characters a URI must escape.
  AppInstall.install('glyphsprout-1.4#2.apk');
  await settled();
  if (Platform.OS === 'android') {
    expect(mockIntents).toEqual([
      [
        'android.intent.action.VIEW',
        { data: 'content://com.glyphsprout.app.FileSystemFileProvider/cache_root/glyphsprout-1.4%232.apk', type: 'application/vnd.android.package-archive', flags: 1 },
      ],
    ]);
  } else {
    expect(mockIntents).toEqual([]);
    expect(logs).toEqual(['packages are installed only from the App Store']);
  }
});

it('a package the system cannot be handed is logged, not thrown', async () => {
  mockContentUriFails = true;
  expect(() => AppInstall.install('app.apk')).not.toThrow();
  await settled();
  expect(mockIntents).toEqual([]);
  expect(logs).toEqual([Platform.OS === 'android' ? 'install app.apk error' : 'packages are installed only from the App Store']);
});
