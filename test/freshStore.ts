import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { betterSqliteDriverFactory } from '../store/betterSqliteDriver';
import { Log, type LogLevel } from '../store/log';
import { resetSingletons } from '../store/singletons';
import type { SqlDriverFactory } from '../store/sqlDriver';
import { configureStore } from '../store/storeConfig';
import type { TokenCipher } from '../store/tokenCipher';
import { generateTokenKey, webCryptoTokenCipher } from '../store/webCryptoTokenCipher';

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
}

/** The token cipher of the web build, with its key held in memory instead of IndexedDB. */
export function memoryTokenCipher(): TokenCipher {
  let key: Promise<CryptoKey> | null = null;
  return webCryptoTokenCipher(() => (key ??= generateTokenKey(false)));
}

/** Every test starts from nothing: new folder, new singletons, collected log lines. */
export function freshStore(options: { driverFactory?: (dir: string) => SqlDriverFactory } = {}): FreshStore {
  resetSingletons();
  const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-'));
  configureStore({
    driverFactory: (options.driverFactory ?? betterSqliteDriverFactory)(dir),
    tokenCipher: memoryTokenCipher(),
  });
  const logs: LogLine[] = [];
  Log.replaceSink((level, message, detail) => logs.push({ level, message, detail }));
  return { dir, logs, file: (name) => path.join(dir, name) };
}
