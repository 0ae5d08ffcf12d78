/*
 * Stops the sandbox left running by globalSetup, then prints the matrix summary and deletes the
 * state directory, in that order because the summary is made from it.
 */
import { rmSync } from 'node:fs';

import { matrixSummary } from './faultMatrix';

export default async function globalTeardown(): Promise<void> {
  const running = globalThis.__e2eSandbox;
  if (!running) return;
  // Set before the kill, so globalSetup's exit listener does not report an unexpected stop.
  running.stopping = true;
  const { child, stateDir } = running;
  if (child.exitCode === null && child.signalCode === null) {
    // Listening starts before the signal, so the exit cannot be missed.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    // A sandbox that ignores SIGTERM must not keep the run (or its port) alive.
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(force);
  }
  const summary = matrixSummary(stateDir);
  if (summary) process.stdout.write(`\n${summary}\n`);
  rmSync(stateDir, { recursive: true, force: true });
  globalThis.__e2eSandbox = undefined;
  delete process.env.E2E_STATE;
}
