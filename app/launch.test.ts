import { existsSync } from 'node:fs';

import { LocalDataService } from '../services/localDataService';
import { AppEvents } from '../services/appEvents';
import { AccountService } from '../server/accountService';
import { ContentDownloader } from '../server/contentDownloader';
import { setNotices } from '../server/notices';
import { startAppServer, type RunningServer } from '../test/appServer';
import { answer } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { alterFile, readFile, tablesOf } from '../test/sqliteFile';
import { COMMON_DATABASE } from '../store/connections';
import { AppDAO } from '../store/dao/appDAO';
import { resetSingletons } from '../store/singletons';
import { decideLaunch, doFirstLaunch } from './launch';
import type { RootNavigation } from './navigation';

let running: RunningServer;
let store: FreshStore;
let downloads: string[];

/** Records what the launch does with the route stack, and tells when the reset has come. */
function fakeNavigation() {
  const steps: string[] = [];
  let resolveReset: () => void = () => undefined;
  const reset = new Promise<void>((resolve) => (resolveReset = resolve));
  const navigation = {
    navigate: (name: string) => steps.push('navigate ' + name),
    dispatch: (action: { type: string; payload?: { routes?: { name: string }[] } }) => {
      steps.push(action.type + ' ' + (action.payload?.routes ?? []).map((route) => route.name).join(','));
      resolveReset();
    },
  } as unknown as RootNavigation;
  return { navigation, steps, reset };
}

beforeEach(async () => {
  store = freshStore();
  setNotices({ error: () => undefined, alert: () => undefined });
  running = await startAppServer();
  downloads = [];
  for (const name of ['downloadBooks', 'downloadDictionaryIndex', 'downloadDictionary'] as const) {
    jest.spyOn(ContentDownloader, name).mockImplementation(() => void downloads.push(name));
  }
  LocalDataService.openSharedTables();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await running.close();
});

const status = () => readFile<{ launched: number; sys_data_ready: number }>(store.file(COMMON_DATABASE), 'SELECT launched, sys_data_ready FROM app');
const users = () => readFile<{ uid: string }>(store.file(COMMON_DATABASE), 'SELECT uid FROM user');

/** A later start of the app on the same files: new process state, same folder. */
async function restart() {
  resetSingletons();
  LocalDataService.openSharedTables();
  const { navigation, steps, reset } = fakeNavigation();
  decideLaunch(navigation);
  return { steps, reset };
}

describe('the launch', () => {
  it('shows the guide at the first launch; the start button counts the launch, makes the tourist and its tables, and resets to the main stack', async () => {
    const { navigation, steps, reset } = fakeNavigation();
    decideLaunch(navigation);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(steps).toEqual(['navigate Guider']);
    expect(status()).toEqual([{ launched: 0, sys_data_ready: 0 }]);

    const busy: boolean[] = [];
    doFirstLaunch(navigation, (value) => busy.push(value));
    await reset;
    expect(steps).toEqual(['navigate Guider', 'RESET SectionContainer']);
    expect(busy).toEqual([true, false]);
    expect(status()).toEqual([{ launched: 1, sys_data_ready: 0 }]);
    expect(downloads).toEqual(['downloadBooks', 'downloadDictionaryIndex', 'downloadDictionary']);
    const [{ uid }] = users();
    expect(tablesOf(store.file(uid + '.db'))).toEqual(['favorite', 'key_value', 'own_book', 'own_lesson', 'record_read', 'record_write']);
  });

  it.each([
    ['the content not yet loaded', 0, ['downloadBooks', 'downloadDictionaryIndex', 'downloadDictionary']],
    ['the content loaded', 1, []],
  ])('skips the guide at a later launch with %s, downloading only what is missing', async (_case, ready, expected) => {
    await answer((done) => AccountService.createTourist(done), 5000);
    await answer((done) => AppDAO.getInstance(done));
    alterFile(store.file(COMMON_DATABASE), 'INSERT INTO app (launched, sys_data_ready) VALUES (1, ?)', [ready]);
    const before = users();
    const { steps, reset } = await restart();
    await reset;
    expect(steps).toEqual(['RESET SectionContainer']);
    expect(downloads).toEqual(expected);
    expect(users()).toEqual(before);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(status()[0].launched).toBe(2);
  });

  it('asks for a tourist when a later launch finds no user row, and goes on once it is stored', async () => {
    await answer((done) => AppDAO.getInstance(done));
    alterFile(store.file(COMMON_DATABASE), 'INSERT INTO app (launched, sys_data_ready) VALUES (1, 1)');
    const { steps, reset } = await restart();
    await reset;
    expect(steps).toEqual(['RESET SectionContainer']);
    expect(users()).toHaveLength(1);
    expect(existsSync(store.file(users()[0].uid + '.db'))).toBe(true);
  });

  it('emits no upgrade event when the server says the version is current', async () => {
    const upgrades = jest.fn();
    AppEvents.subscribe('AppUpgrade', upgrades);
    const { navigation, reset } = fakeNavigation();
    doFirstLaunch(navigation, () => undefined);
    await reset;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(upgrades).not.toHaveBeenCalled();
  });
});
