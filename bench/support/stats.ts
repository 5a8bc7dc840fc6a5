// Small statistics for benchmark runs: nearest-rank percentiles, so a p95 of five runs is the worst run.

export function percentile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Ranks count from 1: ten values at q 0.5 give rank 5, read from index 4. At q 0 the lower bound
  // lifts rank 0 to 1, which is the smallest value.
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1];
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export type Summary = { median: number; p95: number; min: number; max: number; runs: number };

/**
 * With no values, min is Infinity and max is -Infinity, while median and p95 are NaN.
 */
export function summarize(values: number[]): Summary {
  return {
    median: median(values),
    p95: percentile(values, 0.95),
    min: Math.min(...values),
    max: Math.max(...values),
    runs: values.length,
  };
}
