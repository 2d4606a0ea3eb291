/*
 * Checks the homework screen from sign-in prompt to photo lightbox and detail sheet. The first
 * group talks to a running demo server, signing in over its API; the others answer the homework
 * request from fixtures or cut it off. Login and saved feeds are put into storage through openApp,
 * so no test goes through the sign-in form. The final groups repeat the main states in both
 * themes, with accessibility and touch-size checks.
 */
import { expect, test, type Page } from '@playwright/test';
import { authRecord, days, entry, meta, photos, TOKEN } from '../test/fixtures/homework-feed.ts';
import { expectNoA11yViolations, ok, openApp, routeApi, savedReply, shot } from './support/app.ts';

/**
 * Signs in with student code and birth date; roll number and class are sent empty.
 */
const ISHAAN = { student_code: 'TOLV/S/2026-2027/0012', roll_no: '', class: '', dob: '2018-08-14' };
const STALE = 'Showing saved homework — the school server could not be reached.';
const IMG = 'https://img.test';
const MINUTE = 60_000;

/** Signs in at the demo server as the app does and keeps the record where the app keeps it. */
async function signedIn(page: Page): Promise<Record<string, string>> {
  // Goes straight to the server, outside the page. These tests need the demo server: without it
  // they fail here rather than skip.
  const r = await page.request.post('/api/student_login.php', { data: ISHAAN });
  const body = (await r.json()) as { success: boolean; data: unknown };
  expect(body.success).toBe(true);
  // Stored values are wrapped as t, the time of saving, and v, the value; fixtureAuth builds the
  // same shape. The key is given without the "tolv.v1." prefix it has in localStorage.
  return { auth: JSON.stringify({ t: Date.now(), v: body.data }) };
}

/**
 * A function, so that the time is taken when a test starts and not when the module loads. Its
 * token is one the demo server does not know.
 */
const fixtureAuth = () => ({ auth: JSON.stringify({ t: Date.now(), v: authRecord() }) });

/** Signed in, with a feed saved ten minutes ago for the reply that will not come. */
const savedFeed = () => ({
  ...fixtureAuth(),
  [`c.get_homework.php?${JSON.stringify({ token: TOKEN })}`]: savedReply(
    days(),
    meta(),
    Date.now() - 10 * MINUTE,
  ),
});

/** Tinted squares for the fixture photos, so screenshots show something. */
async function routePictures(page: Page) {
  await page.route(`${IMG}/**`, (route) => {
    let hue = 0;
    // Keeps the running value between 0 and 359. From 200, the character "/" (47) gives (200 × 31
    // + 47) % 360 = 127.
    for (const ch of route.request().url()) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="hsl(${hue},50%,55%)"/></svg>`;
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg });
  });
}

/** A feed with every subject tone, a long description, nine photos and a worksheet. */
function toneFeed() {
  const tones = ['green', 'blue', 'violet', 'amber', 'coral', 'teal'];
  const first = days();
  // Replaces the first day's entries with seven: one rich entry, then one for each tone. Later
  // days keep theirs. The sentence is repeated four times so that the card has to shorten it and
  // offer the full text.
  first[0]!.items = [
    entry({
      id: 1,
      description: `${'Write six sentences about your favourite animal. '.repeat(4)}Draw it.`,
      images: photos(9, IMG),
      files: [
        { url: 'https://files.test/w4.pdf', name: 'Worksheet 4.pdf', ext: 'pdf', size_kb: 120 },
      ],
    }),
    ...tones.map((subject_tone, k) =>
      entry({
        id: 10 + k,
        subject: `Subject ${subject_tone}`,
        subject_tone,
        due_status: ['overdue', 'today', 'upcoming'][k % 3],
      }),
    ),
  ];
  return first;
}

/**
 * Counts only list items that contain a subject chip, so other lists on the page don't add to the
 * number.
 */
const cards = (page: Page) =>
  page.getByRole('listitem').filter({ has: page.locator('.hw-subject') });

test.describe('homework against the demo school', () => {
  test('a subject chip narrows the feed and stays through a trip to another tab, but not a new start', async ({
    page,
  }) => {
    await openApp(page, '#/homework', { storage: await signedIn(page) });
    await expect(page.locator('.hw-banner-title')).toHaveText('Class II · Section A');
    await expect(page.locator('.hw-banner-sub')).toHaveText('Homework for Ishaan Bora');
    await expect(cards(page).first()).toBeVisible();
    await shot(page, 'homework-demo');
    // Without exact, the name would match as a substring and could pick up any other button that
    // mentions Hindi.
    const hindi = page.getByRole('button', { name: 'Hindi', exact: true });
    await hindi.click();
    await expect(hindi).toHaveAttribute('aria-pressed', 'true');
    await expect(cards(page).first()).toBeVisible();
    // The set folds repeated subjects together, so the check holds however many cards the demo
    // server returns.
    expect(new Set(await page.locator('.hw-subject').allTextContents())).toEqual(
      new Set(['Hindi']),
    );

    // Moves by the tab bar, without reloading, so what the app holds in memory survives.
    await page.locator('#tabs [data-tab="notices"]').click();
    await expect(page).toHaveURL(/#\/notices$/);
    await page.locator('#tabs [data-tab="homework"]').click();
    await expect(page.getByRole('button', { name: 'Hindi', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(new Set(await page.locator('.hw-subject').allTextContents())).toEqual(
      new Set(['Hindi']),
    );

    // A reload starts the app afresh: the login is still in storage, but the chosen subject must
    // be gone.
    await page.reload();
    await expect(page.getByRole('button', { name: 'All subjects' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect((await page.locator('.hw-subject').allTextContents()).length).toBeGreaterThan(1);
  });

  test('a token the server no longer knows leads to the sign-in prompt and clears the record', async ({
    page,
  }) => {
    // No reply is routed here, so the fixture token reaches the demo server and is turned down
    // there.
    await openApp(page, '#/homework', { storage: fixtureAuth() });
    await expect(page.getByRole('link', { name: 'Sign in to see homework' })).toHaveAttribute(
      'href',
      '#/student',
    );
    // Read after the prompt has appeared, since the record is dropped in answer to the server's
    // refusal.
    expect(await page.evaluate(() => localStorage.getItem('tolv.v1.auth'))).toBeNull();
    await shot(page, 'homework-prompt');
    await expectNoA11yViolations(page);
  });
});

test.describe('homework from fixture replies', () => {
  test('offline with an older saved feed: the saved feed and the warning', async ({ page }) => {
    await page.route('**/api/get_homework.php**', (route) => route.abort('internetdisconnected'));
    await routePictures(page);
    // The saved feed's key includes the token, so it is found only because the login record comes
    // from the same fixture.
    await openApp(page, '#/homework', { storage: savedFeed() });
    await expect(page.locator('.box-warning')).toHaveText(STALE);
    await expect(cards(page)).toHaveCount(3);
    // Losing the network must not sign the student out; only a refusal by the server removes the
    // record.
    expect(await page.evaluate(() => localStorage.getItem('tolv.v1.auth'))).not.toBeNull();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`every tone readable, "+n" into the lightbox, and the detail sheet, in the ${theme} theme`, async ({
      page,
    }) => {
      await routeApi(page, { 'get_homework.php': ok(toneFeed(), meta()) });
      await routePictures(page);
      await openApp(page, '#/homework', { theme, storage: fixtureAuth() });
      // Seven entries on the first day plus the one left on the later days; the plain fixture has
      // three in all.
      await expect(cards(page)).toHaveCount(8);
      // Skips the first card, which sets no tone of its own, and takes the six tone cards at
      // positions 1 to 6.
      const tints = await page
        .locator('.hw-subject')
        .evaluateAll((chips) => chips.slice(1, 7).map((c) => getComputedStyle(c).backgroundColor));
      // Six different backgrounds: two tones sharing a colour would make the set smaller.
      expect(new Set(tints).size).toBe(6);
      await shot(page, `homework-feed-${theme}`);
      await expectNoA11yViolations(page);

      const first = cards(page).first();
      await expect(first).toHaveAccessibleName('English: Reading practice');
      // A card shows four photos at most. The fourth tile keeps its own name but displays the
      // number left over: 9 - 4 = 5, hence "+5".
      const more = first.getByRole('button', { name: 'Photo 4 of 9' });
      await expect(more).toHaveText('+5');
      await more.click();
      await expect(page.locator('#lightbox .lb-caption')).toHaveText(
        'English · Reading practice  ·  4/9',
      );
      // Starts at 5 because the lightbox opened at photo 4. Each caption is awaited before the
      // next click.
      for (let k = 5; k <= 9; k++) {
        await page.getByRole('button', { name: 'Next' }).click();
        await expect(page.locator('#lightbox .lb-caption')).toContainText(`${k}/9`);
      }
      // One step past the last photo wraps round to the first.
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.locator('#lightbox .lb-caption')).toContainText('1/9');
      await page.getByRole('button', { name: 'Close' }).first().click();
      await expect(page.locator('#lightbox')).toBeHidden();

      const read = first.getByRole('button', { name: 'Read the full homework →' });
      // Opened from the keyboard so that the button holds the focus, which the last check expects
      // back once the sheet is closed.
      await read.focus();
      await read.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Reading practice' });
      await expect(sheet).toBeVisible();
      // The sheet lists all nine photos, with no "+n" tile.
      await expect(sheet.getByRole('button', { name: /^Photo \d of 9$/ })).toHaveCount(9);
      await expect(sheet.locator('.hw-posted')).toHaveText(
        'Posted by Anjali Das · 12 Mar, 3:40 pm',
      );
      await shot(page, `homework-sheet-${theme}`);
      await expectNoA11yViolations(page);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      await expect(read).toBeFocused();
    });
  }
});

/** One subject's cards with one, two, three, four and seven photos, each with a worksheet. */
function photoFeed() {
  const first = days();
  // Here k is the position and n the number of photos. Entries at even positions, those with 1, 3
  // and 7 photos, carry a worksheet; those with 2 and 4 have none. Putting n in the address gives
  // each card its own picture colours.
  first[0]!.items = [1, 2, 3, 4, 7].map((n, k) =>
    entry({
      id: 20 + k,
      title: `${n} photo${n === 1 ? '' : 's'}`,
      images: photos(n, `${IMG}/${n}`),
      due_status: ['overdue', 'today', 'upcoming'][k % 3],
      files: k % 2 ? [] : [{ url: 'https://files.test/w.pdf', name: '', ext: 'pdf', size_kb: 88 }],
    }),
  );
  // Keeps only the first day, so the screen shows exactly these five cards.
  return first.slice(0, 1);
}

/** Every control of the screen is at least 44 px each way. */
async function expectTouchTargets(page: Page) {
  // Elements of zero width are not on screen and are passed over. Sizes are compared before
  // rounding, so a height of 43.6 fails although it is reported as 44. It measures once, so call
  // it when the screen has settled.
  const small = await page.locator('#view button, #view a').evaluateAll((els) =>
    els
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(({ el, box }) => `${el.className} ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
  // Comparing the list itself, not its length, makes a failure print the class and size of each
  // control that is too small.
  expect(small).toEqual([]);
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`homework as a student sees it, in the ${theme} theme`, () => {
    test('the prompt', async ({ page }) => {
      // Opened with no login record in storage, which is what brings up the prompt.
      await openApp(page, '#/homework', { theme });
      await expect(page.getByRole('link', { name: 'Sign in to see homework' })).toBeVisible();
      await shot(page, `homework-prompt-${theme}`);
      await expectNoA11yViolations(page);
      await expectTouchTargets(page);
    });

    test('a chip selected, and cards with one to seven photos', async ({ page }) => {
      // The reply depends on the subject asked for: English gives the five photo cards, any other
      // choice the plain three-card feed. The card count therefore shows which reply is on screen.
      await routeApi(page, {
        'get_homework.php': (url) =>
          ok(url.searchParams.get('subject') === 'English' ? photoFeed() : days(), meta()),
      });
      await routePictures(page);
      await openApp(page, '#/homework', { theme, storage: fixtureAuth() });
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await expect(page.getByRole('button', { name: 'English', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(cards(page)).toHaveCount(5);
      await expect(page.locator('.box-info')).toHaveCount(0);
      await shot(page, `homework-chip-${theme}`);
      const maths = page.getByRole('button', { name: 'Mathematics', exact: true });
      await maths.click();
      await expect(maths).toHaveAttribute('aria-pressed', 'true');
      // The whole chip must be visible, so choosing one near the edge of the row has to bring it
      // fully into view.
      await expect(maths).toBeInViewport({ ratio: 1 });
      // Returns to English, because the checks below need the photo cards and Mathematics is
      // answered with the plain feed.
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await expect(cards(page)).toHaveCount(5);
      await expectNoA11yViolations(page);
      await expectTouchTargets(page);
      for (const [k, n] of [1, 2, 3, 4, 7].entries()) {
        const card = cards(page).nth(k);
        // Up to four photos each has a tile; beyond that the count stays at four, so seven photos
        // also give 4.
        await expect(card.getByRole('button', { name: /^Photo \d of \d$/ })).toHaveCount(
          Math.min(n, 4),
        );
        // Takes screenshots of the cards with 1, 3 and 7 photos, the ones that also have a
        // worksheet.
        if (k % 2 === 0) {
          await card.scrollIntoViewIfNeeded();
          await shot(page, `homework-photos-${n}-${theme}`);
        }
      }
    });

    test('the stale warning offline', async ({ page }) => {
      // The trailing ** lets the pattern match whatever query follows the file name.
      await page.route('**/api/get_homework.php**', (route) => route.abort('internetdisconnected'));
      await routePictures(page);
      await openApp(page, '#/homework', { theme, storage: savedFeed() });
      await expect(page.locator('.box-warning')).toHaveText(STALE);
      await shot(page, `homework-stale-${theme}`);
      await expectNoA11yViolations(page);
    });
  });
}
