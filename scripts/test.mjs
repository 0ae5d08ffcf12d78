// npm test: every check, in order, always all of them, then one plain `N passed, N failed` line.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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
await jestStage('browser tests', ['--config', 'e2e/jest.config.js', '--runInBand']);

stage('summary');
const width = Math.max(...results.map((r) => r.name.length));
for (const r of results) process.stdout.write(`${r.name.padEnd(width)}  ${r.note}\n`);
const passed = results.reduce((sum, r) => sum + r.passed, 0);
const failed = results.reduce((sum, r) => sum + r.failed, 0);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed > 0 ? 1 : 0);
