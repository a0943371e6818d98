import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { precacheManifest } from './precacheManifest';

let dist: string;

function write(path: string, text: string): void {
  mkdirSync(dirname(join(dist, path)), { recursive: true });
  writeFileSync(join(dist, path), text);
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'glyphsprout-dist-'));
  write('index.html', '<html></html>');
  write('_expo/static/js/web/index-1111.js', 'bundle');
  write('assets/node_modules/@scope/clear-icon.abcd@2x.png', 'png');
  write('sw.js', 'old worker');
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

it('lists every file of the build from the root, nested folders included, but not the ones left out', () => {
  expect(precacheManifest(dist, { leftOut: ['/sw.js'] }).paths).toEqual([
    '/_expo/static/js/web/index-1111.js',
    '/assets/node_modules/@scope/clear-icon.abcd@2x.png',
    '/index.html',
  ]);
});

it('leaves out the compressed copies, keeps late files for their first use and names the hashed ones', () => {
  write('_expo/static/js/web/index-1cb4a7e8b130f0aa9e66f28085cb82e0.js', 'bundle');
  write('_expo/static/js/web/index-1cb4a7e8b130f0aa9e66f28085cb82e0.js.br', 'brotli');
  write('index.html.gz', 'gzip');
  write('assets/fonts/kai-core.4089871bff8531ac5b3ae34ff0bdcea3.woff2', 'font');
  const manifest = precacheManifest(dist, { leftOut: ['/sw.js'], isLate: (path) => path.includes('/kai-') });
  expect(manifest.paths).toEqual([
    '/_expo/static/js/web/index-1111.js',
    '/_expo/static/js/web/index-1cb4a7e8b130f0aa9e66f28085cb82e0.js',
    '/assets/node_modules/@scope/clear-icon.abcd@2x.png',
    '/index.html',
  ]);
  expect(manifest.hashed).toEqual(['/_expo/static/js/web/index-1cb4a7e8b130f0aa9e66f28085cb82e0.js']);
  expect(manifest.onFirstUse).toEqual(['/assets/fonts/kai-core.4089871bff8531ac5b3ae34ff0bdcea3.woff2']);
});

describe('the cache name', () => {
  const name = () => precacheManifest(dist, { leftOut: ['/sw.js'] }).cacheName;

  it('stays while the build is the same, the worker itself aside', () => {
    const before = name();
    write('sw.js', 'a new worker');
    expect(name()).toBe(before);
    expect(before).toMatch(/^glyphsprout-precache-[0-9a-f]{16}$/);
  });

  it.each<[string, () => void]>([
    ['a file changes', () => write('index.html', '<html lang="zh-CN"></html>')],
    ['a file is added', () => write('assets/new.png', 'png')],
    [
      'a file is renamed',
      () => {
        rmSync(join(dist, 'index.html'));
        write('index2.html', '<html></html>');
      },
    ],
  ])('changes when %s', (_change, change) => {
    const before = name();
    change();
    expect(name()).not.toBe(before);
  });
});
