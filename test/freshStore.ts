import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { betterSqliteDriverFactory } from './betterSqliteDriver';
import { Log, type LogLevel } from '../store/log';
import { resetSingletons } from '../store/singletons';
import type { SqlDriverFactory } from '../store/sqlDriver';
import { configureStore } from '../store/storeConfig';
import type { TokenCipher } from '../store/tokenCipher';
import { generateTokenKey, webCryptoTokenCipher } from '../store/webCryptoTokenCipher';
import { nodeJournalStorage } from './nodeJournalStorage';

export interface LogLine {
  level: LogLevel;
  message: string;
  detail?: unknown;
}

export interface FreshStore {
  /** The folder holding this test's database files. */
  dir: string;
  logs: LogLine[];
  file(name: string): string;
  /** A new start of the app on the same files: every instance of the store and the services anew. */
  restart(): void;
}

/** The token cipher of the web build, with its key held in memory instead of IndexedDB. */
export function memoryTokenCipher(): TokenCipher {
  let key: Promise<CryptoKey> | null = null;
  return webCryptoTokenCipher(() => (key ??= generateTokenKey(false)));
}

export interface PlatformStore {
  driverFactory: (dir: string) => SqlDriverFactory;
  tokenCipher: () => TokenCipher;
}

// Node's SQLite and the browser's cipher, unless a project runs the tests on another platform's.
let platform: PlatformStore = { driverFactory: betterSqliteDriverFactory, tokenCipher: memoryTokenCipher };

/** The SQLite driver and token cipher every fresh store of this test run is made of. */
export function runStoreOn(next: PlatformStore): void {
  platform = next;
}

/** Every test starts from nothing: new folder, new singletons, collected log lines. */
export function freshStore(options: { driverFactory?: (dir: string) => SqlDriverFactory } = {}): FreshStore {
  const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-'));
  // The device's key store outlives the app: a restart reads the token stored before it.
  const tokenCipher = platform.tokenCipher();
  const start = () => {
    resetSingletons();
    configureStore({
      driverFactory: (options.driverFactory ?? platform.driverFactory)(dir),
      tokenCipher,
      journalStorage: nodeJournalStorage(dir),
    });
  };
  start();
  const logs: LogLine[] = [];
  Log.replaceSink((level, message, detail) => logs.push({ level, message, detail }));
  return { dir, logs, file: (name) => path.join(dir, name), restart: start };
}
