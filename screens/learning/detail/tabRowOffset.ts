/** A character tab: its box, the room between two, and the step from one to the next. */
export const TabLooks = { box: 50, gap: 8, stride: 58 } as const;

/**
 * Where the row of `count` tabs must stand to show the selected one in its middle, kept within
 * the row's ends: the first tabs stand at the start, the last at the end, never cut at an edge.
 */
export function tabRowOffset(selected: number, count: number, rowWidth: number): number {
  const contentWidth = count * TabLooks.stride + TabLooks.gap;
  const centred = TabLooks.gap / 2 + selected * TabLooks.stride + TabLooks.stride / 2 - rowWidth / 2;
  return Math.max(0, Math.min(centred, contentWidth - rowWidth));
}
