import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Benchmark } from './benchmark';

/**
 * Runs every module in this folder that exports a `benchmark`, in file-name order, so a new
 * benchmark needs only its own file. Arguments narrow the run by name: `npm run bench -- load`.
 * Exits non-zero only when a benchmark failed to do its work; a missed goal is reported, not fatal.
 */
async function main(): Promise<void> {
  const filters = process.argv.slice(2).map((word) => word.toLowerCase());
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts') && name !== path.basename(__filename))
    .sort();

  const found: Benchmark[] = [];
  for (const name of files) {
    const loaded = (await import(pathToFileURL(path.join(__dirname, name)).href)) as { benchmark?: Benchmark };
    if (loaded.benchmark) found.push(loaded.benchmark);
  }
  const chosen = found.filter((bench) => filters.length === 0 || filters.some((word) => bench.name.toLowerCase().includes(word)));
  if (chosen.length === 0) throw new Error(`no benchmark matches ${filters.join(' ')}`);

  const summary: [string, string][] = [];
  for (const bench of chosen) {
    console.log(`\n== ${bench.name} ==`);
    try {
      summary.push([bench.name, (await bench.run()) ? 'goals met' : 'goal missed']);
    } catch (error) {
      process.exitCode = 1;
      summary.push([bench.name, 'failed']);
      console.error(error);
    }
  }
  console.log('');
  for (const [name, outcome] of summary) console.log(`${name}: ${outcome}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
