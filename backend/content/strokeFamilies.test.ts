import { parseDecompositions } from './decomposition';
import { BISHUN_SEPARATOR, type DictionaryEntry } from './dictionary';
import { builtDictionary } from './fixtures/builtContent';
import { loadCharacterParts, strokeFile } from './fixtures/characterParts';
import { sourceFiles } from './paths';
import { loadCharTable } from './sources';
import { strokeFamilyVariants, type FamilyInputs } from './strokeFamilies';
import { strokeNames } from './strokeNames';
import { reviewedStrokes } from './strokeReview';

const setsOf = (table: Record<string, string>) => new Map(Object.entries(table).map(([k, v]) => [k, new Set([...v])]));

// One part name in the decompositions stands for two written forms.
const formWithin = setsOf({
  月: '刖', // 前 俞: the 月 of 刖 starts with a 竖
  '⺈': '欠尔', // 欠 尔 open with 撇 横钩, 色 角 鱼 with 撇 横撇
  冂: '皿冃', // the frame of 皿 and of 冒 has no hook, that of 同 and 而 has
  亠: '丬', // 丬 is 点 提 竖, the 亠 of 疒 点 横
  尸: '𡰥', // the left of 叚 (假 霞) only looks like 尸
  几: '佩', // 佩 bends its 几 like 凡, 风 bends out in a 横斜钩
  丰: '邦', // 邦 sweeps the 竖 of its 丰 into a 撇
  匕: '𠤕', // the 匕 of 疑 ends in 竖提
  羊: '善', // 善 keeps the whole 羊, its 竖 last; 美 姜 羔 write ⺶, the 竖 before the last 横
});

// The decomposition names a part that is not the one written there.
const notWritten = setsOf({
  望: '月亡', // read as 肓 over 王; 亡 and 月 stand side by side
  幽: '山', // read as 山 around 𢆶
  羞: '羊', // 𦍌, with a 撇
  着: '羊',
});

describe('stroke names of component families in the built dictionary', () => {
  let entries: Map<string, DictionaryEntry>;
  beforeAll(() => {
    entries = builtDictionary();
  }, 120_000);
  const namesOf = (char: string) => entries.get(char)?.bishun?.split(BISHUN_SEPARATOR);

  test('a component in the same place is named alike in every common character', () => {
    const parts = loadCharacterParts();
    const common = loadCharTable(sourceFiles.tgh)
      .filter((r) => r.level === 1)
      .map((r) => r.char);
    const ownNamesOf = (part: string) => {
      const data = namesOf(part) ? undefined : strokeFile(part);
      return namesOf(part) ?? (data && strokeNames(data));
    };
    const variants = strokeFamilyVariants(common, namesOf, { ...parts, ownNamesOf, formWithin, notWritten });
    expect(variants.map((f) => `${f.part} (${f.place}): ${f.ways.map((w) => `${w.names} in ${w.chars.join('')}`).join('; ')}`)).toEqual([]);
  });

  test('every reviewed character shows exactly its reviewed names', () => {
    const strokes = new Map(loadCharTable(sourceFiles.tgh).map((r) => [r.char, r.strokes]));
    for (const [char, names] of Object.entries(reviewedStrokes)) {
      expect([char, names.split(' ').length]).toEqual([char, strokes.get(char)]);
      expect([char, namesOf(char)?.join(' ')]).toEqual([char, names]);
    }
  });
});

describe('finding a component named two ways', () => {
  // 口 on the left of 叶 叫 and 吐; 人 over 一 in 亼, which sits on top of 合 and 会.
  const decompositions = parseDecompositions(
    ['叶:a(口,十)', '叫:a(口,丩)', '吐:a(口,土)', '合:d(亼,口)', '会:d(亼,云)', '亼:d(人,一)', '丩:w(乚,丨)'].join('\n'),
  );
  const counts: Record<string, number> = { 口: 3, 十: 2, 丩: 2, 土: 3, 人: 2, 一: 1, 云: 4, 亼: 3 };
  const own: Record<string, string> = { 口: '竖 横折 横', 人: '撇 捺', 亼: '撇 捺 横', 土: '横 竖 横' };
  const inputs = (extra: Partial<FamilyInputs> = {}): FamilyInputs => ({
    decompositions,
    countOf: (p) => counts[p],
    ownNamesOf: (p) => own[p]?.split(' '),
    ...extra,
  });
  const variants = (names: Record<string, string>, extra: Partial<FamilyInputs> = {}) =>
    strokeFamilyVariants(Object.keys(names), (c) => names[c]?.split(' '), inputs(extra));

  test('reports the part, its place and each way with its characters', () => {
    expect(variants({ 叶: '竖 横折 横 横 竖', 叫: '竖 横折 横 竖提 竖', 吐: '竖 横 横 横 竖 提' })).toEqual([
      {
        part: '口',
        place: 'left',
        ways: [
          { names: '竖 横折 横', chars: ['叶', '叫'] },
          { names: '竖 横 横', chars: ['吐'] },
        ],
      },
    ]);
  });

  test.each([
    ['a 捺 written as a 点', { 合: '撇 捺 横 竖 横折 横', 会: '撇 点 横 横 横 撇折 点' }, {}],
    ['a part within a part listed with a form of its own', { 叶: '竖 横折 横 横 竖', 吐: '竖 横 横 横 竖 提' }, { formWithin: setsOf({ 口: '吐' }) }],
    ['a part the decomposition misplaces', { 叶: '竖 横折 横 横 竖', 吐: '竖 横 横 横 竖 提' }, { notWritten: setsOf({ 吐: '口' }) }],
    ['a stretch that does not fit the part', { 叶: '竖 横折 横 横 竖', 吐: '撇 撇 撇 横 竖 提' }, {}],
  ])('passes by %s', (_label, names, extra) => {
    expect(variants(names, extra)).toEqual([]);
  });

  test('a form of its own does not hide the others', () => {
    const found = variants({ 叶: '竖 横折 横 横 竖', 吐: '竖 横 横 横 竖 提', 叫: '竖 横 横 竖提 竖' }, { formWithin: setsOf({ 口: '吐' }) });
    expect(found.map((f) => [f.place, f.ways.map((w) => w.chars.join(''))])).toEqual([['left', ['叶', '叫']]]);
  });
});
