import type { ContentFetch } from './contentFetchTypes';
import { fetchIntoMemory } from './streamingDownload';

export type { ContentFetch } from './contentFetchTypes';

/** In the browser each content file is fetched into memory and used from there, never stored first. */
export const contentFetch: ContentFetch | undefined = (url) => fetchIntoMemory(url);

/**
 * Not yet in the browser: expo-sqlite's wasm build (56.0) corrupts its memory when it takes in a
 * database file of several megabytes (deserialize), and every later statement then fails. The
 * text files, fetched into memory, stay the browser's way until that is mended.
 */
export const takesReadyDatabase = false;

/** A fetched text file's bytes as text, with the browser's own decoder: the dictionary is megabytes. */
export function decodeText(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}
