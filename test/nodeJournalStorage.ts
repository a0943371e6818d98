import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { JournalStorage } from '../store/journalStorage';

/** The answer journal in files of a test's folder: it outlives a restart of the store there. */
export function nodeJournalStorage(dir: string): JournalStorage {
  const at = (key: string) => path.join(dir, 'journal', key + '.json');
  return {
    read: (key) => (existsSync(at(key)) ? readFileSync(at(key), 'utf8') : null),
    write(key, text) {
      mkdirSync(path.dirname(at(key)), { recursive: true });
      writeFileSync(at(key), text, 'utf8');
    },
    remove: (key) => rmSync(at(key), { force: true }),
  };
}
