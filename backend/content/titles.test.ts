import { blockedWordParts, isFitTitle, unfitTitleChars, unfitTitleWords } from './childFilter';
import { readCurriculum } from './curriculum';
import { chineseNumeral, generateCurriculum, NEUTRAL_TITLE, neutralTitle, titleWordsFrom } from './generateCurriculum';
import { sourceFiles } from './paths';
import { loadCedict, loadCharTable, loadJieba, loadWrittenMeanings } from './sources';
import { titleWordGroups, titleWordReadings, titleWords } from './titleWords';

const books = readCurriculum();
const rows = loadCharTable(sourceFiles.tgh);
const cedict = loadCedict(sourceFiles.cedict);
const common = new Set(rows.filter((r) => r.level === 1).map((r) => r.char));
const readingsOf = new Map(rows.map((r) => [r.char, r.pinyin]));
const inCedict = new Set(cedict.map((e) => e.simplified));

describe('lesson titles of the sample', () => {
  const lessons = books.flatMap((b) => b.units.flatMap((u) => u.sections.map((s) => ({ title: s.section }))));

  test('none holds a word or character of the title blocklist', () => {
    const unfit = lessons.filter(({ title }) => !isFitTitle(title));
    expect(unfit).toEqual([]);
    for (const { title } of lessons) {
      for (const part of [...blockedWordParts, ...unfitTitleWords]) expect(title).not.toContain(part);
      for (const c of title) expect(unfitTitleChars).not.toContain(c);
    }
  });

  test('none comes twice within a book', () => {
    for (const book of books) {
      const titles = book.units.flatMap((u) => u.sections.map((s) => s.section));
      expect(titles.filter((t, i) => titles.indexOf(t) !== i)).toEqual([]);
    }
  });

  test('each is a hand-picked title word, or the neutral pattern', () => {
    const words = new Set(titleWords);
    for (const { title } of lessons) expect(words.has(title) || NEUTRAL_TITLE.test(title)).toBe(true);
  });
});

describe('title word list', () => {
  test('passes the title blocklist and is made of the common characters, each word once', () => {
    expect(titleWords.filter((w) => !isFitTitle(w))).toEqual([]);
    expect(titleWords.filter((w) => [...w].some((c) => !common.has(c)))).toEqual([]);
    const listed = Object.values(titleWordGroups).flatMap((g) => g.split(/\s+/).filter(Boolean));
    expect(listed.filter((w, i) => listed.indexOf(w) !== i)).toEqual([]);
    for (const w of titleWords) expect(w).toMatch(/^\p{Script=Han}{2,4}$/u);
  });

  test('has a reading for every word: CC-CEDICT’s, or one of the list’s own that each character has', () => {
    expect(titleWords.filter((w) => !inCedict.has(w) && !titleWordReadings[w])).toEqual([]);
    for (const [word, reading] of Object.entries(titleWordReadings)) {
      expect(titleWords).toContain(word);
      expect(inCedict.has(word)).toBe(false);
      const syllables = reading.split(' ');
      expect(syllables).toHaveLength([...word].length);
      [...word].forEach((c, i) => expect(readingsOf.get(c)).toContain(syllables[i]));
    }
  });

  test('gives its readings to the generator', () => {
    const jieba = loadJieba(sourceFiles.jieba);
    const candidates = new Map(titleWordsFrom(cedict, jieba).map((w) => [w.word, w.syllables.join(' ')]));
    expect(candidates.size).toBe(titleWords.length);
    expect(candidates.get('朝霞')).toBe('zhāo xiá');
    // The common word, not the place of the same name.
    expect(candidates.get('白云')).toBe('bái yún');
  });
});

describe('neutral titles', () => {
  test('are numbered in Chinese', () => {
    expect([1, 2, 10, 11, 20, 34].map(chineseNumeral)).toEqual(['一', '二', '十', '十一', '二十', '三十四']);
    expect(neutralTitle(3)).toBe('识字（三）');
    expect(NEUTRAL_TITLE.test(neutralTitle(12))).toBe(true);
  });

  test('stand in for every title when no title word fits, and the lessons stay as they are', () => {
    const jieba = loadJieba(sourceFiles.jieba);
    const written = loadWrittenMeanings(sourceFiles.shiyi);
    const { books: untitled, neutralTitles } = generateCurriculum({ rows, written, jieba, titleCandidates: [] });
    const chars = (bs: typeof books) => bs.map((b) => b.units.map((u) => u.sections.map((s) => [s.read, s.write])));
    expect(chars(untitled)).toEqual(chars(books));
    expect(neutralTitles).toBe(books.reduce((n, b) => n + b.units.reduce((m, u) => m + u.sections.length, 0), 0));
    expect(untitled[0].units[0].sections[0].section).toBe('识字（一）');
  }, 60_000);
});
