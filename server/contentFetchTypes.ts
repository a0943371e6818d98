/**
 * How the content downloads fetch where the platform lets them keep a body in memory; both twins of
 * contentFetch take it from here, so that neither imports itself.
 */
export type ContentFetch = (url: string) => Promise<Uint8Array>;
