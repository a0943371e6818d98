import { advanced, DEFAULT_SETTINGS, newRound, parseRound, parseSettings, RoundStages, withMark, type DictationRound } from './dictationRound';

const item = (word: string) => ({ word, pinyin: 'x', book_id: 0, section_id: 1, section: '大人', phrase: `${word}子` });
const items = ['一', '了', '人', '力'].map(item);

const round = (): DictationRound => newRound('一年级上册《大人》', { bookId: 0, lesson: 1 }, items, DEFAULT_SETTINGS);

describe('a round', () => {
  it('is said in the lesson order, or shuffled by the chance it is given', () => {
    expect(round().items.map((entry) => entry.word)).toEqual(['一', '了', '人', '力']);
    const draws = [0.1, 0.9, 0.2];
    const shuffled = newRound('t', { bookId: 0 }, items, { ...DEFAULT_SETTINGS, order: 'shuffled' }, () => draws.shift() ?? 0);
    expect(shuffled.items.map((entry) => entry.word)).toEqual(['了', '力', '人', '一']);
    expect(shuffled.marks).toEqual([null, null, null, null]);
  });

  it('moves on character by character and is marked after the last', () => {
    let held = round();
    for (const index of [1, 2, 3]) {
      held = advanced(held);
      expect([held.index, held.stage]).toEqual([index, RoundStages.dictating]);
    }
    held = advanced(held);
    expect([held.index, held.stage]).toEqual([3, RoundStages.marking]);
    expect(withMark(withMark(held, 0, 1), 2, 0).marks).toEqual([1, null, 0, null]);
  });
});

describe('parseRound', () => {
  it('reads back what was kept', () => {
    const kept = withMark(advanced(round()), 0, 0);
    expect(parseRound(JSON.stringify(kept))).toEqual(kept);
    const wrongBook = newRound('一年级上册 错字本', { bookId: 0 }, [{ ...item('一'), phrase: undefined }], DEFAULT_SETTINGS);
    expect(parseRound(JSON.stringify(wrongBook))).toEqual({ ...wrongBook, items: [{ word: '一', pinyin: 'x', book_id: 0, section_id: 1, section: '大人' }] });
  });

  const broken: [string, (kept: Record<string, unknown>) => unknown][] = [
    ['no items', (kept) => ({ ...kept, items: [], marks: [] })],
    ['an item of no lesson', (kept) => ({ ...kept, items: [{ ...item('一'), section_id: -1 }, ...items.slice(1)] })],
    ['marks that do not match the items', (kept) => ({ ...kept, marks: [1] })],
    ['a mark other than right, wrong or none', (kept) => ({ ...kept, marks: [2, null, null, null] })],
    ['a position past the end', (kept) => ({ ...kept, index: 4 })],
    ['an unknown stage', (kept) => ({ ...kept, stage: 'done' })],
    ['a pace not offered', (kept) => ({ ...kept, settings: { ...DEFAULT_SETTINGS, pauseSeconds: 0 } })],
    ['a book that is no number', (kept) => ({ ...kept, source: { bookId: '0' } })],
    ['a list in place of the round', () => []],
  ];
  it.each(broken)('drops a stored round with %s', (_case, spoil) => {
    expect(parseRound(JSON.stringify(spoil(round() as unknown as Record<string, unknown>)))).toBeNull();
  });

  it.each([null, '', '{', 'null'])('answers no round for %p', (text) => {
    expect(parseRound(text)).toBeNull();
  });
});

describe('parseSettings', () => {
  it.each<[string | null, unknown]>([
    [JSON.stringify({ pauseSeconds: 5, repeats: 3, order: 'shuffled' }), { pauseSeconds: 5, repeats: 3, order: 'shuffled' }],
    [JSON.stringify({ pauseSeconds: 7, repeats: 3, order: 'shuffled' }), DEFAULT_SETTINGS],
    [JSON.stringify({ pauseSeconds: 5, repeats: 4, order: 'lesson' }), DEFAULT_SETTINGS],
    ['not json', DEFAULT_SETTINGS],
    [null, DEFAULT_SETTINGS],
  ])('reads %s', (text, expected) => {
    expect(parseSettings(text)).toEqual(expected);
  });
});
