import { Log } from '../log';
import { singleton } from '../singletons';
import type { ResultSet } from '../sqlDriver';
import { CommonDao } from './dao';

export interface AppStatus {
  id?: number;
  launched: number;
  sys_data_ready: number;
}

const SELECT = 'SELECT * FROM app LIMIT 1';
const INSERT = 'INSERT INTO app (launched) values (0)';
const RAISE_LAUNCHED = 'UPDATE app SET launched = launched + 1';
const SET_DATA_READY = 'UPDATE app SET sys_data_ready = 1';

export class AppDAO extends CommonDao {
  private constructor(completion?: () => void) {
    super('app', completion);
  }

  /** Only the call that creates the instance has its completion run. */
  static getInstance(completion?: () => void): AppDAO {
    return singleton(AppDAO, () => new AppDAO(completion));
  }

  /** On an empty table the status row is stored, and the first launch is answered at once. */
  getAppStatus(callback: (status: AppStatus) => void): void {
    this.query<AppStatus>(SELECT, [], 'select from table app error', (rows) => {
      const row = rows[0];
      if (row) {
        callback(row);
        return;
      }
      this.run(INSERT, [], 'insert into table app error');
      callback({ launched: 0, sys_data_ready: 0 });
    });
  }

  updateLaunchTimes(): void {
    this.update(RAISE_LAUNCHED);
  }

  setSystemDataReady(): void {
    this.update(SET_DATA_READY);
  }

  private update(statement: string): void {
    this.run(statement, [], 'update table app error', (resultSet: ResultSet) => {
      if (resultSet.rowsAffected !== 1) {
        Log.error('update table app fail', JSON.stringify(resultSet));
      }
    });
  }
}
