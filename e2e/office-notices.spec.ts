/*
 * Publishes a notice from the console and reads it back in the app, with a refused save in the
 * middle. The id of the newest notice is noted first, because the app is later told that this was
 * the last one seen. The test then pastes formatted text, checks the preview, publishes, changes
 * the row behind the form's back, and saves again. At the end the app must light the bell and
 * deliver the same text and PDF.
 */
import { expect, test } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { openApp } from './support/app.ts';
import {
  PDF,
  appFromSchool,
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

/**
 * Notices of the same date are ordered by id, so of ids 7 and 8 published on one day it returns 8.
 * The table must hold at least one notice, or reading `id` throws.
 */
const newest = () =>
  (
    school.db.prepare('SELECT id FROM notices ORDER BY published_on DESC, id DESC').get() as {
      id: number;
    }
  ).id;

test('a notice written in the console, with a PDF, is on the app’s board and lights the bell', async ({
  page,
  context,
}) => {
  // Must be read before anything is published; taken later it would be the new notice's own id and
  // the bell would have nothing unseen to report.
  const seen = newest();
  await signedInAs(page, school, 'Anita Das');
  await page.getByRole('link', { name: 'Notices', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Notices' })).toBeVisible();
  await consoleShots(page, 'notices');
  await page.getByRole('link', { name: 'New notice' }).click();
  await page.getByRole('button', { name: 'Publish the notice' }).click();
  await expect(page.getByText('Please give the notice a title')).toBeVisible();

  await page.getByLabel('Title').fill('Holiday homework club');
  const body = page.getByRole('textbox', { name: 'Text' });
  await body.click();
  // Pasted from another page: the markup is cleaned before it reaches the box.
  await page.evaluate(() => {
    // A paste event built by hand carries exactly this HTML without using the system clipboard. It
    // mixes markup that should stay, such as the bold date, with a style, a click handler and a
    // script.
    const data = new DataTransfer();
    data.setData(
      'text/html',
      '<h2 style="color:red">School closes</h2><p onclick="alert(1)">From <b>24 December</b> to <i>1 January</i>.</p><script>window.__pwned=1</script><ul><li>Fees by 20 December</li></ul>',
    );
    document
      .querySelector('.rich-box')!
      .dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
  });
  // Looks for the script's text, which could remain even if its tag were removed; the count after
  // it looks for the tag and the attributes.
  await expect(page.locator('.rich-box')).not.toContainText('pwned');
  expect(
    await page.locator('.rich-box [onclick], .rich-box script, .rich-box [style]').count(),
  ).toBe(0);
  await page.getByLabel('Pinned: the app marks it Important').check();
  await page.getByLabel('Attachment (PDF, optional)').setInputFiles({
    name: 'winter.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  const preview = page.locator('.phone');
  await expect(preview.getByRole('heading', { name: 'Holiday homework club' })).toBeVisible();
  await expect(preview.getByText('Important')).toBeVisible();
  // The bold from the pasted text has to reach the preview, and the locator must match a single
  // `b` element.
  await expect(preview.locator('b')).toHaveText('24 December');
  await expect(preview.getByText('Open attachment')).toBeVisible();
  await consoleShots(page, 'notice-new');
  await page.getByRole('button', { name: 'Publish the notice' }).click();
  await expect(page.getByRole('heading', { name: 'Edit the notice' })).toBeVisible();
  await expect(page.locator('.list').getByText('Holiday homework club')).toBeVisible();
  await consoleShots(page, 'notice-edit');

  // Changed elsewhere meanwhile: the save is refused, the typed title stays beside the one on file.
  school.db.prepare('UPDATE notices SET title = ? WHERE id = ?').run('Winter club', newest());
  await page.getByLabel('Title').fill('Holiday club');
  await page.getByRole('button', { name: 'Save the notice' }).click();
  const note = page.locator('.notice-form .form-note');
  await expect(note).toContainText('Someone changed this while you were editing');
  await expect(note.locator('.on-file')).toHaveText(/Title\s*Winter club/);
  await expect(page.getByLabel('Title')).toHaveValue('Holiday club');
  await expect(page.locator('.list').getByText('Winter club')).toBeVisible();
  await consoleShots(page, 'notice-stale');
  await page.setViewportSize({ width: 390, height: 844 });
  // Sets the `data-theme` attribute on the root element directly, so both themes are captured
  // without reloading and losing the note.
  for (const theme of ['light', 'dark']) {
    await page.evaluate((t) => (document.documentElement.dataset.theme = t), theme);
    await note.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/office-notice-stale-note-${theme}.png` });
  }
  await page.setViewportSize({ width: 1280, height: 800 });
  // The same form is saved again without a reload, so a refusal must leave it able to save over
  // the newer row.
  await page.getByLabel('Title').fill('Holiday homework club');
  await page.getByRole('button', { name: 'Save the notice' }).click();
  await expect(note).toHaveText('The notice is saved');

  const app = await context.newPage();
  await appFromSchool(app, school);
  // With the older id stored as the last one seen, the notice published above counts as new.
  await openApp(app, '#/more', { storage: { seen_notice: String(seen) } });
  await expect(app.locator('#bell-dot')).toBeVisible({ timeout: 5000 });
  await openApp(app, '#/notices');
  const row = app.locator('.screen').getByText('Holiday homework club');
  await expect(row).toBeVisible();
  await row.click();
  await expect(app.locator('.nt-body b')).toHaveText('24 December');
  await expect(app.getByText('Important')).toBeVisible();
  const link = app.getByRole('link', { name: 'Open attachment' });
  // Fetches the link's target and compares every byte with the file that was uploaded.
  const response = await app.request.get((await link.getAttribute('href'))!);
  expect(Buffer.from(await response.body())).toEqual(PDF);
});
