/**
 * Writes dist/sw.js, the web app's service worker, after `expo export`: the worker of
 * scripts/serviceWorker/worker.ts with the list of every file of the build to keep for offline use.
 *
 *   tsx scripts/build-service-worker.ts [dist folder]    (part of npm run build:web)
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import ts from 'typescript';

import { precacheManifest, type PrecacheManifest } from './serviceWorker/precacheManifest';

/** Where the worker lies in the build; the app registers it under this address. */
export const SERVICE_WORKER_PATH = '/sw.js';

const workerSource = join(__dirname, 'serviceWorker', 'worker.ts');

/** The worker as the browser runs it: a classic script with the manifest as its PRECACHE. */
function serviceWorkerScript(manifest: PrecacheManifest): string {
  const { outputText } = ts.transpileModule(readFileSync(workerSource, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
  });
  const body = outputText.replace(/^"use strict";\n/, '');
  return `"use strict";\nconst PRECACHE = ${JSON.stringify(manifest)};\n${body}`;
}

// The Kai fonts, which the app fetches only once its first screen is up.
const isKaiFont = (path: string) => /^\/assets\/app\/static\/fonts\/kai-[a-z]+\.[0-9a-f]{32}\.woff2$/.test(path);

export function buildServiceWorker(distDir: string): PrecacheManifest {
  const manifest = precacheManifest(distDir, { leftOut: [SERVICE_WORKER_PATH], isLate: isKaiFont });
  writeFileSync(join(distDir, SERVICE_WORKER_PATH), serviceWorkerScript(manifest));
  return manifest;
}

if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? join(__dirname, '..', 'dist'));
  try {
    const manifest = buildServiceWorker(distDir);
    console.log(`${join(distDir, SERVICE_WORKER_PATH)}: ${manifest.paths.length} files in ${manifest.cacheName}`);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
