import { UserTables } from '../services/userTables';
import { LocalDataService } from '../services/localDataService';
import { answer } from './callbacks';

/**
 * Starts like the app does for a stored tourist: the shared tables at process start, the
 * tourist's row, then the per-user tables of that tourist's own file.
 */
export async function startAsTourist(uid = 'u1', token = 'tok-' + uid): Promise<void> {
  LocalDataService.openSharedTables();
  await answer((callback) => LocalDataService.insertTourist(uid, token, callback));
  await answer((callback) => UserTables.init(callback));
}
