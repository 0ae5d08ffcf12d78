// Medians with their spread: these machines are noisy, so a figure without its spread says little.

export interface Spread {
  median: number;
  /** 25th and 75th percentiles. */
  q1: number;
  q3: number;
  max: number;
}

/** The value below which `fraction` of the sorted values lie, interpolated between neighbours. */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) throw new Error('No values to take a percentile of.');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * fraction;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function spread(values: readonly number[]): Spread {
  return {
    median: percentile(values, 0.5),
    q1: percentile(values, 0.25),
    q3: percentile(values, 0.75),
    max: Math.max(...values),
  };
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;

export const withSpread = (s: Spread) => `${ms(s.median)} (IQR ${s.q1.toFixed(0)}–${s.q3.toFixed(0)})`;
