import { isOwnId, isTextbookId, OWN_IDS } from '../store/bookCatalog';
import { DictionaryIndexDAO } from '../store/dao/dictionaryIndexDAO';
import type { SectionsDocument } from '../store/documents';
import { answer } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { readFile } from '../test/sqliteFile';
import { startAsTourist } from '../test/tourist';
import { AppEvents } from './appEvents';
import { BookNames } from './bookNames';
import { LearningRepository } from './learningRepository';
import { LocalDataService, type BookListEntry } from './localDataService';
import { newOwnId, type OwnBook, type OwnLesson } from './ownBookStore';

let store: FreshStore;
const own = () => store.file('u1.db');

// The dictionary rows a lesson's pinyin comes from: the first row of a character is its reading.
const INDEX = ['天,tian,{"pinyin":"tiān"}', '地,di,{"pinyin":"dì"}', '人,ren,{"pinyin":"rén"}', '人,ren,{"pinyin":"rèn"}', '口,kou,{"pinyin":"kǒu"}'].join('\n');

beforeEach(async () => {
  store = freshStore();
  await startAsTourist('u1');
  DictionaryIndexDAO.getInstance().batchInsert(INDEX);
});

const createBook = (name = '我的课本') => answer<OwnBook>((done) => LearningRepository.createOwnBook(name, done));
const saveLesson = (bookId: number, title: string, read: string, write: string, sectionId: number | null = null) =>
  answer<OwnLesson>((done) => LearningRepository.saveOwnLesson(bookId, sectionId, { title, read: Array.from(read), write: Array.from(write) }, done));
const mark = (bookId: number, sectionId: number, word: string, kind: string, result: number) =>
  answer((done) => LocalDataService.upsertRecord(bookId, sectionId, '课', word, kind, result, done));
const sections = (bookId: number) => answer<SectionsDocument>((done) => LearningRepository.getSections(bookId, done));
const words = (bookId: number, sectionId: number) => answer<unknown[]>((done) => LearningRepository.getWords(bookId, sectionId, done, () => undefined));
const bookList = () => answer<BookListEntry[]>((done) => LearningRepository.getBookList(done));
const rows = (table: string) => readFile(own(), `SELECT * FROM ${table} ORDER BY id`);

describe('own book ids', () => {
  it('are never a textbook id, fit 32 bits, and skip ids already taken', () => {
    expect(isTextbookId(OWN_IDS.min) || isTextbookId(OWN_IDS.max)).toBe(false);
    expect(OWN_IDS.max).toBeLessThanOrEqual(2 ** 31 - 1);
    for (const id of [0, 11]) expect(isOwnId(id)).toBe(false);
    const taken = new Set<number>();
    for (let i = 0; i < 200; i++) {
      const id = newOwnId(taken);
      expect(isOwnId(id)).toBe(true);
      expect(taken.has(id!)).toBe(false);
      taken.add(id!);
    }
  });
});

describe('own books and lessons on the device', () => {
  it('builds the book as one unit of lessons, with the characters to read first and pinyin from the dictionary', async () => {
    const book = await createBook();
    expect(isOwnId(book.bookId)).toBe(true);
    const first = await saveLesson(book.bookId, '1 天地人', '天地人', '天口');
    const second = await saveLesson(book.bookId, '2 口耳', '口', '');
    expect(isOwnId(first.sectionId)).toBe(true);
    expect(await sections(book.bookId)).toEqual({
      book_info: { total: 4, read: 4, write: 2, edition: '我的课本' },
      units: [
        {
          unit: '我的课本',
          unit_id: book.bookId,
          sections: [
            { section_id: first.sectionId, section: '1 天地人', read: 3, write: 2 },
            { section_id: second.sectionId, section: '2 口耳', read: 1, write: 0 },
          ],
        },
      ],
    });
    expect(await words(book.bookId, first.sectionId)).toEqual([
      { word: '天', pinyin: 'tiān', r: true, w: true, book_id: book.bookId, section_id: first.sectionId },
      { word: '地', pinyin: 'dì', r: true, w: false, book_id: book.bookId, section_id: first.sectionId },
      { word: '人', pinyin: 'rén', r: true, w: false, book_id: book.bookId, section_id: first.sectionId },
      { word: '口', pinyin: 'kǒu', r: false, w: true, book_id: book.bookId, section_id: first.sectionId },
    ]);
  });

  it('keeps a character the dictionary lacks, with an empty pinyin', async () => {
    const book = await createBook();
    const lesson = await saveLesson(book.bookId, '生字', '𠀀天', '');
    expect(await words(book.bookId, lesson.sectionId)).toMatchObject([{ word: '𠀀', pinyin: '' }, { word: '天', pinyin: 'tiān' }]);
    expect(await answer((done) => LearningRepository.knownCharacters(['𠀀', '天'], done))).toEqual(new Set(['天']));
  });

  it('answers an unknown own book and lesson as empty, without asking the server', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch');
    expect(await sections(OWN_IDS.min + 5)).toEqual({ book_info: { total: 0, read: 0, write: 0 }, units: [] });
    expect(await words(OWN_IDS.min + 5, OWN_IDS.min + 6)).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    fetch.mockRestore();
  });

  it('puts the current own book first on the home cards with its totals, and no next book after it', async () => {
    const book = await createBook('乐乐的书');
    const lesson = await saveLesson(book.bookId, '1', '天地人', '天');
    await answer((done) => LearningRepository.updateCurrentBookId(book.bookId, done));
    await mark(book.bookId, lesson.sectionId, '天', 'r', 1);
    await mark(book.bookId, lesson.sectionId, '天', 'w', 1);
    expect(await bookList()).toEqual([{ bookId: book.bookId, canRead: 1, canWrite: 1, total: 3, read: 3, write: 1 }]);
  });

  it('shows the first textbook when the current own book is deleted, and its answers and favorites go with it', async () => {
    const book = await createBook();
    const lesson = await saveLesson(book.bookId, '1', '天地', '');
    await answer((done) => LearningRepository.updateCurrentBookId(book.bookId, done));
    await mark(book.bookId, lesson.sectionId, '天', 'r', 1);
    await answer((done) => LearningRepository.addToFavorite('天', 'tiān', book.bookId, '1', lesson.sectionId, true, false, 0, 0, done));
    await answer((done) => LearningRepository.deleteOwnBook(book.bookId, done));
    expect((await bookList()).map((entry) => entry.bookId)).toEqual([0, 1]);
    expect(rows('record_read')).toEqual([]);
    expect(rows('favorite')).toEqual([]);
    expect(rows('own_lesson')).toEqual([]);
    // The book waits as a deletion for the server; the lists no longer show it.
    expect(rows('own_book')).toMatchObject([{ book_id: book.bookId, deleted: 1, synced: 0 }]);
    expect(await answer((done) => LearningRepository.listOwnBooks(done))).toEqual([]);
  });

  it('drops the answers of characters an edited lesson no longer asks for, skill by skill', async () => {
    const book = await createBook();
    const lesson = await saveLesson(book.bookId, '1', '天地人', '天地');
    for (const word of ['天', '地', '人']) await mark(book.bookId, lesson.sectionId, word, 'r', 1);
    for (const word of ['天', '地']) await mark(book.bookId, lesson.sectionId, word, 'w', 0);
    await saveLesson(book.bookId, '1 改', '天人', '地', lesson.sectionId);
    expect(rows('record_read').map((row) => row.word)).toEqual(['天', '人']);
    expect(rows('record_write').map((row) => row.word)).toEqual(['地']);
    expect((await sections(book.bookId)).units[0].sections).toEqual([{ section_id: lesson.sectionId, section: '1 改', read: 2, write: 1 }]);
  });

  it('counts the answers of a lesson before deleting it, and deleting takes them with the lesson', async () => {
    const book = await createBook();
    const kept = await saveLesson(book.bookId, '1', '天', '');
    const gone = await saveLesson(book.bookId, '2', '地人', '地');
    await mark(book.bookId, gone.sectionId, '地', 'r', 0);
    await mark(book.bookId, gone.sectionId, '地', 'w', 1);
    await mark(book.bookId, kept.sectionId, '天', 'r', 1);
    expect(await answer((done) => LearningRepository.countOwnLessonAnswers(book.bookId, gone.sectionId, done))).toBe(2);
    const changes: string[] = [];
    const unsubscribe = AppEvents.subscribe('RecordChanged', () => changes.push('RecordChanged'));
    await answer((done) => LearningRepository.deleteOwnLesson(book.bookId, gone.sectionId, done));
    unsubscribe();
    expect(changes).toEqual(['RecordChanged']);
    expect(rows('record_read').map((row) => row.word)).toEqual(['天']);
    expect(rows('record_write')).toEqual([]);
    expect((await sections(book.bookId)).units[0].sections).toHaveLength(1);
  });

  it.each<[string, number, -1 | 1, string[]]>([
    ['moves the second lesson up', 1, -1, ['b', 'a', 'c']],
    ['moves the second lesson down', 1, 1, ['a', 'c', 'b']],
    ['leaves the first lesson where it is when moved up', 0, -1, ['a', 'b', 'c']],
    ['leaves the last lesson where it is when moved down', 2, 1, ['a', 'b', 'c']],
  ])('%s', async (_case, at, step, order) => {
    const book = await createBook();
    const lessons: OwnLesson[] = [];
    for (const title of ['a', 'b', 'c']) lessons.push(await saveLesson(book.bookId, title, '天', ''));
    await answer((done) => LearningRepository.moveOwnLesson(book.bookId, lessons[at].sectionId, step, done));
    const titles = ((await sections(book.bookId)).units[0].sections as { section: string }[]).map((section) => section.section);
    expect(titles).toEqual(order);
  });

  it('names own books for the screens after every change, and a textbook by the catalogue', async () => {
    const seen: string[] = [];
    const unsubscribe = AppEvents.subscribe('OwnBooksChanged', () => seen.push(BookNames.ownBooks().map((book) => book.name).join()));
    const book = await createBook('我的课本');
    await answer((done) => LearningRepository.renameOwnBook(book.bookId, '语文一上', done));
    unsubscribe();
    expect(seen).toEqual(['我的课本', '语文一上']);
    expect(BookNames.nameOf(book.bookId)).toBe('语文一上');
    expect(BookNames.nameOf(3)).toBe('二年级下册');
  });
});

describe('the quizzes over own lessons', () => {
  it('find an own lesson character by character and by pinyin, before the server is asked', async () => {
    const book = await createBook();
    const lesson = await saveLesson(book.bookId, '我的第一课', '天人', '人');
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
    const byCharacter = await answer((done) => LearningRepository.listWords('人', done));
    const byPinyin = await answer((done) => LearningRepository.listWords('Ren', done));
    const expected = [{ word: '人', pinyin: 'rén', r: true, w: true, book_id: book.bookId, section: '我的第一课', section_id: lesson.sectionId }];
    expect(byCharacter).toEqual(expected);
    expect(byPinyin).toEqual(expected);
    jest.restoreAllMocks();
  });

  it('draws a random batch of an own book on the device: different characters of the chosen skill', async () => {
    const book = await createBook();
    await saveLesson(book.bookId, '1', '天地人', '天');
    await saveLesson(book.bookId, '2', '人口', '口人');
    const reading = await answer<{ word: string }[]>((done) => LearningRepository.listRandomWords(book.bookId, 'r', 10, done));
    expect(reading.map((word) => word.word).sort()).toEqual(['人', '口', '地', '天'].sort());
    const writing = await answer<{ word: string; w: unknown }[]>((done) => LearningRepository.listRandomWords(book.bookId, 'w', 2, done));
    expect(writing).toHaveLength(2);
    expect(writing.every((word) => word.w === true && ['天', '口', '人'].includes(word.word))).toBe(true);
  });
});
