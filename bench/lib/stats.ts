/** Order statistics of a small sample: enough to read a benchmark on a noisy machine. */
export interface Summary {
  runs: number;
  median: number;
  min: number;
  max: number;
  /** The middle half of the runs lies between these. */
  p25: number;
  p75: number;
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function summarise(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    runs: sorted.length,
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    p25: quantile(sorted, 0.25),
    p75: quantile(sorted, 0.75),
  };
}

/** The q-quantile of sorted values by nearest rank: a value that was measured, for tails such as p99. */
export function nearestRank(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? Number.NaN;
}

/** Run-by-run ratios of paired measurements (run i of the app over run i of the baseline). */
export function pairedRatios(values: number[], baseline: number[]): number[] {
  return values.slice(0, baseline.length).map((value, i) => value / baseline[i]);
}
