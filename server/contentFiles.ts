import { AppDAO } from '../store/dao/appDAO';
import { BookDAO } from '../store/dao/bookDAO';
import { DictionaryDAO } from '../store/dao/dictionaryDAO';
import { DictionaryIndexDAO } from '../store/dao/dictionaryIndexDAO';
import type { FileStoreApi } from './fileStoreCore';

/** Where the content files lie below the server's base address; each is cached under its last segment. */
export const CONTENT_PATH = '/files/sprig/data/';

export const BOOKS_FILE = 'books_app';
export const DICTIONARY_INDEX_FILE = 'dictionary_index_app';
export const DICTIONARY_FILE = 'dictionary_app';

export interface ContentDownloaderApi {
  downloadBooks(): void;
  downloadDictionaryIndex(): void;
  downloadDictionary(): void;
}

export interface ContentSettings {
  files: FileStoreApi;
  /** The server's base URL without a trailing "/", read when a download starts. */
  domain: () => string;
}

// Each loader empties its table first and fills it in the completion of the delete, so the
// new rows never meet the old ones; the tables are replaced whole or, on a failed load, left empty.
function loadBooks(text: string): void {
  const books = BookDAO.getInstance();
  books.deleteAll(() => books.batchInsert(text));
}

function loadDictionaryIndex(text: string): void {
  const index = DictionaryIndexDAO.getInstance();
  index.deleteAll(() => index.batchInsert(text));
}

function loadDictionary(text: string): void {
  const dictionary = DictionaryDAO.getInstance();
  dictionary.deleteAll(() =>
    dictionary.batchInsert(text, () => {
      // The end of the arrival the browser benchmark times; a no-op where there is no mark.
      globalThis.performance?.mark?.('glyphsprout:content-ready');
      AppDAO.getInstance().setSystemDataReady();
    }),
  );
}

/**
 * The three content downloads. A file already in the cache is taken as complete, which holds
 * because the file store gives a download its final name only once it is whole.
 */
export function createContentDownloader(settings: ContentSettings): ContentDownloaderApi {
  const fetchAndLoad = (name: string, loader: (text: string) => void) => {
    const { files } = settings;
    const load = () =>
      files.read(name, (text) => {
        loader(text);
        files.remove(name);
      });
    files.exists(name, (found) => {
      if (found) load();
      else files.download(settings.domain() + CONTENT_PATH + name, name, undefined, undefined, load);
    });
  };
  return {
    downloadBooks: () => fetchAndLoad(BOOKS_FILE, loadBooks),
    downloadDictionaryIndex: () => fetchAndLoad(DICTIONARY_INDEX_FILE, loadDictionaryIndex),
    downloadDictionary: () => fetchAndLoad(DICTIONARY_FILE, loadDictionary),
  };
}
