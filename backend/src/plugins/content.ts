import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

import type { ContentStore } from '../content';
import { SettingsError } from '../settings';

declare module 'fastify' {
  interface FastifyInstance {
    content: ContentStore;
  }
}

export type ContentOptions = { store?: ContentStore; dir: string };

/** The textbooks and the dictionary, loaded into memory once at start. */
export const contentPlugin = fp<ContentOptions>(
  (async (app, { store, dir }) => {
    const content = store ?? (await loadFrom(dir));
    app.decorate('content', content);
  }) satisfies FastifyPluginAsync<ContentOptions>,
  { name: 'content' },
);

async function loadFrom(dir: string): Promise<ContentStore> {
  const { loadContent } = await import('../../content/contentStore');
  try {
    return await loadContent(dir);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingsError(`CONTENT_DIR: could not load the content in ${dir} (run "npm run content"): ${reason}`);
  }
}
