/**
 * Nearest-rank statistics and text formatting for measurements; with an even count, median returns
 * the lower middle sample, not an average.
 */
export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** Nearest-rank percentile: a reported p95 is always one of the samples. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Ten samples at 0.95 give rank 10; the minimum of 1 lets q = 0 return the smallest sample.
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1] as number;
}

export const p95 = (values: readonly number[]) => quantile(values, 0.95);

export const fmt = (ms: number, digits = 1) => (Number.isFinite(ms) ? ms.toFixed(digits) : '-');

export function kB(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}
