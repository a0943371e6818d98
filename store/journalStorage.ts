/**
 * A small text store that writes before it returns: what the answer journal needs, since a page
 * being left or an app sent to the background may not get to run an asynchronous write.
 */
export interface JournalStorage {
  read(key: string): string | null;
  write(key: string, text: string): void;
  remove(key: string): void;
}

/** Kept only as long as the process: for tests, and where the platform offers nothing better. */
export function memoryJournalStorage(): JournalStorage {
  const texts = new Map<string, string>();
  return {
    read: (key) => texts.get(key) ?? null,
    write: (key, text) => void texts.set(key, text),
    remove: (key) => void texts.delete(key),
  };
}
