/* global window -- functions handed to the page run there */
// A large camera photo: 8000×6000 (48 megapixels), just under the 8 MB a document may be,
// brought under 100 KB at a longest side of 1400. The worker's run is the app's own (its
// longest main-thread task should stay under the 50 ms of a long task); on the main thread the
// decode at the drawing's size is set beside a decode of the whole picture, both unthrottled
// (the CPU throttle does not reach workers, so no run here is throttled). Peak memory is the
// highest resident size of the browser's processes during a run, over what they held before.
import { execFileSync } from 'node:child_process';
import { launchBrowser, median, ms, PHONE, servePage } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const bench = await servePage(
  'scripts/bench/shrink-large-page',
  "default-src 'self'; script-src 'self'; worker-src 'self'",
);

/** The resident size, in KB, of every process started below this one (the browser's). */
function residentKb() {
  const rows = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number));
  const below = new Set([process.pid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, ppid] of rows)
      if (below.has(ppid) && !below.has(pid)) grew = below.add(pid) && true;
  }
  below.delete(process.pid);
  return rows.filter(([pid]) => below.has(pid)).reduce((sum, [, , rss]) => sum + rss, 0);
}

/** Runs `fn` while sampling the resident size; the peak over the size before, in MB. */
async function withPeak(fn) {
  const before = residentKb();
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, residentKb())), 25);
  try {
    const result = await fn();
    peak = Math.max(peak, residentKb());
    return { ...result, peakMb: (peak - before) / 1024 };
  } finally {
    clearInterval(timer);
  }
}

const browser = await launchBrowser();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(bench.site);
  await page.waitForFunction(() => 'bench' in window);
  const size = await page.evaluate(() => window.bench.prepare());
  console.log(
    `input        8000×6000 JPEG, ${(size / 1024).toFixed(0)} KB; ${RUNS} runs each, median`,
  );
  const runs = { worker: [], mainFitting: [], mainWhole: [] };
  for (let i = 0; i <= RUNS; i++) {
    for (const name of Object.keys(runs)) {
      const r = await withPeak(() => page.evaluate((n) => window.bench.run(n), name));
      if (i > 0) runs[name].push(r); // the first round warms up the decoders and the worker
    }
  }
  for (const [name, list] of Object.entries(runs)) {
    const last = list.at(-1);
    const task = Math.max(...list.map((r) => r.longestTask));
    console.log(
      `  ${name.padEnd(12)} ${ms(median(list.map((r) => r.ms))).padStart(7)}  kept ` +
        `${last.width}×${last.height}, ${(last.bytes / 1024).toFixed(0)} KB; peak memory ` +
        `+${median(list.map((r) => r.peakMb)).toFixed(0)} MB; longest main-thread task ` +
        (task ? ms(task) : 'under 50 ms (no long task)'),
    );
  }
} finally {
  await browser.close();
  bench.close();
}
