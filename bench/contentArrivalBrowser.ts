import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import ts from 'typescript';

import { BOOKS_FILE, CONTENT_PATH, DICTIONARY_FILE, DICTIONARY_INDEX_FILE } from '../server/contentFiles';
import type { FileStoreApi } from '../server/fileStoreCore';
import type { ContentServer } from '../test/contentServer';
import type { ContentTexts } from '../test/contentTexts';
import { nodeFileStore } from '../test/nodeFileStore';
import { formatMs, median } from './benchmark';
import { launchChromium } from './webApp';

/**
 * The file-store part of the content arrival in the browser: the web file store, unbundled (each
 * module transpiled as it is asked for), downloading the three files into OPFS and into the
 * IndexedDB fallback in Debian's Chromium, against the same work of the Node file store. The
 * whole arrival through the web build, database included, is measured in contentArrivalApp.ts.
 */
export interface BrowserFigures {
  rows: (string | number)[][];
  notes: string[];
}

const ROOT = path.join(__dirname, '..');
const NAMES = [BOOKS_FILE, DICTIONARY_INDEX_FILE, DICTIONARY_FILE];

// The modules the page loads, by the path the browser asks for (relative imports carry no extension).
const MODULES: Record<string, string> = {
  '/server/fileStore.web': 'server/fileStore.web.ts',
  '/server/fileStoreCore': 'server/fileStoreCore.ts',
  '/store/log': 'store/log.ts',
};

function transpiled(file: string): string {
  const source = readFileSync(path.join(ROOT, file), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    fileName: file,
  }).outputText;
}

/** spark-md5 ships as UMD: given a CommonJS module object it fills it, which an ES module can hand on. */
function sparkModule(): string {
  const source = readFileSync(require.resolve('spark-md5'), 'utf8');
  return `const module = { exports: {} };\n(function (module, exports) {\n${source}\n})(module, module.exports);\nexport default module.exports;\n`;
}

// In the page: the fetch-and-load steps of the content downloader up to the moment the loaders
// would be handed their text (exists, download, read, remove), for the three files at once.
const PAGE = `<!doctype html><meta charset="utf-8"><title>arrival</title>
<script type="importmap">{ "imports": { "spark-md5": "/lib/spark-md5" } }</script>
<script type="module">
import { browserFileBackend, indexedDbFileBackend } from '/server/fileStore.web';
import { createFileStore } from '/server/fileStoreCore';
const call = (start) => new Promise((resolve, reject) => { start(resolve); setTimeout(() => reject(new Error('no answer')), 60000); });
const stores = { opfs: createFileStore(browserFileBackend()), indexeddb: createFileStore(indexedDbFileBackend()) };
async function opfsNames() {
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('glyphsprout-cache', { create: true });
  const names = [];
  for await (const name of dir.keys()) names.push(name);
  return names;
}
window.arrive = async (kind, names, base) => {
  const files = stores[kind];
  const start = performance.now();
  const texts = await Promise.all(names.map((name) => call((done) => files.exists(name, (found) => {
    const load = () => files.read(name, (text) => { files.remove(name); done(text.length); });
    if (found) load(); else files.download(base + name, name, undefined, undefined, load, () => done(-1));
  }))));
  return { ms: performance.now() - start, lengths: texts };
};
// A download over an earlier file of the same name: replaced when whole, kept when cut off.
window.check = async (kind, url, name) => {
  const files = stores[kind];
  await call((done) => files.write(name, 'an earlier file', done));
  const ok = await call((done) => files.download(url, name, undefined, undefined, () => done(true), () => done(false)));
  const placed = kind === 'opfs' ? await opfsNames() : null;
  const digest = await call((done) => files.md5(name, done));
  await call((done) => files.remove(name, done));
  const left = kind === 'opfs' ? await opfsNames() : [];
  return { ok, digest, placed, left };
};
window.pageReady = true;
</script>`;

async function nodeArrival(files: FileStoreApi, base: string): Promise<number> {
  const start = performance.now();
  await Promise.all(
    NAMES.map(
      (name) =>
        new Promise<void>((resolve, reject) =>
          files.exists(name, (found) => {
            const load = () =>
              files.read(name, () => {
                files.remove(name);
                resolve();
              });
            if (found) load();
            else files.download(base + name, name, undefined, undefined, load, () => reject(new Error('download failed')));
          }),
        ),
    ),
  );
  return performance.now() - start;
}

export async function measureInBrowser(server: ContentServer, texts: ContentTexts, rounds: number): Promise<BrowserFigures> {
  for (const [url, file] of Object.entries(MODULES)) server.answer(url, { body: transpiled(file), type: 'text/javascript; charset=utf-8' });
  server.answer('/lib/spark-md5', { body: sparkModule(), type: 'text/javascript; charset=utf-8' });
  server.answer('/arrival.html', { body: PAGE, type: 'text/html; charset=utf-8' });
  const dictionary = Buffer.from(texts.dictionary, 'utf8');
  server.answer('/check/dictionary', { body: dictionary });
  server.answer('/check/cut', { body: dictionary, cutAfter: dictionary.byteLength >> 1 });

  const lengths = NAMES.map((name) => (name === BOOKS_FILE ? texts.books : name === DICTIONARY_INDEX_FILE ? texts.dictionaryIndex : texts.dictionary).length);
  const base = server.url + CONTENT_PATH;
  const browser = await launchChromium();
  const nodeDir = mkdtempSync(path.join(tmpdir(), 'glyphsprout-files-'));
  try {
    const page = await browser.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    await page.goto(server.url + '/arrival.html');
    await page.waitForFunction(() => (window as unknown as { pageReady?: boolean }).pageReady === true);

    // The OPFS path and the fallback must be right before their times mean anything.
    const expectedDigest = createHash('md5').update(dictionary).digest('hex');
    const earlierDigest = createHash('md5').update('an earlier file').digest('hex');
    type Check = { ok: boolean; digest: string; placed: string[] | null; left: string[] };
    const check = (kind: string, url: string, name: string) =>
      page.evaluate(([k, u, n]) => (window as unknown as { check: (a: string, b: string, c: string) => Promise<Check> }).check(k, u, n), [kind, url, name]);
    for (const kind of ['opfs', 'indexeddb']) {
      const whole = await check(kind, server.url + '/check/dictionary', 'dictionary_app');
      const placedRight = kind !== 'opfs' || JSON.stringify(whole.placed) === '["dictionary_app"]';
      if (!whole.ok || whole.digest !== expectedDigest || !placedRight || whole.left.length) {
        throw new Error(`the ${kind} file store stored the dictionary wrongly: ${JSON.stringify(whole)}`);
      }
      const cut = await check(kind, server.url + '/check/cut', 'dictionary_app');
      if (cut.ok || cut.digest !== earlierDigest || cut.left.length) {
        throw new Error(`the ${kind} file store let a cut-off transfer through: ${JSON.stringify(cut)}`);
      }
    }
    // A cut-off transfer is logged by the store: expected, so not counted as a fault of the page.
    consoleErrors.length = 0;

    const arrive = (kind: string) =>
      page.evaluate(
        ([k, n, b]) => (window as unknown as { arrive: (a: string, c: string[], d: string) => Promise<{ ms: number; lengths: number[] }> }).arrive(k, n, b),
        [kind, NAMES, base] as const,
      );
    const samples: Record<string, number[]> = { opfs: [], indexeddb: [], node: [] };
    const nodeFiles = nodeFileStore(nodeDir);
    for (let round = 0; round < rounds; round++) {
      for (const kind of ['opfs', 'indexeddb']) {
        const run = await arrive(kind);
        if (JSON.stringify(run.lengths) !== JSON.stringify(lengths)) {
          throw new Error(`${kind}: texts of ${JSON.stringify(run.lengths)} characters read, ${JSON.stringify(lengths)} sent`);
        }
        samples[kind].push(run.ms);
      }
      samples.node.push(await nodeArrival(nodeFiles, base));
    }
    if (consoleErrors.length) throw new Error(`the page logged errors: ${consoleErrors.slice(0, 3).join(' | ')}`);

    const nodeMs = median(samples.node);
    const version = browser.version();
    const row = (label: string, kind: string) => [label, formatMs(median(samples[kind])), formatMs(nodeMs), (median(samples[kind]) / nodeMs).toFixed(2) + '×'];
    return {
      rows: [row('OPFS: download + read, three files', 'opfs'), row('IndexedDB fallback: the same', 'indexeddb')],
      notes: [
        `Chromium ${version}; checked first in both stores: a whole download replaces an earlier file (digest of the bytes), a cut-off one leaves it and no temporary file.`,
      ],
    };
  } finally {
    await browser.close();
    rmSync(nodeDir, { recursive: true, force: true });
  }
}
