import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { printTable } from './benchmark';
import { exportWeb, ROOT } from './webApp';

/** What takes the room in the web bundle: a build with source maps, measured per package and per module. */

const TOP_MODULES = 12;

const kilobytes = (bytes: number) => (bytes / 1e3).toFixed(1) + ' KB';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first two fields of a source-map segment: generated column delta and source index delta. */
function segmentFields(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
      if (values.length === 2) break;
    }
  }
  return values;
}

/** Characters of the minified bundle per source file, from its source map. */
function charactersPerSource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const lineLengths = code.split('\n').map((line) => line.length);
  const sizes = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    const spans: [number, number][] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [columnDelta, sourceDelta] = segmentFields(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      spans.push([column, sourceDelta === undefined ? -1 : source]);
    }
    spans.forEach(([from, index], at) => {
      if (index < 0) return;
      const to = at + 1 < spans.length ? spans[at + 1][0] : (lineLengths[lineIndex] ?? from);
      const name = map.sources[index];
      sizes.set(name, (sizes.get(name) ?? 0) + Math.max(0, to - from));
    });
  });
  return sizes;
}

const packageOf = (source: string) => {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(?!.*node_modules\/)/.exec(source);
  return match ? match[1] : source.startsWith('/') ? 'the app: ' + source.split('/')[1] : source;
};

/** A build with source maps, and what takes the room in its main bundle. */
export function printLargestModules(): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-web-maps-'));
  try {
    exportWeb(ROOT, dir, ['--source-maps']);
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    const bundle = readdirSync(js).find((name) => name.startsWith('index-') && name.endsWith('.js'));
    if (!bundle) throw new Error(`no index bundle in ${js}`);
    const code = readFileSync(path.join(js, bundle), 'utf8');
    const sizes = charactersPerSource(code, JSON.parse(readFileSync(path.join(js, bundle + '.map'), 'utf8')) as { sources: string[]; mappings: string });
    const byPackage = new Map<string, number>();
    for (const [source, size] of sizes) byPackage.set(packageOf(source), (byPackage.get(packageOf(source)) ?? 0) + size);
    const top = (table: Map<string, number>) =>
      [...table]
        .sort((a, b) => b[1] - a[1])
        .slice(0, TOP_MODULES)
        .map(([name, size]) => [name, kilobytes(size), ((size / code.length) * 100).toFixed(1) + ' %']);
    console.log('');
    printTable(['largest packages of the bundle (minified, before gzip)', 'size', 'share'], top(byPackage));
    console.log('');
    printTable(['largest modules of the bundle', 'size', 'share'], top(sizes));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

