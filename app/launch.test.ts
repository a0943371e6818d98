import { existsSync } from 'node:fs';

import { LocalDataService } from '../services/localDataService';
import { AppEvents } from '../services/appEvents';
import { AccountService } from '../services/accountService';
import { ContentDownloader } from '../server/contentDownloader';
import { setNotices } from '../server/notices';
import { ServerApi } from '../server/serverApi';
import { startAppServer, type RunningServer } from '../test/appServer';
import { answer } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { alterFile, readFile, tablesOf } from '../test/sqliteFile';
import { COMMON_DATABASE } from '../store/connections';
import { betterSqliteDriverFactory } from '../test/betterSqliteDriver';
import { AppDAO, type AppStatus } from '../store/dao/appDAO';
import { resetSingletons } from '../store/singletons';
import { configureStore, storeConfig } from '../store/storeConfig';
import { fakePage } from '../test/fakePage';
import { decideLaunch, doFirstLaunch, TOURIST_RETRY_FIRST_MS, TOURIST_RETRY_MOST_MS } from './launch';
import type { RootNavigation } from './navigation';
import type { LaunchProgress } from '../shell/guide/GuiderScreen';

const mockHint = { value: 'unknown' as 'first' | 'unknown', remembered: 0 };
jest.mock('./launchHint', () => ({
  readLaunchHint: () => Promise.resolve(mockHint.value),
  rememberLaunched: () => void (mockHint.remembered += 1),
}));
// The main screens' code is the bundler's to split; the launch only asks for it early.
jest.mock('./laterScreens', () => ({ preloadMainScreens: () => undefined }));

let running: RunningServer;
let store: FreshStore;
let downloads: string[];

/** Records what the launch does with the route stack, and tells when a route was opened or the reset has come. */
function fakeNavigation() {
  const steps: string[] = [];
  let resolveReset: () => void = () => undefined;
  let resolveNavigated: () => void = () => undefined;
  const reset = new Promise<void>((resolve) => (resolveReset = resolve));
  const navigated = new Promise<void>((resolve) => (resolveNavigated = resolve));
  const navigation = {
    navigate: (name: string) => {
      steps.push('navigate ' + name);
      resolveNavigated();
    },
    dispatch: (action: { type: string; payload?: { routes?: { name: string }[] } }) => {
      steps.push(action.type + ' ' + (action.payload?.routes ?? []).map((route) => route.name).join(','));
      resolveReset();
    },
  } as unknown as RootNavigation;
  return { navigation, steps, navigated, reset };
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
    const { navigation, steps, navigated, reset } = fakeNavigation();
    decideLaunch(navigation);
    await navigated;
    expect(steps).toEqual(['navigate Guider']);
    // The status row is stored after the guide is opened; a read on the same connection comes after it.
    await answer((done) => AppDAO.getInstance().getAppStatus(() => done()));
    expect(status()).toEqual([{ launched: 0, sys_data_ready: 0 }]);

    const shown: LaunchProgress[] = [];
    doFirstLaunch(navigation, (progress) => shown.push(progress));
    await reset;
    expect(steps).toEqual(['navigate Guider', 'RESET SectionContainer']);
    expect(shown).toEqual(['starting', 'idle']);
    expect(status()).toEqual([{ launched: 1, sys_data_ready: 0 }]);
    expect(downloads).toEqual(['downloadBooks', 'downloadDictionaryIndex', 'downloadDictionary']);
    const [{ uid }] = users();
    expect(tablesOf(store.file(uid + '.db'))).toEqual(['favorite', 'key_value', 'own_book', 'own_lesson', 'record_read', 'record_write', 'sync_change', 'sync_state']);
  });

  it.each([
    ['the content not yet loaded', 0, ['downloadBooks', 'downloadDictionaryIndex', 'downloadDictionary']],
    ['the content loaded', 1, []],
  ])('skips the guide at a later launch with %s, downloading only what is missing', async (_case, ready, expected) => {
    await answer((done) => AccountService.createTourist(done));
    await answer((done) => AppDAO.getInstance(done));
    alterFile(store.file(COMMON_DATABASE), 'INSERT INTO app (launched, sys_data_ready) VALUES (1, ?)', [ready]);
    const before = users();
    const { steps, reset } = await restart();
    await reset;
    expect(steps).toEqual(['RESET SectionContainer']);
    expect(downloads).toEqual(expected);
    expect(users()).toEqual(before);
    // A read on the same connection runs after the raise, which was issued before the reset.
    expect((await answer<AppStatus>((done) => AppDAO.getInstance().getAppStatus(done))).launched).toBe(2);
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
    // Waits for the server's answer itself, which the launch hears first.
    const check = ServerApi.checkUpdate.bind(ServerApi);
    const answered = new Promise<void>((resolve) =>
      jest.spyOn(ServerApi, 'checkUpdate').mockImplementation((callback) =>
        check((offer) => {
          callback(offer);
          resolve();
        }),
      ),
    );
    const { navigation } = fakeNavigation();
    decideLaunch(navigation);
    doFirstLaunch(navigation, () => undefined);
    await answered;
    expect(upgrades).not.toHaveBeenCalled();
  });
});

describe('a first visit the browser can tell at once', () => {
  /** The shared file opens only when the test says so, as the browser's database waits for its worker. */
  function holdTheDatabase() {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    store.restart();
    configureStore({ ...storeConfig(), driverFactory: async (fileName) => {
      const driver = betterSqliteDriverFactory(store.dir)(fileName);
      await gate;
      return driver;
    } });
    LocalDataService.openSharedTables();
    return release;
  }

  beforeEach(() => {
    mockHint.value = 'first';
    mockHint.remembered = 0;
  });

  afterEach(() => {
    mockHint.value = 'unknown';
  });

  it('shows the guide before the database has opened; a start pressed then counts the launch once the status is read', async () => {
    const release = holdTheDatabase();
    const { navigation, steps, reset } = fakeNavigation();
    decideLaunch(navigation);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toEqual(['navigate Guider']);

    const shown: LaunchProgress[] = [];
    doFirstLaunch(navigation, (progress) => shown.push(progress));
    expect(shown).toEqual(['starting']);
    expect(downloads).toEqual([]);
    release();
    await reset;

    expect(steps).toEqual(['navigate Guider', 'RESET SectionContainer']);
    expect(shown).toEqual(['starting', 'idle']);
    expect(status()).toEqual([{ launched: 1, sys_data_ready: 0 }]);
    expect(downloads).toEqual(['downloadBooks', 'downloadDictionaryIndex', 'downloadDictionary']);
    expect(mockHint.remembered).toBe(1);
  });

  it('leaves a guide shown on a wrong hint for the main screens when the database knows an earlier launch, and ignores its start button', async () => {
    await answer((done) => AccountService.createTourist(done));
    await answer((done) => AppDAO.getInstance(done));
    alterFile(store.file(COMMON_DATABASE), 'INSERT INTO app (launched, sys_data_ready) VALUES (1, 1)');
    const release = holdTheDatabase();
    const { navigation, steps, reset } = fakeNavigation();
    decideLaunch(navigation);
    await new Promise((resolve) => setTimeout(resolve, 50));
    doFirstLaunch(navigation, () => undefined);
    release();
    await reset;

    expect(steps).toEqual(['navigate Guider', 'RESET SectionContainer']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(status()).toEqual([{ launched: 2, sys_data_ready: 1 }]);
    expect(users()).toHaveLength(1);
    expect(mockHint.remembered).toBe(1);
  });
});

describe('the tourist retry', () => {
  it('asks again 3 s after a failure, doubling the wait up to 30 s, and not while the page is hidden', async () => {
    const page = fakePage();
    // The start button comes after the status is read, as the guide shows.
    const { navigation, steps } = fakeNavigation();
    decideLaunch(navigation);
    while (!steps.includes('navigate Guider')) await new Promise((resolve) => setTimeout(resolve, 10));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const start = Date.now();
      const asked: number[] = [];
      jest.spyOn(AccountService, 'createTourist').mockImplementation((_done, failed) => {
        asked.push(Date.now() - start);
        failed?.();
      });
      doFirstLaunch(navigation, () => undefined);
      await jest.advanceTimersByTimeAsync(105_000);
      expect(TOURIST_RETRY_FIRST_MS).toBe(3000);
      expect(TOURIST_RETRY_MOST_MS).toBe(30_000);
      expect(asked).toEqual([0, 3000, 9000, 21_000, 45_000, 75_000, 105_000]);

      page.show('hidden');
      await jest.advanceTimersByTimeAsync(120_000);
      expect(asked).toHaveLength(7);
      page.show('visible');
      expect(asked).toEqual([0, 3000, 9000, 21_000, 45_000, 75_000, 105_000, 225_000]);
    } finally {
      jest.useRealTimers();
    }
  });
});
