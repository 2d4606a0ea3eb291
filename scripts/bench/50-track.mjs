// Track Application with an answer of 200 applications (one mobile number used for many), on
// a phone viewport with the CPU slowed down 4x: the time from the tap on "Check status" until
// the first frame that shows all 200 cards, the reply coming from a local route at once.
import { launchBrowser, median, ms, throttledPage, withApp } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS) || 11;
const COUNT = 200;
const STATUSES = [
  ['submitted', 'Submitted', 1],
  ['under_review', 'Under review', 2],
  ['interaction', 'Interaction scheduled', 3],
  ['selected', 'Selected', 4],
  ['rejected', 'Not selected', 3],
];

function application(n) {
  const [status, status_label, step] = STATUSES[n % STATUSES.length];
  return {
    app_no: `TOLV/2026-2027/${String(n).padStart(4, '0')}`,
    student_name: `Child ${n} B.`,
    status,
    status_label,
    step,
    status_hint: 'The office reviews applications in the order they arrive.',
    class_applied: 'Class I',
    session: '2026-2027',
    applied_label: '12 Mar 2026',
    interview_at: n % 3 ? '' : '18 Mar 2026, 10:30 am',
    verified: false,
  };
}

const REPLY = JSON.stringify({
  success: true,
  message: '',
  data: Array.from({ length: COUNT }, (_, i) => application(COUNT - i)),
});

// Resolves with the time from the tap until the first frame after all cards are in place.
const UNTIL_FRAME = `(count) => new Promise((resolve) => {
  const t0 = performance.now();
  const done = () => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now() - t0);
    ch.port2.postMessage(0);
  });
  const ready = () => document.querySelectorAll('#view .tr-card').length >= count;
  const mo = new MutationObserver(() => { if (ready()) { mo.disconnect(); done(); } });
  mo.observe(document.getElementById('view'), { childList: true, subtree: true });
  document.querySelector('#view .tr-check').click();
})`;

async function run(browser, site) {
  const { context, page } = await throttledPage(browser, 4);
  await page.route('**/api/track_admission.php*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: REPLY }),
  );
  await page.goto(`${site}/#/track`);
  await page.waitForSelector('#splash', { state: 'detached', timeout: 20_000 });
  await page.fill('#tr-phone', '98640 11122');
  const t = await page.evaluate(`(${UNTIL_FRAME})(${COUNT})`);
  await context.close();
  return t;
}

await withApp(async (site) => {
  const browser = await launchBrowser();
  try {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await run(browser, site));
    console.log(
      `${COUNT} applications, tap to first frame   ${ms(median(times))}   (median of ${RUNS}, CPU 4x slower)`,
    );
  } finally {
    await browser.close();
  }
});
