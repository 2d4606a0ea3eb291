/*
 * Drives the Track Application screen through its lookups, first with replies taken from fixtures
 * and then against the demo school server. Fields, button and answer region are found by label or
 * role, and what is checked is the drawn answer, the parameters sent, or both. In the fixture
 * group the route is set up before the app opens, because a link with parameters looks up by
 * itself without waiting for a tap. In the server group the tests either post an application first
 * and track it with the returned key, or rely on an application the demo server already holds.
 */
import { expect, test, type Page } from '@playwright/test';
import { trackedRejected, trackedUnverified, trackedVerified } from '../test/fixtures/forms.ts';
import { HOSTILE_URLS, hostile } from '../test/fixtures/hostile.ts';
import {
  expectNoA11yViolations,
  ok,
  openApp,
  routeApi,
  shot,
  type Reply,
  recordOpened,
  opened,
} from './support/app.ts';

/**
 * Label texts exactly as the screen shows them; a changed label breaks each test that fills that
 * field. The short keys serve the test code alone and differ from the request parameters, where
 * app is sent as app_no.
 */
const FIELDS = {
  app: 'Application number',
  key: 'Tracking key',
  phone: 'Mobile number used while applying',
} as const;

/**
 * This and the three helpers below return locators, which search the page anew at each use, so
 * they stay valid after an answer is redrawn.
 */
const field = (page: Page, name: keyof typeof FIELDS) => page.getByLabel(FIELDS[name]);
const answer = (page: Page) => page.getByRole('region', { name: 'Application status' });
const check = (page: Page) => page.getByRole('button', { name: 'Check status' });
const cards = (page: Page) => answer(page).locator('.tr-card');

/** Answers lookups from `reply` and keeps the parameters of each, in the order sent. */
async function routeLookups(page: Page, reply: Reply | ((url: URL) => Reply)) {
  // One entry per lookup, each a list of name and value pairs, such as [['app_no', ''], ['key',
  // ''], ['phone', '98640 11122']]. Keeping pairs instead of an object lets the tests check the
  // order of parameters and the presence of empty ones.
  const sent: string[][][] = [];
  await routeApi(page, {
    'track_admission.php': (url) => {
      // Values are stored decoded, so a slash sent as %2F compares as a plain slash. The entry is
      // added before the reply goes out: a longer list proves that a request was made, not that
      // its answer is drawn.
      sent.push([...url.searchParams]);
      return typeof reply === 'function' ? reply(url) : reply;
    },
  });
  // The array is handed back still empty and grows as lookups arrive, so a test has to wait for a
  // visible result before comparing it.
  return sent;
}

/**
 * The second entry has neither key nor name: its button is then labelled "Application" in place of
 * a name, and its lookup sends an empty key.
 */
const SAVED = JSON.stringify([
  { app_no: 'TOLV/2026-2027/0001', key: 'K7PQ2MXA', name: 'Aarav Sharma', at: 2 },
  { app_no: 'TOLV/2026-2027/0003', at: 1 },
]);

test.describe('Track Application against fixtures', () => {
  test('a link with number and key fills both and shows the answer without a tap', async ({
    page,
  }) => {
    const sent = await routeLookups(page, ok([trackedVerified]));
    await openApp(page, '#/track?app=TOLV%2F2026-2027%2F0001&key=K7PQ2MXA');
    await expect(page.locator('#bar-title')).toHaveText('Track Application');
    await expect(field(page, 'app')).toHaveValue('TOLV/2026-2027/0001');
    await expect(field(page, 'key')).toHaveValue('K7PQ2MXA');
    await expect(cards(page)).toHaveCount(1);
    await expect(answer(page).getByRole('heading', { name: 'Aarav Sharma' })).toBeVisible();
    await expect(answer(page).getByRole('img', { name: 'Step 3 of 5' })).toBeVisible();
    await expect(answer(page).locator('.tr-event')).toHaveCount(3);
    // Exactly one request is allowed, and the mobile number goes along as an empty parameter
    // rather than being left out.
    expect(sent).toEqual([
      [
        ['app_no', 'TOLV/2026-2027/0001'],
        ['key', 'K7PQ2MXA'],
        ['phone', ''],
      ],
    ]);
  });

  test('a bare visit sends nothing; a key alone gives the toast and still nothing', async ({
    page,
  }) => {
    const sent = await routeLookups(page, ok([trackedVerified]));
    await openApp(page, '#/track');
    await field(page, 'key').fill('K7PQ2MXA');
    await check(page).click();
    await expect(page.locator('#toast')).toHaveText(
      'Enter the application number or your mobile number',
    );
    await expect(answer(page).locator('*')).toHaveCount(0);
    // An empty live region stays in the accessibility tree, so its first news is announced.
    expect(await answer(page).evaluate((el) => getComputedStyle(el).display)).not.toBe('none');
    // The toast has been awaited above, so the tap is already handled when the list is read.
    expect(sent).toEqual([]);
  });

  test('the keyboard Go key in the mobile field looks up by mobile number alone', async ({
    page,
  }) => {
    const sent = await routeLookups(page, ok([trackedUnverified, trackedRejected]));
    await openApp(page, '#/track');
    // The outer spaces are typed on purpose: the request must carry '98640 11122', trimmed at both
    // ends but with the inner space kept.
    await field(page, 'phone').fill(' 98640 11122 ');
    await field(page, 'phone').press('Enter');
    await expect(cards(page)).toHaveCount(2);
    expect(sent).toEqual([
      [
        ['app_no', ''],
        ['key', ''],
        ['phone', '98640 11122'],
      ],
    ]);
    // Counting starts at 0, so this is the second card, matching the place of trackedRejected in
    // the reply.
    const rejected = cards(page).nth(1);
    await expect(rejected.locator('.tr-chip')).toHaveText('Not selected');
    await expect(rejected.getByRole('img', { name: 'Rejected' })).toBeVisible();
    await expect(rejected.locator('.tr-seg.on')).toHaveCount(0);
    await expect(cards(page).first()).toContainText(
      'Add your tracking key to see documents and the full history.',
    );
  });

  test('a saved card fills number and key, keeps the typed mobile and looks up', async ({
    page,
  }) => {
    const sent = await routeLookups(page, ok([trackedVerified]));
    await openApp(page, '#/track', { storage: { apps: SAVED } });
    await expect(page.getByRole('heading', { name: 'Saved on this phone' })).toBeVisible();
    // Typed before either card is tapped, so both lookups must carry it; a tap that cleared the
    // field would show up in the parameters below.
    await field(page, 'phone').fill('98640 11122');
    await page.getByRole('button', { name: 'Application, TOLV/2026-2027/0003' }).click();
    await expect(field(page, 'app')).toHaveValue('TOLV/2026-2027/0003');
    await expect(cards(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'Aarav Sharma, TOLV/2026-2027/0001' }).click();
    await expect(field(page, 'key')).toHaveValue('K7PQ2MXA');
    // Both lookups get the same fixture, so one card is on screen before and after the second tap.
    // Only the number of requests shows that the second lookup went out.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent).toEqual([
      [
        ['app_no', 'TOLV/2026-2027/0003'],
        ['key', ''],
        ['phone', '98640 11122'],
      ],
      [
        ['app_no', 'TOLV/2026-2027/0001'],
        ['key', 'K7PQ2MXA'],
        ['phone', '98640 11122'],
      ],
    ]);
  });

  test('below a full saved list, the answer of a tapped card is brought into view', async ({
    page,
  }) => {
    // Newest first: index 0 gives number 0010 with at 10, and index 9 gives 0001 with at 1. Ten
    // saved cards push the answer area down the page.
    const full = Array.from({ length: 10 }, (_, i) => ({
      app_no: `TOLV/2026-2027/${String(10 - i).padStart(4, '0')}`,
      name: `Child ${10 - i}`,
      at: 10 - i,
    }));
    // The tapped card sends no mobile number and gets one card; the later search by mobile number
    // gets an empty list. One route thus covers both a found and an empty answer.
    await routeLookups(page, (url) =>
      url.searchParams.get('phone') ? ok([]) : ok([trackedUnverified]),
    );
    await openApp(page, '#/track', { storage: { apps: JSON.stringify(full) } });
    await page.getByRole('button', { name: 'Child 10, TOLV/2026-2027/0010' }).click();
    await expect(cards(page).first().locator('.tr-top')).toBeInViewport({ ratio: 1 });

    // Back to the top, so that the second answer has to be brought into view again instead of
    // profiting from the first scroll.
    await page.locator('#scroller').evaluate((el) => el.scrollTo(0, 0));
    await field(page, 'app').fill('');
    await field(page, 'phone').fill('98640 11122');
    await check(page).click();
    await expect(answer(page).getByText('No application found.')).toBeInViewport({ ratio: 1 });
  });

  test('documents and the slip open outside the app; hostile ones are no links', async ({
    page,
  }) => {
    await recordOpened(page);
    const bad = hostile(trackedVerified);
    // The key typed in the field picks the reply, so the good and the hostile version of one
    // application can be shown in turn without reopening the app.
    await routeLookups(page, (url) =>
      url.searchParams.get('key') === 'BAD' ? ok([bad]) : ok([trackedVerified]),
    );
    await openApp(page, '#/track?app=TOLV%2F2026-2027%2F0001&key=K7PQ2MXA');
    await answer(page).getByRole('link', { name: 'birth certificate' }).click();
    await answer(page).getByRole('link', { name: 'Acknowledgement slip' }).click();
    expect(await opened(page)).toEqual([
      trackedVerified.documents![0]!.url,
      trackedVerified.print_url,
    ]);

    await field(page, 'key').fill('BAD');
    await check(page).click();
    // The documents are still listed, just not as links. Waiting for both also matters for the
    // loop below, since all() takes what is there at that moment and does not wait.
    await expect(answer(page).locator('.tr-doc')).toHaveCount(2);
    await expect(answer(page).getByRole('link')).toHaveCount(0);
    for (const doc of await answer(page).locator('.tr-doc').all()) await doc.click();
    // Still the two addresses opened from the good answer; tapping the hostile documents added
    // none.
    expect(await opened(page)).toHaveLength(2);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    const hrefs = await page
      .locator('[href]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    // Looks at the whole page, not just the answer. Matching by substring also catches a hostile
    // address placed inside a longer one, and elements with an href but no match drop out of the
    // list.
    expect(hrefs.filter((h) => HOSTILE_URLS.some((u) => h?.includes(u.trim())))).toEqual([]);
  });

  test('an answer of 200 applications draws every card', async ({ page }) => {
    const many = Array.from({ length: 200 }, (_, i) => ({
      ...trackedUnverified,
      app_no: `TOLV/2026-2027/${String(i + 1).padStart(4, '0')}`,
    }));
    await routeLookups(page, ok(many));
    await openApp(page, '#/track');
    await field(page, 'phone').fill('98640 11122');
    await check(page).click();
    await expect(cards(page)).toHaveCount(200);
    await cards(page).last().scrollIntoViewIfNeeded();
    // Index 199 was given number 0200, so finding it on the last card shows that the order of the
    // reply is kept to the end.
    await expect(cards(page).last().locator('.tr-no')).toHaveText('TOLV/2026-2027/0200');
  });

  const LONG_NAME = 'Venkata Lakshmi Narasimha Subrahmanya Chakravarthy Raghunathan';
  const longSaved = JSON.stringify([
    ...(JSON.parse(SAVED) as unknown[]),
    { app_no: 'TOLV/2026-2027/0012-SIBLING-TRANSFER-REQUEST', name: LONG_NAME, at: 0 },
  ]);
  // Long text in name, number, status and class at once, to strain the card's layout for the
  // overflow check. The number equals that of the long saved card.
  const longUnverified = {
    ...trackedUnverified,
    student_name: LONG_NAME,
    app_no: 'TOLV/2026-2027/0012-SIBLING-TRANSFER-REQUEST',
    status_label: 'Waiting for the admission committee',
    class_applied: 'Play Group (afternoon section, bus route 4)',
  };

  for (const theme of ['light', 'dark'] as const) {
    test(`the ${theme} theme: screenshots and no accessibility violations`, async ({ page }) => {
      await routeLookups(page, (url) =>
        url.searchParams.get('phone')
          ? ok([longUnverified, trackedRejected])
          : ok([trackedVerified, trackedRejected]),
      );
      await openApp(page, '#/track', { theme, storage: { apps: longSaved } });
      await shot(page, `track-${theme}-form`);
      await expectNoA11yViolations(page);
      await page.getByRole('button', { name: 'Aarav Sharma, TOLV/2026-2027/0001' }).click();
      await expect(cards(page)).toHaveCount(2);
      const scroller = page.locator('#scroller');
      // Pairs of the number used in the screenshot's name, from 1, and the card's index, from 0.
      for (const [part, card] of [
        [1, 0],
        [2, 1],
      ] as const) {
        await cards(page).nth(card).scrollIntoViewIfNeeded();
        await scroller.evaluate((el) => el.scrollBy(0, 0));
        await shot(page, `track-${theme}-answer-${part}`);
      }
      await answer(page).locator('.tr-timeline').scrollIntoViewIfNeeded();
      await shot(page, `track-${theme}-history`);
      await expectNoA11yViolations(page);

      await page.locator('#scroller').evaluate((el) => el.scrollTo(0, 0));
      await page.getByRole('button', { name: `${LONG_NAME}, ${longUnverified.app_no}` }).click();
      await field(page, 'phone').fill('98640 11122');
      await check(page).click();
      // The tap on the saved card has already drawn trackedVerified first, as no mobile number was
      // filled then. Waiting for the long name makes sure the checks below look at the answer of
      // the second lookup.
      await expect(cards(page).first()).toContainText(LONG_NAME);
      await expect(cards(page).first().locator('.tr-top')).toBeInViewport({ ratio: 1 });
      // The tap's ripple has to be gone before the picture is taken, or it would appear in it.
      await expect(page.locator('.ripple')).toHaveCount(0);
      await shot(page, `track-${theme}-unverified`);
      // The width by which the content exceeds the window: 0 means the page cannot be scrolled
      // sideways, and 12 would mean something sticks out by 12 pixels.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      );
      expect(overflow).toBe(0);
      await expectNoA11yViolations(page);
    });
  }
});

/** Sends an application to the demo school server as the admission form does. */
async function submitApplication(page: Page, name: string, phone: string) {
  const pdf = Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n');
  const fields: Record<string, string> = {
    student_name: name,
    dob: '2020-01-02',
    gender: 'Female',
    blood_group: '',
    religion: '',
    category: 'General',
    class_applied: 'Class I',
    prev_school: '',
    father_name: '',
    mother_name: '',
    guardian_name: 'Anjali Bora',
    guardian_relation: 'Mother',
    occupation: '',
    phone,
    phone_alt: '',
    email: '',
    address: 'Station Road',
    message: '',
  };
  // Posted from the test's own request client, not through the form, so the test needs no page
  // open yet. The multipart type lets the PDF travel beside the text fields.
  const reply = await page.request.post('/api/submit_admission.php', {
    multipart: {
      ...fields,
      doc_birth_certificate: { name: 'birth.pdf', mimeType: 'application/pdf', buffer: pdf },
    },
  });
  const body = (await reply.json()) as { success: boolean; data: Record<string, string> };
  // Stops here if the server refuses, instead of failing later on a missing number or key.
  expect(body.success).toBe(true);
  return body.data;
}

test.describe('Track Application against the demo school server', () => {
  test('an application submitted and then tracked with its key, and by mobile number alone', async ({
    page,
  }) => {
    // The last five digits of the clock in milliseconds, so 1234567898765 gives 98765 and the
    // number 97070 98765. The search by mobile number expects exactly one card, so the number
    // should not be shared with an earlier run; the digits repeat after 100 seconds.
    const serial = `${Date.now()}`.slice(-5);
    const phone = `97070 ${serial}`;
    const ack = await submitApplication(page, `Tara Bora ${serial}`, phone);
    const saved = JSON.stringify([
      { app_no: ack.app_no, key: ack.track_key, name: ack.name, at: Date.now() },
    ]);
    await openApp(page, '#/track', { storage: { apps: saved } });
    await page.getByRole('button', { name: `${ack.name}, ${ack.app_no}` }).click();
    await expect(cards(page)).toHaveCount(1);
    const card = cards(page).first();
    await expect(card.getByRole('heading', { name: ack.name! })).toBeVisible();
    await expect(card.locator('.tr-chip')).toHaveText('Submitted');
    await expect(card.getByRole('heading', { name: 'History' })).toBeVisible();
    await expect(card.locator('.tr-event')).not.toHaveCount(0);
    await expect(card.getByRole('link', { name: 'birth certificate' })).toBeVisible();
    await expect(card.getByRole('link', { name: 'Acknowledgement slip' })).toBeVisible();

    // The saved card filled number and key, so both are emptied to leave the mobile number as the
    // only thing sent.
    await field(page, 'app').fill('');
    await field(page, 'key').fill('');
    await field(page, 'phone').fill(phone);
    await check(page).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first().locator('.tr-no')).toHaveText(ack.app_no!);
    // One card with this same number was on screen before the tap too, so this hint is the first
    // sign of the new answer. The two checks for absence below depend on it having been awaited.
    await expect(cards(page).first()).toContainText('Add your tracking key');
    await expect(answer(page).getByRole('heading', { name: 'History' })).toHaveCount(0);
    await expect(answer(page).getByRole('link')).toHaveCount(0);
  });

  test('a wrong key is refused with the server’s message', async ({ page }) => {
    await openApp(page, '#/track?app=TOLV%2F2026-2027%2F0001&key=WRONGKEY');
    await expect(answer(page).locator('.box-danger')).toHaveText(
      'That tracking key does not match this application',
    );
    await expect(page.locator('#busy')).toBeHidden();
    await shot(page, 'track-refused');
  });

  test('offline, the same lookup shows the earlier answer and a different one the danger box', async ({
    page,
    context,
  }) => {
    // This lookup has to succeed while online, since its answer is the one shown again once the
    // network is off.
    await openApp(page, '#/track?app=TOLV%2F2026-2027%2F0001&key=TRACK234');
    await expect(cards(page).first().locator('.tr-name')).toHaveText('Riya Baruah');
    await context.setOffline(true);
    // The wait is set up before the tap, as a request that fails at once would otherwise be
    // missed. It is needed because the card reads the same before and after.
    const refused = page.waitForEvent('requestfailed');
    await check(page).click();
    await refused;
    await expect(cards(page).first().locator('.tr-name')).toHaveText('Riya Baruah');
    await expect(cards(page).first().locator('.tr-event')).not.toHaveCount(0);
    // Without the key the parameters differ from those of the earlier lookup, so its answer must
    // not be reused: the danger box appears and the old card goes.
    await field(page, 'key').fill('');
    await check(page).click();
    await expect(answer(page).locator('.box-danger')).toHaveText(
      'Cannot reach the school server. Check your internet connection.',
    );
    await expect(cards(page)).toHaveCount(0);
  });
});
