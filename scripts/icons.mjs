// Draws the installable app's icons from the school's logo: `node scripts/icons.mjs`.
// The PNGs are committed; run it again only when the logo changes.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { ensureChrome } from './chrome.mjs';

const logo = readFileSync('src/img/icon.svg', 'utf8');

// "any" icons show the shield on white; the maskable one keeps it inside the safe circle
// (the inner 80 %), since launchers crop it to their own shape.
const icons = [
  { file: 'icon-192.png', size: 192, pad: 0.08, bg: '#ffffff' },
  { file: 'icon-512.png', size: 512, pad: 0.08, bg: '#ffffff' },
  { file: 'icon-maskable-512.png', size: 512, pad: 0.2, bg: '#ffffff' },
];

const browser = await chromium.launch({ executablePath: ensureChrome() });
try {
  for (const { file, size, pad, bg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const inner = Math.round(size * (1 - 2 * pad));
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${bg}">
        <div style="width:${inner}px;height:${inner}px">${logo.replace('<svg ', `<svg width="${inner}" height="${inner}" `)}</div>
      </body>`,
    );
    await page.screenshot({ path: `public/icons/${file}`, omitBackground: false });
    await page.close();
  }
} finally {
  await browser.close();
}
