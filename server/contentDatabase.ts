import SparkMD5 from 'spark-md5';

import { CommonSqlite } from '../store/connections';
import { BookDAO } from '../store/dao/bookDAO';
import { DictionaryDAO } from '../store/dao/dictionaryDAO';
import { DictionaryIndexDAO } from '../store/dao/dictionaryIndexDAO';
import { Log } from '../store/log';
import { utf8Decode } from '../store/bytes';
import type { ContentFetch } from './contentFetch';

/** The content as a ready database beside the three text files, and the description it is checked against. */
export const CONTENT_DATABASE_FILE = 'content.db';
export const CONTENT_DATABASE_INFO = 'content.json';

/** The layout of the file; an app that knows another one keeps to the three text files. */
export const CONTENT_DATABASE_FORMAT = 1;

/** The tables the file brings; the others of the shared database stay as they are. */
export const CONTENT_TABLES = ['book', 'dictionary_index', 'dictionary'] as const;

interface DatabaseInfo {
  md5: string;
  size: number;
  version: string;
}

function parseInfo(bytes: Uint8Array): DatabaseInfo | null {
  const info = JSON.parse(utf8Decode(bytes)) as Record<string, unknown> | null;
  if (!info || info.format !== CONTENT_DATABASE_FORMAT) return null;
  const { md5, size, version } = info;
  if (typeof md5 !== 'string' || !/^[0-9a-f]{32}$/.test(md5) || typeof size !== 'number' || typeof version !== 'string') return null;
  return { md5, size, version };
}

function md5Of(bytes: Uint8Array): string {
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
}

function importIntoShared(bytes: Uint8Array): Promise<void> {
  // The tables exist, as this app defines them, before the file's are compared with them.
  BookDAO.getInstance();
  DictionaryIndexDAO.getInstance();
  DictionaryDAO.getInstance();
  return new Promise((resolve, reject) => CommonSqlite.getInstance().importTables(bytes, CONTENT_TABLES, resolve, reject));
}

/**
 * Fetches the ready database below `base` and takes its three tables into the shared database
 * in one step. Answers false, with nothing changed, when the server has none, when it is not of
 * this app's layout, when it fails its check or when the import fails: the caller then loads the
 * three text files.
 */
export async function importContentDatabase(base: string, fetch: ContentFetch): Promise<boolean> {
  let info: DatabaseInfo | null;
  try {
    info = parseInfo(await fetch(base + CONTENT_DATABASE_INFO));
  } catch (error) {
    Log.info('no content database', error);
    return false;
  }
  if (!info) {
    Log.info('the content database is of another layout');
    return false;
  }
  try {
    const bytes = await fetch(base + CONTENT_DATABASE_FILE);
    if (bytes.byteLength !== info.size || md5Of(bytes) !== info.md5) {
      Log.error('the content database ' + info.version + ' failed its check');
      return false;
    }
    await importIntoShared(bytes);
    return true;
  } catch (error) {
    Log.error('the content database could not be imported', error);
    return false;
  }
}
