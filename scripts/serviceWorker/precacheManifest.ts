import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

export type PrecacheManifest = {
  /** Named after the content of the build, so that a new build fills a cache of its own. */
  cacheName: string;
  /** Every file of the build as a path from the site's root, "/index.html" and so on. */
  paths: string[];
};

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(path);
    return entry.isFile() ? [path] : [];
  });
}

/** The files of the web build in `distDir`, without the ones named in `leftOut` (paths from the root). */
export function precacheManifest(distDir: string, leftOut: readonly string[]): PrecacheManifest {
  const files = filesBelow(distDir)
    .map((file) => ({ file, path: posix.join('/', ...relative(distDir, file).split(sep)) }))
    .filter(({ path }) => !leftOut.includes(path))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const build = createHash('sha256');
  for (const { file, path } of files) {
    const content = createHash('sha256').update(readFileSync(file)).digest('hex');
    build.update(`${path}\0${content}\n`);
  }
  return {
    cacheName: `glyphsprout-precache-${build.digest('hex').slice(0, 16)}`,
    paths: files.map(({ path }) => path),
  };
}
