import type { JournalStorage } from './journalStorage';

type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** A page's storage that is written before the call returns: it outlives a reload or a closed tab. */
export function webJournalStorage(store: () => TextStore): JournalStorage {
  return {
    read: (key) => store().getItem(key),
    write: (key, text) => store().setItem(key, text),
    remove: (key) => store().removeItem(key),
  };
}

export const platformJournalStorage: JournalStorage = webJournalStorage(() => globalThis.localStorage);
