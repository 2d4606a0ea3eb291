import { createServer, type AddressInfo, type Socket } from 'node:net';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { expectNoA11yViolations, openApp, shot, steady } from './support/app.ts';

const caption = (page: Page) => page.locator('.adm-caption');
const toast = (page: Page) => page.locator('#toast');
const doc = (page: Page, key: string) => page.locator(`input[data-doc="${key}"]`);
/**
 * `hasText` matches any part of a row's text, so the label has to occur in one row alone; with two
 * matches Playwright's strict mode fails the assertion.
 */
const row = (page: Page, label: string) => page.locator('.adm-doc-row', { hasText: label });

/**
 * Fills just enough of each step to be let through. A step that refused to advance would leave the
 * next field unreachable or the caption short of step 4, so a broken form fails here and not in
 * the middle of a file check.
 */
async function toDocuments(page: Page, name: string, phone: string) {
  await openApp(page, '#/admission');
  await expect(caption(page)).toHaveText('Step 1 of 4');
  await page.locator('#adm-student_name').fill(name);
  await page.locator('#adm-class_applied').selectOption('Class I');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('#adm-guardian_name').fill('Rohan Das');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator('#adm-phone').fill(phone);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(caption(page)).toHaveText('Step 4 of 4');
}

/**
 * A picture drawn in the page and encoded by the browser: a gradient with bands of noise, at the
 * best quality that stays under `most` bytes.
 */
async function encoded(page: Page, type: string, width: number, height: number, most = 6e6) {
  // The picture comes back as base64 text because a Blob cannot be returned from `evaluate`.
  const b64 = await page.evaluate(
    async ({ type, width, height, most }) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, width, height);
      grad.addColorStop(0, '#3a7');
      grad.addColorStop(1, '#237');
      g.fillStyle = grad;
      g.fillRect(0, 0, width, height);
      // Noise compresses badly and a gradient well, so the bands set the file's weight. A height
      // of 3000 gives bands of 300 rows at 0, 900, 1800 and 2700: 1200 rows of noise, or 40
      // percent. The floor of 1 keeps a very low picture from asking for an image of no height,
      // which throws.
      const band = Math.max(1, Math.round(height / 10));
      const noise = g.createImageData(width, band);
      // This runs over the alpha bytes too, so the noise is partly transparent. `putImageData`
      // replaces pixels instead of blending them, so the gradient does not show through the bands.
      for (let i = 0; i < noise.data.length; i++) noise.data[i] = (Math.random() * 255) | 0;
      for (let y = 0; y < height; y += band * 3) g.putImageData(noise, 0, y);
      let blob!: Blob;
      // Goes from best to worst and stops at the first result that fits. If none fits, the last
      // one, at 0.2, is returned although it is over `most`, so a caller that depends on the limit
      // has to check it. PNG ignores the quality, and a PNG that fits leaves on the first round.
      for (const quality of [0.92, 0.8, 0.65, 0.5, 0.35, 0.2]) {
        blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), type, quality));
        if (blob.size <= most) break;
      }
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // Goes by 32,768 bytes at a time because the spread passes each byte as an argument, and a
      // picture of millions of bytes in one call would overrun the engine's argument limit.
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { type, width, height, most },
  );
  return Buffer.from(b64, 'base64');
}

/** An EXIF segment that says the picture is to be turned a quarter clockwise (orientation 6). */
function exifTurned(): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  // A JPEG segment's length counts its own two bytes but not the two of the marker. Here the body
  // is 6 + 26 = 32 bytes, so 34 is written and the whole segment takes 36.
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

/** A camera-like JPEG of exactly `size` bytes: the picture, the EXIF turn, comment segments. */
function cameraJpeg(picture: Buffer, size: number): Buffer {
  // A JPEG begins with a two-byte start marker that must stay first. The EXIF segment goes right
  // after it, then the filler, and the rest of the picture follows from byte 2.
  const parts = [picture.subarray(0, 2), exifTurned()];
  let length = picture.length + parts[1]!.length;
  // A picture that with its EXIF segment is already past `size` skips the loop and fails the
  // length check at the end.
  while (length < size) {
    // A segment is its marker, its length and at most 65,533 bytes; none may be left under 4.
    let total = Math.min(65_537, size - length);
    // What would remain after this segment must be nothing or enough for another one. With 65,539
    // bytes to fill, a full segment of 65,537 would leave 2, too few for a marker and a length;
    // cut to 65,533 it leaves 6.
    const left = size - length - total;
    if (left > 0 && left < 4) total -= 4;
    const fill = total - 4;
    // Reached only on the first round, when the picture falls 1 to 3 bytes short of `size`. Later
    // rounds start with at least 4 bytes to fill.
    if (fill < 0) throw new Error('no room for a segment');
    const segment = Buffer.alloc(total, 0x41);
    segment.writeUInt16BE(0xfffe, 0);
    // The largest value written is 65,533 + 2 = 65,535, the most that two bytes can hold.
    segment.writeUInt16BE(fill + 2, 2);
    parts.push(segment);
    length += segment.length;
  }
  const out = Buffer.concat([...parts, picture.subarray(2)]);
  expect(out.length).toBe(size);
  return out;
}

const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
/**
 * The header line is 9 bytes and spaces make up the rest, so a size below 9 still gives 9 bytes.
 * There are no pages in it: the form takes it as a PDF all the same.
 */
const pdf = (size: number) =>
  Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(Math.max(0, size - 9), 0x20)]);
const pickPdf = (page: Page, key: string, name: string, size: number) =>
  doc(page, key).setInputFiles({ name, mimeType: 'application/pdf', buffer: pdf(size) });

test('real files: a turned 7 MB camera photo, a 9 MB one, a WebP, a GIF, a renamed program and an empty file', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await toDocuments(page, 'Nila Roy', '98640 70001');
  const picture = await encoded(page, 'image/jpeg', 4000, 3000);
  // 7 MB is 7,340,032 bytes and the encoder aims for 6,000,000 or fewer, which leaves room for
  // padding. The check is needed because `encoded` may return a picture over its limit.
  expect(picture.length).toBeLessThan(7 * 1024 * 1024);

  // Over the limit before any shrinking: refused, nothing picked.
  await doc(page, 'photo').setInputFiles({
    name: 'IMG_9001.jpg',
    mimeType: 'image/jpeg',
    buffer: cameraJpeg(picture, 9 * 1024 * 1024),
  });
  await expect(toast(page)).toHaveText('That file is larger than 8 MB');
  await expect(page.locator('.adm-doc-row.added')).toHaveCount(0);

  // A 4000 × 3000 photo the camera marks as turned: shrunk upright, a portrait.
  await doc(page, 'photo').setInputFiles({
    name: 'IMG_9002.jpg',
    mimeType: 'image/jpeg',
    buffer: cameraJpeg(picture, 7 * 1024 * 1024),
  });
  await expect(toast(page)).toHaveText(/^Photo reduced to \d+ KB$/, { timeout: 20_000 });
  const thumb = row(page, 'Passport-size photo').locator('img.adm-thumb');
  await expect(thumb).toBeVisible();
  // `decode()` resolves once the image is ready to draw; before it has loaded, the natural sizes
  // read as 0.
  const size = await thumb.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  // The stored pixels are 4:3, so ignoring the EXIF turn would give about 1.33. Turned, it is
  // 0.75, as in 1050 by 1400, and two digits of closeness allow for the rounding of a side to
  // whole pixels.
  expect(size[0]! / size[1]!).toBeCloseTo(3 / 4, 2);
  expect(Math.max(...size)).toBeLessThanOrEqual(1400);

  // A small WebP and a GIF are made JPEGs, which the school stores.
  await doc(page, 'aadhaar').setInputFiles({
    name: 'card.webp',
    mimeType: 'image/webp',
    buffer: await encoded(page, 'image/webp', 600, 400, 60_000),
  });
  await expect(row(page, 'Aadhaar')).toContainText('card.jpg');
  await doc(page, 'transfer_certificate').setInputFiles({
    name: 'tc.gif',
    mimeType: 'image/gif',
    buffer: GIF,
  });
  await expect(row(page, 'Transfer certificate')).toContainText('tc.jpg');

  // A program renamed as a photo, and an empty file: refused, the earlier pick kept.
  const program = Buffer.concat([Buffer.from('MZ\x90\x00', 'latin1'), Buffer.alloc(60_000, 7)]);
  // Both files claim to be JPEGs by name and by type, so the refusal has to come from their bytes.
  // Their target already holds tc.jpg, which shows that a refused file does not clear the row.
  for (const [name, buffer] of [
    ['setup.jpg', program],
    ['empty.jpg', Buffer.alloc(0)],
  ] as const) {
    await doc(page, 'transfer_certificate').setInputFiles({ name, mimeType: 'image/jpeg', buffer });
    await expect(toast(page)).toHaveText('This file is not a photo or a PDF');
    await expect(row(page, 'Transfer certificate')).toContainText('tc.jpg');
  }
  await pickPdf(page, 'birth_certificate', 'birth.pdf', 40_000);
  // Photo, Aadhaar, transfer certificate and birth certificate: the refused picks added nothing to
  // the count.
  await expect(page.locator('.adm-doc-row.added')).toHaveCount(4);

  await page.getByRole('button', { name: 'Submit application' }).click();
  await expect(page.getByRole('heading', { name: 'Application received' })).toBeVisible();
  await expect(page.locator('.adm-done')).toContainText('4 uploaded');
});

for (const theme of ['light', 'dark'] as const) {
  test(`remove a document and start over, in the ${theme} theme`, async ({ page }) => {
    await page.addInitScript((t) => localStorage.setItem('tolv.v1.theme', t), theme);
    await toDocuments(page, 'Kabir Sen', '98640 70002');
    await doc(page, 'photo').setInputFiles({
      name: 'face.png',
      mimeType: 'image/png',
      buffer: await encoded(page, 'image/png', 120, 160),
    });
    await expect(page.locator('.adm-doc-row.added')).toHaveCount(1);
    await pickPdf(page, 'birth_certificate', 'private.pdf', 3000);
    await expect(page.locator('.adm-doc-row.added')).toHaveCount(2);
    await expect(row(page, 'Passport-size photo').locator('img.adm-thumb')).toBeVisible();
    await steady(page);
    await shot(page, `admission-docs-picked-${theme}`);
    await expectNoA11yViolations(page);

    // The button that was pressed disappears with the file. Focus must move to the row's input, or
    // a keyboard user would be thrown back to the top of the page.
    await page.getByRole('button', { name: 'Remove Birth certificate' }).click();
    await expect(row(page, 'Birth certificate')).toContainText('Tap to choose a file');
    await expect(page.getByRole('button', { name: 'Remove Birth certificate' })).toHaveCount(0);
    await expect(page.locator('input[data-doc="birth_certificate"]')).toBeFocused();

    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Go back' }).click();
    await expect(caption(page)).toHaveText('Step 1 of 4');
    await page.getByRole('button', { name: 'Start over' }).click();
    await expect(page.getByRole('heading', { name: 'Start over?' })).toBeVisible();
    await steady(page);
    await shot(page, `admission-start-over-${theme}`);
    await expectNoA11yViolations(page);
    // The dialog is first declined and then accepted, so both answers are tested on the same
    // filled form.
    await page.getByRole('button', { name: 'Keep my answers' }).click();
    await expect(page.locator('#adm-student_name')).toHaveValue('Kabir Sen');
    await page.getByRole('button', { name: 'Start over' }).click();
    await page.getByRole('button', { name: 'Clear the form' }).click();
    await expect(page.locator('#adm-student_name')).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Start over' })).toBeHidden();
    // Changing the hash loads no new document, so whatever the app holds in memory survives the
    // trip. A blank name on return shows that the kept answers were cleared and not just the
    // visible fields.
    await page.goto('/#/home');
    await page.goto('/#/admission');
    await expect(page.locator('#adm-student_name')).toHaveValue('');
  });
}

/** Chromium's own network throttling, the upload held to `up` bytes a second. */
async function throttle(cdp: CDPSession, up: number) {
  await cdp.send('Network.enable');
  // Latency is in milliseconds and both throughputs are in bytes a second. The conditions belong
  // to this CDP session, so the session has to stay attached while the upload runs.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: up,
  });
}

/** Every text the busy loader's line shows, in order. */
async function watchNotes(page: Page) {
  // The list lives on `window`, so it is lost if the page reloads between this call and the
  // reading. The loader's line must already be in the document, or `observe` throws.
  await page.evaluate(() => {
    const notes: string[] = [];
    (window as unknown as { notes: string[] }).notes = notes;
    const line = document.querySelector('#busy .busy-note')!;
    new MutationObserver(() => {
      const text = line.textContent ?? '';
      // Blank texts and immediate repeats are dropped: 5%, 5%, 6% is kept as 5%, 6%. A fall such
      // as 6%, 5% is kept, which the check for rising progress relies on.
      if (text && notes.at(-1) !== text) notes.push(text);
    }).observe(line, { childList: true, characterData: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { notes: string[] }).notes);
}

/**
 * "Sending… 42%" gives 42. A note without a percentage gives -1, which no real progress can equal.
 */
const percent = (note: string) => Number(/(\d+)%/.exec(note)?.[1] ?? -1);

test('on a 50 KB/s uplink, a 2 MB PDF and two camera photos arrive, the progress rising', async ({
  page,
}) => {
  // The PDF alone needs about 41 seconds at this speed (2048 KB at 50 KB a second), with the two
  // reduced photos on top, hence the long limits here and on the success heading.
  test.setTimeout(180_000);
  await toDocuments(page, 'Rhea Paul', '98640 70003');
  const picture = await encoded(page, 'image/jpeg', 3000, 2000);
  for (const key of ['photo', 'aadhaar']) {
    await doc(page, key).setInputFiles({
      name: `IMG_${key}.jpg`,
      mimeType: 'image/jpeg',
      buffer: cameraJpeg(picture, 3 * 1024 * 1024),
    });
    await expect(toast(page)).toHaveText(/^Photo reduced to \d+ KB$/, { timeout: 20_000 });
  }
  await pickPdf(page, 'birth_certificate', 'birth.pdf', 2 * 1024 * 1024);
  await expect(page.locator('.adm-doc-row.added')).toHaveCount(3);
  const notes = await watchNotes(page);
  const cdp = await page.context().newCDPSession(page);
  // Throttling starts after the files are picked, so it slows the submission and not the loading
  // of the page.
  await throttle(cdp, 50 * 1024);
  await page.getByRole('button', { name: 'Submit application' }).click();
  // The pattern refuses 0%, so the screenshot is taken once some of the body has gone out.
  await expect(page.locator('#busy .busy-note')).toHaveText(/^Sending… [1-9]\d*%$/, {
    timeout: 20_000,
  });
  await shot(page, 'admission-sending-light');
  await expect(page.getByRole('heading', { name: 'Application received' })).toBeVisible({
    timeout: 150_000,
  });
  await expect(page.locator('.adm-done')).toContainText('3 uploaded');
  const seen = (await notes()).map(percent).filter((n) => n >= 0);
  expect(seen.length).toBeGreaterThan(10);
  // `sort` works in place, so it is given a copy; sorting `seen` itself would compare the list
  // with itself and pass whatever the order. Equal neighbours are allowed, a fall is not.
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(seen.at(-1)).toBe(100);
  await cdp.detach();
});

/**
 * A server that takes a request's first bytes and then reads no more and never answers: the
 * phone's upload stops as a line that has gone quiet does.
 */
async function stallingServer() {
  // Kept for `stop`: `server.close()` ends listening but leaves open connections alone, and a
  // paused one would hold the server open.
  const sockets = new Set<Socket>();
  let received = 0;
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.on('data', (chunk) => {
      received += chunk.length;
      // Once paused, the socket is no longer read. The system's buffers fill up, TCP tells the
      // sender to wait, and the browser's upload stops without an error. The count runs over all
      // connections, so a later one is paused at its first chunk.
      if (received > 256 * 1024) socket.pause();
    });
    // An `error` event without a listener is thrown and would bring down the test process, for
    // instance when the browser resets the connection as it gives up.
    socket.on('error', () => undefined);
  });
  // Port 0 asks the system for a free port, which can be read only after listening has begun.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api/submit_admission.php`,
    // A function, because a plain number would be fixed at 0 when the object is built.
    received: () => received,
    stop: () => {
      for (const s of sockets) s.destroy();
      server.close();
    },
  };
}

test('an upload that stalls fails with the time-out message, and the form is kept', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const quiet = await stallingServer();
  // The request is redirected beneath the page, which still sees its own address, so the app runs
  // its usual path with no setting changed.
  await page.route('**/api/submit_admission.php', (route) => route.continue({ url: quiet.url }));
  await toDocuments(page, 'Dev Nair', '98640 70004');
  // More than loopback's socket buffers can hold (several megabytes each way), so the line goes
  // quiet while the upload is still under way.
  const big = 7.5 * 1024 * 1024;
  // Each file is under the 8 MB limit and together they make 22.5 MB. PDFs suit this because they
  // are sent at full size, while a photo would be reduced first.
  const picks = [
    ['birth_certificate', 'birth.pdf'],
    ['aadhaar', 'aadhaar.pdf'],
    ['transfer_certificate', 'transfer.pdf'],
  ] as const;
  for (const [i, [key, name]] of picks.entries()) {
    // Each pick redraws the list: the next waits for it.
    await pickPdf(page, key, name, big);
    await expect(page.locator('.adm-doc-row.added')).toHaveCount(i + 1);
  }
  const notes = await watchNotes(page);
  // The clock starts before the click, so the span also takes in the part of the upload that still
  // moved and cannot come out shorter than the silent wait.
  const started = Date.now();
  await page.getByRole('button', { name: 'Submit application' }).click();
  await expect(toast(page)).toHaveText(
    'The school server took too long to answer. Please try again.',
    { timeout: 60_000 },
  );
  // Not before the line had been quiet for the whole limit.
  expect(Date.now() - started).toBeGreaterThan(19_000);
  // Shows that the upload really reached the quiet server, so the message comes from a stall and
  // not from a connection that never opened.
  expect(quiet.received()).toBeGreaterThan(0);
  const seen = (await notes()).map(percent);
  // Some progress must have shown, and 100% must not have: the line stopped in the middle of the
  // body. Notes without a percentage count as -1 here and disturb neither check.
  expect(seen.some((n) => n > 0)).toBe(true);
  expect(seen.every((n) => n < 100)).toBe(true);
  await expect(caption(page)).toHaveText('Step 4 of 4');
  await expect(row(page, 'Birth certificate')).toContainText('birth.pdf');
  await expect(page.locator('.adm-review')).toContainText('Dev Nair');
  quiet.stop();
});
