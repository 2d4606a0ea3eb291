/* global document -- functions handed to the page run there */
// Shared pieces of the speed figures: a built app on a local server, Chromium with the CPU
// slowed down like a modest phone, and the median of repeated runs.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChrome } from '../chrome.mjs';
import { build, freePort, serve } from '../serve.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Builds the app for a local demo server, runs `fn(site)` and stops the server. */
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
    return await fn(site);
  } finally {
    stop();
    rmSync(work, { recursive: true, force: true });
  }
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
