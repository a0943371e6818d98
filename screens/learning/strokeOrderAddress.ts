import { domain } from '../../server/appInfo';

/** The two modes of the stroke-order page: the strokes played in order, or the child writing. */
export const StrokeModes = { play: 'play', write: 'write' } as const;

export type StrokeMode = (typeof StrokeModes)[keyof typeof StrokeModes];

const STROKE_PAGE = '/files/sprig/hanzi-writer/play.html';

/** The server's stroke-order page for one character in one mode. */
export function strokeOrderAddress(word: string, mode: StrokeMode, base: string = domain()): string {
  return base + STROKE_PAGE + '?word=' + encodeURIComponent(word) + '&mode=' + mode;
}
