/*
 * Takes a homework from the office's class assignment through the teacher's form to a pupil's feed
 * in the app. Three separate pages play the office, the teacher and the family, all against the
 * one server in `school`. The order matters: the teacher has no class until the office saves one,
 * and the app is opened after the homework is stored. In between, the database is read directly,
 * once for the count of work already due and once for the stored photo addresses.
 */
import { expect, test } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import {
  PDF,
  appAsMeher,
  consoleShots,
  signedInAs,
  startSchool,
  AT_SCHOOL,
} from './support/office.ts';

let school: RunningServer;
test.describe.configure({ mode: 'serial' });
test.use(AT_SCHOOL);
test.beforeAll(async () => (school = await startSchool()));
test.afterAll(() => school.close());

/** A photo as a phone takes one: large and full of detail, well above what is sent. */
async function boardPhoto(page: import('@playwright/test').Page, hue: number) {
  // The drawing runs inside the browser, so `hue` has to be passed as an argument; the function
  // cannot see variables of the test process.
  const data = await page.evaluate((hue) => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const g = canvas.getContext('2d')!;
    // Steps of 6 pixels give 400 × 300 = 120,000 small squares. Random colour in each keeps the
    // PNG from compressing well, which the size comparisons later depend on.
    for (let y = 0; y < 1800; y += 6)
      for (let x = 0; x < 2400; x += 6) {
        g.fillStyle = `hsl(${(hue + x * 0.05 + Math.random() * 40) % 360},60%,${40 + Math.random() * 30}%)`;
        g.fillRect(x, y, 6, 6);
      }
    // The data URL reads "data:image/png;base64,…", so the part after the comma is the base64 text
    // that is decoded into a Buffer below.
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, hue);
  return Buffer.from(data, 'base64');
}

test('the office gives a teacher a class; the teacher sets homework with two photos that the app’s feed shows', async ({
  page,
  browser,
}) => {
  // The teacher needs a context apart from `page`, because two sign-ins in one context would share
  // cookies.
  const teacherPage = await (await browser.newContext()).newPage();
  const { login } = await signedInAs(teacherPage, school, 'Bina Gogoi', 'teacher');
  await expect(teacherPage.getByRole('heading', { level: 1, name: 'Homework' })).toBeVisible();
  await expect(teacherPage.getByText('The office has not given you a class yet.')).toBeVisible();

  await signedInAs(page, school, 'Anita Das');
  await page.getByRole('link', { name: 'Teachers’ classes' }).click();
  const card = page.locator('form.teacher', { hasText: login });
  // One good line and one bad: the error quotes the bad line, and the good one is then sent alone.
  await card.getByLabel('Classes and sections').fill('Class IV B\nNot a class');
  await card.getByRole('button', { name: /Save/ }).click();
  await expect(card.getByText('"Not a class" needs a class and a section')).toBeVisible();
  await card.getByLabel('Classes and sections').fill('Class IV B');
  await card.getByRole('button', { name: /Save/ }).click();
  await expect(card.getByText('The classes are saved')).toBeVisible();
  await consoleShots(page, 'teacher-classes');

  // The page was loaded before the class was given, so it is reloaded to pick the class up.
  await teacherPage.reload();
  await expect(teacherPage.getByRole('navigation', { name: 'Console' })).toHaveText('Homework');
  await teacherPage.getByRole('link', { name: 'New homework' }).click();
  const form = teacherPage.locator('form.homework-form');
  await expect(form.getByLabel('Class')).toHaveText(/Class IV B/);
  await form.getByLabel('Class').selectOption('iv|B');
  await form.getByLabel('Subject').fill('Science');
  await form.getByLabel('Title').fill('Leaves from the garden');
  await form
    .getByLabel('What to do')
    .fill('Collect three kinds of leaves and paste them in the notebook.');
  // Worked out in the browser from its local date, 24 hours ahead. getMonth counts from 0, hence
  // the + 1, and padStart turns 5 March into 03-05.
  const due = await teacherPage.evaluate(() => {
    const d = new Date(Date.now() + 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await form.getByLabel('Due on (optional)').fill(due);
  // Counted before the new homework is saved, so the test does not rely on how many the school's
  // data already holds. With 2 on file, the app must later say "3 due tomorrow".
  const dueBefore = (
    school.db
      .prepare(
        "SELECT count(*) AS n FROM homework WHERE class_key = 'iv' AND section = 'B' AND due_date = ?",
      )
      .get(due) as { n: number }
  ).n;
  const big = [await boardPhoto(teacherPage, 20), await boardPhoto(teacherPage, 200)];
  await form.getByLabel(/Add photos/).setInputFiles([
    { name: 'board-1.png', mimeType: 'image/png', buffer: big[0]! },
    { name: 'board-2.png', mimeType: 'image/png', buffer: big[1]! },
  ]);
  await form.getByLabel(/Add worksheets/).setInputFiles({
    name: 'Leaf chart.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await expect(form.locator('[data-chosen] img')).toHaveCount(2);
  await consoleShots(teacherPage, 'homework-new');
  await form.getByRole('button', { name: 'Set the homework' }).click();
  await expect(teacherPage.getByRole('heading', { name: 'Edit the homework' })).toBeVisible();
  await expect(teacherPage.locator('.list').getByText('Leaves from the garden')).toBeVisible();
  await consoleShots(teacherPage, 'homework-edit');

  // Shrunk in the browser: two JPEGs, each far smaller than the photo chosen.
  const stored = school.db
    .prepare(
      `SELECT url FROM homework_images WHERE homework_id = (SELECT id FROM homework WHERE title = ?)`,
    )
    .all('Leaves from the garden') as { url: string }[];
  // An array of two matchers also fixes the number of rows: one photo too few or too many fails
  // here.
  expect(stored.map((r) => r.url)).toEqual([
    expect.stringMatching(/^\/media\/office\/[0-9a-f]{32}\.jpg$/),
    expect.stringMatching(/^\/media\/office\/[0-9a-f]{32}\.jpg$/),
  ]);
  for (const { url } of stored) {
    const bytes = (await (await fetch(`${school.url}${url}`)).arrayBuffer()).byteLength;
    expect(bytes).toBeLessThanOrEqual(300 * 1024);
    // The absolute limit is 307,200 bytes; this second check shows the stored file is also smaller
    // than the first photo chosen.
    expect(bytes).toBeLessThan(big[0]!.length);
  }

  const app = await appAsMeher(browser, school, '#/homework');
  const item = app.locator('.hw-card', { hasText: 'Leaves from the garden' });
  await expect(item).toBeVisible();
  await expect(item.locator('.hw-thumb')).toHaveCount(2);
  await expect(item.getByText(/Due tomorrow/i)).toBeVisible();
  await expect(item.getByText('Leaf chart')).toBeVisible();
  await expect(app.locator('.hw-counts')).toContainText(`${dueBefore + 1} due tomorrow`);
  await expect(item.locator('.hw-thumb img').first()).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load, so a natural width above 0 is what
  // shows that the thumbnail was decoded.
  expect(
    await item
      .locator('.hw-thumb img')
      .first()
      .evaluate((i) => (i as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
});
