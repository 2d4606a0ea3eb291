/* global window -- functions handed to the page run there */
// Photo shrinking: a generated 4000×3000 photo brought under 100 KB at a longest side of 1400,
// by the app's shrinker and the npm library browser-image-compression, compared like with like:
// both in a worker, then both on the main thread; with the longest main-thread task of each.
// Chromium's CPU throttle does not reach workers, so the worker pair runs unthrottled and the
// main-thread pair throttled alike (BENCH_CPU, 4 by default).
import { resolve } from 'node:path';
import { launchBrowser, median, ms, PHONE, servePage } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const RATE = Number(process.env.BENCH_CPU) || 4;
const LIBRARY_PATH = '/lib/browser-image-compression.js';
const bench = await servePage(
  'scripts/bench/shrink-page',
  // blob: workers for the library, which starts its worker from one.
  "default-src 'self'; script-src 'self'; worker-src 'self' blob:; img-src 'self' blob: data:",
  {
    [LIBRARY_PATH]: resolve(
      'node_modules/browser-image-compression/dist/browser-image-compression.js',
    ),
  },
);
let libraryLoads = 0;
bench.server.on('request', (req) => {
  if (new URL(req.url ?? '/', 'http://x').pathname === LIBRARY_PATH) libraryLoads++;
});

const PAIRS = [
  {
    title: 'in a worker, CPU ×1 (the throttle does not reach workers)',
    rate: 1,
    app: 'appWorker',
    library: 'libraryWorker',
  },
  { title: `on the main thread, CPU ×${RATE}`, rate: RATE, app: 'appMain', library: 'libraryMain' },
];

const browser = await launchBrowser();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(bench.site);
  await page.waitForFunction(() => 'bench' in window);
  const size = await page.evaluate(() => window.bench.prepare());
  console.log(
    `input        4000×3000 JPEG, ${(size / 1024).toFixed(0)} KB; ${RUNS} runs each, median`,
  );
  for (const pair of PAIRS) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: pair.rate });
    // Interleaved, so that a busy moment of the machine weighs on both alike.
    const runs = { [pair.app]: [], [pair.library]: [] };
    for (let i = 0; i <= RUNS; i++) {
      for (const name of Object.keys(runs)) {
        const r = await page.evaluate((n) => window.bench.run(n), name);
        if (i > 0) runs[name].push(r); // the first round warms up decoders and the workers
      }
    }
    console.log(`\n${pair.title}`);
    const figures = {};
    for (const [name, list] of Object.entries(runs)) {
      const last = list.at(-1);
      figures[name] = median(list.map((r) => r.ms));
      const task = Math.max(...list.map((r) => r.longestTask));
      console.log(
        `  ${name.padEnd(14)} ${ms(figures[name]).padStart(7)}  kept ${last.width}×${last.height}, ` +
          `${(last.bytes / 1024).toFixed(0)} KB; longest main-thread task ` +
          (task ? ms(task) : 'under 50 ms (no long task)'),
      );
    }
    console.log(`  app / library  ${(figures[pair.app] / figures[pair.library]).toFixed(2)}×`);
  }
  // The library falls back to the main thread when its worker cannot start; it did start here.
  if (!libraryLoads)
    console.log('\nthe library never loaded its worker: its worker figure is a main-thread one');
} finally {
  await browser.close();
  bench.close();
}
