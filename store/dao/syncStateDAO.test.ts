import { LocalDataService } from '../../services/localDataService';
import { answer } from '../../test/callbacks';
import { freshStore, type FreshStore } from '../../test/freshStore';
import { readFile } from '../../test/sqliteFile';
import { startAsTourist } from '../../test/tourist';
import { RecordReadDAO } from './recordDAO';
import { SyncChangeDAO } from './syncChangeDAO';
import { SyncStateDAO, type PulledPage, type PulledRecord } from './syncStateDAO';

let store: FreshStore;

beforeEach(async () => {
  store = freshStore();
  await startAsTourist('u1');
});

const MARKED_AT = new Date(2026, 0, 5, 8, 30).getTime();
const record = (word: string, rw: 'r' | 'w', changes: Partial<PulledRecord> = {}): PulledRecord => ({
  bookId: 0,
  sectionId: 1,
  word,
  rw,
  section: '1 天地人',
  result: 1,
  crc: 2,
  cwc: 0,
  trc: 5,
  twc: 1,
  markedAt: MARKED_AT,
  removed: false,
  ...changes,
});
const page = (records: PulledRecord[], cursor: number): PulledPage => ({ records, favorites: [], clears: [], cursor });
const apply = (pulled: PulledPage) => answer((done) => SyncStateDAO.getInstance().applyPage(pulled, done));
const rows = (table: string) => readFile(store.file('u1.db'), `SELECT word, result, crc, cwc, trc, twc, time FROM ${table} ORDER BY word`);
const state = () => answer((done) => SyncStateDAO.getInstance().get('source-of-u1', done));

describe('a pulled page', () => {
  it('updates, adds and removes rows, keeps a place with a change still queued, and moves the cursor with them', async () => {
    // 地 was answered before there was a queue; 天 has an answer waiting to be sent.
    await answer((done) => RecordReadDAO.getInstance().upsert(0, 1, '1 天地人', '地', 0, done));
    await answer((done) => RecordReadDAO.getInstance().upsert(0, 1, '1 天地人', '人', 1, done));
    await answer((done) => LocalDataService.upsertRecord(0, 1, '1 天地人', '天', 'r', 0, done));
    expect(await state()).toEqual({ source: 'source-of-u1', cursor: 0, baseline: false, syncedAt: null });

    expect(await apply(page([record('地', 'r'), record('天', 'r'), record('人', 'r', { removed: true }), record('大', 'w', { result: 0, crc: 0, cwc: 3, trc: 0, twc: 3 })], 7))).toEqual({
      records: true,
      favorites: false,
    });
    const localTime = readFile<{ time: string }>(store.file('u1.db'), `SELECT datetime(${MARKED_AT} / 1000, 'unixepoch', 'localtime') AS time`)[0].time;
    expect(rows('record_read')).toEqual([
      { word: '地', result: 1, crc: 2, cwc: 0, trc: 5, twc: 1, time: localTime },
      { word: '天', result: 0, crc: 0, cwc: 1, trc: 0, twc: 1, time: expect.any(String) },
    ]);
    expect(rows('record_write')).toEqual([{ word: '大', result: 0, crc: 0, cwc: 3, trc: 0, twc: 3, time: localTime }]);
    expect(await state()).toMatchObject({ cursor: 7 });

    // Once the server has the change, its merged state replaces the device's.
    const [queued] = await answer<{ id: number }[]>((done) => SyncChangeDAO.getInstance().listFirst(10, (changes) => done(changes)));
    await answer((done) => SyncChangeDAO.getInstance().acknowledge(queued.id, done));
    await apply(page([record('天', 'r', { result: 0, crc: 0, cwc: 1, trc: 1, twc: 1 })], 9));
    expect(rows('record_read')[1]).toMatchObject({ word: '天', trc: 1, twc: 1 });
  });

  it('is not applied at all when one of its writes fails, and the cursor stays', async () => {
    await state();
    await apply(page([record('地', 'r')], 3));
    const broken = { ...page([record('天', 'r')], 4), records: [record('天', 'r'), { ...record('人', 'r'), section: null as unknown as string }] };
    SyncStateDAO.getInstance().applyPage(broken, () => undefined);
    await answer((done) => SyncStateDAO.getInstance().get('unused', done));
    expect(rows('record_read').map((row) => row.word)).toEqual(['地']);
    expect(await state()).toMatchObject({ cursor: 3 });
    expect(store.logs.map((line) => line.message)).toContain('apply to table sync_state error');
  });
});
