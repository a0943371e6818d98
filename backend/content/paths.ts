import { dirname, join, resolve } from 'node:path';

export const contentRoot = __dirname;
export const repoRoot = resolve(contentRoot, '..', '..');
export const sourcesDir = join(contentRoot, 'sources');
export const curriculumDir = join(contentRoot, 'curriculum');
export const defaultDistDir = join(contentRoot, 'dist');

export const sourceFiles = {
  tgh: join(sourcesDir, 'unihan', 'tgh8105.tsv'),
  zidian: join(sourcesDir, 'zidian', 'zidian-8105.jsonl.gz'),
  cedict: join(sourcesDir, 'cc-cedict', 'cedict_ts.u8.gz'),
  jieba: join(sourcesDir, 'jieba-dict', 'dict.txt.gz'),
  shiyi: join(sourcesDir, 'shiyi'),
  decompositions: join(sourcesDir, 'cjk-decomp', 'cjk-decomp.txt.gz'),
  strokeClasses: join(sourcesDir, 'rime-stroke', 'stroke5-8105.tsv'),
} as const;

/** Folder of the per-character stroke files of the `hanzi-writer-data` dependency. */
export function strokeDataDir(): string {
  return dirname(require.resolve('hanzi-writer-data/package.json', { paths: [repoRoot] }));
}

/** The files the app downloads at first launch, served as they are. */
export const contentFileNames = ['books_app', 'dictionary_index_app', 'dictionary_app'] as const;
export type ContentFileName = (typeof contentFileNames)[number];

export const bookIds: readonly number[] = Array.from({ length: 12 }, (_, i) => i);

export function curriculumFile(bookId: number): string {
  return join(curriculumDir, `book-${String(bookId).padStart(2, '0')}.json`);
}
