import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import SANDBOX_BUILD from '../scripts/lib/sandboxBuild.json';
import { chromiumPath, type E2EState } from './harness';

const ROOT = path.resolve(__dirname, '..');
// E2E_DIST lets parallel runs build and serve their own copies.
const DIST = path.resolve(ROOT, process.env.E2E_DIST ?? 'dist-e2e');
const SANDBOX_MAIN = path.join('sandbox', 'main.mts');
const START_LIMIT_MS = 30_000;

export type RunningSandbox = { child: ChildProcess; stateDir: string; stopping?: boolean };
declare global {
  var __e2eSandbox: RunningSandbox | undefined;
}

function exec(command: string, args: string[], env: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** Builds the web edition the browser tests serve (npm test builds once, before its shards). */
export async function buildWeb(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(DIST, 'index.html'))) {
    process.stdout.write(
      `\nE2E_SKIP_BUILD=1: using the web build already in ${path.relative(ROOT, DIST)}/.\n`,
    );
    return;
  }
  process.stdout.write(
    `\nBuilding the web edition for the browser tests into ${path.relative(ROOT, DIST)}/...\n`,
  );
  const code = await exec(
    process.execPath,
    ['node_modules/expo/bin/cli', 'export', '--platform', 'web', '--output-dir', DIST],
    BUILD_ENV,
  );
  if (code !== 0) throw new Error(`The web build for the browser tests failed (exit code ${code}).`);
  // index.html's splash, as every web build gets it.
  const splash = await exec(process.execPath, ['scripts/lib/webSplash.mjs', DIST], BUILD_ENV);
  if (splash !== 0) throw new Error(`Writing the web build's splash failed (exit code ${splash}).`);
  // Its manifest and service worker, as every web build gets them (after the splash, which they keep).
  const offline = await exec(process.execPath, ['scripts/lib/webOffline.mjs', DIST], BUILD_ENV);
  if (offline !== 0) throw new Error(`The web build's service worker failed (exit code ${offline}).`);
}

/** The settings of the browser tests' build (the gallery derives each brand's edition with them). */
export const BUILD_ENV: Record<string, string> = {
  CI: '1',
  APP_ENV: 'development',
  // Time-out faults then take 3 s, not 20.
  API_TIMEOUT_MS: '3000',
  // The app must talk to the sandbox that serves it, and report crashes nowhere.
  API_BASE: '/api/mobile',
  CRASH_REPORT_ENDPOINTS: '',
  // Debug output on, and crash reports kept in the page, so tests can look for secrets in both.
  APP_DIAGNOSTICS: '1',
  // Every brand's pictures, so the gallery can play each brand with this one build.
  APP_ALL_BRANDS: '1',
  // Google sign-in against the sandbox's own sign-in page, and Pix shown, as `npm start` builds.
  ...SANDBOX_BUILD,
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject()));
    });
  });
}

// The sandbox runs as its own process (tsx loads its .mts files; Jest's transform cannot).
async function startSandbox(): Promise<{ child: ChildProcess; state: E2EState }> {
  if (!existsSync(path.join(ROOT, SANDBOX_MAIN))) throw new Error(`${SANDBOX_MAIN} is missing.`);
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', SANDBOX_MAIN], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), SANDBOX_DIST: DIST },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Should Jest stop without its teardown (Ctrl-C), the sandbox goes with it.
  const stop = () => child.kill('SIGTERM');
  process.on('exit', stop);
  child.on('exit', () => process.off('exit', stop));

  let errors = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => {
    errors += chunk;
    process.stderr.write(chunk);
  });

  const state = await new Promise<E2EState>((resolve, reject) => {
    let url: string | undefined;
    let demo: E2EState['demo'] | undefined;
    let controlSecret: string | undefined;
    let pending = '';
    const fail = (why: string) => {
      clearTimeout(timer);
      child.kill('SIGTERM');
      reject(new Error(`The sandbox did not start: ${why}${errors ? `\n${errors}` : ''}`));
    };
    const timer = setTimeout(
      () => fail(`no "App:", "Demo account:" and "Control secret:" lines within ${START_LIMIT_MS} ms`),
      START_LIMIT_MS,
    );
    const exited = (code: number | null, signal: NodeJS.Signals | null) =>
      fail(`it exited (${signal ?? `code ${code}`})`);
    child.on('error', (error) => fail(error.message));
    child.on('exit', exited);
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      // Its output is not echoed: the demo password and the control secret are in it.
      if (url && demo && controlSecret) return;
      pending += chunk;
      const lines = pending.split(/\r?\n/);
      pending = lines.pop() ?? '';
      for (const raw of lines) {
        const line = raw.replace(/\x1b\[[0-9;]*m/g, '').trim();
        const app = /^App: (\S+)$/.exec(line);
        if (app) url = app[1].replace(/\/+$/, '');
        const account = /^Demo account: (\S+) \/ (.+)$/.exec(line);
        if (account) demo = { email: account[1], password: account[2] };
        const secret = /^Control secret: (\S+)$/.exec(line);
        if (secret) controlSecret = secret[1];
      }
      if (url && demo && controlSecret) {
        clearTimeout(timer);
        child.off('exit', exited);
        resolve({ url, demo, controlSecret });
      }
    });
  });
  child.on('exit', (code, signal) => {
    if (globalThis.__e2eSandbox?.child === child && !globalThis.__e2eSandbox.stopping) {
      process.stderr.write(`\nThe sandbox stopped during the browser tests (${signal ?? `code ${code}`}).\n`);
    }
  });

  const index = await fetch(`${state.url}/`);
  if (!index.ok) {
    child.kill('SIGTERM');
    throw new Error(`The sandbox does not serve the web build: GET / answered ${index.status}.`);
  }
  return { child, state };
}

export default async function globalSetup(): Promise<void> {
  // Fail before a long build when the browser is not there.
  chromiumPath();
  await buildWeb();
  const { child, state } = await startSandbox();
  const stateDir = mkdtempSync(path.join(tmpdir(), 'kelvo-e2e-'));
  const file = path.join(stateDir, 'state.json');
  writeFileSync(file, JSON.stringify(state), { mode: 0o600 });
  process.env.E2E_STATE = file;
  globalThis.__e2eSandbox = { child, stateDir };
}
