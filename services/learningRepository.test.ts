import { startAppServer, type RunningServer } from '../test/appServer';
import { answer } from '../test/callbacks';
import { freshStore } from '../test/freshStore';
import { AccountService } from './accountService';
import { setNotices } from '../server/notices';
import { UserTables } from './userTables';
import { LearningRepository } from './learningRepository';
import { LocalDataService } from './localDataService';
import type { SectionListWithRecord, WordFlags } from './dataConverter';

let running: RunningServer;

beforeEach(async () => {
  freshStore();
  setNotices({ error: () => undefined, alert: () => undefined });
  running = await startAppServer();
  LocalDataService.openSharedTables();
  await answer((done) => AccountService.createTourist(done));
  await answer((done) => UserTables.init(done));
});

afterEach(() => running?.close());

const sectionsWithRecord = (bookId: number) =>
  answer<SectionListWithRecord>((done) => LearningRepository.getSectionsWithRecord(bookId, done));
const wordsWithRecord = (bookId: number, sectionId: number) =>
  answer<{ words: ({ word: string; book_id?: number } & WordFlags)[] }>(
    (done) => LearningRepository.getWordsWithRecord(bookId, sectionId, done, () => undefined),
  );

describe('LearningRepository', () => {
  it('fetches a book once from the server, caches it, and answers it from the cache after the server has stopped', async () => {
    await answer((done) => LocalDataService.upsertRecord(0, 1, '天地人', '天', 'r', 1, done));
    const first = await sectionsWithRecord(0);
    expect(first.units[0].sections[0]).toMatchObject({ section_id: 1, can_read: 1, can_write: 0 });
    expect(first.book_info).toMatchObject({ edition: '测试课程' });

    const words = await wordsWithRecord(0, 1);
    expect(words.words.map((word) => [word.word, word.cr, word.xr, word.book_id])).toEqual([
      ['天', true, false, 0],
      ['地', false, false, 0],
      ['人', false, false, 0],
    ]);

    await running.close();
    const cached = await sectionsWithRecord(0);
    expect(cached.units).toEqual(first.units);
    expect((await wordsWithRecord(0, 1)).words.map((word) => word.word)).toEqual(['天', '地', '人']);
  });

  it('ends its loading when the server cannot give a book, without answering', async () => {
    await running.close();
    const busy: boolean[] = [];
    const done = jest.fn();
    await answer((ended) =>
      LearningRepository.getSections(0, done, (loading) => {
        busy.push(loading);
        if (!loading) ended();
      }),
    );
    expect(busy).toEqual([true, false]);
    expect(done).not.toHaveBeenCalled();
  });

  it('sends child 0 with the two right totals and keeps the rank', async () => {
    await answer((done) => LocalDataService.upsertRecord(0, 1, '天地人', '天', 'r', 1, done));
    await answer((done) => LocalDataService.upsertRecord(0, 1, '天地人', '人', 'w', 1, done));
    const rank = await answer((done) => LearningRepository.getRankFromServer(done));
    expect(rank).toBe(1);
    expect(await answer((done) => LearningRepository.getRankFromLocal(done))).toBe('1');
  });

  it.each([
    ['', 'nothing at all'],
    ['ma', 'pinyin'],
    ['学', 'character'],
    ['abcdefghi', 'character'],
  ])('dictionary search for %j looks up %s', async (text, how) => {
    const byPinyin = jest.spyOn(LocalDataService, 'searchPreviewByPinyin');
    const byWord = jest.spyOn(LocalDataService, 'searchPreviewByWord');
    expect(await answer((done) => LearningRepository.dictionaryPreview(text, done))).toEqual([]);
    expect([byPinyin.mock.calls.length, byWord.mock.calls.length]).toEqual(
      how === 'pinyin' ? [1, 0] : how === 'character' ? [0, 1] : [0, 0],
    );
    byPinyin.mockRestore();
    byWord.mockRestore();
  });

  it('answers an empty record, not null, for the empty character', async () => {
    expect(await answer((done) => LearningRepository.dictionaryDetail('', done))).toEqual({});
    expect(await answer((done) => LearningRepository.dictionaryDetail('学', done))).toBeNull();
  });
});

