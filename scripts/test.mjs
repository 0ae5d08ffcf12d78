// npm test: every check, in order, always all of them, then one plain `N passed, N failed` line.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { forwardSignals, run, stage } from './lib/proc.mjs';
import { ensureInstalled, findChromium, root } from './lib/project.mjs';

forwardSignals();

if (!(await ensureInstalled())) process.exit(1);

const chromium = findChromium();
if (chromium.error) {
  process.stderr.write(`${chromium.error}\n`);
  process.exit(1);
}

const scratch = mkdtempSync(join(tmpdir(), 'kelvo-test-'));
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));

const results = [];
const npx = (args, options) => run('npx', ['--no-install', ...args], { cwd: root, ...options });

async function checkStage(name, commands) {
  stage(name);
  let ok = true;
  // Every command runs, so one report shows all the problems.
  for (const args of commands) if ((await npx(args)).code !== 0) ok = false;
  results.push({ name, passed: 0, failed: ok ? 0 : 1, note: ok ? 'ok' : 'FAILED' });
}

// Jest leaves no report (or half of one) when it stops before the end.
function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

async function jestStage(name, args) {
  stage(name);
  const outputFile = join(scratch, `${results.length}.json`);
  const { code } = await npx(['jest', '--ci', ...args, '--json', `--outputFile=${outputFile}`]);
  let passed = 0;
  let failed = 0;
  let unloaded = 0;
  const report = readReport(outputFile);
  if (report) {
    passed = report.numPassedTests;
    // A suite that does not load has no failed tests of its own, but it failed: one each.
    unloaded = report.numRuntimeErrorTestSuites;
    failed = report.numFailedTests + unloaded;
  }
  const incomplete = code !== 0 && failed === 0;
  if (incomplete) failed = 1;
  results.push({ name, passed, failed, note: describe(passed, failed, incomplete, unloaded) });
}

async function nodeTestStage(name, files) {
  stage(name);
  const { code, output } = await run(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', ...files],
    { cwd: root, capture: true },
  );
  const count = (key) => {
    const found = [...output.matchAll(new RegExp(`^# ${key} (\\d+)$`, 'gm'))].pop();
    return found ? Number(found[1]) : 0;
  };
  const passed = count('pass');
  let failed = count('fail') + count('cancelled');
  const incomplete = code !== 0 && failed === 0;
  if (incomplete) failed = 1;
  results.push({ name, passed, failed, note: describe(passed, failed, incomplete) });
}

function describe(passed, failed, incomplete, unloaded = 0) {
  if (failed === 0) return `ok (${passed} ${passed === 1 ? 'test' : 'tests'})`;
  if (incomplete) return 'FAILED (did not run to the end; see above)';
  const ran = failed - unloaded;
  const parts = [`${ran} of ${passed + ran} tests failed`];
  if (unloaded) parts.push(`${unloaded} test files did not load`);
  return `FAILED (${parts.join('; ')})`;
}

// The fault matrices are the long files; each gets a shard of its own, the rest share one.
const E2E_SHARDS = [['faults.account.e2e.ts'], ['faults.shopping.e2e.ts']];

function e2eShards() {
  const files = readdirSync(join(root, 'e2e')).filter((name) => name.endsWith('.e2e.ts'));
  const alone = E2E_SHARDS.map((shard) => shard.filter((name) => files.includes(name))).filter(
    (shard) => shard.length > 0,
  );
  const rest = files.filter((name) => !alone.flat().includes(name)).sort();
  return [...alone, rest].filter((shard) => shard.length > 0);
}

// One web build, then the shards at once: each is its own Jest run, with its own sandbox and
// browser, one file at a time. A shard's output is shown whole when it ends, so logs do not mix.
async function browserStage() {
  stage('browser tests');
  const build = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--eval',
      "require('./e2e/globalSetup.ts').buildWeb().catch((e) => { console.error(e.message); process.exit(1); })",
    ],
    { cwd: root },
  );
  if (build.code !== 0) {
    results.push({
      name: 'browser tests',
      passed: 0,
      failed: 1,
      note: 'FAILED (the web build failed; see above)',
    });
    return;
  }
  const shards = e2eShards();
  // Each shard serves a copy of its own: a test that swaps in a new build (the service worker's)
  // must not reach the pages of another shard.
  const dists = shards.map((_, index) => {
    if (index === 0) return 'dist-e2e';
    const copy = `dist-e2e-shard${index + 1}`;
    rmSync(join(root, copy), { recursive: true, force: true });
    cpSync(join(root, 'dist-e2e'), join(root, copy), { recursive: true });
    return copy;
  });
  const outcomes = await Promise.all(
    shards.map(async (files, index) => {
      const outputFile = join(scratch, `e2e-${index}.json`);
      const logFile = join(scratch, `e2e-${index}.log`);
      const patterns = files.map((name) => `e2e/${name.replace(/\./g, '\\.')}$`);
      const { code } = await run(
        'npx',
        [
          '--no-install',
          'jest',
          '--ci',
          '--config',
          'e2e/jest.config.js',
          '--runInBand',
          '--json',
          `--outputFile=${outputFile}`,
          ...patterns,
        ],
        { cwd: root, env: { E2E_SKIP_BUILD: '1', E2E_DIST: dists[index] }, logFile },
      );
      process.stdout.write(
        `\n--- browser tests, shard ${index + 1} of ${shards.length}: ${files.join(', ')} ---\n`,
      );
      process.stdout.write(readFileSync(logFile, 'utf8'));
      return { code, report: readReport(outputFile) };
    }),
  );
  let passed = 0;
  let failed = 0;
  let unloaded = 0;
  let incomplete = false;
  for (const { code, report } of outcomes) {
    const shardPassed = report?.numPassedTests ?? 0;
    const shardUnloaded = report?.numRuntimeErrorTestSuites ?? 0;
    let shardFailed = (report?.numFailedTests ?? 0) + shardUnloaded;
    if (code !== 0 && shardFailed === 0) {
      incomplete = true;
      shardFailed = 1;
    }
    passed += shardPassed;
    failed += shardFailed;
    unloaded += shardUnloaded;
  }
  results.push({
    name: 'browser tests',
    passed,
    failed,
    note: describe(passed, failed, incomplete, unloaded),
  });
}

function sandboxTests(dir = join(root, 'sandbox')) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === 'node_modules') return [];
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sandboxTests(path);
    return entry.name.endsWith('.test.mts') ? [relative(root, path)] : [];
  });
}

const typecheck = [['tsc', '--noEmit']];
if (existsSync(join(root, 'sandbox', 'tsconfig.json'))) typecheck.push(['tsc', '-p', 'sandbox', '--noEmit']);
if (existsSync(join(root, 'bench', 'tsconfig.json'))) typecheck.push(['tsc', '-p', 'bench', '--noEmit']);
await checkStage('typecheck', typecheck);

await checkStage('lint', [
  ['eslint', '.'],
  ['prettier', '--check', '.'],
]);

await jestStage('unit and component tests', []);

// Node 20's test runner does not pick .mts files out of a folder, so they are named one by one.
const nodeTests = sandboxTests();
if (nodeTests.length > 0) await nodeTestStage('sandbox tests', nodeTests);

// A production web build must not carry the browser tests' seams.
stage('production web bundle');
const release = await run(process.execPath, [join(root, 'scripts', 'check-release-bundle.mjs')], {
  cwd: root,
});
results.push({
  name: 'production web bundle',
  passed: release.code === 0 ? 1 : 0,
  failed: release.code === 0 ? 0 : 1,
  note: release.code === 0 ? 'ok (1 test)' : 'FAILED (see above)',
});

// The Android and iOS editions: bundles, native projects from prebuild, native module versions.
await nodeTestStage('phone editions', ['scripts/phoneEditions.test.mjs']);

process.env.CHROMIUM_PATH = chromium.path;
await browserStage();

stage('summary');
const width = Math.max(...results.map((r) => r.name.length));
for (const r of results) process.stdout.write(`${r.name.padEnd(width)}  ${r.note}\n`);
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed > 0 ? 1 : 0);
