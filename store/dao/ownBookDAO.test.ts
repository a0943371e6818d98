import { answer } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { alterFile, readFile } from '../../test/sqliteFile';
import { fixCurrentUser } from '../../test/userDatabase';
import { OwnBookDAO, type OwnBookRow } from './ownBookDAO';

let store: FreshStore;
const BOOK = 2 ** 30 + 7;
const books = () => readFile<OwnBookRow>(store.file('u1.db'), 'SELECT * FROM own_book ORDER BY id');
const state = () => books().map(({ name, revision, synced, deleted }) => ({ name, revision, synced, deleted }));

beforeEach(async () => {
  store = freshStore();
  fixCurrentUser('u1');
  await answer((done) => OwnBookDAO.getInstance(done));
});

describe('OwnBookDAO', () => {
  it('confirms only the revision that was sent: a change made while it travelled waits for the next round', async () => {
    const dao = OwnBookDAO.getInstance();
    await answer((done) => dao.put(BOOK, '我的课本', 1, done));
    const [sent] = await answer<OwnBookRow[]>((done) => dao.listUnsynced(done));
    await answer((done) => dao.put(BOOK, '改了名', 1, done));
    await answer((done) => dao.confirm(sent, done));
    expect(state()).toEqual([{ name: '改了名', revision: 2, synced: 0, deleted: 0 }]);
    const [latest] = await answer<OwnBookRow[]>((done) => dao.listUnsynced(done));
    await answer((done) => dao.confirm(latest, done));
    expect(state()).toEqual([{ name: '改了名', revision: 2, synced: 1, deleted: 0 }]);
  });

  it('keeps a deleted book as a deletion to send, and drops it once the server confirmed it', async () => {
    const dao = OwnBookDAO.getInstance();
    await answer((done) => dao.put(BOOK, '我的课本', 1, done));
    await answer((done) => dao.remove(BOOK, done));
    expect(await answer((done) => dao.list(done))).toEqual([]);
    const [deletion] = await answer<OwnBookRow[]>((done) => dao.listUnsynced(done));
    expect(deletion).toMatchObject({ deleted: 1 });
    await answer((done) => dao.confirm(deletion, done));
    expect(books()).toEqual([]);
  });

  it.each<[string, boolean, string]>([
    ['takes the server’s name for a book the device has not changed', true, '服务器的名字'],
    ['keeps the device’s name for a book it changed and has not sent yet', false, '本机的名字'],
  ])('%s', async (_case, sent, expected) => {
    const dao = OwnBookDAO.getInstance();
    await answer((done) => dao.put(BOOK, '本机的名字', 1, done));
    if (sent) await answer((done) => dao.listUnsynced(([row]) => dao.confirm(row, done)));
    await answer((done) => dao.receive({ bookId: BOOK, name: '服务器的名字', position: 1 }, done));
    expect(books().map((row) => row.name)).toEqual([expected]);
  });

  it('refuses a second row for one book id, as a receive racing a put must not make one', async () => {
    await answer((done) => OwnBookDAO.getInstance().put(BOOK, '我的课本', 1, done));
    const insert = "INSERT INTO own_book (book_id, name, position, modify_time) VALUES (?, 'x', 2, 'now')";
    expect(() => alterFile(store.file('u1.db'), insert, [BOOK])).toThrow(/UNIQUE/);
  });
});
