// Gzipped size of the build: the start chunk that draws Home, each feature's own chunk (with
// its styles and the pieces only it pulls in), and the whole app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const out = mkdtempSync(join(tmpdir(), 'tolv-size-'));
const r = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, SCHOOL_SITE: 'https://tollivar.example.in' },
});
if (r.status !== 0) throw new Error('The app did not build');

const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length;
const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));

/** Every file a chunk needs before it runs: its code, its styles and its static imports. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(chunk.file)) return seen;
  seen.add(chunk.file);
  for (const css of chunk.css ?? []) seen.add(css);
  for (const dep of chunk.imports ?? []) closure(dep, seen);
  return seen;
}

const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0);
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const start = closure(entry);
const rows = [['start chunk (Home and the chrome)', sum(start)]];
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry) continue;
  const own = [...closure(key)].filter((f) => !start.has(f));
  const name = key.replace(/^src\/(views\/)?/, '').replace(/(\/index)?\.ts$/, '');
  rows.push([`  ${name}`, sum(own)]);
}
const all = readdirSync(join(out, 'assets')).filter((f) => /\.(js|css)$/.test(f));
rows.push(['whole app (every chunk, JS and CSS)', sum(all.map((f) => `assets/${f}`))]);
rmSync(out, { recursive: true, force: true });

const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(8);
console.log('gzipped JS + CSS');
for (const [label, n] of rows) console.log(`${label.padEnd(40)}${kb(n)}`);
