// The stroke names a character shows: those derived from its stroke medians, corrected where a
// component family has reviewed names (strokeOverrides.ts), and replaced outright where the
// character itself was reviewed (strokeReview.ts).
// A family's names go where componentPlacement.ts finds the component, the inner parts first so
// that a family written out for a larger part has the last word. They replace derived names
// only where the derived names of that stretch agree with them in their classes, so that a
// misplaced component can never rename strokes that are not its own.
import { componentPlacements, type Placement } from './componentPlacement';
import type { Decompositions } from './decomposition';
import { componentStrokes, type ComponentStrokes } from './strokeOverrides';
import { strokeNames, type StrokeData } from './strokeNames';
import { reviewedStrokes } from './strokeReview';

/** The five classes of the stroke-class tables: h 横/提, s 竖/竖钩, p 撇, n 点/捺, z every fold. */
export const classOf = (name: string) =>
  name === '横' || name === '提' ? 'h' : name === '竖' || name === '竖钩' ? 's' : name === '撇' ? 'p' : name === '点' || name === '捺' ? 'n' : 'z';

/** Whether names fit a component's reviewed names stroke by stroke in class: one miss in three allowed. */
export function fitsInClass(names: readonly string[], reviewed: readonly string[]): boolean {
  if (names.length !== reviewed.length) return false;
  let misses = 0;
  for (let i = 0; i < reviewed.length; i++) if (classOf(names[i]) !== classOf(reviewed[i])) misses++;
  return misses <= Math.floor(reviewed.length / 3);
}

/** How characters break into parts, and the stroke count of each part. */
export type CharacterParts = {
  decompositions: Decompositions;
  countOf: (part: string) => number | undefined;
};

/** One 捺 to a character: an earlier one is written as a 点 (这, 林). */
function oneNa(names: readonly string[]): string[] {
  const last = names.lastIndexOf('捺');
  return names.map((name, i) => (name === '捺' && i < last ? '点' : name));
}

function familyNames(p: Placement): string[] | undefined {
  // A part that ends a left-hand side takes that side's form (土 of 圭 in 街), which a family
  // written for the part's own place does not know.
  if (p.where === 'middle' || (p.endsLeftSide && p.where !== 'left')) return undefined;
  const list = componentStrokes[p.part]?.[p.where as keyof ComponentStrokes]?.split(' ');
  return list && list.length === p.count ? list : undefined;
}

export function schoolStrokeNames(char: string, data: StrokeData, parts: CharacterParts): string[] {
  const reviewed = reviewedStrokes[char]?.split(' ');
  if (reviewed && reviewed.length === data.medians.length) return reviewed;
  const names = strokeNames(data);
  const placements = componentPlacements(char, names.length, parts.decompositions, parts.countOf);
  for (const p of placements.reverse()) {
    const list = familyNames(p);
    if (!list) continue;
    if (p.where !== 'whole' && !fitsInClass(names.slice(p.start, p.start + p.count), list)) continue;
    // A family's 捺 is a 点 on a left-hand side (含 in 颔) and where the character has a later
    // 捺 (次 over 米 in 粢); 走 and 是 around a part keep theirs, the character's main one.
    const dot = p.inLeftSide || (p.where !== 'outer' && names.indexOf('捺', p.start + p.count) >= 0);
    names.splice(p.start, p.count, ...list.map((name) => (dot && name === '捺' ? '点' : name)));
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
  const names = oneNa(composed);
  return names.map(classOf).join('') === inputs.classes ? names : undefined;
}
