import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { handCheckedStrokeNames, heldOutStrokeNames } from './fixtures/strokeNames';
import { sourceFiles, strokeDataDir } from './paths';
import { loadCharTable } from './sources';
import { STROKE_NAMES, strokeNameAccuracy, strokeNames, type StrokeData } from './strokeNames';

const dataDir = strokeDataDir();
const load = (char: string): StrokeData => JSON.parse(readFileSync(join(dataDir, `${char}.json`), 'utf8')) as StrokeData;
const derive = (char: string) => strokeNames(load(char));

describe('stroke names from the stroke medians', () => {
  // Floors sit just below the measured figures (all 196 characters: 180 fully right, 931 of
  // 949 strokes; the held-out 64: 58 and 342 of 350), so a change that makes naming worse fails.
  test.each([
    ['all hand-checked characters', { ...handCheckedStrokeNames, ...heldOutStrokeNames }, 0.91, 0.975],
    ['characters the rules were not fitted to', heldOutStrokeNames, 0.89, 0.97],
  ])('%s: accuracy stays above its floor', (_label, expected, characterFloor, strokeFloor) => {
    const result = strokeNameAccuracy(expected, derive);
    expect(result.characters).toBeGreaterThanOrEqual(40);
    expect(result.charactersRight / result.characters).toBeGreaterThanOrEqual(characterFloor);
    expect(result.strokesRight / result.strokes).toBeGreaterThanOrEqual(strokeFloor);
  });

  test.each([
    ['口', '竖 横折 横'],
    ['月', '撇 横折钩 横 横'],
    ['心', '点 卧钩 点 点'],
    ['这', '点 横 撇 点 点 横折折撇 捺'],
    ['马', '横折 竖折折钩 横'],
    ['我', '撇 横 竖钩 提 斜钩 撇 点'],
  ])('%s reads %s', (char, names) => {
    expect(derive(char).join(' ')).toBe(names);
  });

  test('an earlier 捺-shaped stroke becomes 点 when the character has a later 捺', () => {
    // 林: the left 木 ends in a 点, the right one in a 捺.
    expect(derive('林')).toEqual(['横', '竖', '撇', '点', '横', '竖', '撇', '捺']);
  });

  test('common characters get one known name per stroke', () => {
    // Every seventh of the 3500, spread over all stroke counts; the whole set takes seconds.
    const common = loadCharTable(sourceFiles.tgh).filter((r, i) => r.level === 1 && i % 7 === 0);
    const known = new Set(STROKE_NAMES);
    for (const { char } of common) {
      const data = load(char);
      const names = strokeNames(data);
      expect(names).toHaveLength(data.medians.length);
      for (const name of names) if (!known.has(name)) throw new Error(`${char}: unknown stroke name ${name}`);
    }
  });

  test('the accuracy measure counts characters and strokes position by position', () => {
    const result = strokeNameAccuracy({ 十: '横 竖', 人: '撇 捺', 口: '竖 横折 横' }, (c) =>
      c === '十' ? ['横', '竖'] : c === '人' ? ['撇', '点'] : undefined,
    );
    expect(result).toMatchObject({ characters: 3, charactersRight: 1, strokes: 7, strokesRight: 3 });
    expect(result.wrong.map((w) => w.char)).toEqual(['人', '口']);
  });
});
