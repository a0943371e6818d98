import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The codings the server sends files in, by the suffix of the compressed copy beside a file, best first. */
export const CODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;

export type Coding = (typeof CODINGS)[number]['coding'];

/** The header that tells a client the length of the body once decoded, for a true download progress. */
export const DECODED_LENGTH_HEADER = 'x-decoded-length';

/** Compressed once at build time, so at the strongest settings. */
export function compress(coding: Coding, bytes: Buffer): Buffer {
  if (coding === 'gzip') return gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION });
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** The codings a request's Accept-Encoding takes (a q of 0 refuses one), in our order of preference. */
export function acceptedCodings(header: string | string[] | undefined): Coding[] {
  const given = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  const taken = new Set<string>();
  for (const part of given.split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    taken.add(name.trim());
  }
  return CODINGS.map(({ coding }) => coding).filter((coding) => taken.has(coding) || taken.has('*'));
}
