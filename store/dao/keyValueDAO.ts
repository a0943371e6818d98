import { singleton } from '../singletons';
import { NOW, UserDao } from './dao';

const INSERT = `INSERT INTO key_value (create_time, modify_time, key, value) VALUES (${NOW}, ${NOW}, ?, ?)`;
const GET = 'SELECT value FROM key_value WHERE key = ? LIMIT 1';
const UPDATE = 'UPDATE key_value SET value = ? WHERE key = ?';
const DELETE = 'DELETE FROM key_value WHERE key = ?';

export class KeyValueDAO extends UserDao {
  private constructor(completion?: () => void) {
    super('key_value', completion);
  }

  static getInstance(completion?: () => void): KeyValueDAO {
    return singleton(KeyValueDAO, () => new KeyValueDAO(completion));
  }

  insert(key: string, value: string, callback?: () => void): void {
    this.run(INSERT, [key, value], 'insert into table key_value error', () => callback?.());
  }

  get(key: string, callback: (value: string | null) => void): void {
    this.query(GET, [key], 'select from table key_value error', (rows) => {
      const value = rows[0]?.value;
      callback(value == null ? null : String(value));
    });
  }

  /** Changes only `value`: `modify_time` keeps the time of the insert. */
  update(key: string, value: string, callback?: () => void): void {
    this.run(UPDATE, [value, key], 'update table key_value error', () => callback?.());
  }

  delete(key: string, callback?: () => void): void {
    this.run(DELETE, [key], 'delete table key_value error', () => callback?.());
  }
}
