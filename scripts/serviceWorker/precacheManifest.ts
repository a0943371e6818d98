import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

import { isHashedName } from '../../backend/src/hashedNames';

export type PrecacheManifest = {
  /** Named after the content of the build, so that a new build fills a cache of its own. */
  cacheName: string;
  /** The files fetched at install, as paths from the site's root, "/index.html" and so on. */
  paths: string[];
  /** Those of them named by their hash, which the browser's HTTP cache may answer: never fetched twice. */
  hashed: string[];
  /** Files the app fetches late on purpose (the Kai fonts): kept when the page first asks for them, not at install. */
  onFirstUse: string[];
};

export interface ManifestChoices {
  /** Paths from the root that are not the worker's at all (the worker itself). */
  leftOut: readonly string[];
  /** Whether a path is one the app fetches late on purpose. */
  isLate?: (path: string) => boolean;
}

// The server's compressed copies of the build's files are the same files on the wire.
const isCompressedCopy = (path: string) => /\.(br|gz)$/.test(path);

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(path);
    return entry.isFile() ? [path] : [];
  });
}

/** The files of the web build in `distDir`, without the ones left out. */
export function precacheManifest(distDir: string, { leftOut, isLate = () => false }: ManifestChoices): PrecacheManifest {
  const files = filesBelow(distDir)
    .map((file) => ({ file, path: posix.join('/', ...relative(distDir, file).split(sep)) }))
    .filter(({ path }) => !leftOut.includes(path) && !isCompressedCopy(path))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const build = createHash('sha256');
  for (const { file, path } of files) {
    const content = createHash('sha256').update(readFileSync(file)).digest('hex');
    build.update(`${path}\0${content}\n`);
  }
  return {
    cacheName: `glyphsprout-precache-${build.digest('hex').slice(0, 16)}`,
    paths: files.map(({ path }) => path).filter((path) => !isLate(path)),
    hashed: files.map(({ path }) => path).filter((path) => !isLate(path) && isHashedName(path)),
    onFirstUse: files.map(({ path }) => path).filter(isLate),
  };
}
