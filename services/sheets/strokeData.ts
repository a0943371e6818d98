import { domain } from '../../server/appInfo';
import type { StrokeOutlines } from './strokePaths';

const STROKE_DATA = '/files/sprig/hanzi-writer/data/';

// A slow network must not hold a parent's sheet for long; the sheet goes out without the strip.
const PARALLEL_LOADS = 6;

/** The server's stroke data of one character: the same file the stroke-order page plays. */
export function strokeDataAddress(char: string, base: string = domain()): string {
  return base + STROKE_DATA + encodeURIComponent(char) + '.json';
}

function outlinesOf(data: unknown): StrokeOutlines | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const strokes = (data as { strokes?: unknown }).strokes;
  if (!Array.isArray(strokes) || strokes.length === 0 || !strokes.every((stroke) => typeof stroke === 'string')) return undefined;
  return strokes as string[];
}

export type Fetcher = (address: string) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

/**
 * The stroke outlines of the characters, fetched one file per character and only for the
 * characters asked for. A character whose file does not come (none exists, or the server is out
 * of reach) is missing from the answer: its sheet is made without the strip.
 */
export async function loadStrokeOutlines(
  chars: readonly string[],
  onLoaded: (done: number, total: number) => void = () => undefined,
  fetcher: Fetcher = (address) => fetch(address),
): Promise<Map<string, StrokeOutlines>> {
  const wanted = [...new Set(chars)];
  const found = new Map<string, StrokeOutlines>();
  let next = 0;
  let done = 0;
  const loadNext = async (): Promise<void> => {
    while (next < wanted.length) {
      const char = wanted[next++];
      try {
        const response = await fetcher(strokeDataAddress(char));
        const outlines = response.ok ? outlinesOf(await response.json()) : undefined;
        if (outlines) found.set(char, outlines);
      } catch {
        // Out of reach: this character's strip is left out, the rest of the sheet goes on.
      }
      onLoaded(++done, wanted.length);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_LOADS, wanted.length) }, loadNext));
  return found;
}
