import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describeFileStore, type FilePlace } from '../test/fileStoreSuite';
import { phoneFileBackend } from './fileStore';

// expo-file-system's JavaScript runs as it is, over a fake of its native module.
jest.mock('../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  jest.requireActual<typeof import('../test/fakeExpoFileSystem')>('../test/fakeExpoFileSystem').fakeExpoFileSystemModule({
    readTimeoutMs: jest.requireActual<typeof import('../test/fileStoreSuite')>('../test/fileStoreSuite').IDLE_MS,
  }),
);

const cacheFolder = () => fileURLToPath(jest.requireMock<{ cacheDirectory: string }>('../node_modules/expo-file-system/src/ExpoFileSystem').cacheDirectory);

/** The phone's cache directory, emptied for each test. */
function phoneCache(): FilePlace {
  rmSync(cacheFolder(), { recursive: true, force: true });
  mkdirSync(cacheFolder());
  return { backend: phoneFileBackend, names: async () => readdirSync(cacheFolder()).sort() };
}

describeFileStore([['the phone’s expo-file-system', phoneCache]]);
