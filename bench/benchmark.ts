/**
 * What bench/run.ts looks for: any module in this folder exporting `benchmark`. Each one prints
 * its own figures; a benchmark throws only when the work itself went wrong (rows missing, an
 * error logged), never because a goal was missed, so a slow machine does not read as broken.
 */
export interface Benchmark {
  name: string;
  /** Answers whether every goal the benchmark sets was met. */
  run(): Promise<boolean>;
}

/** Middle of the sorted samples; with an even count, the mean of the two middle ones. */
/** The sample that `share` of all the samples do not exceed, e.g. 0.99 for the p99. */
export function percentile(samples: readonly number[], share: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Prints rows under a header; the first column is a label, the others are figures and align right. */
export function printTable(header: readonly string[], rows: readonly (readonly (string | number)[])[]): void {
  const cells = [header, ...rows].map((row) => row.map(String));
  const widths = header.map((_, column) => Math.max(...cells.map((row) => [...(row[column] ?? '')].length)));
  const line = (row: readonly string[]) =>
    row
      .map((cell, column) => {
        const pad = ' '.repeat(widths[column] - [...cell].length);
        return column > 0 ? pad + cell : cell + pad;
      })
      .join('  ')
      .trimEnd();
  console.log(line(cells[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of cells.slice(1)) console.log(line(row));
}

export function formatCount(value: number): string {
  return Math.round(value).toLocaleString('en-US');
}

export function formatMs(value: number): string {
  return value.toFixed(1) + ' ms';
}
