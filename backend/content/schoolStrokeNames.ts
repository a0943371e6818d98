// The stroke names a character shows: those derived from its stroke medians, corrected where a
// component family or the character itself has reviewed names (strokeOverrides.ts). A
// component's strokes are found by where it sits: a left or top part is written first, a right
// or bottom part last, and 走, 是 and 足 go before what they carry (起, 题). A reviewed name
// replaces a derived one only where the derived names of that stretch agree with it in their
// classes, so that a misplaced component can never rename strokes that are not its own.
import type { Decompositions } from './decomposition';
import { characterStrokes, componentStrokes, type ComponentStrokes } from './strokeOverrides';
import { strokeNames, type StrokeData } from './strokeNames';

const classOf = (name: string) =>
  name === '横' || name === '提' ? 'h' : name === '竖' || name === '竖钩' ? 's' : name === '撇' ? 'p' : name === '点' || name === '捺' ? 'n' : 'z';

/** Whether the reviewed names fit the derived ones stroke by stroke in class: one miss in three allowed. */
function fits(derived: readonly string[], reviewed: readonly string[]): boolean {
  let misses = 0;
  for (let i = 0; i < reviewed.length; i++) if (classOf(derived[i]) !== classOf(reviewed[i])) misses++;
  return misses <= Math.floor(reviewed.length / 3);
}

const writtenFirst = new Set(['走', '是', '足']);

export function schoolStrokeNames(char: string, data: StrokeData, decompositions: Decompositions): string[] {
  const names = strokeNames(data);
  const reviewed = characterStrokes[char] ?? componentStrokes[char]?.whole;
  if (reviewed) {
    const list = reviewed.split(' ');
    if (list.length === names.length) return list;
  }
  const d = decompositions.get(char);
  if (!d || d.parts.length < 2) return names;
  const place = (part: string, where: keyof ComponentStrokes, first: boolean) => {
    const list = componentStrokes[part]?.[where]?.split(' ');
    if (!list || list.length >= names.length) return;
    const at = first ? 0 : names.length - list.length;
    if (fits(names.slice(at, at + list.length), list)) names.splice(at, list.length, ...list);
  };
  const [head, tail] = [d.parts[0], d.parts[d.parts.length - 1]];
  if (d.kind === 'a') {
    place(head, 'left', true);
    place(tail, 'right', false);
  } else if (d.kind === 'd') {
    place(head, 'top', true);
    place(tail, 'bottom', false);
  } else if (d.kind === 'sbl' && writtenFirst.has(head)) {
    place(head, 'outer', true);
  }
  return names;
}
