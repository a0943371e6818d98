// School dictionaries file 河 under 氵 and 草 under 艹, where Unihan gives the Kangxi radical
// (水, 艸). The stroke data says which strokes form the radical, so their number and place
// tell which form the character uses: 河 has a three-stroke 水 on the left (氵), 泉 a full one
// at the bottom (水), 热 four dots at the bottom (灬), 炒 a 火 on the left.
import type { StrokeData } from './strokeNames';

type Place = 'left' | 'right' | 'top' | 'bottom' | 'other';

/** Forms used in simplified characters whatever their place. */
const alwaysAs: Readonly<Record<string, string>> = {
  艸: '艹',
  辵: '辶',
  攴: '攵',
  戶: '户',
  靑: '青',
  黃: '黄',
  襾: '覀',
  匸: '匚',
};

/** Kangxi radical → the attached form, its stroke count, and where it must sit (if anywhere). */
const attachedForms: Readonly<Record<string, { form: string; strokes: number; place?: Place }>> = {
  水: { form: '氵', strokes: 3 },
  手: { form: '扌', strokes: 3 },
  心: { form: '忄', strokes: 3 },
  人: { form: '亻', strokes: 2, place: 'left' },
  刀: { form: '刂', strokes: 2, place: 'right' },
  犬: { form: '犭', strokes: 3 },
  示: { form: '礻', strokes: 4 },
  衣: { form: '衤', strokes: 5 },
  火: { form: '灬', strokes: 4, place: 'bottom' },
  玉: { form: '王', strokes: 4 },
  肉: { form: '月', strokes: 4 },
  邑: { form: '阝', strokes: 2 },
  阜: { form: '阝', strokes: 2 },
  竹: { form: '⺮', strokes: 6, place: 'top' },
  网: { form: '罒', strokes: 5 },
  老: { form: '耂', strokes: 4 },
  牛: { form: '牜', strokes: 4, place: 'left' },
  足: { form: '⻊', strokes: 7, place: 'left' },
  爪: { form: '爫', strokes: 4, place: 'top' },
  糸: { form: '纟', strokes: 3 },
  金: { form: '钅', strokes: 5 },
  言: { form: '讠', strokes: 2 },
  食: { form: '饣', strokes: 3 },
};

function placeOf(data: StrokeData, strokes: readonly number[]): Place {
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const i of strokes) {
    for (const [x, y] of data.medians[i] ?? []) {
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  // The box is 1024 wide with y pointing up; a radical keeps to one side of the middle.
  if (maxX < 560) return 'left';
  if (minX > 460) return 'right';
  if (minY > 400) return 'top';
  if (maxY < 460) return 'bottom';
  return 'other';
}

export type StrokeDataWithRadical = StrokeData & { radStrokes?: readonly number[] };

/** The radical as a primary-school dictionary shows it. */
export function schoolRadical(char: string, radical: string, data?: StrokeDataWithRadical): string {
  if (char === radical) return radical;
  if (alwaysAs[radical]) return alwaysAs[radical];
  const attached = attachedForms[radical];
  if (!attached || !data?.radStrokes?.length) return radical;
  if (data.radStrokes.length !== attached.strokes) return radical;
  if (attached.place && placeOf(data, data.radStrokes) !== attached.place) return radical;
  return attached.form;
}
