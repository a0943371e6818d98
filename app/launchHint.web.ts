import { Log } from '../store/log';
import type { LaunchHint } from './launchHintTypes';

export type { LaunchHint } from './launchHintTypes';

// Read at once by the page; the database needs its worker and wasm module first, a few hundred
// milliseconds on a phone.
const LAUNCHED_KEY = 'glyphsprout:launched';

type FlagStore = Pick<Storage, 'getItem' | 'setItem'>;

export interface LaunchHintPlace {
  flags(): FlagStore | undefined;
  /** The origin's private file system, where the database lives; undefined where there is none. */
  files(): Promise<{ keys(): AsyncIterable<string> }> | undefined;
}

const browserPlace: LaunchHintPlace = {
  flags: () => globalThis.localStorage,
  files: () => (globalThis.navigator?.storage?.getDirectory ? globalThis.navigator.storage.getDirectory() : undefined) as ReturnType<LaunchHintPlace['files']>,
};

/**
 * A first launch for sure: no flag of an earlier launch, and no file at all in the origin's file
 * system, so no database either. The flag alone would take an installation from before the flag
 * for a first one and show it the guide; a file system with anything in it leaves the answer to
 * the database.
 */
export async function readLaunchHintFrom(place: LaunchHintPlace): Promise<LaunchHint> {
  try {
    if (place.flags()?.getItem(LAUNCHED_KEY)) return 'unknown';
    const dir = await place.files();
    if (!dir) return 'unknown';
    for await (const name of dir.keys()) {
      if (name) return 'unknown';
    }
    return 'first';
  } catch {
    // Storage refused (a private window of some browsers): the database decides.
    return 'unknown';
  }
}

export function rememberLaunchedIn(place: LaunchHintPlace): void {
  try {
    place.flags()?.setItem(LAUNCHED_KEY, '1');
  } catch (error) {
    Log.info('launch flag not stored', error);
  }
}

let hint: Promise<LaunchHint> | undefined;

/** Read once per page, before the database creates its files. */
export function readLaunchHint(): Promise<LaunchHint> {
  hint ??= readLaunchHintFrom(browserPlace);
  return hint;
}

export function rememberLaunched(): void {
  rememberLaunchedIn(browserPlace);
}
