// Names the strokes of a character (横, 竖, 横折钩 …) from the Hanzi Writer stroke data.
//
// Each stroke comes as an outline and a median line in a 1024-unit box with y pointing up. The
// median is reduced to a few straight runs; their directions spell a pattern (right, down,
// down-left …) that maps onto the standard compound strokes. Where direction alone cannot tell
// two strokes apart (a 提 rising like a 横, a short 点 pointing like a 撇), the outline decides:
// a 提 or 撇 tapers to a thin tip, a 点 swells towards its end.

export type Point = readonly [number, number];

/** The names the classifier gives: the basic strokes and the compound ones of school charts. */
export const STROKE_NAMES: readonly string[] = [
  '横', '竖', '撇', '点', '捺', '提',
  '横折', '横撇', '横钩', '横折钩', '横折提', '横折弯', '横折弯钩', '横斜钩', '横折斜钩', '横折折', '横折折撇',
  '横折折折', '横撇弯钩', '横折折折钩',
  '竖折', '竖弯', '竖弯钩', '竖提', '竖钩', '竖折撇', '竖折折', '竖折折钩',
  '撇折', '撇点', '斜钩', '卧钩', '弯钩',
];

export type StrokeData = {
  strokes: readonly string[];
  medians: readonly (readonly (readonly number[])[])[];
};

type Run = { dx: number; dy: number; length: number; angle: number };

type Token = 'H' | 'T' | 'S' | 'D' | 'P' | 'W';

const degrees = (radians: number) => (radians * 180) / Math.PI;

function makeRun(dx: number, dy: number): Run {
  return { dx, dy, length: Math.hypot(dx, dy), angle: degrees(Math.atan2(dy, dx)) };
}

function angleBetween(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return d > 180 ? 360 - d : d;
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const lengthSquared = dx * dx + dy * dy;
  let t = lengthSquared === 0 ? 0 : ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / lengthSquared;
  t = Math.max(0, Math.min(1, t));
  return Math.hypot(p[0] - a[0] - t * dx, p[1] - a[1] - t * dy);
}

/** Ramer–Douglas–Peucker: the median's corners survive, the wobble of the brush does not. */
function simplify(points: Point[], tolerance: number): Point[] {
  if (points.length < 3) return points;
  const first = points[0];
  const last = points[points.length - 1];
  let index = -1;
  let farthest = 0;
  for (let i = 1; i < points.length - 1; i++) {
    const d = distanceToSegment(points[i], first, last);
    if (d > farthest) {
      farthest = d;
      index = i;
    }
  }
  if (farthest <= tolerance) return [first, last];
  const left = simplify(points.slice(0, index + 1), tolerance);
  const right = simplify(points.slice(index), tolerance);
  return [...left.slice(0, -1), ...right];
}

function mergeSimilar(runs: Run[], maxTurn: number): Run[] {
  const out: Run[] = [];
  for (const run of runs) {
    const prev = out[out.length - 1];
    if (prev && angleBetween(prev.angle, run.angle) < maxTurn) {
      out[out.length - 1] = makeRun(prev.dx + run.dx, prev.dy + run.dy);
    } else {
      out.push(run);
    }
  }
  return out;
}

function runsOf(points: Point[], length: number): Run[] {
  // Small strokes (the zigzag of 辶) need a finer tolerance than long ones.
  const simple = simplify(points, Math.max(12, Math.min(25, 0.03 * length)));
  const runs: Run[] = [];
  for (let i = 1; i < simple.length; i++) {
    const run = makeRun(simple[i][0] - simple[i - 1][0], simple[i][1] - simple[i - 1][1]);
    if (run.length > 0) runs.push(run);
  }
  return mergeSimilar(runs, 28);
}

// ---- outline width -------------------------------------------------------------------------

/** The outline path as a closed polygon (curves sampled); only absolute M L Q C Z occur. */
export function outlinePolygon(path: string): Point[] {
  const tokens = path.match(/[MLQCZ]|-?\d+(?:\.\d+)?/g) ?? [];
  const points: Point[] = [];
  let i = 0;
  let current: Point = [0, 0];
  const num = () => Number(tokens[i++]);
  while (i < tokens.length) {
    const command = tokens[i++];
    if (command === 'M' || command === 'L') {
      current = [num(), num()];
      points.push(current);
    } else if (command === 'Q') {
      const c: Point = [num(), num()];
      const end: Point = [num(), num()];
      for (const t of [0.25, 0.5, 0.75, 1]) {
        const u = 1 - t;
        points.push([
          u * u * current[0] + 2 * u * t * c[0] + t * t * end[0],
          u * u * current[1] + 2 * u * t * c[1] + t * t * end[1],
        ]);
      }
      current = end;
    } else if (command === 'C') {
      const c1: Point = [num(), num()];
      const c2: Point = [num(), num()];
      const end: Point = [num(), num()];
      for (const t of [0.25, 0.5, 0.75, 1]) {
        const u = 1 - t;
        points.push([
          u * u * u * current[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * end[0],
          u * u * u * current[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * end[1],
        ]);
      }
      current = end;
    }
  }
  return points;
}

function pointAlong(points: Point[], fraction: number): Point {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  let target = total * fraction;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const step = Math.hypot(b[0] - a[0], b[1] - a[1]);
    if (step >= target && step > 0) {
      const t = target / step;
      return [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])];
    }
    target -= step;
  }
  return points[points.length - 1];
}

/** Width of the stroke at a fraction of its median: twice the distance to the nearest edge. */
function widthAt(outline: Point[], median: Point[], fraction: number): number {
  const p = pointAlong(median, fraction);
  let nearest = Infinity;
  for (let i = 0; i < outline.length; i++) {
    const d = distanceToSegment(p, outline[i], outline[(i + 1) % outline.length]);
    if (d < nearest) nearest = d;
  }
  return 2 * nearest;
}

/** How much thinner the stroke ends than it starts: above 1 for a tapering 撇 or 提. */
function taper(outline: Point[], median: Point[]): number {
  if (outline.length < 3) return 1;
  const start = Math.max(widthAt(outline, median, 0.2), widthAt(outline, median, 0.3));
  const end = Math.max(1, widthAt(outline, median, 0.85));
  return start / end;
}

// ---- classification ------------------------------------------------------------------------

function tokenOf(angle: number): Token {
  if (angle > -28 && angle <= 25) return 'H';
  if (angle > 25 && angle <= 110) return 'T';
  if (angle > -65 && angle <= -28) return 'D';
  if (angle > -112 && angle <= -65) return 'S';
  if (angle > -160 && angle <= -112) return 'P';
  return 'W';
}

/** Whether the turn from going down to going right is a corner (竖折) rather than a bend (竖弯). */
function sharpCorner(points: Point[]): boolean {
  let sharpest = 0;
  for (let i = 1; i < points.length - 1; i++) {
    const a = makeRun(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
    const b = makeRun(points[i + 1][0] - points[i][0], points[i + 1][1] - points[i][1]);
    if (a.length < 5 || b.length < 5) continue;
    if (a.angle < -55 && a.angle > -125 && b.angle > -40 && b.angle < 40) {
      sharpest = Math.max(sharpest, angleBetween(a.angle, b.angle));
    }
  }
  return sharpest >= 65;
}

/** A short run whose direction lies between its neighbours' is the press at a corner. */
function isCornerPress(prev: Run, run: Run, next: Run): boolean {
  if (run.length >= 100) return false;
  if (run.length < 60) return true;
  const around = angleBetween(prev.angle, run.angle) + angleBetween(run.angle, next.angle);
  return around <= angleBetween(prev.angle, next.angle) + 12;
}

export type StrokeFeatures = {
  /** Directions of the body, one letter per run: H right, T up-right, S down, D down-right, P down-left, W left. */
  body: string;
  hook: boolean;
  hookAngle: number;
  runs: Run[];
  length: number;
  /** Start width over end width. */
  taper: number;
  /** Direction of the last fifth of the median. */
  endAngle: number;
  points: Point[];
};

export function strokeFeatures(medianIn: readonly (readonly number[])[], outlinePath = ''): StrokeFeatures {
  const points: Point[] = [];
  for (const p of medianIn) {
    const last = points[points.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) points.push([p[0], p[1]]);
  }
  let length = 0;
  for (let i = 1; i < points.length; i++) length += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1]);
  let runs = runsOf(points, length);

  // The brush's entry into the paper leaves a short first run in an arbitrary direction, but a
  // short run to the right before the stroke goes well down is the 横 of a narrow 横折 (the 日 of
  // 时, the 月 of 肚), not an entry.
  const drop = runs.slice(1).reduce((y, r) => y + r.dy, 0);
  const foldStart = runs.length >= 2 && runs[0].length >= 50 && tokenOf(runs[0].angle) === 'H' && drop < -120;
  if (runs.length >= 2 && !foldStart && runs[0].length < 120 && runs[0].length < 0.35 * length) runs = runs.slice(1);
  // So does its lifting off, at the other end; a real hook is longer than this.
  if (runs.length >= 2 && runs[runs.length - 1].length < 50) runs = mergeSimilar(runs.slice(0, -1), 28);
  if (runs.length >= 3) {
    runs = runs.filter((run, i) => i === 0 || i === runs.length - 1 || !isCornerPress(runs[i - 1], run, runs[i + 1]));
    runs = mergeSimilar(runs, 28);
  }

  let hook = false;
  let hookAngle = 0;
  if (runs.length >= 2) {
    const last = runs[runs.length - 1];
    const prev = runs[runs.length - 2];
    const bodyLength = length - last.length;
    const turn = angleBetween(prev.angle, last.angle);
    // An upward hook (竖弯钩, 斜钩) rises out of a bottom that already bends up, so the turn into
    // it can be small; the other hooks turn back sharply.
    const upward = last.angle > 60 && last.angle <= 110 && prev.angle > -70 && prev.angle < 45;
    const back =
      (last.angle > 60 || last.angle < -150) &&
      (turn > 60 || upward) &&
      last.length >= 85 &&
      last.length < 260 &&
      last.length < 0.4 * bodyLength;
    // 横钩: a right-going stroke that ends with a short flick down to the left.
    const flick =
      tokenOf(prev.angle) === 'H' &&
      last.angle < -100 &&
      last.angle > -165 &&
      last.length >= 90 &&
      last.length < 0.3 * prev.length &&
      last.length < 200;
    if (back || flick) {
      hook = true;
      hookAngle = last.angle;
      runs = runs.slice(0, -1);
    }
  }
  if (!hook && runs.length >= 2 && runs[runs.length - 1].length < 60) runs = runs.slice(0, -1);

  const tokens: Token[] = [];
  const tokenRuns: Run[] = [];
  runs.forEach((run, i) => {
    let token = tokenOf(run.angle);
    // A rising first run of a compound stroke is its 横 (也, 他), not a 提.
    if (token === 'T' && i === 0 && (runs.length > 1 || hook)) token = 'H';
    if (tokens[tokens.length - 1] === token) {
      const merged = tokenRuns[tokenRuns.length - 1];
      tokenRuns[tokenRuns.length - 1] = makeRun(merged.dx + run.dx, merged.dy + run.dy);
    } else {
      tokens.push(token);
      tokenRuns.push(run);
    }
  });
  const outline = outlinePath ? outlinePolygon(outlinePath) : [];
  const tail = pointAlong(points, 0.8);
  const end = points[points.length - 1];
  return {
    body: tokens.join(''),
    hook,
    hookAngle,
    runs: tokenRuns,
    length,
    taper: outline.length ? taper(outline, points) : 1,
    endAngle: makeRun(end[0] - tail[0], end[1] - tail[1]).angle,
    points,
  };
}

function lengthOf(f: StrokeFeatures, tokens: string): number {
  let sum = 0;
  for (let i = 0; i < f.body.length; i++) if (tokens.includes(f.body[i])) sum += f.runs[i].length;
  return sum;
}

/**
 * After going right, the pen goes left and then right again on its way down: the small zigzag
 * of 辶 and 及, which the simplified runs smooth away.
 */
function zigzags(points: Point[]): boolean {
  let right = points[0][0];
  let i = 1;
  while (i < points.length && points[i][0] >= right - 5) right = Math.max(right, points[i++][0]);
  let left = right;
  while (i < points.length && points[i][0] <= left + 5) left = Math.min(left, points[i++][0]);
  if (right - left < 25) return false;
  let back = left;
  for (; i < points.length; i++) back = Math.max(back, points[i][0]);
  return back - left >= 25;
}

/** 横 followed by a downward part: 横撇, 横钩 or 横折 by the way that part leaves. */
function horizontalThenDown(f: StrokeFeatures): '横撇' | '横钩' | '横折' | '横折折撇' {
  const across = f.runs[0];
  const down = f.runs[f.runs.length - 1];
  if (zigzags(f.points)) return '横折折撇';
  if (f.runs.length === 2 && down.angle <= -124 && down.length < 0.5 * across.length) return '横钩';
  if (down.angle <= -126 || f.endAngle <= -135) return '横撇';
  return f.taper >= 0.95 && down.angle <= -108 ? '横撇' : '横折';
}

function plainStroke(f: StrokeFeatures): string {
  const body = f.body;
  const first = f.runs[0];
  switch (body) {
    case 'H':
      if (f.length < 125 && first.angle < -10) return '点';
      if (first.angle <= -4 && f.length > 500) return '捺';
      return first.angle > 5 && f.taper > 1.6 ? '提' : '横';
    case 'T':
      return '提';
    case 'S':
      // An upright short stroke is a 竖 (the inner ones of 皿, the first of 巾), whatever its ends.
      if (f.length >= 200 && Math.abs(first.angle + 87) <= 10) return '竖';
      if (f.length < 300 && f.taper < 1.05) return '点';
      // A long 竖撇 is straight until its tip turns left.
      return f.length > 350 && f.endAngle < -115 && f.taper > 1.3 ? '撇' : '竖';
    case 'SW':
      // A 竖钩 whose hook the simplified runs kept as a run of their own (the 小 of 素, 子 of 孟).
      if (f.runs[0].length > 2 * f.runs[1].length && f.length > 230) return '竖钩';
      return f.length < 300 && f.taper < 1.1 ? '点' : '撇';
    case 'P':
    case 'W':
    case 'SP':
    case 'PW':
    case 'SPW':
    case 'WP':
      return f.length < 300 && f.taper < 1.1 ? '点' : '撇';
    case 'D':
      return f.length > 420 ? '捺' : '点';
    case 'DH':
    case 'SDH':
      return f.length < 250 ? '点' : '捺';
    case 'SD':
    case 'PD':
    case 'SPD':
      return '撇点';
    case 'HS':
    case 'HD':
    case 'HP':
    case 'HW':
    case 'HSP':
    case 'HPW':
      return horizontalThenDown(f);
    case 'HST':
    case 'HPT':
    case 'HT':
    case 'HSDT':
      return '横折提';
    case 'HSH':
    case 'HPH':
    case 'HSDH':
      return '横折弯';
    case 'HPS':
    case 'HPSP':
    case 'HPHP':
    case 'HSHP':
    case 'HPHW':
    case 'HSHW':
      return '横折折撇';
    case 'HSHS':
      return '横折折折';
    case 'PH':
    case 'PT':
    case 'SPH':
      return '撇折';
    case 'SH':
      // A short rising stroke after the 竖 is its 提 (叫), a long flat one the foot of a 竖折.
      if (f.runs[1].angle >= 15 && f.runs[1].length < 300) return '竖提';
      if (sharpCorner(f.points)) return '竖折';
      // A long bottom whose hook the median lost is still a 竖弯钩 (七); a 竖弯 stays short (四).
      return f.runs[1].length > 250 ? '竖弯钩' : '竖弯';
    case 'ST':
      return '竖提';
    case 'SHP':
    case 'SHW':
    case 'SDP':
      return '竖折撇';
    case 'SHS':
      return '竖折折';
    default:
      break;
  }
  if (body.startsWith('H')) return '横折';
  if (body.startsWith('S')) return '竖';
  if (body.startsWith('P')) return '撇';
  if (body.startsWith('D')) return '捺';
  return '横';
}

function hookedStroke(f: StrokeFeatures): string {
  const body = f.body;
  switch (body) {
    case 'H':
      return '横钩';
    case 'HS':
    case 'HP':
    case 'HD':
    case 'HSP':
      return '横折钩';
    case 'HPS':
    case 'HPD':
    case 'HPDS':
    case 'HPSD':
      return '横撇弯钩';
    case 'HSHS':
    case 'HPHS':
    case 'HPHP':
      return '横折折折钩';
    case 'SHS':
    case 'SHP':
    case 'SDHS':
    case 'SDHP':
      return '竖折折钩';
    default:
      break;
  }
  if (body.startsWith('H')) {
    const tail = f.runs[f.runs.length - 1];
    return body.endsWith('H') && tail.length >= 150 ? '横折弯钩' : '横斜钩';
  }
  const s = lengthOf(f, 'S');
  const d = lengthOf(f, 'D');
  const h = lengthOf(f, 'HT');
  const p = lengthOf(f, 'PW');
  const upward = f.hookAngle > 60 && f.hookAngle < 110;
  if (h > 0 && f.hookAngle > 100 && f.hookAngle < 150) return '卧钩';
  if (upward) return h >= 200 && h >= 0.3 * (s + d) ? '竖弯钩' : '斜钩';
  if (p > 0.25 * s && d > 0.25 * s) return '弯钩';
  // 犭 and 豕 bend their 弯钩 out to the right before it comes down.
  if (body.startsWith('DS') && d > 0.05 * s) return '弯钩';
  return '竖钩';
}

/** One stroke's name, from its median line and (optionally) its outline. */
export function strokeName(median: readonly (readonly number[])[], outlinePath = ''): string {
  const f = strokeFeatures(median, outlinePath);
  return f.hook ? hookedStroke(f) : plainStroke(f);
}

/** The names of all strokes of a character, in stroke order. */
export function strokeNames(data: StrokeData): string[] {
  const names = data.medians.map((median, i) => strokeName(median, data.strokes[i] ?? ''));
  // A character carries one 捺 only; an earlier stroke of that shape is written as a 点 (这, 林).
  const last = names.lastIndexOf('捺');
  return names.map((name, i) => (name === '捺' && i < last ? '点' : name));
}

/** Agreement of derived names with expected ones: share of characters fully right, of strokes right. */
export function strokeNameAccuracy(
  expected: Readonly<Record<string, string>>,
  derive: (char: string) => string[] | undefined,
): { characters: number; charactersRight: number; strokes: number; strokesRight: number; wrong: { char: string; expected: string; got: string }[] } {
  let charactersRight = 0;
  let strokes = 0;
  let strokesRight = 0;
  const wrong: { char: string; expected: string; got: string }[] = [];
  const entries = Object.entries(expected);
  for (const [char, names] of entries) {
    const want = names.split(' ');
    const got = derive(char) ?? [];
    strokes += want.length;
    let right = 0;
    for (let i = 0; i < want.length; i++) if (got[i] === want[i]) right++;
    strokesRight += right;
    if (right === want.length && got.length === want.length) charactersRight++;
    else wrong.push({ char, expected: names, got: got.join(' ') });
  }
  return { characters: entries.length, charactersRight, strokes, strokesRight, wrong };
}
