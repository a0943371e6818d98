import { loadDecompositions, parseDecompositions } from './decomposition';
import { sourceFiles } from './paths';
import { loadCharTable } from './sources';
import { STRUCTURES, structureOf } from './structure';

const decompositions = loadDecompositions(sourceFiles.decompositions);
const rows = loadCharTable(sourceFiles.tgh);
const standard = new Set(rows.map((r) => r.char));
const structure = (char: string) => structureOf(char, { decompositions, standard });

describe('structure labels', () => {
  test.each([
    ['石', '独体结构'],
    ['二', '独体结构'],
    ['三', '独体结构'],
    ['门', '独体结构'],
    ['早', '上下结构'],
    ['回', '全包围结构'],
    ['在', '左上包围结构'],
    ['树', '左中右结构'],
    ['湖', '左中右结构'],
    ['明', '左右结构'],
    ['意', '上中下结构'],
    ['鼻', '上中下结构'],
    ['草', '上下结构'],
    ['学', '上下结构'],
    ['累', '上下结构'],
    // A head over a character that is itself three rows is still two (羽 over 卒).
    ['翠', '上下结构'],
    ['盆', '上下结构'],
    ['这', '左下包围结构'],
    ['问', '上三包围结构'],
    ['区', '左三包围结构'],
    ['凶', '下三包围结构'],
    ['句', '右上包围结构'],
    ['病', '左上包围结构'],
    ['国', '全包围结构'],
    ['品', '品字结构'],
    ['森', '品字结构'],
  ])('%s is %s', (char, label) => {
    expect(structure(char)).toBe(label);
  });

  test.each([
    ['side by side, one side itself two', '甲:a(目,丙)\n丙:a(丁,戊)', '左中右结构'],
    ['three rows under no head', '甲:d(目,丙)\n目:d(丁,戊)', '上中下结构'],
    ['a head keeps the rest whole', '甲:d(艹,丙)\n丙:d(丁,戊)', '上下结构'],
    ['a radical at the bottom stays whole', '甲:d(目,糸)\n糸:d(丁,戊)', '上下结构'],
    ['only strokes', '甲:a(丿,㇠)', '独体结构'],
    ['crossing pieces', '甲:lock(目,丙)', '独体结构'],
    ['an enclosure round a stroke', '甲:str(勹,丶)', '独体结构'],
  ])('%s: %s', (_label, data, label) => {
    expect(structureOf('甲', { decompositions: parseDecompositions(data), standard: new Set('甲目丙丁戊') })).toBe(label);
  });

  test('the common characters use every label a school dictionary has, each a known one', () => {
    const labels = new Map<string, number>();
    for (const row of rows.filter((r) => r.level === 1)) {
      const label = structure(row.char);
      expect(label).toBeDefined();
      labels.set(label!, (labels.get(label!) ?? 0) + 1);
    }
    for (const label of labels.keys()) expect(STRUCTURES).toContain(label);
    for (const label of ['独体结构', '左右结构', '左中右结构', '上下结构', '上中下结构', '全包围结构', '品字结构']) {
      expect(labels.get(label)).toBeGreaterThan(0);
    }
    expect(labels.get('左中右结构')).toBeGreaterThan(100);
    expect(labels.get('上中下结构')).toBeGreaterThan(50);
  });
});
