import { utf8Decode } from '../store/bytes';
import type { ContentFetch } from './contentFetchTypes';

/**
 * How the content downloads fetch where the platform lets them keep a body in memory; absent, they
 * go through the file store. On a phone they stay downloads into files, which go on while the app
 * is in the background; the ready database is then not used and the three text files are loaded.
 */
export type { ContentFetch } from './contentFetchTypes';

export const contentFetch: ContentFetch | undefined = undefined;

/** Whether the ready database is tried before the text files. */
export const takesReadyDatabase = false;

/** A fetched text file's bytes as text; the phone may lack TextDecoder. */
export const decodeText = utf8Decode;
