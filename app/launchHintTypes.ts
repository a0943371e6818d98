/**
 * Whether this start is surely a first launch, known before the database has opened; both twins of
 * launchHint take it from here, so that neither imports itself.
 */
export type LaunchHint = 'first' | 'unknown';
