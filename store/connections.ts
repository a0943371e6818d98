import { Log } from './log';
import { singleton } from './singletons';
import { SqliteHelper, type DatabaseHandle, type SqlError, type SqlSuccess, type Transaction } from './sqliteHelper';
import type { SqlValue } from './sqlDriver';

export const COMMON_DATABASE = 'glyphsprout.db';
const VERSION_LABEL = '1.0';
const ESTIMATED_SIZE = 200000;

/** The one thing the per-user connection needs from the account side: who is current. */
export interface CurrentUserSource {
  getCurrentUser(callback: (user: { uid: string } | null) => void): void;
}

/** What is made along with a table, right after it: its indexes, and the message of their failure. */
export interface TableExtras {
  statements: readonly string[];
  message: string;
}

const NO_EXTRAS: TableExtras = { statements: [], message: '' };

export abstract class SqliteConnection {
  protected handle: DatabaseHandle | null = null;

  abstract openDatabaseAndCreateTable(definition: string, completion?: () => void, extras?: TableExtras): void;

  closeDatabase(): void {
    SqliteHelper.closeDatabase(this.handle);
  }

  executeSql(statement: string, params: readonly SqlValue[], success?: SqlSuccess, error?: SqlError): void {
    SqliteHelper.executeSql(this.handle, statement, params, success, error);
  }

  transaction(body: (tx: Transaction) => void, success?: () => void, error?: SqlError): void {
    SqliteHelper.transaction(this.handle, body, success, error);
  }

  importTables(image: Uint8Array, tables: readonly string[], success?: () => void, error?: SqlError): void {
    SqliteHelper.importTables(this.handle, image, tables, success, error);
  }

  protected openAndCreate(fileName: string, definition: string, completion?: () => void, extras = NO_EXTRAS): void {
    this.handle = SqliteHelper.openDatabase(fileName, VERSION_LABEL, ESTIMATED_SIZE);
    SqliteHelper.executeSql(
      this.handle,
      definition,
      [],
      () => completion?.(),
      (error) => Log.error('create table ' + definition + ' error', error),
    );
    // Queued with the table, so they come before anything the completion or a caller issues.
    for (const statement of extras.statements) {
      SqliteHelper.executeSql(this.handle, statement, [], undefined, (error) => Log.error(extras.message, error));
    }
  }
}

/** The database shared by every user of the device. */
export class CommonSqlite extends SqliteConnection {
  static getInstance(): CommonSqlite {
    return singleton(CommonSqlite, () => new CommonSqlite());
  }

  openDatabaseAndCreateTable(definition: string, completion?: () => void, extras?: TableExtras): void {
    this.openAndCreate(COMMON_DATABASE, definition, completion, extras);
  }
}

// The uid comes from the server and names a file: anything but a plain name could leave the folder.
const SAFE_UID = /^[A-Za-z0-9_-]{1,128}$/;

export function userDatabaseName(uid: string): string | null {
  return SAFE_UID.test(uid) ? uid + '.db' : null;
}

/** The database of the current user, named by that user's uid. */
export class UserSqlite extends SqliteConnection {
  private source: CurrentUserSource | null = null;
  private uid: string | null = null;

  static getInstance(): UserSqlite {
    return singleton(UserSqlite, () => new UserSqlite());
  }

  setCurrentUserSource(source: CurrentUserSource): void {
    this.source = source;
  }

  /** The user whose file the connection writes to: none until one is opened. */
  openUid(): string | null {
    return this.uid;
  }

  openDatabaseAndCreateTable(definition: string, completion?: () => void, extras?: TableExtras): void {
    if (!this.source) {
      Log.info('db undefined');
      return;
    }
    this.source.getCurrentUser((user) => {
      const fileName = user ? userDatabaseName(user.uid) : null;
      if (!user || !fileName) {
        Log.info('db undefined');
        return;
      }
      this.uid = user.uid;
      this.openAndCreate(fileName, definition, completion, extras);
    });
  }
}
