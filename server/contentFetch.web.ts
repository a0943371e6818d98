import type { ContentFetch } from './contentFetch';
import { fetchIntoMemory } from './fileStoreCore';

export type { ContentFetch } from './contentFetch';

/** In the browser each content file is fetched into memory and used from there, never stored first. */
export const contentFetch: ContentFetch | undefined = (url) => fetchIntoMemory(url);
