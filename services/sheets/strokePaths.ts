/** The outlines of a character's strokes in writing order, as SVG paths of the stroke data. */
export type StrokeOutlines = readonly string[];

/** What the stroke data draws in: a 1024-unit square whose y axis points up, with the top at 900. */
export const STROKE_BOX = 1024;
const STROKE_TOP = 900;

/**
 * A stroke as an SVG path with the y axis pointing down and the top at 0, as PDF drawing of SVG
 * paths expects. The stroke data uses absolute commands only, each followed by coordinate pairs.
 */
export function downwardPath(path: string): string {
  const out: string[] = [];
  let pair: number | undefined;
  for (const token of path.match(/[A-Za-z]|-?\d*\.?\d+(?:e-?\d+)?/g) ?? []) {
    if (/^[A-Za-z]$/.test(token)) {
      out.push(token);
      pair = undefined;
      continue;
    }
    const value = Number(token);
    if (pair === undefined) {
      pair = value;
    } else {
      out.push(String(pair), String(STROKE_TOP - value));
      pair = undefined;
    }
  }
  return out.join(' ');
}
