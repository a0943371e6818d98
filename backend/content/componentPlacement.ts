// Where each component of a character sits among its strokes, found by walking its
// decomposition down: the parts of a side-by-side or stacked arrangement are written one after
// the other (left before right, top before bottom), a top-left frame (广, 疒) or a frame over
// the top (冂, 门) before what it holds, 走 是 足 before what they carry and 辶 廴 after it. Arrangements whose parts cross or
// interleave their strokes (口 closes last, 式 writes its 弋 around the 工) are not entered. A
// stretch is trusted only where the parts' stroke counts add up to the strokes it has.
import type { Decompositions } from './decomposition';

/** A component's place: its side in the arrangement it belongs to, `whole` for the character itself. */
export type Where = 'whole' | 'left' | 'middle' | 'right' | 'top' | 'bottom' | 'outer' | 'inner';

export type Placement = {
  part: string;
  where: Where;
  /** Index of the component's first stroke in the character's stroke order. */
  start: number;
  count: number;
  /** Its last stroke is the last of a part with another beside it on the right (鱼 in 鲜, 圭 in 街 end in 提). */
  endsLeftSide: boolean;
  /** It lies within such a part, where a 捺 is written as a 点 (the 人 of 合 in 鸽). */
  inLeftSide: boolean;
};

const writtenFirst = new Set(['走', '是', '足']);
// Frames over the top written whole before what they hold; 戈 and 戊 close around it instead (戚).
const framesFirst = new Set(['冂', '门', '門', '鬥', '几', '𠘨', '⺆', '冖', '宀']);
const writtenLast = new Set(['辶', '廴']);

type Arrangement = { parts: string[]; places: Where[] };

function arrangementOf(kind: string, parts: readonly string[]): Arrangement | undefined {
  const sides = (first: Where, last: Where, list: string[]): Arrangement => ({
    parts: list,
    places: list.map((_, i) => (i === 0 ? first : i === list.length - 1 ? last : 'middle')),
  });
  if (kind === 'a' && parts.length >= 2) return sides('left', 'right', [...parts]);
  if (kind === 'd' && parts.length >= 2) return sides('top', 'bottom', [...parts]);
  if (kind === 'ra' && parts.length === 1) return sides('left', 'right', [parts[0], parts[0]]);
  if (kind === 'rd' && parts.length === 1) return sides('top', 'bottom', [parts[0], parts[0]]);
  if (parts.length !== 2) return undefined;
  const [outer, inner] = parts;
  if (kind === 'stl' || (kind === 'st' && framesFirst.has(outer)) || (kind === 'sbl' && writtenFirst.has(outer))) {
    return { parts: [outer, inner], places: ['outer', 'inner'] };
  }
  if (kind === 'sbl' && writtenLast.has(outer)) return { parts: [inner, outer], places: ['inner', 'outer'] };
  return undefined;
}

const MAX_DEPTH = 6;

/** Stroke counts of parts: the character table's, or the sum over a part's own decomposition. */
export function partStrokeCounter(
  decompositions: Decompositions,
  known: (part: string) => number | undefined,
): (part: string) => number | undefined {
  const memo = new Map<string, number | undefined>();
  const count = (part: string, depth: number): number | undefined => {
    if (memo.has(part)) return memo.get(part);
    // Numbered pieces are the decomposition's own, never characters: they count their parts.
    let n = /^\d+$/.test(part) ? undefined : known(part);
    const d = decompositions.get(part);
    if (n === undefined && d && (!d.modifier || d.modifier === 't') && d.parts.length > 0 && depth < MAX_DEPTH) {
      const repeats = d.parts.length > 1 ? 1 : d.kind.startsWith('r3') ? 3 : d.kind.startsWith('r4') ? 4 : d.kind.startsWith('r') ? 2 : 1;
      const counts = d.parts.map((p) => count(p, depth + 1));
      if (counts.every((k) => k !== undefined)) n = repeats * counts.reduce<number>((a, k) => a + k!, 0);
    }
    memo.set(part, n);
    return n;
  };
  return (part) => count(part, 0);
}

/** Every component placed in the character's stroke order, outermost first; the character itself as `whole`. */
export function componentPlacements(
  char: string,
  strokeCount: number,
  decompositions: Decompositions,
  countOf: (part: string) => number | undefined,
): Placement[] {
  const out: Placement[] = [{ part: char, where: 'whole', start: 0, count: strokeCount, endsLeftSide: false, inLeftSide: false }];
  const walk = (target: string, start: number, count: number, leftEnd: number, inLeft: boolean, depth: number) => {
    const d = decompositions.get(target);
    // Parts that overlap or share strokes (西 over 兀, 巳 of 尸 and 乚) have no stretch of their own.
    if (!d || (d.modifier && d.modifier !== 't') || depth >= MAX_DEPTH) return;
    const arrangement = arrangementOf(d.kind, d.parts);
    if (!arrangement) return;
    const counts = arrangement.parts.map(countOf);
    const place = (i: number, at: number) => {
      const n = counts[i]!;
      const end = at + n;
      const where = arrangement.places[i];
      // A left or middle part of a side-by-side arrangement has something on its right.
      const beside = where === 'left' || (where === 'middle' && arrangement.places[0] === 'left');
      const sideEnd = beside ? end : leftEnd;
      const part = arrangement.parts[i];
      // Numbered pieces have no name of their own, but what they hold does.
      if (!/^\d+$/.test(part)) out.push({ part, where, start: at, count: n, endsLeftSide: end === sideEnd, inLeftSide: inLeft || beside });
      walk(part, at, n, sideEnd, inLeft || beside, depth + 1);
    };
    if (counts.every((c) => c !== undefined) && counts.reduce<number>((a, c) => a + c!, 0) === count) {
      let at = start;
      counts.forEach((n, i) => {
        place(i, at);
        at += n!;
      });
      return;
    }
    // Without every part's count the first part still starts the stretch and the last ends it.
    const last = counts.length - 1;
    if (counts[0] !== undefined && counts[0] < count) place(0, start);
    if (counts[last] !== undefined && counts[last] < count && (counts[0] ?? 0) + counts[last] <= count) place(last, start + count - counts[last]);
  };
  walk(char, 0, strokeCount, -1, false, 0);
  return out;
}
