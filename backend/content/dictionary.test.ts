import { buildDictionary } from './dictionary';
import { strokeFile } from './fixtures/characterParts';
import { buildLexicon, cleanSense } from './lexicon';
import { sourceFiles } from './paths';
import { loadDecompositions } from './decomposition';
import { schoolRadical } from './radicals';
import { strokeNames } from './strokeNames';
import type { CedictEntry, CharRow, JiebaWord, ZidianEntry } from './sources';

const decompositions = loadDecompositions(sourceFiles.decompositions);

const cedict = (simplified: string, pinyin: string, senses: string[], proper = false): CedictEntry => ({
  simplified,
  syllables: pinyin.split(' '),
  senses,
  proper,
});

describe('word list for children', () => {
  const jieba = new Map<string, JiebaWord>([
    ['行人', { frequency: 900, pos: 'n' }],
    ['银行', { frequency: 20000, pos: 'n' }],
    ['行业', { frequency: 8000, pos: 'n' }],
    ['杀人', { frequency: 5000, pos: 'v' }],
    ['杀虫', { frequency: 300, pos: 'v' }],
    ['行凶', { frequency: 400, pos: 'v' }],
    ['行房', { frequency: 100, pos: 'v' }],
    ['张行', { frequency: 900, pos: 'nr' }],
    ['北京', { frequency: 34000, pos: 'ns' }],
    ['行唐', { frequency: 60, pos: 'ns' }],
    ['行者', { frequency: 3, pos: 'n' }],
  ]);
  const entries = [
    cedict('行人', 'xíng rén', ['pedestrian', 'CL:個|个[ge4]']),
    cedict('银行', 'yín háng', ['bank']),
    cedict('行业', 'háng yè', ['industry']),
    cedict('行业', 'háng yè', ['profession; trade']),
    cedict('杀人', 'shā rén', ['homicide']),
    cedict('杀虫', 'shā chóng', ['to kill insects']),
    cedict('行凶', 'xíng xiōng', ['to commit murder']),
    cedict('行房', 'xíng fáng', ['to have sex']),
    cedict('张行', 'Zhāng Xíng', ['a name'], true),
    cedict('北京', 'Běi jīng', ['Beijing'], true),
    cedict('行唐', 'Xíng táng', ['Xingtang county'], true),
    cedict('行者', 'xíng zhě', ['pedestrian']),
  ];
  const words = buildLexicon(entries, jieba).map((w) => w.word);

  test('keeps common, harmless words, best first', () => {
    expect(words).toEqual(['北京', '银行', '行业', '行人', '杀虫']);
  });

  test.each(['杀人', '行凶', '行房', '张行', '行唐', '行者'])('leaves out %s', (word) => {
    expect(words).not.toContain(word);
  });

  test('merges the senses of a word given on two lines and drops measure-word notes', () => {
    const lexicon = buildLexicon(entries, jieba);
    expect(lexicon.find((w) => w.word === '行业')?.senses).toEqual(['industry', 'profession; trade']);
    expect(lexicon.find((w) => w.word === '行人')?.senses).toEqual(['pedestrian']);
  });

  test.each([
    ['abbr. for 中央銀行|中央银行[zhong1 yang1 yin2 hang2]', 'abbr. for 中央银行'],
    ['used with 得[de2] or 不[bu4]', 'used with 得 or 不'],
    ['  two   spaces ', 'two spaces'],
  ])('cleanSense(%j)', (raw, clean) => {
    expect(cleanSense(raw)).toBe(clean);
  });
});

describe('dictionary entries', () => {
  const row: CharRow = {
    tgh: 483,
    level: 1,
    char: '行',
    pinyin: ['xíng', 'háng'],
    strokes: 6,
    radical: '行',
    definition: 'go; walk; move',
  };
  const zidian = new Map<string, ZidianEntry>([
    [
      '行',
      {
        char: '行',
        level: 1,
        pinyin: ['xíng', 'háng'],
        bushou: '行',
        bihua: 6,
        struct: '左右结构',
        definition: row.definition,
        readings: [
          { pinyin: 'xíng', en: ['(bound form) to walk', '(literary) trip', 'capable'], zxc: [], nxc: [] },
          { pinyin: 'háng', en: ['row; line', '(vulgar) a rude sense'], zxc: [], nxc: [] },
        ],
      },
    ],
  ]);
  const lexicon = buildLexicon(
    [
      cedict('行人', 'xíng rén', ['pedestrian']),
      cedict('银行', 'yín háng', ['bank']),
      cedict('行业', 'háng yè', ['industry']),
      cedict('步行', 'bù xing', ['to walk']),
    ],
    new Map([
      ['行人', { frequency: 900, pos: 'n' }],
      ['银行', { frequency: 20000, pos: 'n' }],
      ['行业', { frequency: 8000, pos: 'n' }],
      ['步行', { frequency: 700, pos: 'v' }],
    ]),
  );
  const { entries, index } = buildDictionary({ rows: [row], zidian, lexicon, strokeData: strokeFile, decompositions });
  const entry = entries[0].entry;

  test('one entry with its readings, radical, strokes, structure and stroke names', () => {
    expect(entries[0]).toMatchObject({ char: '行', isPrimary: 1 });
    expect(entry).toMatchObject({ word: '行', pinyin: 'xíng, háng', bushou: '彳', bihua: 6, struct: '左右结构', bishun: '撇、撇、竖、横、横、竖钩' });
  });

  test('each reading gets its own meanings, without unsuitable ones, living senses first', () => {
    expect(entry.duyin.map((r) => r.shiyi.map((s) => s.shiyi))).toEqual([['to walk', 'capable', '(literary) trip'], ['row; line']]);
  });

  test('words go to the reading they use the character in, a neutral tone to the one with its letters', () => {
    const [xing, hang] = entry.duyin;
    expect(xing.zxc).toEqual(['行人']);
    expect(xing.nxc).toEqual(['步行']);
    expect(hang.zxc).toEqual(['行业']);
    expect(hang.nxc).toEqual(['银行']);
    expect(hang.ciyu).toEqual([
      { ciyu: '行业', duyin: [{ pinyin: 'háng yè', shiyi: [{ shiyi: 'industry' }] }] },
      { ciyu: '银行', duyin: [{ pinyin: 'yín háng', shiyi: [{ shiyi: 'bank' }] }] },
    ]);
  });

  test('one index row per reading, under its tone-less letters', () => {
    expect(index).toEqual([
      { char: '行', letters: 'xing', preview: { pinyin: 'xíng', shiyi: '英文释义：to walk; capable' } },
      { char: '行', letters: 'hang', preview: { pinyin: 'háng', shiyi: '英文释义：row; line' } },
    ]);
  });
});

describe('radicals as school dictionaries show them', () => {
  const radical = (char: string, kangxi: string) => schoolRadical(char, kangxi, { decompositions, strokeNames: strokeNames(strokeFile(char)!) });

  test.each([
    // the form the character writes its radical in
    ['河', '水', '氵'],
    ['泉', '水', '水'],
    ['热', '火', '灬'],
    ['炒', '火', '火'],
    ['烫', '火', '火'],
    ['灸', '火', '火'],
    ['焚', '火', '火'],
    ['你', '人', '亻'],
    ['修', '人', '亻'],
    ['会', '人', '人'],
    ['刚', '刀', '刂'],
    ['分', '刀', '刀'],
    ['笔', '竹', '⺮'],
    ['胖', '肉', '月'],
    ['腾', '肉', '月'],
    ['琴', '玉', '王'],
    ['忙', '心', '忄'],
    ['想', '心', '心'],
    ['都', '邑', '阝'],
    ['紧', '纟', '糸'],
    ['物', '牛', '牜'],
    ['放', '攴', '攵'],
    ['水', '水', '水'],
    // a Kangxi radical the character no longer holds, or that the standard does not have
    ['年', '干', '丿'],
    ['冬', '冫', '夂'],
    ['行', '行', '彳'],
    ['两', '入', '一'],
    ['率', '玄', '亠'],
    ['东', '一', '一'],
  ])('%s: %s is written %s', (char, kangxi, form) => {
    expect(radical(char, kangxi)).toBe(form);
  });

  test('forms that never vary need no decomposition', () => {
    expect(schoolRadical('草', '艸', { decompositions: new Map() })).toBe('艹');
    expect(schoolRadical('河', '水', { decompositions: new Map() })).toBe('水');
  });

  test('the reviewed table wins over the rules', () => {
    expect(radical('内', '入')).toBe('冂');
  });
});
