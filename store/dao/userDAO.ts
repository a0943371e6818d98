import { Log } from '../log';
import { singleton } from '../singletons';
import type { ResultSet, SqlValue } from '../sqlDriver';
import { storeConfig } from '../storeConfig';
import { isSealedToken } from '../tokenCipher';
import { CommonDao } from './dao';

export interface UserRow {
  id: number;
  uid: string;
  username: string | null;
  mobile: string | null;
  registered: number;
  login: number;
  token: string | null;
  nick: string | null;
  login_type: string | null;
  wx_info: string | null;
}

/** What the account service hands over at login. */
export interface LocalUserRecord {
  uid: string;
  username?: string | null;
  mobile?: string | null;
  token?: string | null;
  nick?: string | null;
  login_type?: string | null;
  wx_info?: string | null;
}

/** The server's registration answer, of which the row takes `uid`, `username` and `mobile`. */
export interface RegistrationRecord {
  uid: string;
  username?: string | null;
  mobile?: string | null;
}

const INSERT_TOURIST = 'INSERT INTO user (uid, registered, token) VALUES (?, 0, ?)';
const OLD_REGISTER = 'UPDATE user SET username = ?, mobile = ?, registered = 1, login = 0 WHERE uid = ?';
const NEW_REGISTER = 'INSERT INTO user (uid, username, mobile, registered, login) VALUES (?, ?, ?, 1, 0)';
const OLD_LOGIN =
  'UPDATE user SET username = ?, mobile = ?, token = ?, nick = ?, login_type = ?, wx_info = ?, registered = 1, login = 1 WHERE uid = ?';
const NEW_LOGIN =
  'INSERT INTO user (uid, username, mobile, token, nick, login_type, wx_info, registered, login) VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1)';
const DELETE_BY_UID = 'DELETE FROM user WHERE uid = ?';
const DELETE_BY_NOT_UID = 'DELETE FROM user WHERE uid != ?';
const LOGOUT = 'UPDATE user SET login=0,login_type=null,wx_info=null';
const UNREGISTER = 'UPDATE user SET username = NULL, mobile = NULL, nick = NULL, login_type = NULL, wx_info = NULL, registered = 0, login = 0';
const MODIFY_NICK = 'UPDATE user SET nick = ?';
const SELECT_CURRENT = 'SELECT * FROM user LIMIT 1';
// Only a row that still holds the clear token is rewritten, so a newer login is never undone.
const PROTECT_TOKEN = 'UPDATE user SET token = ? WHERE id = ? AND token = ?';

const INSERT_ERROR = 'insert into table user error';
const UPDATE_ERROR = 'update table user error';
const DELETE_ERROR = 'delete from table user error';
const SELECT_ERROR = 'select from table user error';

/** An absent value handed over at login or registration is stored as the text "null". */
const text = (value: string | null | undefined): string => (value == null ? 'null' : value);

const NO_TOKEN = 'null';

export class UserDAO extends CommonDao {
  // Sealing the token is asynchronous: operations are chained so that their statements are still
  // issued, and their callbacks run, in the order the operations were called.
  private chain: Promise<void> = Promise.resolve();

  private constructor() {
    super('user');
  }

  static getInstance(): UserDAO {
    return singleton(UserDAO, () => new UserDAO());
  }

  insertTourist(uid: string, token: string, callback: () => void): void {
    this.inOrder(async () => {
      const sealed = await this.seal(token, INSERT_ERROR);
      if (sealed === undefined) return;
      if (await this.statement(INSERT_TOURIST, [uid, sealed], INSERT_ERROR)) callback();
    });
  }

  oldRegister(record: RegistrationRecord, callback: () => void): void {
    this.simple(OLD_REGISTER, [text(record.username), text(record.mobile), record.uid], UPDATE_ERROR, callback);
  }

  newRegister(record: RegistrationRecord, callback: () => void): void {
    this.simple(NEW_REGISTER, [record.uid, text(record.username), text(record.mobile)], INSERT_ERROR, callback);
  }

  oldLogin(record: LocalUserRecord, callback: () => void): void {
    this.withSealedToken(record, UPDATE_ERROR, (token) => [
      ...[text(record.username), text(record.mobile), token, text(record.nick), text(record.login_type), text(record.wx_info)],
      record.uid,
    ], OLD_LOGIN, callback);
  }

  newLogin(record: LocalUserRecord, callback: () => void): void {
    this.withSealedToken(record, INSERT_ERROR, (token) => [
      record.uid,
      ...[text(record.username), text(record.mobile), token, text(record.nick), text(record.login_type), text(record.wx_info)],
    ], NEW_LOGIN, callback);
  }

  deleteByUid(uid: string, callback: () => void): void {
    this.simple(DELETE_BY_UID, [uid], DELETE_ERROR, callback);
  }

  deleteByNotUid(uid: string, callback: () => void): void {
    this.simple(DELETE_BY_NOT_UID, [uid], DELETE_ERROR, callback);
  }

  logout(callback: () => void): void {
    this.simple(LOGOUT, [], UPDATE_ERROR, callback);
  }

  unregister(callback: () => void): void {
    this.simple(UNREGISTER, [], UPDATE_ERROR, callback);
  }

  modifyNick(nick: string, callback: () => void): void {
    this.simple(MODIFY_NICK, [nick], UPDATE_ERROR, callback);
  }

  /** The row with the plain token; a token stored in clear by an earlier install is sealed in place. */
  getCurrentUser(callback: (user: UserRow | null) => void): void {
    this.inOrder(async () => {
      const resultSet = await this.statement(SELECT_CURRENT, [], SELECT_ERROR);
      if (!resultSet) return;
      const row = resultSet.rows[0] as unknown as UserRow | undefined;
      if (!row) {
        callback(null);
        return;
      }
      const stored = row.token;
      if (stored == null || stored === NO_TOKEN) {
        callback({ ...row, token: null });
        return;
      }
      if (isSealedToken(stored)) {
        callback({ ...row, token: await this.open(stored) });
        return;
      }
      callback(row);
      const sealed = await this.seal(stored, UPDATE_ERROR);
      if (sealed !== undefined) await this.statement(PROTECT_TOKEN, [sealed, row.id, stored], UPDATE_ERROR);
    });
  }

  private withSealedToken(
    record: LocalUserRecord,
    message: string,
    params: (token: string) => SqlValue[],
    statement: string,
    callback: () => void,
  ): void {
    this.inOrder(async () => {
      const token = record.token == null ? NO_TOKEN : await this.seal(record.token, message);
      if (token === undefined) return;
      if (await this.statement(statement, params(token), message)) callback();
    });
  }

  private simple(statement: string, params: SqlValue[], message: string, callback: () => void): void {
    this.inOrder(async () => {
      if (await this.statement(statement, params, message)) callback();
    });
  }

  private inOrder(step: () => Promise<void>): void {
    this.chain = this.chain.then(step).catch((error: unknown) => Log.error('user table callback exception', error));
  }

  private statement(statement: string, params: SqlValue[], message: string): Promise<ResultSet | null> {
    return new Promise((resolve) =>
      this.connection.executeSql(statement, params, resolve, (error) => {
        Log.error(message, error);
        resolve(null);
      }),
    );
  }

  private async seal(token: string, message: string): Promise<string | undefined> {
    try {
      return await storeConfig().tokenCipher.seal(token);
    } catch (error) {
      Log.error(message, error);
      return undefined;
    }
  }

  /** A token whose key is gone (key store wiped) reads as none: the server then asks for a login. */
  private async open(sealed: string): Promise<string | null> {
    try {
      return await storeConfig().tokenCipher.open(sealed);
    } catch (error) {
      Log.error('token of table user unreadable', error);
      return null;
    }
  }
}

