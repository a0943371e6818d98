// How characters are put together, from CJK Decomposition Data (sources/cjk-decomp): each line
// is `char:code(part,part…)`. The code tells the arrangement: `a` side by side, `d` one above
// the other, `s…` one around the other, `r…` a part repeated, and `lock`, `w…` or a `/…`
// suffix for parts that cross, touch or sit inside each other. Numbers stand for pieces without a
// code point of their own; they have lines of their own too.
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

export type Decomposition = {
  /** The arrangement without its `/…` suffix ("d" for "d/t"). */
  kind: string;
  /** The suffix after "/" ("t" touching, "m" merged, "o" overlapping…), or "". */
  modifier: string;
  parts: string[];
};

export type Decompositions = ReadonlyMap<string, Decomposition>;

export function parseDecompositions(text: string): Map<string, Decomposition> {
  const out = new Map<string, Decomposition>();
  for (const line of text.split('\n')) {
    const match = /^([^:]+):([a-z0-9]+)(?:\/([a-z]+))?\((.*)\)\s*$/.exec(line);
    if (!match) continue;
    const [, char, kind, modifier = '', parts] = match;
    // A few characters have a second line (a stroke-level reading); the first is the one in use.
    if (out.has(char)) continue;
    out.set(char, { kind, modifier, parts: parts ? parts.split(',') : [] });
  }
  return out;
}

export function loadDecompositions(file: string): Map<string, Decomposition> {
  return parseDecompositions(gunzipSync(readFileSync(file)).toString('utf8'));
}

/** The parts of a decomposition along each of its outer edges. */
export type Edges = { left?: string; right?: string; top?: string; bottom?: string; outer?: string };

const surroundKinds = new Set(['s', 'st', 'sb', 'sl', 'sr', 'stl', 'str', 'sbl', 'sbr']);

/** Where the parts of a decomposition sit: left and right of an `a`, top and bottom of a `d`, outside of an `s…` or `w…`. */
export function edgesOf(d: Decomposition | undefined): Edges {
  if (!d || d.parts.length === 0) return {};
  const first = d.parts[0];
  const last = d.parts[d.parts.length - 1];
  if (d.kind === 'a' || d.kind === 'ra' || d.kind.startsWith('rref')) return { left: first, right: last };
  if (d.kind === 'd' || d.kind === 'rd') return { top: first, bottom: last };
  if (surroundKinds.has(d.kind) || d.kind.startsWith('w')) return { outer: first };
  return {};
}
