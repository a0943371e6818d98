import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkPhoneBundles, checkReleaseDomainRules, type BundleFigures } from './phones/bundles';
import { checkIntrospectedConfig } from './phones/config';
import { checkNativeProjects } from './phones/nativeProjects';
import { CheckFailure } from './phones/run';

/**
 * The checks of the phone builds that need no Android SDK or Xcode: both release bundles with
 * their source maps, the rules of a release build, the app config as the native projects get
 * it, and the native projects prebuild makes from it. They run side by side.
 */
async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'glyphsprout-phones-'));
  const started = Date.now();
  let figures: BundleFigures[] = [];
  const timed = async (name: string, check: () => Promise<unknown>) => {
    const begun = Date.now();
    try {
      await check();
      return { name, seconds: (Date.now() - begun) / 1000, error: null };
    } catch (error) {
      return { name, seconds: (Date.now() - begun) / 1000, error };
    }
  };
  try {
    const results = await Promise.all([
      timed('phone bundles', async () => (figures = await checkPhoneBundles(path.join(work, 'bundles')))),
      timed('release rules', () => checkReleaseDomainRules((name) => path.join(work, 'release-' + name))),
      timed('app config', () => checkIntrospectedConfig()),
      timed('native projects', () => checkNativeProjects(path.join(work, 'prebuild'))),
    ]);
    for (const { name, seconds, error } of results) {
      console.log(`phones: ${error ? 'FAIL' : 'ok  '} ${name} (${seconds.toFixed(1)} s)`);
      if (error) console.error(error instanceof CheckFailure ? `  ${error.message}` : error);
    }
    for (const { phone, bytes, gzipped, ownShare } of figures) {
      const kb = (value: number) => (value / 1024).toFixed(0) + ' KB';
      console.log(`phones: ${phone} bundle ${kb(bytes)} Hermes bytecode, ${kb(gzipped)} gzipped; our own code ${(ownShare * 100).toFixed(1)} % of its mapped bytecode`);
    }
    const failed = results.filter((result) => result.error).length;
    console.log(`phones: ${results.length - failed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (failed > 0) process.exitCode = 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
