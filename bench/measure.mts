import { performance } from 'node:perf_hooks';

export interface Figure {
  name: string;
  /** Median time of one call, in milliseconds. */
  medianMs: number;
  /** Slowest round's time of one call. */
  worstMs: number;
}

/**
 * Times `run` over several rounds, each long enough for the clock to resolve it, and gives
 * the median and the slowest round per call. Machines here are noisy: compare figures of
 * the same run only.
 */
export function measure(name: string, run: () => unknown, { rounds = 15, roundMs = 40 } = {}): Figure {
  // Warm the code paths (and any index built on first use) before timing.
  for (let i = 0; i < 3; i += 1) run();
  const perCall: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      run();
      calls += 1;
      elapsed = performance.now() - start;
    } while (elapsed < roundMs);
    perCall.push(elapsed / calls);
  }
  perCall.sort((a, b) => a - b);
  return { name, medianMs: perCall[Math.floor(perCall.length / 2)], worstMs: perCall[perCall.length - 1] };
}

export function formatMs(ms: number): string {
  return ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`;
}

/** One figure beside its baseline, as the ratio of their medians. */
export function report(figure: Figure, baseline: Figure, budgetMs?: number): string {
  const ratio = figure.medianMs / baseline.medianMs;
  const budget =
    budgetMs === undefined
      ? ''
      : `  budget ${formatMs(budgetMs)}: ${figure.worstMs <= budgetMs ? 'met' : 'MISSED'}`;
  return (
    `${figure.name}: ${formatMs(figure.medianMs)} (worst round ${formatMs(figure.worstMs)})` +
    ` vs ${baseline.name} ${formatMs(baseline.medianMs)}: ratio ${ratio.toFixed(3)}${budget}`
  );
}
