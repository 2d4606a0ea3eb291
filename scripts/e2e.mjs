// Browser tests: builds the app for a server on a free local port, starts the demo school
// server there with fresh data, and runs Playwright against it.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureChrome } from './chrome.mjs';
import { build, freePort, serve } from './serve.mjs';

const chrome = ensureChrome();
const port = Number(process.env.E2E_PORT) || (await freePort());
const site = `http://127.0.0.1:${port}`;
const work = resolve('.e2e', String(port));

build({ site, outDir: resolve(work, 'dist'), quiet: true });
// Every browser test comes from one address, many send the same fixture form and many sign the
// same seeded students in at once: the demo server's flood limits and its cap on live sign-ins
// are lifted for them (its own tests check those limits).
const many = { count: 1_000_000, windowMs: 60_000 };
process.env.LIMITS ??= JSON.stringify({
  writesPerAddress: many,
  enquiriesPerTarget: many,
  admissionsPerTarget: many,
  devicesPerAddress: many,
  devicesPerToken: many,
  lookupsPerAddress: many,
  lookupsPerTarget: many,
  signInPerAddress: 1_000_000,
  signInPerStudent: 1_000_000,
  tokensPerStudent: 1_000_000,
});
const stop = await serve({ port, appDir: resolve(work, 'dist'), dataDir: resolve(work, 'data'), fresh: true, quiet: true });
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, BASE_URL: site, CHROME_PATH: chrome, E2E_REPORT: resolve('test-results', `e2e-${port}.json`), E2E_OUT: resolve('test-results', `e2e-artifacts-${port}`) },
});
stop();
process.exit(r.status ?? 1);
