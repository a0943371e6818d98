import { Log } from '../log';
import { singleton } from '../singletons';
import type { Row } from '../sqlDriver';
import { columnsOf, INSERT_CHANGE, type LocalChange, type QueuedChange } from '../syncQueue';
import { UserDao } from './dao';

const LIST = 'SELECT id, at, body FROM sync_change ORDER BY id ASC LIMIT ?';
const ACKNOWLEDGE = 'DELETE FROM sync_change WHERE id <= ?';
const COUNT = 'SELECT COUNT(*) AS total FROM sync_change';

function parseChange(row: Row): QueuedChange | null {
  try {
    return { ...(JSON.parse(String(row.body)) as LocalChange), id: Number(row.id), at: Number(row.at) };
  } catch (error) {
    Log.error('parse sync_change body error', error);
    return null;
  }
}

/**
 * The queue of changes on their way to the server. Every mark, removal, favorite and clearing is
 * queued in the transaction that stores it, so none is lost offline or on a crash, and leaves the
 * queue only once the server has acknowledged it.
 */
export class SyncChangeDAO extends UserDao {
  private constructor(completion?: () => void) {
    super('sync_change', completion);
  }

  static getInstance(completion?: () => void): SyncChangeDAO {
    return singleton(SyncChangeDAO, () => new SyncChangeDAO(completion));
  }

  /** A change made by no other write, queued on its own. */
  queue(at: number, change: LocalChange, callback?: () => void): void {
    this.run(INSERT_CHANGE, [at, ...columnsOf(change)], 'insert into table sync_change error', () => callback?.());
  }

  /** The oldest changes first; an unreadable one is left out (and acknowledged with the rest). */
  listFirst(limit: number, callback: (changes: QueuedChange[], lastId: number) => void): void {
    this.query(LIST, [limit], 'select from table sync_change error', (rows) => {
      const changes = rows.map(parseChange).filter((change): change is QueuedChange => change !== null);
      callback(changes, rows.length ? Number(rows[rows.length - 1].id) : 0);
    });
  }

  acknowledge(upToId: number, callback?: () => void): void {
    this.run(ACKNOWLEDGE, [upToId], 'delete from table sync_change error', () => callback?.());
  }

  count(callback: (total: number) => void): void {
    this.query(COUNT, [], 'select from table sync_change error', (rows) => callback(Number(rows[0]?.total ?? 0)));
  }
}

