// Draws the app's layers from the dependency rules (.dependency-cruiser.cjs) as the picture the
// README shows; with --check, fails when the README's copy no longer matches the rules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { layers } = require('../.dependency-cruiser.cjs');

const START = '<!-- layers: drawn by scripts/layerPicture.mjs from .dependency-cruiser.cjs -->';
const END = '<!-- end of layers -->';

export function layerPicture() {
  const width = Math.max(...layers.map((layer) => layer.path.length)) + 2;
  const rows = [...layers].reverse().flatMap((layer, at) => [
    ...(at === 0 ? [] : ['  │ imports only what is below it', '  ▼']),
    `${(layer.path + '/').padEnd(width)} ${layer.what}`,
  ]);
  rows.push('  ▲', '  │ shares only the contract', `${'backend/'.padEnd(width)} the app server, apart from the app`);
  return ['```text', ...rows, '```'].join('\n');
}

const block = () => `${START}\n${layerPicture()}\n${END}`;

if (process.argv.includes('--check')) {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  if (!readme.includes(block())) {
    console.error('README.md: the picture of the layers differs from .dependency-cruiser.cjs; paste the output of `node scripts/layerPicture.mjs`.');
    process.exit(1);
  }
} else {
  console.log(block());
}
