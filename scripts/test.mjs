// Everything a change must pass: typecheck, lint, unit tests and browser tests.
// The last line counts unit and browser tests together: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureChrome } from './chrome.mjs';

const results = resolve('test-results');
// The counts at the end come from whatever reports lie in this folder, and the e2e ones are found
// by pattern, so a report left from an earlier run would be added to the totals.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

/**
 * Gives true only for exit status 0. A command killed by a signal has a null status and counts as
 * failed. Nothing is thrown, so the later steps still run.
 */
const run = (label, cmd, args, env = {}) => {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
};

// Fail fast on a missing browser before spending minutes on the other steps.
const chrome = ensureChrome();

const steps = {
  typecheck: run('typecheck', 'npm', ['run', '-s', 'typecheck']),
  lint: run('lint', 'npx', ['eslint', '.']),
  unit: run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${resolve(results, 'unit.json')}`]),
  browser: run('browser tests', 'node', ['scripts/e2e.mjs'], { CHROME_PATH: chrome }),
};

const read = (file) => {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};

let passed = 0;
let failed = 0;
const unit = read(resolve(results, 'unit.json'));
if (unit) {
  passed += unit.numPassedTests ?? 0;
  // A unit run can fail without one failed test, for example when a test file does not load. With
  // 0 failed tests and 2 failed suites this adds 2, and at least 1 in any case.
  failed += unit.numFailedTests || (steps.unit ? 0 : Math.max(1, unit.numFailedTestSuites ?? 0));
} else if (!steps.unit) failed += 1;

const e2eFiles = readdirSync(results).filter((f) => /^e2e-\d+\.json$/.test(f));
for (const f of e2eFiles) {
  const stats = read(resolve(results, f))?.stats;
  if (!stats) continue;
  passed += stats.expected ?? 0;
  // A flaky test, one that passed only on a retry, is counted as failed.
  failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0);
}
if (!e2eFiles.length && !steps.browser) failed += 1;

const bad = Object.entries(steps).filter(([, ok]) => !ok).map(([name]) => name);
console.log(bad.length ? `\nFailed steps: ${bad.join(', ')}` : '\nAll steps passed.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(bad.length ? 1 : 0);
