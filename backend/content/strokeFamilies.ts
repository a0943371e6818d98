// The same component in the same place should carry the same stroke names in every character
// that has it: 示 at the bottom of 票 as of 禁, 欠 on the right of 次 as of 款. This groups the
// names of every placed component (componentPlacement.ts) by component and place, and reports
// each group written more than one way. What the place decides rather than the component is
// left out: a 捺 shortened to a 点 (a character carries one 捺, a left side none), the form at
// the end of a left-hand side (a place of its own here), and parts of a single stroke, whose
// name is their neighbours' business (the 一 of 土 is a 提 in 地).
import { componentPlacements } from './componentPlacement';
import type { Decompositions } from './decomposition';
import { fitsInClass } from './schoolStrokeNames';

export type FamilyInputs = {
  decompositions: Decompositions;
  /** Stroke count of a character or part. */
  countOf: (part: string) => number | undefined;
  /** A component's own names, to tell a placement that fits it from one the decomposition misplaces. */
  ownNamesOf: (part: string) => readonly string[] | undefined;
  /** Parts that take a form of their own within given larger parts: 月 within 刖 starts with a 竖 (前 俞). */
  formWithin?: ReadonlyMap<string, ReadonlySet<string>>;
  /** Characters whose decomposition names a part that is not the one written there: the check passes them by. */
  notWritten?: ReadonlyMap<string, ReadonlySet<string>>;
};

/** One family written several ways: each way with the characters that have it. */
export type FamilyVariants = { part: string; place: string; ways: { names: string; chars: string[] }[] };

export function strokeFamilyVariants(
  chars: Iterable<string>,
  namesOf: (char: string) => readonly string[] | undefined,
  inputs: FamilyInputs,
): FamilyVariants[] {
  const families = new Map<string, { part: string; place: string; ways: Map<string, string[]> }>();
  for (const char of chars) {
    const names = namesOf(char);
    if (!names) continue;
    const placements = componentPlacements(char, names.length, inputs.decompositions, inputs.countOf);
    // The parts that hold a placement: every earlier placement whose strokes cover its own.
    const holders = (i: number) => {
      const p = placements[i];
      const out: string[] = [];
      for (let j = i - 1; j >= 0; j--) {
        const q = placements[j];
        if (q.start <= p.start && q.start + q.count >= p.start + p.count && q.count > p.count) out.push(q.part);
      }
      return out;
    };
    placements.forEach((p, i) => {
      if (p.where === 'whole' || p.count < 2 || inputs.notWritten?.get(char)?.has(p.part)) return;
      const own = inputs.ownNamesOf(p.part);
      const list = names.slice(p.start, p.start + p.count);
      if (!own || !fitsInClass(list, own)) return;
      const within = holders(i).find((h) => inputs.formWithin?.get(p.part)?.has(h));
      const inside = within ? ` in ${within}` : '';
      const place = `${p.where}${p.endsLeftSide && p.where !== 'left' ? ', ending a left side' : ''}${inside}`;
      const key = `${p.part}|${place}`;
      let family = families.get(key);
      if (!family) families.set(key, (family = { part: p.part, place, ways: new Map() }));
      const way = list.map((n) => (n === '捺' ? '点' : n)).join(' ');
      const withWay = family.ways.get(way) ?? [];
      if (!withWay.includes(char)) withWay.push(char);
      family.ways.set(way, withWay);
    });
  }
  return [...families.values()]
    .filter((f) => f.ways.size > 1)
    .map((f) => ({
      part: f.part,
      place: f.place,
      ways: [...f.ways].map(([names, list]) => ({ names, chars: list })).sort((a, b) => b.chars.length - a.chars.length),
    }));
}
