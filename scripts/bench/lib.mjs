/* global document -- functions handed to the page run there */
// Shared pieces of the speed figures: a built app on a local server, Chromium with the CPU
// slowed down like a modest phone, and the median of repeated runs.
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { build as viteBuild } from 'vite';
import { ensureChrome } from '../chrome.mjs';
import { build, freePort, serve } from '../serve.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  // The figures are the app's own; the offline worker would also answer the routed fixtures
  // past the bench's routes.
  serviceWorkers: 'block',
};

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Builds the app for a local demo server, runs `fn(site, dist)` and stops the server. */
export async function withApp(fn) {
  const port = await freePort();
  const site = `http://127.0.0.1:${port}`;
  const work = mkdtempSync(join(tmpdir(), 'tolv-bench-'));
  build({ site, outDir: join(work, 'dist'), quiet: true });
  const stop = await serve({
    port,
    appDir: join(work, 'dist'),
    dataDir: join(work, 'data'),
    fresh: true,
    quiet: true,
  });
  try {
    return await fn(site, join(work, 'dist'));
  } finally {
    stop();
    rmSync(work, { recursive: true, force: true });
  }
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Builds the bench page in `dir` and serves it on a free local port with the policy `csp`;
 * `files` maps further addresses to files outside the build. Resolves with the page's address
 * and a `close()` that stops the server and removes the build.
 */
export async function servePage(dir, csp, files = {}) {
  const out = mkdtempSync(join(tmpdir(), 'tolv-bench-page-'));
  await viteBuild({
    configFile: false,
    root: resolve(dir),
    logLevel: 'error',
    build: { outDir: out, emptyOutDir: true, target: 'es2022' },
  });
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    const extra = Object.hasOwn(files, pathname) ? files[pathname] : undefined;
    const path = extra ?? join(out, pathname.replace(/\/$/, '/index.html'));
    if ((!extra && !path.startsWith(out)) || !existsSync(path))
      return void res.writeHead(404).end();
    res.writeHead(200, {
      'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
      'Content-Security-Policy': csp,
    });
    res.end(readFileSync(path));
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return {
    site: `http://127.0.0.1:${server.address().port}/`,
    server,
    close() {
      server.close();
      rmSync(out, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: ensureChrome(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** A fresh phone-sized page whose CPU runs `rate` times slower. */
export async function throttledPage(browser, rate = 4) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/**
 * The screen as the app painted it, as one static page: the same markup and the same styles,
 * with no script and no splash. With `eagerPictures`, its pictures load as a hand-written
 * page's would, without the app's lazy loading.
 */
export async function staticCopy(page, eagerPictures = false) {
  return page.evaluate((eager) => {
    const doc = document.documentElement.cloneNode(true);
    doc.querySelectorAll('script, link[rel="modulepreload"], #splash').forEach((el) => el.remove());
    if (eager)
      doc.querySelectorAll('img[loading]').forEach((img) => img.removeAttribute('loading'));
    return `<!doctype html>\n${doc.outerHTML}`;
  }, eagerPictures);
}

export const ms = (n) => `${n.toFixed(0)} ms`;

/**
 * Opens the app at `url` with local storage seeded once (key → raw text) and waits until the
 * splash has left. With `layOutAll`, rows matching that selector are laid out even off screen,
 * for the figure without the skipping of off-screen rows.
 */
export async function openSeeded(context, page, url, seed, layOutAll) {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench.seeded')) return;
    sessionStorage.setItem('bench.seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, seed);
  await page.goto(url);
  await page.waitForSelector('#splash', { state: 'detached', timeout: 20_000 });
  if (layOutAll)
    await page.evaluate((selector) => {
      const sheet = document.styleSheets[0];
      sheet.insertRule(
        `${selector} { content-visibility: visible !important }`,
        sheet.cssRules.length,
      );
    }, layOutAll);
}

// Runs in the page: resolves with the time from `act()` until the first frame after `ready()`
// holds. The frame is over when a task queued from its animation-frame callback runs.
export const UNTIL_FRAME = `(act, ready, root = 'view') => new Promise((resolve) => {
  const t0 = performance.now();
  const done = () => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now() - t0);
    ch.port2.postMessage(0);
  });
  const mo = new MutationObserver(() => { if (ready()) { mo.disconnect(); done(); } });
  mo.observe(document.getElementById(root), { childList: true, subtree: true });
  act();
})`;

export const IMG = 'https://img.tollivar.test';
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const CATEGORIES = ['Annual Day', 'Sports', 'Classroom', 'Field Trips', 'Festivals'];

/** A notice board row numbered `n`, as get_notices.php sends it. */
export function noticeRow(n) {
  return {
    id: n,
    date_label: `${(n % 28) + 1} ${MONTHS[n % 12]} 2026`,
    year_label: '2026',
    title: `Circular ${n}: parent–teacher meeting for Classes I to IV on Saturday`,
    excerpt: `Dear parents, circular ${n} of this term. Please read it with your child and keep it for reference.`,
    is_pinned: n % 10 === 0,
    attachment_url: n % 4 === 0 ? `https://tollivar.test/files/notice-${n}.pdf` : '',
  };
}

/** A gallery photo numbered `n`, as get_gallery_list.php sends it. */
export function galleryPhoto(n) {
  const cat = CATEGORIES[n % CATEGORIES.length];
  return {
    id: n,
    thumb_url: `${IMG}/gallery/${n}-thumb.jpg`,
    image_url: `${IMG}/gallery/${n}.jpg`,
    alt_text: `${cat}: photo ${n} of children at Tollivar Public School`,
    title: `${cat} ${n}`,
  };
}

/**
 * Every page of a list saved a moment ago (storage key → raw text), newest item first, so each
 * "Load more" is answered on the phone. `params(p)` and `meta(p)` give a page's query and meta.
 */
export function savedPages({ path, pages, perPage, item, params, meta }) {
  const t = Date.now();
  const out = {};
  const total = pages * perPage;
  for (let p = 1; p <= pages; p++) {
    const rows = [];
    for (let i = (p - 1) * perPage; i < p * perPage; i++) rows.push(item(total - i));
    out[`tolv.v1.c.${path}?${JSON.stringify(params(p))}`] = JSON.stringify({
      t,
      v: { data: rows, meta: meta(p) },
    });
  }
  return out;
}
