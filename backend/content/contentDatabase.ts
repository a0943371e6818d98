// The content as a ready database: the rows the app's loaders make of the three content files,
// with the app's indexes, in one SQLite file that the app takes in at once instead of inserting
// some 50,000 values one statement after another.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';

import { BOOK_TABLE, bookFields } from '../../store/dao/bookDAO';
import { insertStatement, threeFields, type ContentTable } from '../../store/dao/dao';
import { ENTRY_TABLE } from '../../store/dao/dictionaryDAO';
import { INDEX_TABLE } from '../../store/dao/dictionaryIndexDAO';
import { CONTENT_DATABASE_FORMAT } from '../../server/contentDatabase';
import type { SqlValue } from '../../store/sqlDriver';
import { TableIndexes, TableSchemas, type TableName } from '../../store/tableSchemas';

export { CONTENT_DATABASE_FILE, CONTENT_DATABASE_INFO } from '../../server/contentDatabase';

/** The browser's page size (see store/expoSqliteDriver.ts), which the backup then keeps. */
const PAGE_SIZE = 65536;

export interface ContentTexts {
  books: string;
  dictionaryIndex: string;
  dictionary: string;
}

export interface ContentDatabaseInfo {
  format: number;
  /** Names the content the file was made from: the same texts give the same version. */
  version: string;
  /** Of the file's bytes, as 32 lower-case hexadecimal digits. */
  md5: string;
  size: number;
}

const loads: { text: keyof ContentTexts; table: ContentTable; toParams: (piece: string) => SqlValue[] | null }[] = [
  { text: 'books', table: BOOK_TABLE, toParams: bookFields },
  { text: 'dictionaryIndex', table: INDEX_TABLE, toParams: threeFields },
  { text: 'dictionary', table: ENTRY_TABLE, toParams: threeFields },
];

/** The database file; throws where the app's loader would fail the load (a books line that does not parse). */
export function contentDatabase(texts: ContentTexts): { bytes: Buffer; info: ContentDatabaseInfo } {
  const db = new Database(':memory:');
  try {
    db.pragma(`page_size = ${PAGE_SIZE}`);
    for (const { text, table, toParams } of loads) {
      const name = table.table as TableName;
      db.exec(TableSchemas[name]);
      const insert = db.prepare(insertStatement(table));
      db.transaction(() => {
        for (const piece of texts[text].split('\n')) {
          const params = toParams(piece);
          if (params) insert.run(...params);
        }
      })();
      // After the rows: one sort instead of an index kept up to date row by row.
      for (const statement of TableIndexes[name] ?? []) db.exec(statement);
    }
    const bytes = db.serialize();
    const version = createHash('sha256');
    for (const { text } of loads) version.update(texts[text]).update('\0');
    return {
      bytes,
      info: {
        format: CONTENT_DATABASE_FORMAT,
        version: version.digest('hex').slice(0, 16),
        md5: createHash('md5').update(bytes).digest('hex'),
        size: bytes.length,
      },
    };
  } finally {
    db.close();
  }
}
