/*
 * Takes the admission form from its first field to a stored application, and through the ways it
 * can be refused, resumed, retried or closed. `fillSteps` brings a child's form to a chosen step,
 * and `bigPhoto` and `drawn` make heavy pictures inside the page for the documents step. Tests
 * that need a failure or changed settings answer the named endpoints through `routeApi` before the
 * app is opened. Results are read from the step caption, the toast, the document rows and local
 * storage. Listeners that count workers or requests are attached before the action they watch,
 * because Playwright does not replay past events.
 */
import { expect, test, type Page } from '@playwright/test';
import { appConfigData } from '../test/fixtures/app-config.ts';
import { ok } from '../test/fixtures/envelope.ts';
import {
  expectNoA11yViolations,
  fillAdmissionSteps,
  openApp,
  pullDown,
  routeApi,
  shot,
  steady,
} from './support/app.ts';

const view = (page: Page) => page.locator('#view');
const caption = (page: Page) => page.locator('.adm-caption');

/** A noisy 4000×3000 JPEG drawn in the page, far above 100 KB. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // The drawing and encoding happen in the browser, so no large fixture file is needed; the bytes
  // return as base64 text.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 4000;
    c.height = 3000;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 4000, 3000);
    grad.addColorStop(0, '#3a7');
    grad.addColorStop(1, '#237');
    g.fillStyle = grad;
    g.fillRect(0, 0, 4000, 3000);
    const noise = g.createImageData(4000, 300);
    for (let i = 0; i < noise.data.length; i++) noise.data[i] = (Math.random() * 255) | 0;
    // Bands of 300 rows start at 0, 600, 1200, 1800 and 2400, so half of the picture is noise that
    // JPEG can hardly compress. That keeps it heavy enough to need real shrinking.
    for (let y = 0; y < 3000; y += 600) g.putImageData(noise, 0, y);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let s = '';
    // One call with the whole array would pass millions of arguments and fail, so the string grows
    // by 32,768 bytes at a time.
    for (let i = 0; i < bytes.length; i += 0x8000)
      s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/**
 * `child` is spread last, so its values would win over the shared ones. The step given as `stopAt`
 * is filled but not left: with 3 the form rests on step 3 with the phone number typed in, and the
 * default of 4 ends at the documents.
 */
const fillSteps = (page: Page, child: { name: string; dob: string; phone: string }, stopAt = 4) =>
  fillAdmissionSteps(
    page,
    { guardian: 'Rohan Das', email: 'rohan.das@example.in', address: 'Ward 4, Sernapur', ...child },
    stopAt,
  );

test('a whole application, with a large photo shrunk under 100 KB, is stored and remembered', async ({
  page,
}) => {
  await openApp(page, '#/admission');
  await fillSteps(page, { name: 'Anika Das', dob: '2020-05-14', phone: '98640 55501' });
  const workers: string[] = [];
  // Attached before the photo is chosen, since the worker may start as soon as the file is set.
  page.on('worker', (w) => void workers.push(w.url()));
  const photo = await bigPhoto(page);
  // Guards the test itself: a picture that happened to be small would make the shrinking prove
  // nothing.
  expect(photo.length).toBeGreaterThan(1024 * 1024);
  await page
    .locator('input[data-doc="photo"]')
    .setInputFiles({ name: 'IMG_2041.jpeg', mimeType: 'image/jpeg', buffer: photo });
  const toast = page.locator('#toast');
  await expect(toast).toHaveText(/^Photo reduced to \d+ KB$/, { timeout: 15_000 });
  // The size is read from the toast and then looked for in the row, so the two must agree: "Photo
  // reduced to 87 KB" gives 87, and the row must read "IMG_2041.jpg · 87 KB". Without a match the
  // result is NaN, which fails the next check.
  const reduced = Number(/(\d+) KB/.exec((await toast.textContent()) ?? '')?.[1]);
  expect(reduced).toBeLessThanOrEqual(100);
  // Shrunk off the main thread, by the build's own worker file under the page's policy.
  expect(workers.some((url) => /\/assets\/shrink\.worker-[\w-]+\.js$/.test(url))).toBe(true);
  await expect(page.locator('.adm-doc-row.added')).toHaveCount(1);
  await expect(page.locator('.adm-doc-row.added')).toContainText(`IMG_2041.jpg · ${reduced} KB`);
  await expect(page.locator('.adm-review')).toContainText('Anika Das');

  let sent = 0;
  // Counts requests at the moment they are sent, whether or not they are answered, so a duplicate
  // shows even if the server refuses it.
  page.on('request', (r) => void (r.url().includes('submit_admission.php') && sent++));
  // Two quick clicks stand for an impatient double tap. The form must send one request, and the
  // second click must not press something on the screen that replaces it.
  await page.getByRole('button', { name: 'Submit application' }).dblclick();
  await expect(page.getByRole('heading', { name: 'Application received' })).toBeVisible();
  // The second tap landed on the success screen and was let go: the number is still in view.
  await expect(page).toHaveURL(/#\/admission$/);
  await expect(page.getByRole('heading', { name: 'Application received' })).toBeVisible();

  const done = page.locator('.adm-done');
  await expect(done).toContainText('1 uploaded');
  const appNo = (await done.locator('dd').first().textContent()) ?? '';
  // The form is a prefix, a span of two years and a four-digit number, such as
  // TOLV/2027-2028/0001.
  expect(appNo).toMatch(/^TOLV\/\d{4}-\d{4}\/\d{4}$/);
  const saved = await page.evaluate(() => localStorage.getItem('tolv.v1.apps'));
  const list = JSON.parse(saved ?? '[]') as Array<Record<string, unknown>>;
  expect(list[0]).toMatchObject({ app_no: appNo, name: 'Anika Das' });
  // The exact list of keys shows that the phone number and date of birth are not fields of the
  // record kept on the device. The comparison follows the order in which the keys were written, so
  // reordering them in the app fails here.
  expect(Object.keys(list[0]!)).toEqual(['app_no', 'key', 'name', 'at']);
  // The number contains slashes, which have to be encoded to stay inside one query value:
  // TOLV/2027-2028/0001 becomes TOLV%2F2027-2028%2F0001. The key comes from the saved record, so
  // the link and the stored entry must match.
  await expect(page.getByRole('link', { name: 'Track status now' })).toHaveAttribute(
    'href',
    `#/track?app=${encodeURIComponent(appNo)}&key=${encodeURIComponent(String(list[0]!.key))}`,
  );
  // Checked after the success screen has been read, which gives a second request time to show up.
  expect(sent).toBe(1);
  expect(list).toHaveLength(1);
  await shot(page, 'admission-success-light');
  await expectNoA11yViolations(page);
  await page.locator('#bar-theme').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await shot(page, 'admission-success-dark');
  await expectNoA11yViolations(page);

  // The same child again: the school names the application on file and the tracking screen opens.
  await page.goto('/#/home');
  await page.goto('/#/admission');
  // The name differs in case and spacing and the phone has lost its space, yet it is the same
  // child. The school must match on tidied values, or the second form would create a new
  // application.
  await fillSteps(page, { name: 'anika  das', dob: '2020-05-14', phone: '9864055501' });
  await page.getByRole('button', { name: 'Submit application' }).click();
  // The pattern ends right after the number, so the address may not carry the tracking key. A
  // person who merely knows the child's details is shown which application exists but is not
  // handed the key to it.
  await expect(page).toHaveURL(new RegExp(`#/track\\?app=${encodeURIComponent(appNo)}$`));
  await expect(page.locator('#toast')).toContainText('already on file');
});

for (const theme of ['light', 'dark'] as const) {
  test(`every step in the ${theme} theme: labelled, marked, and clean for axe`, async ({
    page,
  }) => {
    await openApp(page, '#/admission', { theme });
    await expect(caption(page)).toHaveText('Step 1 of 4');
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuetext', 'Step 1 of 4');
    // Looking the field up by role and name also tests its label: if the two were not joined,
    // nothing would be found.
    await expect(page.getByRole('textbox', { name: "Student's full name" })).toHaveAttribute(
      'aria-required',
      'true',
    );
    // A failed check marks the field, focuses it and says why.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('#adm-student_name')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('#adm-student_name')).toBeFocused();
    await expect(page.locator('#toast')).toHaveText("Please enter the student's full name");
    await steady(page);
    await shot(page, `admission-step1-invalid-${theme}`);
    await expectNoA11yViolations(page);
    const child = { name: 'Mira Sen', dob: '2019-01-02', phone: '98640 00000' };
    // Fills step 1 without leaving it, after the failed attempt above, so the `Continue` that
    // follows shows that a marked field can be corrected.
    await fillSteps(page, child, 1);
    await page.getByRole('button', { name: 'Continue' }).click();
    // Each step is photographed and checked before it is filled, so the pictures show it blank.
    // Only a guardian's name and a phone number are entered, which is enough to pass steps 2 and
    // 3. Step 4 ends in submitting, so `Continue` is pressed only below 4.
    for (const step of [2, 3, 4]) {
      await expect(caption(page)).toHaveText(`Step ${step} of 4`);
      await steady(page);
      await shot(page, `admission-step${step}-${theme}`);
      await expectNoA11yViolations(page);
      if (step === 2) await page.locator('#adm-guardian_name').fill('Asha Sen');
      if (step === 3) await page.locator('#adm-phone').fill(child.phone);
      if (step < 4) await page.getByRole('button', { name: 'Continue' }).click();
    }
    await expect(page.locator('.adm-doc')).toHaveCount(4);
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(caption(page)).toHaveText('Step 3 of 4');
    await expect(page.locator('#adm-phone')).toHaveValue(child.phone);
  });
}

test('a pull-to-refresh on step 3 keeps what was typed, and coming back keeps the step', async ({
  page,
}) => {
  await openApp(page, '#/admission');
  await fillSteps(page, { name: 'Tara Bose', dob: '2021-03-03', phone: '98640 12121' }, 3);
  // Marks the element now on screen. A refresh that redraws the view drops the mark, so its
  // absence below proves that the redraw took place. Without it, unchanged fields could just mean
  // that the pull did nothing.
  await page.evaluate(() => document.querySelector('#view > *')?.setAttribute('data-old', ''));
  await pullDown(page, [60, 120]);
  await expect(page.locator('#view [data-old]')).toHaveCount(0);
  await expect(caption(page)).toHaveText('Step 3 of 4');
  await expect(page.locator('#adm-phone')).toHaveValue('98640 12121');
  await expect(page.locator('#adm-address')).toHaveValue('Ward 4, Sernapur');

  // Moving by hash keeps the same document, so the step and the values can come back from memory.
  await page.goto('/#/notices');
  await page.goto('/#/admission');
  await expect(caption(page)).toHaveText('Step 3 of 4');
  await page.getByRole('button', { name: 'Go back' }).click();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect(page.locator('#adm-student_name')).toHaveValue('Tara Bose');
  // Nothing of the form is in persistent storage.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Local storage is searched as one text, so the values would be found under whatever key or
  // nesting they were saved.
  expect(stored).not.toContain('Tara Bose');
  expect(stored).not.toContain('98640 12121');
});

test('a failed submission keeps every value and file, and sends once when tried again', async ({
  page,
}) => {
  let attempts = 0;
  await routeApi(page, {
    'submit_admission.php': (_url, route) => {
      // The first attempt is cut off as if the network had gone, and the handler returns nothing
      // because the request is already settled. Later attempts get a refusal from the school,
      // whose different message shows that the second try reached an answer.
      attempts++;
      if (attempts === 1) {
        void route.abort('internetdisconnected');
        return undefined;
      }
      return { success: false, message: 'Request refused', data: null };
    },
  });
  await openApp(page, '#/admission');
  await fillSteps(page, { name: 'Ivan Roy', dob: '2020-01-01', phone: '98640 33333' });
  // The nine bytes of a PDF header are enough for the form to accept the file, so this test needs
  // no real document.
  await page.locator('input[data-doc="birth_certificate"]').setInputFiles({
    name: 'certificate.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n'),
  });
  await page.getByRole('button', { name: 'Submit application' }).click();
  await expect(page.locator('#toast')).toHaveText(
    'Cannot reach the school server. Check your internet connection.',
  );
  await expect(caption(page)).toHaveText('Step 4 of 4');
  await expect(page.locator('.adm-doc-row.added')).toContainText('certificate.pdf');
  // Submitted again without touching a field: the answers and the file must still be in place from
  // the first try.
  await page.getByRole('button', { name: 'Submit application' }).click();
  await expect(page.locator('#toast')).toHaveText('Request refused');
  await expect(caption(page)).toHaveText('Step 4 of 4');
  await expect(page.locator('.adm-review')).toContainText('Ivan Roy');
  // One request for each press. A silent retry by the app after the network failure would raise
  // the count above 2.
  expect(attempts).toBe(2);
});

// The school's settings as the office leaves them when it closes admissions with a note. The
// demo server's own tests close them through the office command line; here the other browser
// tests share that server, so the closed settings are answered for this page alone.
test('with admissions closed by the office the closed state shows its note and two ways on', async ({
  page,
}) => {
  const note = 'Admissions for 2027-2028 open in January.';
  // Answered before the app opens, so its first reading of the settings is already the closed one.
  // The inner spread keeps the other admission settings, because a new `admission` object replaces
  // the old one whole.
  await routeApi(page, {
    'get_app_config.php': ok({
      ...appConfigData,
      admission: { ...appConfigData.admission, open: false, note },
    }),
  });
  await openApp(page, '#/admission');
  await expect(
    page.getByRole('heading', { name: 'Admissions are closed right now' }),
  ).toBeVisible();
  await expect(view(page)).toContainText(note);
  await expect(page.getByRole('link', { name: 'Contact the office' })).toHaveAttribute(
    'href',
    '#/contact',
  );
  await expect(page.getByRole('link', { name: 'Track an existing application' })).toHaveAttribute(
    'href',
    '#/track',
  );
  await shot(page, 'admission-closed-light');
  await expectNoA11yViolations(page);
  await page.locator('#bar-theme').click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await shot(page, 'admission-closed-dark');
  await expectNoA11yViolations(page);
});

/** A picture drawn in the page: noisy, with a transparent half when `png`. */
async function drawn(page: Page, width: number, height: number, png = false): Promise<Buffer> {
  // Unlike `bigPhoto`, this covers the full area with noise, so even a modest picture is heavy for
  // its size.
  const b64 = await page.evaluate(
    async ({ width, height, png }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      const noise = g.createImageData(width, height);
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = (Math.random() * 255) | 0;
      // Every fourth byte is a pixel's alpha, starting at index 3. Clearing them through the first
      // half of the data makes the upper half fully transparent: at 1200 by 900 that is rows 0 to
      // 449. The lower half keeps its random alpha.
      if (png) for (let i = 3; i < noise.data.length / 2; i += 4) noise.data[i] = 0;
      g.putImageData(noise, 0, 0);
      const type = png ? 'image/png' : 'image/jpeg';
      // The quality matters for JPEG alone; PNG is lossless and ignores it.
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), type, 0.95));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { width, height, png },
  );
  return Buffer.from(b64, 'base64');
}

for (const theme of ['light', 'dark'] as const) {
  test(`awkward files in the ${theme} theme: refused, kept or shrunk, names shown as text in their row`, async ({
    page,
  }) => {
    await openApp(page, '#/admission', { theme });
    await fillSteps(page, { name: 'Zoya Khan', dob: '2020-02-02', phone: '98640 44444' });
    const doc = (key: string) => page.locator(`input[data-doc="${key}"]`);
    const toast = page.locator('#toast');

    const pdf = (size: number) =>
      Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(Math.max(0, size - 9), 0x20)]);
    await doc('birth_certificate').setInputFiles({
      name: 'first.pdf',
      mimeType: 'application/pdf',
      buffer: pdf(2048),
    });
    // 2048 bytes divided by 1024 is shown as 2 KB.
    await expect(page.locator('.adm-doc-row.added')).toContainText('first.pdf · 2 KB');

    // An empty file is no document, and one byte over the limit is too large: both are refused,
    // and the file picked before stays.
    await doc('birth_certificate').setInputFiles({
      name: 'empty.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.alloc(0),
    });
    await expect(toast).toHaveText('This file is not a photo or a PDF');
    await doc('birth_certificate').setInputFiles({
      name: 'huge.pdf',
      mimeType: 'application/pdf',
      buffer: pdf(8 * 1024 * 1024 + 1),
    });
    // The file is 8,388,609 bytes, one more than 8 MB.
    await expect(toast).toHaveText('That file is larger than 8 MB');
    await expect(page.locator('.adm-doc-row.added')).toContainText('first.pdf');
    await doc('birth_certificate').setInputFiles({
      name: 'exact.pdf',
      mimeType: 'application/pdf',
      buffer: pdf(8 * 1024 * 1024),
    });
    // Exactly 8,388,608 bytes is still accepted, so the limit is inclusive. The row shows the full
    // 8192 KB, which means that a PDF is not reduced, and the new pick has taken the place of
    // first.pdf.
    await expect(page.locator('.adm-doc-row.added')).toContainText('exact.pdf · 8192 KB');

    // A hostile name is shown as text.
    const hostile = `<img src=x onerror=alert(1)> "quoted" ../../etc/passwd \u202Egnp.exe ${'long-name-'.repeat(28)}.pdf`;
    // The type says JPEG but the bytes are a PDF's, and the file is accepted: the content counts,
    // not the claim.
    await doc('photo').setInputFiles({ name: hostile, mimeType: 'image/jpeg', buffer: pdf(4096) });
    await expect(page.locator('.adm-doc-row.added')).toHaveCount(2);
    // With a PDF in the photo row there is no thumbnail, so an `img` here could only come from the
    // name being read as markup. The check has to run before any real picture is picked.
    await expect(page.locator('#view img')).toHaveCount(0);

    // Fifteen times as wide as high, to test scaling at an extreme: at a width of 1400 the height
    // would be only about 93 pixels.
    const panorama = await drawn(page, 3000, 200);
    await doc('aadhaar').setInputFiles({
      name: 'wide.jpg',
      mimeType: 'image/jpeg',
      buffer: panorama,
    });
    await expect(toast).toHaveText(/^Photo reduced to \d+ KB$/, { timeout: 15_000 });
    // JPEG has no transparency, so the clear half has to be given some colour when this is
    // converted.
    const clear = await drawn(page, 1200, 900, true);
    await doc('transfer_certificate').setInputFiles({
      name: 'scan.final.png',
      mimeType: 'image/png',
      buffer: clear,
    });
    await expect(page.locator('.adm-doc-row.added')).toHaveCount(4, { timeout: 15_000 });
    // Just the last extension is exchanged, and the dot inside the name stays: scan.final.png
    // becomes scan.final.jpg.
    await expect(page.locator('.adm-doc-row.added').last()).toContainText('scan.final.jpg');

    // No row is wider than the screen, and a long name never hides the size after it.
    const rows = await page.locator('.adm-doc').evaluateAll((els) =>
      els.map((r) => ({
        row: r.getBoundingClientRect().right,
        size: r.querySelector('.adm-doc-size')?.getBoundingClientRect().right ?? 0,
        chip: r.querySelector('.adm-chip-added')?.getBoundingClientRect().left ?? 0,
      })),
    );
    for (const { row, size, chip } of rows) {
      // The right edge of the row must lie within the 390 pixels of the screen's width, and the
      // size must end before the chip begins, even beside a name of nearly 300 characters.
      expect(row).toBeLessThanOrEqual(390);
      expect(size).toBeGreaterThan(0);
      expect(size).toBeLessThanOrEqual(chip);
    }
    await steady(page);
    await page.locator('.adm-doc-list').scrollIntoViewIfNeeded();
    await shot(page, `admission-docs-awkward-${theme}`);
    await expectNoA11yViolations(page);
  });
}
