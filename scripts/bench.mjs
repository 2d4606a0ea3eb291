// `npm run bench`: size and speed figures. Each figure is its own script under scripts/bench/,
// run with tsx so that it can use the app's and the server's own modules.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const dir = resolve('scripts/bench');
const only = process.argv.slice(2);
const scripts = readdirSync(dir)
  .filter((f) => /^\d+-.*\.mjs$/.test(f))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();
let ok = true;
for (const f of scripts) {
  console.log(`\n▶ ${f.replace(/\.mjs$/, '')}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', resolve(dir, f)], { stdio: 'inherit' });
  ok &&= r.status === 0;
}
process.exit(ok ? 0 : 1);
