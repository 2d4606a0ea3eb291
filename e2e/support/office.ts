/**
 * The console's content pages against a school server of their own: the app, opened as usual,
 * reads that server through a route, so what the console makes is what the app shows.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, type Browser, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../../server/app.ts';
import { run } from '../../server/office.ts';
import { expectNoA11yViolations, openApp } from './app.ts';

const BASE = process.env.BASE_URL!;

export function startSchool(): Promise<RunningServer> {
  return startServer({
    dataDir: join(mkdtempSync(join(tmpdir(), 'tolv-office-')), 'data'),
    appDir: resolve('.e2e', new URL(BASE).port, 'dist'),
    port: 0,
    log: () => {},
  });
}

export async function appFromSchool(page: Page, school: RunningServer) {
  await page.route(new RegExp(`^${BASE}/(api|media)/`), async (route) => {
    const url = route.request().url().replace(BASE, school.url);
    // Pictures still loading when a test ends find the school closed: they just fail.
    const response = await route.fetch({ url }).catch(() => undefined);
    await (response ? route.fulfill({ response }) : route.abort().catch(() => {}));
  });
}

/** A new account, made as the office makes one: through the command line. */
export function newAccount(
  school: RunningServer,
  name: string,
  role: 'office' | 'teacher' = 'office',
) {
  const said = run(school.db, ['staff', 'add', name, '--role', role]);
  const login = /User name:\s+(\S+)/.exec(said)![1]!;
  const password = /One-time password:\s+(\S+)/.exec(said)![1]!;
  return { login, password };
}

export async function signIn(page: Page, school: RunningServer, login: string, password: string) {
  await page.goto(`${school.url}/office/`);
  await page.getByLabel('User name').fill(login);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A fresh account of the role, made through the command line, signed in with its own password. */
export async function signedInAs(
  page: Page,
  school: RunningServer,
  name: string,
  role: 'office' | 'teacher' = 'office',
) {
  const { login, password } = newAccount(school, name, role);
  await signIn(page, school, login, password);
  await page.getByLabel('One-time password').fill(password);
  await page.getByLabel('New password', { exact: true }).fill('tollivar office 2026');
  await page.getByLabel('New password again').fill('tollivar office 2026');
  await page.getByRole('button', { name: 'Save the new password' }).click();
  await expect(page.locator('main h1').first()).toBeVisible();
  return { login };
}

const SIZES = [
  ['desk', { width: 1280, height: 800 }],
  ['phone', { width: 390, height: 844 }],
] as const;

/** The page at both sizes in both themes, for a person to look at; axe on each. */
export async function consoleShots(page: Page, name: string) {
  for (const theme of ['light', 'dark']) {
    await page.evaluate((t) => {
      document.documentElement.dataset.theme = t;
      for (const b of document.querySelectorAll('.theme'))
        b.setAttribute('aria-pressed', String(t === 'dark'));
    }, theme);
    for (const [size, viewport] of SIZES) {
      await page.setViewportSize(viewport);
      await page.screenshot({
        path: `test-results/screens/office-${name}-${size}-${theme}.png`,
        fullPage: size === 'desk',
      });
    }
    await expectNoA11yViolations(page);
  }
  await page.setViewportSize(SIZES[0][1]);
}

/** A small real picture drawn by the browser, as a PNG. */
export async function drawnPicture(page: Page, colour: string, width = 640, height = 480) {
  const data = await page.evaluate(
    ({ colour, width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#f4b740';
      g.beginPath();
      g.arc(width / 2, height / 2, height / 4, 0, Math.PI * 2);
      g.fill();
      return canvas.toDataURL('image/png').split(',')[1]!;
    },
    { colour, width, height },
  );
  return Buffer.from(data, 'base64');
}

export const PDF = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\ntrailer << >>\n%%EOF\n');

/** The app in a browser of its own, reading the school, with Meher Kalita (Class IV B) signed in. */
export async function appAsMeher(browser: Browser, school: RunningServer, route: string) {
  const app = await (await browser.newContext()).newPage();
  await appFromSchool(app, school);
  const r = await app.request.post(`${school.url}/api/student_login.php`, {
    data: { roll_no: '7', class: 'Class IV', dob: '2016-11-03' },
  });
  const auth = JSON.stringify({ t: Date.now(), v: ((await r.json()) as { data: unknown }).data });
  await openApp(app, route, { storage: { auth } });
  return app;
}

/**
 * The office's computer and the parents' phones are in Sernapur: their calendar is the school's,
 * whatever the clock of the machine that runs the tests.
 */
export const AT_SCHOOL = { timezoneId: 'Asia/Kolkata' };
