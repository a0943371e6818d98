import { markTimeline } from './timelineMarks';
import { AppDAO } from '../store/dao/appDAO';
import { BookDAO } from '../store/dao/bookDAO';
import { DictionaryDAO } from '../store/dao/dictionaryDAO';
import { DictionaryIndexDAO } from '../store/dao/dictionaryIndexDAO';
import { importContentDatabase } from './contentDatabase';
import { decodeText, type ContentFetch } from './contentFetch';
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
  /**
   * Fetches a whole file into memory. Where given, a text file is loaded straight from memory,
   * not written to the file store only to be read back.
   */
  fetch?: ContentFetch;
  /** With `fetch`: whether the ready database is tried first, where this platform's SQLite can take it in. */
  readyDatabase?: boolean;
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

function dictionaryStored(): void {
  markTimeline('glyphsprout:content-ready');
  AppDAO.getInstance().setSystemDataReady();
}

function loadDictionary(text: string): void {
  const dictionary = DictionaryDAO.getInstance();
  dictionary.deleteAll(() => dictionary.batchInsert(text, dictionaryStored));
}

/**
 * The three content downloads. A file already in the cache is taken as complete, which holds
 * because the file store gives a download its final name only once it is whole.
 *
 * Where the ready database is taken, the three first try it together: imported, it is the whole
 * of their work; otherwise each loads its text file as before.
 */
export function createContentDownloader(settings: ContentSettings): ContentDownloaderApi {
  let database: Promise<boolean> | undefined;
  // The three downloads of one launch start together and share one try; a later launch tries again.
  const readyDatabase = (fetch: ContentFetch) => {
    database ??= importContentDatabase(settings.domain() + CONTENT_PATH, fetch).then((imported) => {
      database = undefined;
      if (imported) dictionaryStored();
      return imported;
    });
    return database;
  };

  const fromTextFile = (name: string, loader: (text: string) => void) => {
    const { files, fetch } = settings;
    const load = () =>
      files.read(name, (text) => {
        loader(text);
        files.remove(name);
      });
    const url = settings.domain() + CONTENT_PATH + name;
    files.exists(name, (found) => {
      if (found) load();
      else if (fetch) {
        // Failures are as quiet as those of a download: the next launch tries again.
        fetch(url).then((bytes) => loader(decodeText(bytes)), () => undefined);
      } else files.download(url, name, undefined, undefined, load);
    });
  };

  const fetchAndLoad = (name: string, loader: (text: string) => void) => {
    const { fetch } = settings;
    if (!fetch || !settings.readyDatabase) {
      fromTextFile(name, loader);
      return;
    }
    void readyDatabase(fetch).then((imported) => {
      if (imported) settings.files.exists(name, (found) => found && settings.files.remove(name));
      else fromTextFile(name, loader);
    });
  };
  return {
    downloadBooks: () => fetchAndLoad(BOOKS_FILE, loadBooks),
    downloadDictionaryIndex: () => fetchAndLoad(DICTIONARY_INDEX_FILE, loadDictionaryIndex),
    downloadDictionary: () => fetchAndLoad(DICTIONARY_FILE, loadDictionary),
  };
}
