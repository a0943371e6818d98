import { componentPlacements, partStrokeCounter } from './componentPlacement';
import { parseDecompositions } from './decomposition';

const decompositions = parseDecompositions(
  [
    '街:a(彳,圭,亍)',
    '圭:d(土,土)',
    '鸽:a(合,鸟)',
    '合:d(亼,口)',
    '亼:d(人,一)',
    '这:sbl(辶,文)',
    '起:sbl(走,己)',
    '问:st(门,口)',
    '戚:st(戊,尗)',
    '东:d/o(七,小)',
    '杻:a(木,丑)',
    '淙:a(氵,宗)',
    '宗:d(宀,示)',
    '示:d/t(二,小)',
    '品:r3tr(口)',
    '吅:ra(口)',
    '䂞:a(石,12345)',
    '12345:d(口,口)',
  ].join('\n'),
);
const table: Record<string, number> = { 彳: 3, 土: 3, 亍: 3, 人: 2, 一: 1, 口: 3, 鸟: 5, 辶: 3, 文: 4, 走: 7, 己: 3, 门: 3, 戊: 5, 尗: 6, 七: 2, 小: 3, 木: 4, 氵: 3, 宀: 3, 二: 2, 石: 5 };
const countOf = partStrokeCounter(decompositions, (p) => table[p]);
const placed = (char: string, strokes: number) =>
  componentPlacements(char, strokes, decompositions, countOf).map((p) => `${p.part} ${p.where} ${p.start}+${p.count}${p.endsLeftSide ? ' ends-left' : ''}${p.inLeftSide ? ' in-left' : ''}`);

describe('where components sit among the strokes', () => {
  test('parts side by side and stacked follow one another, down to the smallest', () => {
    expect(placed('街', 12)).toEqual([
      '街 whole 0+12',
      '彳 left 0+3 ends-left in-left',
      '圭 middle 3+6 ends-left in-left',
      '土 top 3+3 in-left',
      '土 bottom 6+3 ends-left in-left',
      '亍 right 9+3',
    ]);
  });

  test('a part within a left side is marked, and only the last one ends it', () => {
    expect(placed('鸽', 11)).toEqual([
      '鸽 whole 0+11',
      '合 left 0+6 ends-left in-left',
      '亼 top 0+3 in-left',
      '人 top 0+2 in-left',
      '一 bottom 2+1 in-left',
      '口 bottom 3+3 ends-left in-left',
      '鸟 right 6+5',
    ]);
  });

  test.each([
    ['辶 after what it carries', '这', 7, ['这 whole 0+7', '文 inner 0+4', '辶 outer 4+3']],
    ['走 before what it carries', '起', 10, ['起 whole 0+10', '走 outer 0+7', '己 inner 7+3']],
    ['门 before what it holds', '问', 6, ['问 whole 0+6', '门 outer 0+3', '口 inner 3+3']],
    ['nothing inside 戊, which closes around its part', '戚', 11, ['戚 whole 0+11']],
    ['nothing inside overlapping parts', '东', 5, ['东 whole 0+5']],
    ['parts that touch, inside parts', '淙', 11, ['淙 whole 0+11', '氵 left 0+3 ends-left in-left', '宗 right 3+8', '宀 top 3+3', '示 bottom 6+5', '二 top 6+2', '小 bottom 8+3']],
    ['a part repeated side by side', '吅', 6, ['吅 whole 0+6', '口 left 0+3 ends-left in-left', '口 right 3+3']],
    ['what a numbered piece holds, but not the piece', '䂞', 11, ['䂞 whole 0+11', '石 left 0+5 ends-left in-left', '口 top 5+3', '口 bottom 8+3']],
  ])('%s', (_label, char, strokes, expected) => {
    expect(placed(char, strokes)).toEqual(expected);
  });

  test('without every count, the first part still starts the stretch and the last ends it', () => {
    // 丑 has no count here: 木 is placed at the start all the same.
    expect(placed('杻', 8)).toEqual(['杻 whole 0+8', '木 left 0+4 ends-left in-left']);
  });

  test('counts that do not add up to the strokes place nothing in between', () => {
    expect(placed('宗', 9)).toEqual(['宗 whole 0+9', '宀 top 0+3', '示 bottom 4+5', '二 top 4+2', '小 bottom 6+3']);
  });

  test('a part without a count of its own sums its parts, repeats included', () => {
    expect([countOf('12345'), countOf('吅'), countOf('品'), countOf('宗'), countOf('丑')]).toEqual([6, 6, 9, 8, undefined]);
  });
});
