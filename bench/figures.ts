// How the benchmarks print a series of runs: median and range, and a ratio to a counterpart.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** "median 12.3 unit (range 10.1–15.2, 10 runs)" */
export function series(values: readonly number[], unit: string, digits = 1): string {
  return (
    `median ${median(values).toFixed(digits)} ${unit} ` +
    `(range ${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}, ${values.length} runs)`
  );
}

/** "2.31×" of two medians. */
export function ratio(values: readonly number[], counterpart: readonly number[]): string {
  return `${(median(values) / median(counterpart)).toFixed(2)}×`;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}
