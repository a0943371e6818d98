/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every file of the web build that shrinks,
 * for the server to send to a browser that takes them: compressed once here at the strongest
 * settings rather than at each request.
 *
 *   tsx scripts/compress-build.ts [dist folder]    (the last step of npm run build:web)
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

import { CODINGS, compress } from '../backend/src/compression';

/** The kinds of file that compress; pictures and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.html', '.json', '.wasm', '.ttf', '.otf', '.css', '.svg', '.map', '.txt']);

/** A copy larger than this share of the file is not worth the browser's decoding. */
const WORTH_IT = 0.95;

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesBelow(path);
    return entry.isFile() ? [path] : [];
  });
}

/** Compresses the build in `distDir`; answers the bytes of the files and of their brotli copies. */
export function compressBuild(distDir: string): { files: number; bytes: number; brotliBytes: number } {
  const totals = { files: 0, bytes: 0, brotliBytes: 0 };
  for (const file of filesBelow(distDir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    let smallest = bytes.length;
    for (const { coding, suffix } of CODINGS) {
      const copy = compress(coding, bytes);
      if (copy.length > bytes.length * WORTH_IT) continue;
      writeFileSync(file + suffix, copy);
      smallest = Math.min(smallest, copy.length);
    }
    totals.files += 1;
    totals.bytes += bytes.length;
    totals.brotliBytes += smallest;
  }
  return totals;
}

if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist'));
  try {
    const { files, bytes, brotliBytes } = compressBuild(distDir);
    console.log(`${distDir}: ${files} files of ${(bytes / 1e6).toFixed(2)} MB compressed to ${(brotliBytes / 1e6).toFixed(2)} MB`);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
