import { UserTables } from './userTables';
import { call } from '../backend/src/testing/testApp';
import { AccountService, type CurrentUser } from './accountService';
import { setNotices } from '../server/notices';
import { OWN_IDS } from '../store/bookCatalog';
import { startAppServer, type RunningServer } from '../test/appServer';
import { answer } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { readFile } from '../test/sqliteFile';
import { LearningRepository } from './learningRepository';
import { LocalDataService } from './localDataService';
import type { OwnBook, OwnLesson } from './ownBookStore';
import { OwnBookSync } from './ownBookSync';

let running: RunningServer;
let store: FreshStore;
let user: CurrentUser;

const account = (start: (done: (user: CurrentUser | null) => void) => void) => answer<CurrentUser | null>(start);
const rows = (table: string) => readFile(store.file(user.uid + '.db'), `SELECT * FROM ${table} ORDER BY id`);
const onServer = async () => (await call(running.server.app, '/api/v1/zh/listOwnBooks', {}, AccountService.getCurrentUserFromCache()!.token!)).data;
const push = () => answer((done) => OwnBookSync.push(done));
const pull = () => answer<boolean>((done) => OwnBookSync.pull(done));
const createBook = (name: string) => answer<OwnBook>((done) => LearningRepository.createOwnBook(name, done));
const saveLesson = (bookId: number, title: string, read: string, sectionId: number | null = null) =>
  answer<OwnLesson>((done) => LearningRepository.saveOwnLesson(bookId, sectionId, { title, read: Array.from(read), write: [] }, done));

async function signIn(name: string): Promise<void> {
  await account((done) => AccountService.register(name, 'secret123', done));
  user = (await account((done) => AccountService.login(name, 'secret123', done)))!;
  await answer((done) => UserTables.switchUser(done));
}

beforeEach(async () => {
  store = freshStore();
  setNotices({ error: () => undefined, alert: () => undefined });
  running = await startAppServer();
  LocalDataService.openSharedTables();
  user = (await account((done) => AccountService.createTourist(done)))!;
  await answer((done) => UserTables.init(done));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await running.close();
});

describe('the own books on the server', () => {
  it('stay on the device for a tourist', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    await createBook('我的课本');
    await push();
    expect(fetch.mock.calls.filter(([url]) => String(url).includes('Own'))).toEqual([]);
    expect(rows('own_book')).toMatchObject([{ synced: 0 }]);
  });

  it('are sent for a signed-in account, books before their lessons, and confirmed on the device', async () => {
    await signIn('own_sync_mama');
    const book = await createBook('我的课本');
    const lesson = await saveLesson(book.bookId, '1 天地人', '天地人');
    await push();
    expect(await onServer()).toEqual([
      { bookId: book.bookId, name: '我的课本', position: 1, lessons: [{ sectionId: lesson.sectionId, title: '1 天地人', position: 1, read: '天地人', write: '' }] },
    ]);
    expect(rows('own_book')).toMatchObject([{ synced: 1 }]);
    expect(rows('own_lesson')).toMatchObject([{ synced: 1 }]);

    await answer((done) => LearningRepository.deleteOwnLesson(book.bookId, lesson.sectionId, done));
    await push();
    expect(await onServer()).toMatchObject([{ bookId: book.bookId, lessons: [] }]);
    // The deletion is confirmed: nothing of the lesson is left on the device.
    expect(rows('own_lesson')).toEqual([]);
  });

  it('wait on the device while the server is away, and go with the next round', async () => {
    await signIn('own_offline_papa');
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    const book = await createBook('我的课本');
    await push();
    expect(rows('own_book')).toMatchObject([{ synced: 0 }]);
    jest.restoreAllMocks();
    await push();
    expect(await onServer()).toMatchObject([{ bookId: book.bookId }]);
    expect(rows('own_book')).toMatchObject([{ synced: 1 }]);
  });

  it('come to the device from the server, without overwriting what the device changed since', async () => {
    await signIn('own_second_phone');
    const token = AccountService.getCurrentUserFromCache()!.token!;
    const [first, second] = [OWN_IDS.min + 1, OWN_IDS.min + 2];
    for (const [bookId, name, position] of [[first, '另一台手机的书', 1], [second, '第二本', 2]] as const) {
      expect((await call(running.server.app, '/api/v1/zh/putOwnBook', { bookId, name, position }, token)).code).toBe('Success');
    }
    const lesson = { bookId: first, sectionId: OWN_IDS.max, title: '1', position: 1, read: '天地', write: '天' };
    await call(running.server.app, '/api/v1/zh/putOwnLesson', lesson, token);
    expect(await pull()).toBe(true);
    expect(await answer((done) => LearningRepository.listOwnBooks(done))).toEqual([
      { bookId: first, name: '另一台手机的书' },
      { bookId: second, name: '第二本' },
    ]);
    expect(await answer((done) => LearningRepository.getOwnLesson(first, OWN_IDS.max, done))).toMatchObject({ read: ['天', '地'], write: ['天'] });
    // Nothing new: the screens need not load again.
    expect(await pull()).toBe(false);

    // Renamed here while the server is away; meanwhile the other phone deletes the second book.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    await answer((done) => LearningRepository.renameOwnBook(first, '这台手机改的名', done));
    jest.restoreAllMocks();
    await call(running.server.app, '/api/v1/zh/deleteOwnBook', { bookId: second }, token);
    expect(await pull()).toBe(true);
    expect(await answer((done) => LearningRepository.listOwnBooks(done))).toEqual([{ bookId: first, name: '这台手机改的名' }]);
    expect(await onServer()).toMatchObject([{ bookId: first, name: '这台手机改的名' }]);
  });
});
