#!/usr/bin/env node
// Runs every test suite in turn and closes with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Holds the reports the totals are read from; the readable output goes straight to the terminal.
 */
const work = mkdtempSync(join(tmpdir(), 'mk-tests-'));
/**
 * Suite names from the command line; with none given, no suite is filtered out.
 */
const only = process.argv.slice(2);

/**
 * Blocks until the command ends. The status is null when it could not start or was killed by a
 * signal, and that counts as exit code 1.
 */
function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function jestSuite() {
  const out = join(work, 'jest.json');
  const code = run('jest', ['--json', `--outputFile=${out}`]);
  // Without a report there is nothing to count, so the suite stands as one failure, with a
  // non-zero code even if jest exited with 0.
  if (!existsSync(out)) return { passed: 0, failed: 1, code: code || 1 };
  const report = JSON.parse(readFileSync(out, 'utf8'));
  // A suite that fails to load counts as a failure even though no test inside it ran.
  const brokenSuites = report.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenSuites,
    skipped: report.numPendingTests,
    code,
  };
}

/**
 * Returns the suite as a function, so `env` is called only when the suite runs.
 */
function nodeSuite(name, patterns, env = () => ({})) {
  return async () => {
    const tap = join(work, `${name}.tap`);
    // Reporters and destinations pair up by order: spec goes to the terminal, TAP to the file that
    // is counted below.
    const code = run('node', [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...[patterns].flat(),
    ], await env());
    const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
    // Reads TAP's closing summary: "# pass 12" gives 12 for `pass`, and a missing line or file
    // gives 0.
    const count = (key) => Number(new RegExp(`^# ${key} (\\d+)$`, 'm').exec(text)?.[1] ?? 0);
    const failed = count('fail') + count('cancelled');
    // A run that exits non-zero without a counted failure, such as one that died early, still
    // shows as one failure.
    return { passed: count('pass'), failed: failed || (code ? 1 : 0), skipped: count('skipped'), code };
  };
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  // A CHROMIUM_PATH that points nowhere gives null instead of falling back to the PATH search.
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return found.stdout.trim() || null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick. The number is read before closing, as a closed server has no
    // address, and handed on only once the port is free again.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// The web export has the service address built in, so all browser test files share one port.
async function e2eEnv() {
  rmSync('e2e/screenshots/axe-report.txt', { force: true });
  return { MK_E2E_PORT: String(await freePort()) };
}

const browserSuite = nodeSuite('e2e', 'e2e/**/*.test.ts', e2eEnv);

async function e2eSuite() {
  if (findChromium()) return browserSuite();
  // A missing browser fails the run in CI, where a skip could go unnoticed; elsewhere the suite
  // counts as nothing run.
  if (process.env.CI) {
    console.error('No Chromium for the browser suite: install Debian\'s "chromium" or set CHROMIUM_PATH.');
    return { passed: 0, failed: 1, code: 1 };
  }
  console.log('Skipping the browser suite: no Chromium found (install "chromium" or set CHROMIUM_PATH).');
  return { passed: 0, failed: 0, code: 0 };
}

const suites = {
  app: jestSuite,
  // The start script's own checks run with the service's.
  server: nodeSuite('server', ['server/src/**/*.test.ts', 'scripts/**/*.test.mjs']),
  e2e: e2eSuite,
};

const hasTests = {
  app: () => true,
  server: () => existsSync('server/src'),
  // When nothing matches, the shell passes the pattern on as it stands and ls fails, so the suite
  // is left out.
  e2e: () => existsSync('e2e') && spawnSync('sh', ['-c', 'ls e2e/*.test.ts']).status === 0,
};

let passed = 0;
let failed = 0;
let skipped = 0;
let exitCode = 0;
// Suites run one at a time in the order of the object's keys.
for (const [name, suite] of Object.entries(suites)) {
  if (only.length && !only.includes(name)) continue;
  if (!hasTests[name]()) continue;
  console.log(`\n=== ${name} suite ===`);
  const r = await suite();
  passed += r.passed;
  failed += r.failed;
  skipped += r.skipped ?? 0;
  if (r.code !== 0) exitCode = 1;
}
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
// Fails on either sign: a suite's non-zero exit code or a counted failure.
process.exit(exitCode || (failed ? 1 : 0));
