// Structure labels reviewed by hand where the decomposition data, or the rules in structure.ts,
// give another answer than a primary-school dictionary would. Each group says why.
import type { Structure } from './structureNames';

const groups: readonly [Structure, string][] = [
  // A head over a body, though the data splits the body again or lays the pieces differently.
  ['上下结构', '去占卢市玄兰孕考百光当先负色产并金具果兵坐系隶哥雀交奔变学巷峦弯举觉恭爹恋益基望剪蛮普粪慈誉蠢名寿孝君者辱差愿尚骨荆慰灭丽翠'],
  // Three rows, where the data sees two.
  ['上中下结构', '哀衰衷裹褒器嚣赢鼻'],
  ['左右结构', '竹临俱陶掏淘堰鞠'],
  ['左中右结构', '卿粥'],
  // A single body: the data splits off strokes or a piece a child does not see as one.
  ['独体结构', '习龙亥鬼甘用鼎'],
  ['左上包围结构', '在存'],
  ['右上包围结构', '包或'],
  ['上三包围结构', '内'],
  ['下三包围结构', '画幽'],
  ['全包围结构', '四'],
];

export const structureLists: Readonly<Record<string, Structure>> = Object.fromEntries(
  groups.flatMap(([structure, chars]) => [...chars].map((char) => [char, structure])),
);
