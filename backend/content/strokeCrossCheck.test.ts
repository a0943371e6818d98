// Our stroke names against an independent table of stroke classes (sources/rime-stroke): the
// share of the 3500 common characters whose names fall into the same five classes stroke by
// stroke. The floors sit just below the measured figures (3466 of 3500 characters, 33921 of
// 33959 strokes), so a change that makes the names worse fails here. Most of the remaining
// differences are a convention: the table counts the left dot of 小 (小 少 孙 步) as a 撇, where
// school names it a 点; read that way, 3491 characters and 33946 strokes agree. The rest are
// glyphs the table writes in another order or form (冉 虐 耍).
import { BISHUN_SEPARATOR } from './dictionary';
import { builtDictionary } from './fixtures/builtContent';
import { sourceFiles } from './paths';
import { classOf } from './schoolStrokeNames';
import { loadCharTable, loadStrokeClasses } from './sources';

/** The table's class for each of our names, but a 点 after a 竖 or 竖钩 (the left dot of 小) may be its 撇. */
function agreeing(names: readonly string[], expected: string, smallDot: boolean): number {
  let alike = 0;
  for (let i = 0; i < expected.length; i++) {
    const dotOfSmall = smallDot && names[i] === '点' && expected[i] === 'p' && (names[i - 1] === '竖' || names[i - 1] === '竖钩');
    if (classOf(names[i]) === expected[i] || dotOfSmall) alike++;
  }
  return alike;
}

test('the stroke classes of the common characters agree with an independent table', () => {
  const table = loadStrokeClasses(sourceFiles.strokeClasses);
  const entries = builtDictionary();
  const measure = { characters: 0, strokes: 0, plain: { characters: 0, strokes: 0 }, smallDot: { characters: 0, strokes: 0 } };
  for (const { char } of loadCharTable(sourceFiles.tgh).filter((r) => r.level === 1)) {
    const expected = table.get(char);
    const names = entries.get(char)?.bishun?.split(BISHUN_SEPARATOR);
    if (!expected || !names) continue;
    measure.characters++;
    if (names.length !== expected.length) continue;
    measure.strokes += expected.length;
    for (const [way, smallDot] of [['plain', false], ['smallDot', true]] as const) {
      const alike = agreeing(names, expected, smallDot);
      measure[way].strokes += alike;
      if (alike === expected.length) measure[way].characters++;
    }
  }
  expect(measure.characters).toBe(3500);
  expect(measure.plain.characters / measure.characters).toBeGreaterThanOrEqual(0.988);
  expect(measure.plain.strokes / measure.strokes).toBeGreaterThanOrEqual(0.998);
  expect(measure.smallDot.characters / measure.characters).toBeGreaterThanOrEqual(0.995);
  expect(measure.smallDot.strokes / measure.strokes).toBeGreaterThanOrEqual(0.9993);
}, 120_000);
