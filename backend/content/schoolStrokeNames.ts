// The stroke names a character shows: those derived from its stroke medians, corrected where a
// component family or the character itself has reviewed names (strokeOverrides.ts). A
// component's strokes are found by where it sits: a left or top part is written first, a right
// or bottom part last, and 走, 是 and 足 go before what they carry (起, 题). A reviewed name
// replaces a derived one only where the derived names of that stretch agree with it in their
// classes, so that a misplaced component can never rename strokes that are not its own.
import type { Decompositions } from './decomposition';
import { characterStrokes, componentStrokes, type ComponentStrokes } from './strokeOverrides';
import { strokeNames, type StrokeData } from './strokeNames';

/** The five classes of the stroke-class tables: h 横/提, s 竖/竖钩, p 撇, n 点/捺, z every fold. */
export const classOf = (name: string) =>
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

/**
 * Stroke names for a character without stroke data, put together from the names of its parts
 * side by side (左右: left, then right) or one above the other (上下: top, then bottom), with
 * the part's form at its place (土 on the left ends in 提). Accepted only where the result has
 * the character's stroke count and falls stroke by stroke into the classes an independent table
 * gives; anything else is left without names rather than guessed.
 */
export function composedStrokeNames(
  char: string,
  inputs: {
    decompositions: Decompositions;
    namesOf: (part: string) => readonly string[] | undefined;
    strokeCount: number;
    classes: string | undefined;
  },
): string[] | undefined {
  if (!inputs.classes || inputs.classes.length !== inputs.strokeCount) return undefined;
  const partNames = (part: string, where: keyof ComponentStrokes | undefined, depth: number): string[] | undefined => {
    const reviewed = where ? componentStrokes[part]?.[where] : undefined;
    if (reviewed) return reviewed.split(' ');
    const known = inputs.namesOf(part) ?? componentStrokes[part]?.whole?.split(' ');
    if (known) return [...known];
    return depth < 3 ? compose(part, depth + 1) : undefined;
  };
  const compose = (target: string, depth: number): string[] | undefined => {
    const d = inputs.decompositions.get(target);
    if (!d || d.modifier || d.parts.length === 0) return undefined;
    const sides: (keyof ComponentStrokes)[] | undefined =
      d.kind === 'a' || d.kind === 'ra' ? ['left', 'right'] : d.kind === 'd' || d.kind === 'rd' ? ['top', 'bottom'] : undefined;
    if (!sides) return undefined;
    const parts = d.parts.length === 1 ? [d.parts[0], d.parts[0]] : d.parts;
    const out: string[] = [];
    for (let i = 0; i < parts.length; i++) {
      const names = partNames(parts[i], i === 0 ? sides[0] : i === parts.length - 1 ? sides[1] : undefined, depth);
      if (!names) return undefined;
      out.push(...names);
    }
    return out;
  };
  const composed = compose(char, 0);
  if (!composed || composed.length !== inputs.strokeCount) return undefined;
  // One 捺 to a character: an earlier one is written as a 点 (林).
  const last = composed.lastIndexOf('捺');
  const names = composed.map((name, i) => (name === '捺' && i < last ? '点' : name));
  return names.map(classOf).join('') === inputs.classes ? names : undefined;
}
