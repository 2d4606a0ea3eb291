// Shared pieces of the speed figures: a built app on a local server, Chromium with the CPU
// slowed down like a modest phone, and the median of repeated runs.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChrome } from '../chrome.mjs';
import { build, freePort, serve } from '../serve.mjs';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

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
  const stop = await serve({ port, appDir: join(work, 'dist'), dataDir: join(work, 'data'), fresh: true, quiet: true });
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
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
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
