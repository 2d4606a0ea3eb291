/* global window -- functions handed to the page run there */
// Photo shrinking: a generated 4000×3000 photo brought under 100 KB at a longest side of 1400,
// by the app's worker path, its main-thread path and the npm library browser-image-compression,
// in the same run; with the longest main-thread task during one shrink.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser, median, ms, PHONE } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const out = mkdtempSync(join(tmpdir(), 'tolv-shrink-'));
await build({
  configFile: false,
  root: resolve('scripts/bench/shrink-page'),
  logLevel: 'error',
  build: { outDir: out, emptyOutDir: true, target: 'es2022' },
});

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((req, res) => {
  const path = join(
    out,
    new URL(req.url ?? '/', 'http://x').pathname.replace(/\/$/, '/index.html'),
  );
  if (!path.startsWith(out) || !existsSync(path)) return void res.writeHead(404).end();
  res.writeHead(200, {
    'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
    'Content-Security-Policy':
      "default-src 'self'; script-src 'self'; worker-src 'self'; img-src 'self' blob: data:",
  });
  res.end(readFileSync(path));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const site = `http://127.0.0.1:${server.address().port}/`;

const browser = await launchBrowser();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // The CPU slowed down like a modest phone, as in the other figures; BENCH_CPU=1 runs it as is.
  const rate = Number(process.env.BENCH_CPU) || 4;
  if (rate > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }
  await page.goto(site);
  await page.waitForFunction(() => 'bench' in window);
  const size = await page.evaluate(() => window.bench.prepare());
  console.log(
    `input        4000×3000 JPEG, ${(size / 1024).toFixed(0)} KB; ${RUNS} runs each, median, CPU ×${rate}`,
  );
  const figures = {};
  // Interleaved, so that a busy moment of the machine weighs on every method alike.
  const runs = { worker: [], main: [], library: [] };
  for (let i = 0; i <= RUNS; i++) {
    for (const name of Object.keys(runs)) {
      const r = await page.evaluate((n) => window.bench.run(n), name);
      if (i > 0) runs[name].push(r); // the first round warms up decoders and the worker
    }
  }
  for (const [name, list] of Object.entries(runs)) {
    const last = list.at(-1);
    figures[name] = median(list.map((r) => r.ms));
    const task = Math.max(...list.map((r) => r.longestTask));
    console.log(
      `${name.padEnd(12)} ${ms(figures[name]).padStart(7)}  kept ${last.width}×${last.height}, ` +
        `${(last.bytes / 1024).toFixed(0)} KB; longest main-thread task ` +
        (task ? ms(task) : 'under 50 ms (no long task)'),
    );
  }
  console.log(`worker / library  ${(figures.worker / figures.library).toFixed(2)}×`);
  console.log(`main / library    ${(figures.main / figures.library).toFixed(2)}×`);
} finally {
  await browser.close();
  server.close();
  rmSync(out, { recursive: true, force: true });
}
