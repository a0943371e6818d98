// The structure label (结构) a primary-school dictionary gives a character, from its
// decomposition: side by side is 左右, or 左中右 when one side is itself two pieces side by side
// (树 = 木 + 又 + 寸); one above the other is 上下, or 上中下 when one half splits again (意 =
// 立 + 日 + 心); one piece around another is one of the 包围 kinds; three alike is 品字. A
// character whose pieces are only strokes, or whose pieces cross or merge, is 独体. The rules
// stop splitting where a teacher would: under a head radical (草 is 艹 over 早, not three rows), a
// radical at the bottom (累 keeps its 糸 whole), a half that starts with 八 or 人 (盆, 拿).
// structureLists.ts holds the reviewed answers where the data or the rules still miss.
import type { Decomposition, Decompositions } from './decomposition';
import { isRadicalForm } from './radicals';
import { STRUCTURES, type Structure } from './structureNames';
import { structureLists } from './structureLists';

export { STRUCTURES, type Structure };

const strokes = new Set([...'一丨丿丶乙乚乛亅㇀㇁㇂㇃㇄㇅㇆㇇㇈㇉㇊㇋㇌㇍㇎㇏㇐㇑㇒㇓㇔㇕㇖㇗㇘㇙㇚㇛㇜㇝㇞㇟㇠㇡㇢㇣𠃍𠃌𠄌𠃊𠃋']);
/** Heads under which the rest of the character stays one piece. */
const heads = new Set([...'艹宀冖⺮竹雨穴罒爫癶耂覀⺌']);
/** Tops that keep a half whole: 分 in 盆, 合 in 拿, 父 in 爸. */
const unsplitTops = new Set([...'八丷人亼𠆢⺈']);
/** Outer strokes that still enclose like a radical (司, 反). */
const enclosingStrokes = new Set(['㇆', '⺁', '𠃜']);

const enclosures: Readonly<Record<string, Structure>> = {
  s: '全包围结构',
  rs: '全包围结构',
  st: '上三包围结构',
  sb: '下三包围结构',
  sl: '左三包围结构',
  sr: '右三包围结构',
  stl: '左上包围结构',
  str: '右上包围结构',
  sbl: '左下包围结构',
  sbr: '右下包围结构',
};

export type StructureInputs = {
  decompositions: Decompositions;
  /** The 8105 standard characters. */
  standard: ReadonlySet<string>;
};

export function structureOf(char: string, inputs: StructureInputs): Structure | undefined {
  const reviewed = structureLists[char];
  if (reviewed) return reviewed;
  const { decompositions, standard } = inputs;
  const d = decompositions.get(char);
  if (!d) return undefined;

  // A piece is only strokes when nothing in it is a character or radical of its own.
  const strokeOnly = (part: string, depth = 0): boolean => {
    if (strokes.has(part)) return true;
    if (standard.has(part) || isRadicalForm(part) || depth > 8) return false;
    const inner = decompositions.get(part);
    if (!inner) return false;
    if (inner.kind === 'c' || inner.kind === 'me') return true;
    return inner.parts.length > 0 && inner.parts.every((p) => strokeOnly(p, depth + 1));
  };
  const piece = (part: string) => !strokeOnly(part);
  const plain = (x: Decomposition | undefined, ...kinds: string[]) => !!x && !x.modifier && kinds.includes(x.kind) && x.parts.every(piece);

  const columns = (part: string): number => {
    const x = decompositions.get(part);
    if (plain(x, 'a')) return x!.parts.reduce((n, p) => n + columns(p), 0);
    if (plain(x, 'ra')) return 2 * columns(x!.parts[0]);
    return 1;
  };
  const rows = (part: string, atBottom: boolean): number => {
    const x = decompositions.get(part);
    if (plain(x, 'rd')) return 2 * rows(x!.parts[0], atBottom);
    if (!plain(x, 'd')) return 1;
    if ((atBottom && isRadicalForm(part)) || unsplitTops.has(x!.parts[0]) || heads.has(x!.parts[0])) return 1;
    return x!.parts.reduce((n, p, i) => n + rows(p, atBottom || i > 0), 0);
  };

  if (strokeOnly(char)) return '独体结构';
  const parts = d.parts;
  const pieces = parts.filter(piece).length;
  if (d.modifier === '' && enclosures[d.kind]) {
    const [outer, inner = outer] = parts;
    return piece(inner) && (piece(outer) || enclosingStrokes.has(outer)) ? enclosures[d.kind] : '独体结构';
  }
  if (d.modifier === '' && d.kind.startsWith('r3')) return piece(parts[0]) ? '品字结构' : '独体结构';
  if (d.modifier === '' && (d.kind === 'a' || d.kind === 'ra' || d.kind.startsWith('rref'))) {
    if (pieces === 0) return '独体结构';
    const n = parts.length > 1 ? parts.reduce((k, p) => k + columns(p), 0) : 2 * columns(parts[0]);
    return n >= 3 ? '左中右结构' : '左右结构';
  }
  if (d.modifier === '' && (d.kind === 'd' || d.kind === 'rd')) {
    if (pieces === 0) return '独体结构';
    // A stroke laid on top (亚, 更, 两) or a dot or sweep below (少, 乒) makes no second row.
    const last = parts[parts.length - 1];
    if (parts[0] === '一' || ['丿', '丶', '㇏'].includes(last)) return '独体结构';
    const n = d.kind === 'rd' ? 2 * rows(parts[0], false) : heads.has(parts[0]) ? 2 : parts.reduce((k, p, i) => k + rows(p, i > 0), 0);
    return n >= 3 ? '上中下结构' : '上下结构';
  }
  // Two characters that only touch still read as two (早 = 日 + 十, 古 = 十 + 口).
  if (d.modifier === 't' && (d.kind === 'd' || d.kind === 'a') && parts.every((p) => standard.has(p) && !strokes.has(p))) {
    return d.kind === 'd' ? '上下结构' : '左右结构';
  }
  return '独体结构';
}
