import * as fc from 'fast-check';

/**
 * fc.assert with a line on stderr naming the property, the cases it ran (and the seed, when one is
 * fixed) and, on a failure, the input it shrank to, so a run's output keeps those figures.
 */
export async function assertProperty<Ts>(
  name: string,
  property: fc.IRawProperty<Ts>,
  numRuns: number,
  seed?: number,
): Promise<void> {
  await fc.assert(property, {
    numRuns,
    ...(seed === undefined ? {} : { seed }),
    reporter(details) {
      const shrunk = fc.stringify(details.counterexample);
      const shown = shrunk.length > 200 ? `${shrunk.slice(0, 200)}… (${shrunk.length} characters)` : shrunk;
      const outcome = details.failed ? `failed, shrunk ${details.numShrinks} times to ${shown}` : 'passed';
      const seeded = seed === undefined ? '' : `, seed ${seed}`;
      process.stderr.write(`property "${name}": ${details.numRuns} runs${seeded}, ${outcome}\n`);
      if (details.failed) throw new Error(fc.defaultReportMessage(details));
    },
  });
}
