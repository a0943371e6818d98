// What the server benchmarks on PostgreSQL share: the built content with the marks a load may
// write, a throwaway PostgreSQL with its durable defaults, and tourists to send requests as.
import pg from 'pg';

import { ensureBuiltContent } from '../backend/content/fixtures/builtContent';
import { loadContent } from '../backend/content/contentStore';
import type { ContentStore } from '../backend/src/content';
import { lessonsOf } from '../backend/src/content';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../test/throwawayPostgres';
import type { Mark } from './loadClient';

export async function builtContent(): Promise<{ dir: string; content: ContentStore; marks: Mark[] }> {
  const dir = ensureBuiltContent();
  const content = await loadContent(dir);
  return { dir, content, marks: marksOf(content) };
}

/** Every character of the first lessons of every book, as a load marks them. */
export function marksOf(content: ContentStore, lessonsPerBook = 4): Mark[] {
  const marks: Mark[] = [];
  for (let bookId = 0; bookId < 12; bookId++) {
    const sections = content.sections(bookId);
    if (!sections) continue;
    for (const lesson of lessonsOf(sections).slice(0, lessonsPerBook)) {
      for (const entry of content.words(bookId, lesson.section_id)?.words ?? []) marks.push({ bookId, sectionId: lesson.section_id, word: entry.word });
    }
  }
  if (marks.length === 0) throw new Error('the built content has no lessons');
  return marks;
}

/** A throwaway PostgreSQL as a deployment would run it, with one empty database for the server. */
export async function benchPostgres(): Promise<{ postgres: ThrowawayPostgres; url: string }> {
  const postgres = await startThrowawayPostgres({ durable: true });
  const admin = new pg.Client({ connectionString: postgres.url });
  try {
    await admin.connect();
    await admin.query('CREATE DATABASE bench');
  } catch (error) {
    await postgres.stop();
    throw error;
  } finally {
    await admin.end().catch(() => {});
  }
  return { postgres, url: postgres.urlOf('bench') };
}

/** Tourists made through the operation itself, as the app makes them. */
export async function createTourists(base: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 50) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(50, count - i) }, async () => {
        const response = await fetch(`${base}/api/v1/user/createTourist`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        const answer = (await response.json()) as { code: string; data: { accessToken: string } };
        if (answer.code !== 'Success') throw new Error(`createTourist answered ${answer.code}`);
        return answer.data.accessToken;
      }),
    );
    tokens.push(...batch);
  }
  return tokens;
}

/** Settings that keep the per-address limits out of a load that comes from one address. */
export const unlimited = {
  RATE_LIMIT_TOURIST_MAX: '1000000',
  RATE_LIMIT_LOGIN_MAX: '1000000',
  RATE_LIMIT_REGISTER_MAX: '1000000',
  RATE_LIMIT_RECORD_MAX: '1000000',
  FEEDBACK_DAILY_MAX: '1000000',
};
