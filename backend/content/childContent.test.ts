// The built dictionary read the way a parent and a child meet it: every word of every list, every
// meaning of every common character.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { neverShownWords } from './childFilter';
import { ENGLISH_LABEL, type DictionaryEntry, type Preview } from './dictionary';
import type { LessonsFile } from './documents';
import { extraSchoolWords } from './extraSchoolWords';
import { ensureBuiltContent } from './fixtures/builtContent';
import { contentFileNames, contentRoot, repoRoot, sourceFiles } from './paths';
import { loadCharTable, loadWrittenMeanings } from './sources';
import { displayPinyin } from './wordPinyin';

let dir: string;
let entries: Map<string, DictionaryEntry>;
beforeAll(() => {
  dir = ensureBuiltContent();
  entries = new Map(
    readFileSync(join(dir, 'dictionary_app'), 'utf8')
      .split('\n')
      .map((line) => {
        const char = line.slice(0, line.indexOf(','));
        return [char, JSON.parse(line.slice(line.indexOf(',', char.length + 1) + 1)) as DictionaryEntry];
      }),
  );
}, 120_000);

const rows = loadCharTable(sourceFiles.tgh);
const common = rows.filter((r) => r.level === 1).map((r) => r.char);
const wordsOf = (entry: DictionaryEntry) => entry.duyin.flatMap((r) => [...r.zxc, ...r.nxc, ...r.ciyu.map((w) => w.ciyu)]);
const firstWords = (char: string) => entries.get(char)!.duyin[0].ciyu.map((w) => w.ciyu);

describe('meanings', () => {
  test('every reading of every common character has Chinese meanings of ours, without Latin letters', () => {
    const written = loadWrittenMeanings(sourceFiles.shiyi);
    const missing = common.filter((char) => entries.get(char)!.duyin.some((r) => r.english || r.shiyi.length === 0));
    // Only characters our writers have not reached yet may lack them.
    expect(missing.filter((char) => written.has(char))).toEqual([]);
    for (const char of common.filter((c) => written.has(c))) {
      for (const reading of entries.get(char)!.duyin) for (const m of reading.shiyi) expect(`${m.shiyi}${m.ciyu ?? ''}`).not.toMatch(/[A-Za-z]/);
    }
  });

  test('every lesson character has Chinese meanings', () => {
    const lessons = JSON.parse(readFileSync(join(dir, 'lessons.json'), 'utf8')) as LessonsFile;
    const chars = new Set(Object.values(lessons).flatMap((book) => Object.values(book).flatMap((doc) => doc.words.map((w) => w.word))));
    const without = [...chars].filter((c) => entries.get(c)!.duyin.some((r) => r.english || r.shiyi.length === 0));
    expect(without).toEqual([]);
  });

  test('a reading shows only its own meanings: 万 mò says what mò means', () => {
    const [wan, mo] = entries.get('万')!.duyin;
    expect(wan.pinyin).toBe('wàn');
    expect(mo.pinyin).toBe('mò');
    expect(mo.shiyi.map((s) => s.shiyi).join('')).not.toMatch(/一万|千/);
  });

  test('English glosses of the other characters are marked as such, in the entry and in the search list', () => {
    const other = rows.find((r) => r.level === 3 && entries.get(r.char)!.duyin.some((d) => d.shiyi.length))!.char;
    const reading = entries.get(other)!.duyin.find((d) => d.shiyi.length)!;
    expect(reading.english).toBe(true);
    const previews = readFileSync(join(dir, 'dictionary_index_app'), 'utf8')
      .split('\n')
      .filter((l) => l.startsWith(`${other},`))
      .map((l) => JSON.parse(l.slice(l.indexOf('{'))) as Preview);
    expect(previews.some((p) => p.shiyi.startsWith(`${ENGLISH_LABEL}：`))).toBe(true);
  });

  test.each(['Taiwan pr.', 'Kangxi radical', 'CL:', 'damned', 'lustful', 'gay'])('no English gloss says "%s"', (text) => {
    for (const entry of entries.values()) for (const reading of entry.duyin) for (const m of reading.shiyi) expect(m.shiyi).not.toContain(text);
  });
});

describe('words', () => {
  test('no list of the whole dictionary holds a word a child must not be shown', () => {
    const issueWords = ['该死', '狗屁', '拉屎', '梅毒', '乳罩', '奶子', '毒贩', '卿卿我我', '太监'];
    for (const [char, entry] of entries) {
      for (const word of wordsOf(entry)) {
        const bad = [...neverShownWords, ...issueWords].find((part) => word.includes(part));
        if (bad) throw new Error(`${char}: ${word} holds ${bad}`);
      }
    }
  });

  test('every lesson character lists at least three words, most of them four or more', () => {
    const lessons = JSON.parse(readFileSync(join(dir, 'lessons.json'), 'utf8')) as LessonsFile;
    const chars = [...new Set(Object.values(lessons).flatMap((book) => Object.values(book).flatMap((doc) => doc.words.map((w) => w.word))))];
    const counts = chars.map((c) => new Set(wordsOf(entries.get(c)!)).size);
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(3);
    expect(counts.filter((n) => n >= 4).length / counts.length).toBeGreaterThan(0.95);
  });

  test.each([
    ['太', '太阳', '太监'],
    ['体', '身体', '体系'],
    ['风', '大风', '风险'],
    ['用', '有用', '用户'],
  ])('%s lists school words first: %s, never %s first', (char, school, news) => {
    const words = firstWords(char);
    expect(words).toContain(school);
    expect(words[0]).not.toBe(news);
  });

  test('word pinyin is lower case with erhua joined, from the common reading of a word', () => {
    for (const entry of entries.values()) {
      for (const reading of entry.duyin) for (const word of reading.ciyu) for (const r of word.duyin) expect(r.pinyin).toBe(r.pinyin.toLowerCase());
    }
    const pinyinOf = (char: string, word: string) => entries.get(char)!.duyin.flatMap((r) => r.ciyu).find((w) => w.ciyu === word)?.duyin[0].pinyin;
    expect(pinyinOf('大', '大学')).toBe('dà xué');
    expect(pinyinOf('鸟', '鸟儿')).toBe('niǎor');
    expect(pinyinOf('儿', '花儿')).toBe('huār');
    expect(displayPinyin(['Niǎo', 'r'])).toBe('niǎor');
  });

  // Words CC-CEDICT lacks are spelled from the words inside them, with the suffix 子 and erhua
  // said as in speech and every copy of the character read alike.
  test.each([
    ['苇', '苇子', 'wěi zi'],
    ['挑', '挑担子', 'tiāo dàn zi'],
    ['乖', '乖孩子', 'guāi hái zi'],
    ['矮', '矮个子', 'ǎi gè zi'],
    ['做', '做作业', 'zuò zuò yè'],
    ['副', '副班长', 'fù bān zhǎng'],
    ['茁', '茁壮成长', 'zhuó zhuàng chéng zhǎng'],
    ['片', '相片儿', 'xiàng piānr'],
    ['鱼', '鱼儿', 'yúr'],
    ['倔', '倔头倔脑', 'juè tóu juè nǎo'],
    ['吵', '吵吵闹闹', 'chǎo chǎo nào nào'],
    ['钥', '车钥匙', 'chē yào shi'],
    ['叨', '叨咕', 'dáo gu'],
    ['敦', '敦实', 'dūn shi'],
    ['娥', '嫦娥奔月', 'cháng é bēn yuè'],
  ])('%s lists %s as "%s"', (char, word, pinyin) => {
    const found = entries.get(char)!.duyin.flatMap((r) => r.ciyu).find((w) => w.ciyu === word);
    expect(found?.duyin[0].pinyin).toBe(pinyin);
  });

  test('no word list pads itself with a surname phrase: no 姓邓, no 邓氏', () => {
    const padded = common.flatMap((char) =>
      wordsOf(entries.get(char)!).filter((w) => w !== '姓名' && w !== '姓氏' && (w === `姓${char}` || w === `${char}氏`)),
    );
    expect(padded).toEqual([]);
  });

  test('the words we added hold their character', () => {
    for (const [char, words] of Object.entries(extraSchoolWords)) {
      for (const word of words) {
        expect([...word].length).toBeGreaterThanOrEqual(2);
        expect([...word].length).toBeLessThanOrEqual(4);
        expect(word).toContain(char);
      }
    }
  });
});

test('the build is deterministic: building again gives the same files', () => {
  const again = mkdtempSync(join(tmpdir(), 'content-again-'));
  try {
    const tsx = require.resolve('tsx/cli', { paths: [repoRoot] });
    const run = spawnSync(process.execPath, [tsx, join(contentRoot, 'build.ts'), '--force', '--out', again], { cwd: repoRoot, encoding: 'utf8' });
    expect(run.status).toBe(0);
    for (const name of [...contentFileNames, 'lessons.json', 'NOTICE.txt']) {
      expect(readFileSync(join(again, name)).equals(readFileSync(join(dir, name)))).toBe(true);
    }
  } finally {
    rmSync(again, { recursive: true, force: true });
  }
}, 120_000);
