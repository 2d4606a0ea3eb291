// Gzipped size of the built JavaScript and CSS.
import { readFileSync, readdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from '../serve.mjs';

const out = mkdtempSync(join(tmpdir(), 'tolv-size-'));
build({ site: 'https://tollivar.example.in', outDir: out, quiet: true });
const sizes = { js: 0, css: 0 };
for (const f of readdirSync(join(out, 'assets'))) {
  const kind = f.endsWith('.js') ? 'js' : f.endsWith('.css') ? 'css' : undefined;
  if (kind) sizes[kind] += gzipSync(readFileSync(join(out, 'assets', f)), { level: 9 }).length;
}
rmSync(out, { recursive: true, force: true });
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`gzipped JS   ${kb(sizes.js)}`);
console.log(`gzipped CSS  ${kb(sizes.css)}`);
console.log(`gzipped all  ${kb(sizes.js + sizes.css)}`);
