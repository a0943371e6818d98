import { answer } from '../../test/callbacks';
import { freshStore } from '../../test/freshStore';
import { alterFile, readFile } from '../../test/sqliteFile';
import { COMMON_DATABASE } from '../connections';
import { AppDAO, type AppStatus } from './appDAO';

async function setUp() {
  const store = freshStore();
  await answer((callback) => AppDAO.getInstance(callback));
  const dao = AppDAO.getInstance();
  const rows = () => readFile<AppStatus>(store.file(COMMON_DATABASE), 'SELECT launched, sys_data_ready FROM app');
  const status = () => answer<AppStatus>((callback) => dao.getAppStatus(callback));
  return { store, dao, rows, status };
}

describe('AppDAO', () => {
  it('answers a first launch on an empty table and stores that status row', async () => {
    const { rows, status } = await setUp();
    expect(await status()).toEqual({ launched: 0, sys_data_ready: 0 });
    expect(await status()).toMatchObject({ launched: 0, sys_data_ready: 0, id: 1 });
    expect(rows()).toEqual([{ launched: 0, sys_data_ready: 0 }]);
  });

  it('raises the launch count behind the status insert of the same launch', async () => {
    const { store, dao, status } = await setUp();
    await status();
    dao.updateLaunchTimes();
    dao.setSystemDataReady();
    expect(await status()).toMatchObject({ launched: 1, sys_data_ready: 1 });
    expect(store.logs).toEqual([]);
  });

  it('logs "update table app fail" when an update changes other than one row', async () => {
    const { store, dao, status } = await setUp();
    await status();
    alterFile(store.file(COMMON_DATABASE), 'INSERT INTO app (launched) values (5)');
    dao.updateLaunchTimes();
    await status();
    expect(store.logs.map((line) => [line.level, line.message])).toEqual([['error', 'update table app fail']]);
    expect(JSON.parse(String(store.logs[0].detail))).toMatchObject({ rowsAffected: 2 });
  });

  it('runs only the completion of the call that creates the instance', async () => {
    freshStore();
    const first = jest.fn();
    const later = jest.fn();
    AppDAO.getInstance(first);
    AppDAO.getInstance(later);
    await answer((callback) => AppDAO.getInstance().getAppStatus(() => callback()));
    expect(first).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });
});
