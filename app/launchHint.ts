import type { LaunchHint } from './launchHintTypes';

/**
 * Whether this start is surely a first launch, known before the database has opened. Only the
 * web build can tell (launchHint.web.ts); on a phone the database opens in a moment, and the
 * launch waits for it as usual.
 */
export type { LaunchHint } from './launchHintTypes';

export function readLaunchHint(): Promise<LaunchHint> {
  return Promise.resolve('unknown');
}

/** Notes that the app has been launched before, for the hint of the next start. */
export function rememberLaunched(): void {}
