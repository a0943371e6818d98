// The structure labels a character can have, apart from the rules that choose one and the lists
// reviewed by hand, which both name them.
export const STRUCTURES = [
  '独体结构',
  '左右结构',
  '左中右结构',
  '上下结构',
  '上中下结构',
  '全包围结构',
  '上三包围结构',
  '下三包围结构',
  '左三包围结构',
  '右三包围结构',
  '左上包围结构',
  '右上包围结构',
  '左下包围结构',
  '右下包围结构',
  '品字结构',
] as const;
export type Structure = (typeof STRUCTURES)[number];
