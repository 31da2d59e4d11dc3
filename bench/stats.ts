// Medians with their spread, and ratios of medians measured side by side in one run.

export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, so the caller's array keeps its order; the comparator is needed because the
  // default sort compares as text, putting 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle pair: 1, 2, 4, 9 gives 3.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function summarise(values: readonly number[]): Summary {
  // An empty list gives NaN throughout with `runs` 0; a bare `Math.min()` would return Infinity.
  return {
    median: median(values),
    min: values.length ? Math.min(...values) : Number.NaN,
    max: values.length ? Math.max(...values) : Number.NaN,
    runs: values.length,
  };
}

/** `value` over `baseline`, both medians. */
export function ratioOf(value: Summary | number, baseline: Summary | number): number {
  const a = typeof value === 'number' ? value : value.median;
  const b = typeof baseline === 'number' ? baseline : baseline.median;
  // A zero, negative or NaN baseline yields NaN, not Infinity.
  return b > 0 ? a / b : Number.NaN;
}

export function formatMs(summary: Summary): string {
  const f = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1));
  return `${f(summary.median)} ms (${f(summary.min)}–${f(summary.max)}, n=${summary.runs})`;
}
