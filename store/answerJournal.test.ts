import { LocalDataService, type RecordSummary } from '../services/localDataService';
import { answer } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { nodeJournalStorage } from '../test/nodeJournalStorage';
import { alterFile } from '../test/sqliteFile';
import { fixCurrentUser } from '../test/userDatabase';
import type { JournalEntry } from './answerJournal';
import { RecordReadDAO, RecordWriteDAO } from './dao/recordDAO';
import { SyncChangeDAO } from './dao/syncChangeDAO';

const KEY = 'glyphsprout.answers.u1';
const LESSON = { bookId: 0, sectionId: 1, section: '天地人' };

let store: FreshStore;

/** Opens the two record tables of the user's own file and the queue of its changes, as the launch does. */
async function openUserTables(uid: string): Promise<void> {
  fixCurrentUser(uid);
  RecordReadDAO.getInstance();
  RecordWriteDAO.getInstance();
  await answer((done) => SyncChangeDAO.getInstance(done));
}

beforeEach(async () => {
  store = freshStore();
  await openUserTables('u1');
});

const give = (word: string, kind: string, result: number) =>
  answer((done) => LocalDataService.upsertRecord(LESSON.bookId, LESSON.sectionId, LESSON.section, word, kind, result, done));
const summary = (word: string) => answer<RecordSummary>((done) => LocalDataService.getRecordByWord(LESSON.bookId, LESSON.sectionId, word, done));
const journalOf = (uid = 'u1') => nodeJournalStorage(store.dir).read('glyphsprout.answers.' + uid);
const entry = (id: number, word: string, kind: string, result: number, before?: number): JournalEntry => ({ id, ...LESSON, word, kind, result, before });

/** The next start of the app on the same files, up to the replay of the journal. */
async function nextStart(uid = 'u1'): Promise<number> {
  store.restart();
  await openUserTables(uid);
  return await answer<number>((done) => LocalDataService.replayAnswers(done));
}

describe('the answer journal', () => {
  it('is empty again once an answer is written', async () => {
    await give('人', 'r', 1);
    expect(journalOf()).toBeNull();
    expect(await summary('人')).toMatchObject({ cr: true, trrc: 1 });
  });

  it('holds an answer whose write was cut off, and the next start writes it once', async () => {
    // The write fails inside its transaction, after the journal noted the record's answers.
    alterFile(store.file('u1.db'), "CREATE TRIGGER cut AFTER INSERT ON record_read BEGIN SELECT RAISE(ABORT, 'cut off'); END");
    LocalDataService.upsertRecord(LESSON.bookId, LESSON.sectionId, LESSON.section, '人', 'r', 0);
    await answer((done) => LocalDataService.getRecordByWord(0, 1, '人', () => done()));
    expect(JSON.parse(journalOf() ?? '[]')).toEqual([expect.objectContaining({ word: '人', kind: 'r', result: 0, before: 0 })]);
    alterFile(store.file('u1.db'), 'DROP TRIGGER cut');

    expect(await nextStart()).toBe(1);
    expect(await summary('人')).toMatchObject({ xr: true, crwc: 1, trwc: 1 });
    expect(journalOf()).toBeNull();
    expect(await nextStart()).toBe(0);
    expect(await summary('人')).toMatchObject({ trwc: 1 });
  });

  it.each<[string, JournalEntry[], number, Partial<RecordSummary>, number]>([
    ['never begun, in the order given', [entry(1, '人', 'w', 0), entry(2, '人', 'w', 1)], 0, { cw: true, cwrc: 1, twwc: 1, twrc: 1 }, 2],
    ['committed already, by the answers the record holds since', [entry(1, '人', 'w', 1, 0)], 1, { cw: true, twrc: 1 }, 0],
    ['one committed and the next not', [entry(1, '人', 'w', 1, 0), entry(2, '人', 'w', 0, 1)], 1, { xw: true, twrc: 1, twwc: 1 }, 1],
  ])('writes entries %s exactly once', async (_case, entries, committed, expected, written) => {
    // The record as the app left it: the first `committed` entries were written, the journal not told.
    for (const kept of entries.slice(0, committed)) await give(kept.word, kept.kind, kept.result);
    nodeJournalStorage(store.dir).write(KEY, JSON.stringify(entries));

    expect(await nextStart()).toBe(written);
    expect(await summary('人')).toMatchObject(expected);
    expect(journalOf()).toBeNull();
  });

  it("keeps another user's answers for that user's own file", async () => {
    nodeJournalStorage(store.dir).write('glyphsprout.answers.u2', JSON.stringify([entry(1, '大', 'r', 1)]));
    expect(await nextStart('u1')).toBe(0);
    expect(await summary('大')).toMatchObject({ cr: false });

    expect(await nextStart('u2')).toBe(1);
    expect(await summary('大')).toMatchObject({ cr: true, trrc: 1 });
  });

  it('goes on without a journal it cannot read, and says so in the log', async () => {
    nodeJournalStorage(store.dir).write(KEY, '{not json');
    expect(await nextStart()).toBe(0);
    await give('人', 'r', 1);
    expect(await summary('人')).toMatchObject({ cr: true });
    expect(store.logs).toContainEqual(expect.objectContaining({ level: 'error', message: 'parse answer journal error' }));
  });
});
