import { TabLooks, tabRowOffset } from './tabRowOffset';

describe('tabRowOffset', () => {
  const row = 390;
  const content = 10 * TabLooks.stride + TabLooks.gap;
  it.each<[string, number, number, number]>([
    ['the first tab at the start', 0, 10, 0],
    ['a middle tab in the middle', 4, 10, TabLooks.gap / 2 + 4 * TabLooks.stride + TabLooks.stride / 2 - row / 2],
    ['the last tab at the end', 9, 10, content - row],
    ['all tabs of a short row at the start', 2, 3, 0],
  ])('puts %s', (_case, selected, count, offset) => {
    expect(tabRowOffset(selected, count, row)).toBe(offset);
  });
});
