import { UserTables } from './userTables';
import { AccountService, type CurrentUser } from './accountService';
import { CurrentUserCache } from '../server/currentUser';
import { setNotices } from '../server/notices';
import { startAppServer, type RunningServer } from '../test/appServer';
import { answer } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { alterFile, readFile } from '../test/sqliteFile';
import { LocalDataService } from './localDataService';
import { RecordSync } from './recordSync';

const LESSON = { bookId: 0, sectionId: 1, section: '1 天地人' };
const PASSWORD = 'secret123';
// The server keeps the true time; a device's clock may be off.
const trueNow = Date.now.bind(Date);

let running: RunningServer;

type RecordRow = { word: string; result: number; crc: number; cwc: number; trc: number; twc: number };

/** One phone or browser: its own folder of database files, started again whenever the test turns to it. */
class Device {
  user: CurrentUser | null = null;
  private constructor(readonly store: FreshStore) {}

  static async start(): Promise<Device> {
    RecordSync.close();
    const device = new Device(freshStore());
    setNotices({ error: () => undefined, alert: () => undefined });
    LocalDataService.openSharedTables();
    device.user = await answer<CurrentUser | null>((done) => AccountService.createTourist(done));
    await answer((done) => UserTables.init(done));
    return device;
  }

  /** The next start of this device's app on its files. */
  async use(): Promise<void> {
    RecordSync.close();
    this.store.restart();
    setNotices({ error: () => undefined, alert: () => undefined });
    LocalDataService.openSharedTables();
    this.user = await answer<CurrentUser | null>((done) => CurrentUserCache.getCurrentUser(done));
    await answer((done) => UserTables.init(done));
    await answer((done) => LocalDataService.replayAnswers(done));
  }

  async register(name: string): Promise<void> {
    await answer((done) => AccountService.register(name, PASSWORD, done));
  }

  async login(name: string): Promise<void> {
    this.user = await answer<CurrentUser | null>((done) => AccountService.login(name, PASSWORD, done));
    await answer((done) => UserTables.switchUser(done));
  }

  sync(): Promise<boolean> {
    return answer<boolean>((done) => RecordSync.sync(done));
  }

  mark(word: string, kind: 'r' | 'w', result: 0 | 1): Promise<unknown> {
    return answer((done) => LocalDataService.upsertRecord(LESSON.bookId, LESSON.sectionId, LESSON.section, word, kind, result, done));
  }

  file(): string {
    return this.store.file(this.user!.uid + '.db');
  }

  records(table = 'record_read'): RecordRow[] {
    return readFile<RecordRow>(this.file(), `SELECT word, result, crc, cwc, trc, twc FROM ${table} ORDER BY word`);
  }

  queued(): number {
    return readFile<{ total: number }>(this.file(), 'SELECT COUNT(*) AS total FROM sync_change')[0].total;
  }
}

/** A device with the account signed in: registered on the first, logged in on each other. */
async function signedIn(name: string, registered = false): Promise<Device> {
  const device = await Device.start();
  if (!registered) await device.register(name);
  await device.login(name);
  return device;
}

beforeEach(async () => {
  running = await startAppServer({}, { clock: trueNow });
});

afterEach(async () => {
  RecordSync.close();
  jest.restoreAllMocks();
  await running.close();
});

describe('the records of a signed-in account', () => {
  it('reach a device that logs in later, with their counters, favorites and removals', async () => {
    const phone = await signedIn('sync_lele');
    await phone.mark('天', 'r', 1);
    await phone.mark('天', 'r', 1);
    await phone.mark('地', 'r', 0);
    await phone.mark('人', 'w', 1);
    await phone.mark('人', 'r', 1);
    await answer((done) => LocalDataService.deleteRecord(LESSON.bookId, LESSON.sectionId, '人', 'r', done));
    await answer((done) => LocalDataService.addToFavorite('地', 'dì', LESSON.bookId, LESSON.section, LESSON.sectionId, true, false, 1, 0, done));
    expect(phone.queued()).toBe(7);
    expect(await phone.sync()).toBe(true);
    expect(phone.queued()).toBe(0);

    const tablet = await signedIn('sync_lele', true);
    expect(tablet.records()).toEqual([]);
    expect(await tablet.sync()).toBe(true);
    expect(tablet.records()).toEqual([
      { word: '地', result: 0, crc: 0, cwc: 1, trc: 0, twc: 1 },
      { word: '天', result: 1, crc: 2, cwc: 0, trc: 2, twc: 0 },
    ]);
    expect(tablet.records('record_write')).toEqual([{ word: '人', result: 1, crc: 1, cwc: 0, trc: 1, twc: 0 }]);
    expect(readFile(tablet.file(), 'SELECT word, pinyin, r, w, trwc FROM favorite')).toEqual([{ word: '地', pinyin: 'dì', r: 'true', w: 'false', trwc: 1 }]);
    expect(RecordSync.status()).toMatchObject({ kind: 'synced' });
  });

  it('merge the answers of two devices once each, and the latest mark wins', async () => {
    const phone = await signedIn('sync_two');
    await phone.mark('天', 'r', 1);
    await phone.sync();
    const tablet = await signedIn('sync_two', true);
    await tablet.sync();
    await tablet.mark('天', 'r', 0);
    await tablet.sync();

    await phone.use();
    await phone.mark('天', 'r', 1);
    await phone.sync();
    // The phone's answer came last: it gives the result; the run is the phone's one right answer.
    expect(phone.records()).toEqual([{ word: '天', result: 1, crc: 1, cwc: 0, trc: 2, twc: 1 }]);
    await tablet.use();
    await tablet.sync();
    expect(tablet.records()).toEqual([{ word: '天', result: 1, crc: 1, cwc: 0, trc: 2, twc: 1 }]);
  });

  it('wait in the queue while the server is away, then go, counted once', async () => {
    const phone = await signedIn('sync_offline');
    const fetch = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    await phone.mark('天', 'r', 1);
    expect(await phone.sync()).toBe(false);
    expect(RecordSync.status()).toEqual({ kind: 'offline', syncedAt: null });
    expect(phone.queued()).toBe(1);

    fetch.mockRestore();
    expect(await phone.sync()).toBe(true);
    expect(phone.queued()).toBe(0);
    const tablet = await signedIn('sync_offline', true);
    await tablet.sync();
    expect(tablet.records()).toEqual([{ word: '天', result: 1, crc: 1, cwc: 0, trc: 1, twc: 0 }]);
  });

  it('survive a crash before the send, and a change whose acknowledgement was lost counts once', async () => {
    const phone = await signedIn('sync_crash');
    await phone.sync();
    await phone.mark('天', 'r', 0);
    // The app ends before the next round: the answer and its change were stored together.
    await phone.use();
    expect(phone.queued()).toBe(1);
    // The server takes the change in, but its answer never reaches the device.
    const reach = globalThis.fetch;
    jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (...request) => {
      await reach(...request);
      throw new Error('connection reset');
    });
    expect(await phone.sync()).toBe(false);
    expect(phone.queued()).toBe(1);
    expect(await phone.sync()).toBe(true);
    expect(phone.queued()).toBe(0);

    const tablet = await signedIn('sync_crash', true);
    await tablet.sync();
    expect(tablet.records()).toEqual([{ word: '天', result: 0, crc: 0, cwc: 1, trc: 0, twc: 1 }]);
  });

  it('place the marks of a device whose clock is an hour fast by the server clock', async () => {
    const fast = await signedIn('sync_clock');
    const hour = 60 * 60 * 1000;
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => trueNow() + hour);
    await fast.mark('天', 'r', 0);
    await fast.sync();
    clock.mockRestore();

    const right = await signedIn('sync_clock', true);
    await right.sync();
    await right.mark('天', 'r', 1);
    await right.sync();
    // The later mark wins although the fast device's stamp was an hour ahead of it.
    expect(right.records()).toEqual([{ word: '天', result: 1, crc: 1, cwc: 0, trc: 1, twc: 1 }]);
  });

  it('carry a clearing to the other device, which keeps the answers given after it', async () => {
    const phone = await signedIn('sync_clear');
    await phone.mark('天', 'r', 1);
    await phone.mark('地', 'w', 0);
    await phone.sync();
    const tablet = await signedIn('sync_clear', true);
    await tablet.sync();
    expect(tablet.records()).toHaveLength(1);

    await phone.use();
    await answer((done) => LocalDataService.deleteAllRecord(LESSON.bookId, done));
    await phone.sync();
    await tablet.use();
    await tablet.mark('人', 'r', 1);
    await tablet.sync();
    expect(tablet.records()).toEqual([{ word: '人', result: 1, crc: 1, cwc: 0, trc: 1, twc: 0 }]);
    expect(tablet.records('record_write')).toEqual([]);
  });
});

describe('the records of a tourist', () => {
  it('stay on the device, and go with their counters once the tourist has signed in', async () => {
    const device = await Device.start();
    const fetch = jest.spyOn(globalThis, 'fetch');
    await device.mark('天', 'r', 1);
    await device.mark('天', 'r', 0);
    expect(await device.sync()).toBe(false);
    expect(RecordSync.status()).toEqual({ kind: 'signedOut' });
    expect(fetch.mock.calls.filter(([url]) => String(url).includes('/sync/'))).toEqual([]);
    fetch.mockRestore();

    await device.register('sync_tourist');
    await device.login('sync_tourist');
    await device.sync();
    const other = await signedIn('sync_tourist', true);
    await other.sync();
    expect(other.records()).toEqual([{ word: '天', result: 0, crc: 0, cwc: 1, trc: 1, twc: 1 }]);
  });

  it('of a file made before sync are taken as they stand at the first sync', async () => {
    const device = await Device.start();
    // A record written by a version without the queue: no change of it is queued.
    alterFile(
      device.file(),
      "INSERT INTO record_write (time, book_id, section_id, section, word, result, crc, cwc, trc, twc) VALUES (datetime('now','localtime'), 0, 1, '1 天地人', '地', 1, 3, 0, 4, 2)",
    );
    await device.register('sync_upgrade');
    await device.login('sync_upgrade');
    await device.sync();
    const other = await signedIn('sync_upgrade', true);
    await other.sync();
    expect(other.records('record_write')).toEqual([{ word: '地', result: 1, crc: 3, cwc: 0, trc: 4, twc: 2 }]);
  });
});
