// Sign-in time for an e-mail that has an account and one that has none, each with a wrong
// password, against the same running sandbox: a ratio far from 1 tells which addresses exist.
import { performance } from 'node:perf_hooks';

import { startSandbox } from '../sandbox/server.mts';
import { testClient } from '../sandbox/testClient.mts';
import { spread } from './stats.mts';

const TRIES = 60;

export async function signInFigures(): Promise<string[]> {
  const sandbox = await startSandbox({ quiet: true });
  try {
    const { api, control } = testClient(() => sandbox.url);
    // One wrong try per e-mail, so no lock-out comes into the figures.
    const known = Array.from({ length: TRIES }, (_, i) => `known-${i}@kelvo.test`);
    for (const email of known) await control('POST', '/users', { email, password: 'right-password-1' });
    const timed = async (email: string) => {
      const start = performance.now();
      const answer = await api('POST', '/account/login', { body: { email, password: 'wrong-password' } });
      await answer.arrayBuffer();
      if (answer.status !== 400) throw new Error(`A wrong sign-in answered ${answer.status}.`);
      return performance.now() - start;
    };
    await timed('warm-up@kelvo.test');
    const knownMs: number[] = [];
    const unknownMs: number[] = [];
    // Interleaved, so drift in the machine's load falls on both alike.
    for (let i = 0; i < TRIES; i += 1) {
      knownMs.push(await timed(known[i]));
      unknownMs.push(await timed(`unknown-${i}@kelvo.test`));
    }
    const [k, u] = [spread(knownMs), spread(unknownMs)];
    return [
      `wrong sign-in, e-mail with an account: ${k.median.toFixed(2)} ms (IQR ${k.q1.toFixed(2)}–${k.q3.toFixed(2)})` +
        ` vs e-mail without one ${u.median.toFixed(2)} ms (IQR ${u.q1.toFixed(2)}–${u.q3.toFixed(2)}):` +
        ` ratio ${(k.median / u.median).toFixed(3)}`,
    ];
  } finally {
    await sandbox.close();
  }
}
