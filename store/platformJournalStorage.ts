import { File, Paths } from 'expo-file-system';

import type { JournalStorage } from './journalStorage';

// The document directory, not the cache: the system may empty a cache while answers wait in it.
const fileOf = (key: string) => new File(Paths.document, key + '.json');

/** The phone's journal: one small file per key, written and read synchronously. */
export const platformJournalStorage: JournalStorage = {
  read(key) {
    const file = fileOf(key);
    return file.exists ? file.textSync() : null;
  },
  write(key, text) {
    fileOf(key).write(text);
  },
  remove(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
};
