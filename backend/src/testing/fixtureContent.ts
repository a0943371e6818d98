// A small content store for the tests: two textbooks of a few lessons, with the same shapes
// the real content store answers.
import type { ContentStore, ListedWord, RecordKind, SectionsDocument, WordRecord, WordsDocument } from '../content';

type FixtureLesson = { sectionId: number; title: string; words: [word: string, pinyin: string, toneless: string, r: boolean, w: boolean][] };
type FixtureBook = { bookId: number; units: { unit: string; unitId: number; lessons: FixtureLesson[] }[] };

export const fixtureBooks: FixtureBook[] = [
  {
    bookId: 0,
    units: [
      {
        unit: '第一单元',
        unitId: 1,
        lessons: [
          {
            sectionId: 1,
            title: '天地人',
            words: [
              ['天', 'tiān', 'tian', true, true],
              ['地', 'dì', 'di', true, false],
              ['人', 'rén', 'ren', true, true],
            ],
          },
          {
            sectionId: 2,
            title: '妈妈',
            words: [
              ['妈', 'mā', 'ma', true, true],
              ['马', 'mǎ', 'ma', true, false],
              ['吗', 'ma', 'ma', true, false],
            ],
          },
        ],
      },
      {
        unit: '第二单元',
        unitId: 2,
        lessons: [
          {
            sectionId: 3,
            title: '大小',
            words: [
              ['大', 'dà', 'da', true, true],
              ['小', 'xiǎo', 'xiao', true, true],
              ['人', 'rén', 'ren', true, false],
            ],
          },
        ],
      },
    ],
  },
  {
    bookId: 1,
    units: [
      {
        unit: '第一单元',
        unitId: 1,
        lessons: [
          {
            sectionId: 1,
            title: '春天',
            words: [
              ['春', 'chūn', 'chun', true, true],
              ['妈', 'mā', 'ma', true, false],
            ],
          },
        ],
      },
    ],
  },
];

function wordRecord([word, pinyin, , r, w]: FixtureLesson['words'][number]): WordRecord {
  return { word, pinyin, r, w };
}

export type FixtureContent = ContentStore & { readonly randomCalls: { bookId: number; rw: RecordKind; count: number }[] };

export function fixtureContent(): FixtureContent {
  const randomCalls: FixtureContent['randomCalls'] = [];
  const lessons = fixtureBooks.flatMap((book) =>
    book.units.flatMap((unit) => unit.lessons.map((lesson) => ({ bookId: book.bookId, lesson }))),
  );
  const listed = ({ bookId, lesson }: (typeof lessons)[number], entry: FixtureLesson['words'][number]): ListedWord => ({
    bookId,
    section: lesson.title,
    sectionId: lesson.sectionId,
    data: wordRecord(entry),
  });

  return {
    randomCalls,
    sections(bookId: number): SectionsDocument | undefined {
      const book = fixtureBooks.find((candidate) => candidate.bookId === bookId);
      if (!book) return undefined;
      const all = book.units.flatMap((unit) => unit.lessons.flatMap((lesson) => lesson.words));
      return {
        book_info: {
          total: new Set(all.map(([word]) => word)).size,
          read: all.filter((entry) => entry[3]).length,
          write: all.filter((entry) => entry[4]).length,
          edition: '测试课程',
        },
        units: book.units.map((unit) => ({
          unit: unit.unit,
          unit_id: unit.unitId,
          sections: unit.lessons.map((lesson) => ({
            section_id: lesson.sectionId,
            section: lesson.title,
            read: lesson.words.filter((entry) => entry[3]).length,
            write: lesson.words.filter((entry) => entry[4]).length,
          })),
        })),
      };
    },
    words(bookId: number, sectionId: number): WordsDocument | undefined {
      const found = lessons.find((entry) => entry.bookId === bookId && entry.lesson.sectionId === sectionId);
      return found ? { words: found.lesson.words.map(wordRecord) } : undefined;
    },
    listWordsByCharacter(char: string): ListedWord[] {
      return lessons.flatMap((entry) => entry.lesson.words.filter(([word]) => word === char).map((word) => listed(entry, word)));
    },
    listWordsByPinyin(letters: string): ListedWord[] {
      return lessons.flatMap((entry) =>
        entry.lesson.words.filter(([, , toneless]) => toneless === letters).map((word) => listed(entry, word)),
      );
    },
    randomWords(bookId: number, rw: RecordKind, count: number): ListedWord[] {
      randomCalls.push({ bookId, rw, count });
      const seen = new Set<string>();
      const chosen: ListedWord[] = [];
      for (const entry of lessons.filter((candidate) => candidate.bookId === bookId)) {
        for (const word of entry.lesson.words) {
          const wanted = rw === 'r' ? word[3] : word[4];
          if (wanted && !seen.has(word[0]) && chosen.length < count) {
            seen.add(word[0]);
            chosen.push(listed(entry, word));
          }
        }
      }
      return chosen;
    },
    dictionaryPreview(text: string) {
      const entries = lessons.flatMap((entry) => entry.lesson.words).filter(([word, , toneless]) => word === text || toneless === text);
      return [...new Map(entries.map(([word, pinyin]) => [word, { word, pinyin }])).values()];
    },
    dictionaryDetail(word: string) {
      const entry = lessons.flatMap((candidate) => candidate.lesson.words).find(([candidate]) => candidate === word);
      return entry ? { word, pinyin: [entry[1]], bushou: '', bihua: 0 } : null;
    },
    filePath(name: string): string {
      return `/nonexistent/${name}`;
    },
  };
}
