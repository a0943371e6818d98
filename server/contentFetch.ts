/**
 * How the content downloads fetch where the platform lets them keep a body in memory; absent, they
 * go through the file store. On a phone they stay downloads into files, which go on while the app
 * is in the background; the ready database is then not used and the three text files are loaded.
 */
export type ContentFetch = (url: string) => Promise<Uint8Array>;

export const contentFetch: ContentFetch | undefined = undefined;

/** Whether the ready database is tried before the text files. */
export const takesReadyDatabase = false;
