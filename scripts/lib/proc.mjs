import { spawn } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';

const running = new Set();
const SIGNAL_EXIT = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };
let stopping = null;

function settle(child) {
  running.delete(child);
  // Once asked to stop, no further stage may start.
  if (stopping && running.size === 0) process.exit(SIGNAL_EXIT[stopping]);
}

/**
 * Runs a command with its output streamed to ours. Resolves with the exit code (a signal counts as
 * failure) and, when `capture` is set, the stdout text as well. Never rejects: a command that cannot
 * start reports code 127 so the caller's stage fails instead of the whole run. `detached` puts the
 * child in its own process group, so a terminal's Ctrl-C reaches it once, through us.
 */
export function run(command, args, { env, cwd, capture = false, detached = false, logFile } = {}) {
  return new Promise((resolve) => {
    let output = '';
    // With `logFile`, stdout and stderr go to that file instead of ours.
    const log = logFile ? openSync(logFile, 'w') : undefined;
    const child = spawn(command, args, {
      cwd,
      env: env ? { ...process.env, ...env } : process.env,
      detached,
      stdio: log !== undefined ? ['ignore', log, log] : ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
    });
    if (log !== undefined) closeSync(log);
    running.add(child);
    if (capture) {
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk) => {
        output += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('error', (error) => {
      settle(child);
      process.stderr.write(`Could not run ${command}: ${error.message}\n`);
      resolve({ code: 127, output });
    });
    child.on('close', (code, signal) => {
      settle(child);
      resolve({ code: code ?? (signal ? 1 : 0), output });
    });
  });
}

// A detached child would outlive us otherwise.
process.on('exit', () => {
  for (const child of running) child.kill('SIGTERM');
});

/** Passes SIGINT/SIGTERM/SIGHUP on to whatever is running, then exits once it has stopped. */
export function forwardSignals() {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = signal;
      if (running.size === 0) process.exit(SIGNAL_EXIT[signal]);
      for (const child of running) child.kill(signal);
    });
  }
}

export function stage(name) {
  process.stdout.write(`\n=== ${name} ===\n`);
}
