// Our stroke names against an independent table of stroke classes (sources/rime-stroke): the
// share of the 3500 common characters whose names fall into the same five classes stroke by
// stroke. The floors sit just below the measured figures (3037 of 3500 characters, 33388 of
// 33959 strokes), so a change that makes the names worse fails here. Most of the remaining
// differences are conventions: the table counts the left dot of 小 (小, 少, 示, 东) as a 撇.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BISHUN_SEPARATOR, type DictionaryEntry } from './dictionary';
import { ensureBuiltContent } from './fixtures/builtContent';
import { sourceFiles } from './paths';
import { classOf } from './schoolStrokeNames';
import { loadCharTable, loadStrokeClasses } from './sources';

test('the stroke classes of the common characters agree with an independent table', () => {
  const dir = ensureBuiltContent();
  const table = loadStrokeClasses(sourceFiles.strokeClasses);
  const entries = new Map(
    readFileSync(join(dir, 'dictionary_app'), 'utf8')
      .split('\n')
      .map((line) => {
        const char = line.slice(0, line.indexOf(','));
        return [char, JSON.parse(line.slice(line.indexOf(',', char.length + 1) + 1)) as DictionaryEntry];
      }),
  );
  let characters = 0;
  let charactersAlike = 0;
  let strokes = 0;
  let strokesAlike = 0;
  for (const { char } of loadCharTable(sourceFiles.tgh).filter((r) => r.level === 1)) {
    const expected = table.get(char);
    const names = entries.get(char)?.bishun?.split(BISHUN_SEPARATOR);
    if (!expected || !names) continue;
    const got = names.map(classOf).join('');
    characters++;
    if (got === expected) charactersAlike++;
    if (got.length !== expected.length) continue;
    strokes += expected.length;
    for (let i = 0; i < expected.length; i++) if (got[i] === expected[i]) strokesAlike++;
  }
  expect(characters).toBe(3500);
  expect(charactersAlike / characters).toBeGreaterThanOrEqual(0.865);
  expect(strokesAlike / strokes).toBeGreaterThanOrEqual(0.982);
}, 120_000);
