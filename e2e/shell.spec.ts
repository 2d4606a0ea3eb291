/*
 * Checks the frame the app draws around its screens, along with its answers to the network, the
 * office's settings, notices, hardware Back, links and pushes. Tests put the fake bridge, page
 * scripts and server replies in place first and open the app last, so that its first reads already
 * meet them. Two traces show what an action did: a marker reply in localStorage tells whether
 * saved replies were set aside, and a remembered screen element tells whether the screen was
 * rendered again. Where nothing should happen, tests let the page paint before looking, since an
 * early look would prove nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  bridgeCalls,
  bridgeEvent,
  expectNoA11yViolationsIn,
  fakeBridge,
  ok,
  openApp,
  routeApi,
  savedReply,
  shot,
  steady,
  type ReplyFor,
  pullDown as pull,
} from './support/app.ts';

// The chrome around every screen. Screens are built separately, so these tests look only at
// the bars, the banner, the overlays and what lands in storage, never at a screen's content.

const settings = (app: Record<string, unknown> = {}) =>
  ok({
    app: { min_build: 1, update_url: 'https://tollivar.test/app', message: '', ...app },
    admission: { open: true, session: '2026-2027', classes: ['Class I'], doc_types: {} },
    contact: {},
    social: {},
  });
/**
 * One row with no further pages. The same reply serves both the bell's check for the newest notice
 * and the board itself, because replies are chosen by endpoint name.
 */
const noticeRows = (id: unknown) =>
  ok(
    [
      {
        id,
        title: 'Sports Day',
        date_label: '12 Mar 2026',
        year_label: '2026',
        excerpt: 'All day',
      },
    ],
    { page: 1, per_page: 1, total: 1, has_more: false },
  );

/** The chrome's parts, for axe: the screens are checked by their own tests. */
const CHROME = ['#appbar', '#offline', '#scroller > #ptr', '#tabs'];

/** The office's two reads answered; other endpoints go on as usual. */
async function office(page: Page, replies: Record<string, ReplyFor> = {}): Promise<void> {
  // The test's own replies are spread last, so they replace a default for the same endpoint:
  // passing only an empty get_notices.php still leaves the default settings in force.
  await routeApi(page, {
    'get_app_config.php': settings(),
    'get_notices.php': noticeRows(40),
    ...replies,
  });
}

/** The app on More with a notice this phone has not met: the bell's dot, once it shows. */
async function litBell(page: Page) {
  // Storage holds no seen_notice at this point, so id 40 counts as new. The dot gets 5 seconds to
  // show because the check behind it runs only some time after start.
  await office(page);
  await openApp(page, '#/more');
  const dot = page.locator('#bell-dot');
  await expect(dot).toBeVisible({ timeout: 5000 });
  return dot;
}

/** A saved reply that no screen reads or writes: it tells whether saved replies were dropped. */
const MARKER = 'tolv.v1.c.marker.php?{}';
/**
 * The key is MARKER without its "tolv.v1." prefix; the two must stay in step, or the marker would
 * read as gone in each test that seeds it.
 */
const seedMarker = { 'c.marker.php?{}': savedReply({ kept: true }) };
/** The seeded reply as saved, set aside by a refresh (kept for a failed read), or gone. */
const marker = (page: Page) =>
  page.evaluate((k) => {
    // A reply without an aside flag, or with a false one, counts as saved. The missing key is
    // handled first because there would be no object to read the flag from.
    const text = localStorage.getItem(k);
    if (text === null) return 'gone';
    return (JSON.parse(text) as { aside?: boolean }).aside ? 'aside' : 'saved';
  }, MARKER);

/** Remembers the shown screen container, to tell later whether the screen rendered again. */
const markScreen = (page: Page) =>
  page.evaluate(() => {
    // The element itself is kept, not a copy of its markup, so a new render with identical content
    // can still be told apart. The mark lives on window: it survives a change of hash but not a
    // reload.
    (window as unknown as { __screen?: Element | null }).__screen =
      document.querySelector('#view > .screen');
  });
const renderedAgain = (page: Page) =>
  page.evaluate(() => {
    // True only when a marked screen has left the document and another stands in its place.
    // Between the removal and the new screen it is false, so callers poll for it. It is also false
    // when nothing was marked, so markScreen has to come first.
    const old = (window as unknown as { __screen?: Element | null }).__screen;
    const now = document.querySelector('#view > .screen');
    return !!old && !!now && !old.isConnected && now !== old;
  });

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Each recorded call is an array that begins with its name, such as statusBar.set followed by its
 * arguments; only the name is kept.
 */
const callNames = async (page: Page) => (await bridgeCalls(page)).map(([name]) => name);

/** Resolves once the page has painted two more frames: events queued before have been handled. */
const painted = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
/** Waits until the app has attached its Back handler to the fake bridge. */
const wired = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        // A Back event sent before this handler exists would reach nobody, and the walk would then
        // fail for want of a listener rather than for a wrong route.
        const bridge = (window as unknown as { __bridge: { handlers: Record<string, unknown> } })
          .__bridge;
        return typeof bridge.handlers.back === 'function';
      }),
    )
    .toBe(true);
/**
 * Matches only while the toast is switched on, so a count of zero means no toast is showing, even
 * if an old text is still in the element.
 */
const toast = (page: Page) => page.locator('#toast.on .toast-band');

/** Every toast text shown since the page loaded, in order. */
async function recordToasts(page: Page): Promise<void> {
  // Call this before the app opens. The script runs anew in each document the page loads, so a
  // reload starts with an empty list. That is what lets a test ask which toasts the second start
  // showed.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const el = document.getElementById('toast');
      const text = el?.querySelector('.toast-band')?.textContent ?? '';
      // One toast sets off several mutations, for its class and for its text, so a text equal to
      // the last one noted is skipped. The same message shown twice in a row therefore appears
      // once in the list.
      if (el?.classList.contains('on') && text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

test.describe('the chrome', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`shows its bars, icons and labels in the ${theme} theme`, async ({ page }) => {
      await office(page);
      await openApp(page, '#/more', { theme });
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      const tabs = page.getByRole('navigation', { name: 'Main' });
      await expect(tabs.getByRole('link')).toHaveText([
        'Home',
        'Homework',
        'Apply',
        'Notices',
        'More',
      ]);
      await expect(tabs.locator('svg')).toHaveCount(5);
      await expect(tabs.locator('[aria-current="page"]')).toHaveText('More');
      await expect(page.getByRole('button', { name: 'Notices' }).locator('svg')).toHaveCount(1);
      const toggle = page.getByRole('button', { name: 'Toggle dark mode' });
      // The button's pressed state stands for dark being on, so a screen reader hears it as
      // pressed in the dark theme and not pressed in the light one.
      await expect(toggle).toHaveAttribute('aria-pressed', theme === 'dark' ? 'true' : 'false');
      await expect(page.locator('#offline')).toBeHidden();
      await expectNoA11yViolationsIn(page, CHROME);
      await shot(page, `shell-chrome-${theme}`);
    });
  }

  test.describe('on a phone set to dark', () => {
    test.use({ colorScheme: 'dark' });

    test('the first launch starts dark, stores it and keeps it when the phone turns light', async ({
      page,
    }) => {
      await fakeBridge(page);
      await office(page);
      await openApp(page, '#/more');
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      expect(await page.evaluate(() => localStorage.getItem('tolv.v1.theme'))).toBe('dark');
      expect(await bridgeCalls(page)).toContainEqual([
        'statusBar.set',
        { style: 'dark', color: '#0A1220' },
      ]);
      // The phone now says light while storage says dark. Only the stored choice can make the
      // reloaded page dark, so this tells a remembered theme from one asked of the phone again.
      await page.emulateMedia({ colorScheme: 'light' });
      await page.reload();
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      await page.getByRole('button', { name: 'Toggle dark mode' }).click();
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0E8A6A');
      expect(await page.evaluate(() => localStorage.getItem('tolv.v1.theme'))).toBe('light');
    });
  });

  test('a route change moves focus to the new screen title', async ({ page }) => {
    await office(page);
    await openApp(page, '#/more');
    await page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('link', { name: 'Notices' })
      .click();
    await expect(page.locator('#bar-title')).toBeFocused();
    await expect(page.locator('#bar-title')).toHaveText('Notice Board');
  });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the banner and the screens appear without moving', async ({ page, context }) => {
    await office(page);
    await openApp(page, '#/more');
    await context.setOffline(true);
    // Computed durations come as text in seconds or milliseconds: "200ms" becomes 0.2 and "0.3s"
    // becomes 0.3. For a list, parseFloat reads the first entry. The function runs inside the
    // page, so it can use nothing from the test around it.
    const seconds = (el: Element) => {
      const d = getComputedStyle(el).animationDuration;
      return d.endsWith('ms') ? parseFloat(d) / 1000 : parseFloat(d);
    };
    expect(await page.locator('.offline-strip').evaluate(seconds)).toBeLessThan(0.01);
    expect(await page.locator('#view > .screen').evaluate(seconds)).toBeLessThan(0.01);
  });
});

test.describe('pull-to-refresh', () => {
  // The rows fix the limit from both sides: 90 px is not enough and 91 px is. The third row shows
  // that the final distance decides, not the furthest one: 100 px was passed on the way, but the
  // pull ends at 80 px.
  for (const [what, distances, refreshes] of [
    ['a pull of 90 px', [30, 60, 90], false],
    ['a pull of 91 px', [30, 60, 91], true],
    ['a pull to 100 px and back to 80 px', [50, 100, 80], false],
  ] as const) {
    test(`${what} ${refreshes ? 'refreshes' : 'does not refresh'}`, async ({ page }) => {
      await fakeBridge(page);
      await office(page);
      await openApp(page, '#/more', { storage: seedMarker });
      await markScreen(page);
      await pull(page, [...distances]);
      if (refreshes) {
        // Looked for straight after the pull, because the class is temporary: the last check of
        // this branch expects it gone again within 1.5 seconds.
        await expect(page.locator('#ptr')).toHaveClass(/refreshing/);
        await shot(page, 'shell-pull-refreshing');
        await expect.poll(() => renderedAgain(page)).toBe(true);
        // The saved reply is flagged, not deleted, so it is still there to fall back on if the
        // fresh read fails.
        expect(await marker(page)).toBe('aside');
        expect(await callNames(page)).toContain('haptics.tap');
        await expect(page.locator('#ptr')).not.toHaveClass(/refreshing/, { timeout: 1500 });
      } else {
        // Lets events still in the queue be handled first. Without this the three checks below
        // could pass merely because the app had not reacted yet.
        await painted(page);
        expect(await renderedAgain(page)).toBe(false);
        expect(await marker(page)).toBe('saved');
        expect(await callNames(page)).not.toContain('haptics.tap');
      }
    });
  }

  test('while offline keeps the saved replies and only renders the screen again', async ({
    page,
    context,
  }) => {
    await office(page);
    await openApp(page, '#/more', { storage: seedMarker });
    await context.setOffline(true);
    // Wait for the app itself to notice the lost network. A pull made before that could be treated
    // as an online one and set the marker aside.
    await expect(page.locator('#offline')).toBeVisible();
    await markScreen(page);
    await pull(page, [60, 120]);
    await expect.poll(() => renderedAgain(page)).toBe(true);
    expect(await marker(page)).toBe('saved');

    await context.setOffline(false);
    await expect(page.locator('#offline')).toBeHidden();
    // The screen marked earlier has already been replaced, so without a new mark renderedAgain
    // would be true at once and say nothing about the second pull.
    await markScreen(page);
    await pull(page, [60, 120]);
    await expect.poll(() => renderedAgain(page)).toBe(true);
    expect(await marker(page)).toBe('aside');
  });
});

test.describe('"Try again"', () => {
  test('while offline keeps the saved replies; online sets them aside, and both render again', async ({
    page,
    context,
  }) => {
    await recordToasts(page);
    await office(page, {
      // Home's feed never arrives, so Home shows its failure with the button.
      'get_home_feed.php': (_url, route) => void route.abort('internetdisconnected'),
    });
    await openApp(page, '#/home', { storage: seedMarker });
    // A locator looks its element up afresh at each use, so the same one finds the new button
    // after the first tap has rendered the screen again.
    const again = page.getByRole('button', { name: 'Try again' });
    await context.setOffline(true);
    await markScreen(page);
    await again.click();
    // Read from the recorded list rather than from the page, since the toast may already have
    // given way by the time the test looks.
    await expect.poll(() => toasts(page)).toContain('Reconnecting…');
    await expect.poll(() => renderedAgain(page)).toBe(true);
    expect(await marker(page)).toBe('saved');

    await context.setOffline(false);
    await expect(page.locator('#offline')).toBeHidden();
    await markScreen(page);
    await again.click();
    await expect.poll(() => renderedAgain(page)).toBe(true);
    expect(await marker(page)).toBe('aside');
  });
});

test.describe('the offline banner', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`follows the network, and coming back says so (${theme})`, async ({ page, context }) => {
      await office(page);
      await openApp(page, '#/more', { theme });
      await expect(page.locator('#offline')).toBeHidden();
      await context.setOffline(true);
      const banner = page.getByRole('status').filter({ hasText: 'You are offline' });
      await expect(banner).toHaveText('You are offline — showing saved content');
      await expect(toast(page)).toHaveCount(0);
      await steady(page); // the strip has risen into place
      await shot(page, `shell-offline-${theme}`);
      await expectNoA11yViolationsIn(page, CHROME);

      // Marked before the network returns and followed by no tap or pull, so a new screen can only
      // come from the app's own answer to being back online.
      await markScreen(page);
      await context.setOffline(false);
      await expect(page.locator('#offline')).toBeHidden();
      await expect(toast(page)).toHaveText('Back online');
      await expect.poll(() => renderedAgain(page)).toBe(true);
    });
  }
});

test.describe('office messages', () => {
  test('the office message and the update sheet both stay in sight, neither over the other', async ({
    page,
  }) => {
    // min_build arrives as a string here and as a number in other tests, and both must bring up
    // the sheet. The default of 1 does not.
    await office(page, {
      'get_app_config.php': settings({ min_build: '3', message: 'School reopens on Monday' }),
    });
    await openApp(page, '#/more');
    const update = page.getByRole('dialog').getByRole('button', { name: 'Update now' });
    await expect(update).toBeVisible();
    const band = page.locator('#toast .toast-band');
    await expect(band).toHaveText('School reopens on Monday');
    // Both boxes are measured once movement has stopped; a sheet still sliding in would give a
    // position that does not last.
    await steady(page);
    const [a, b] = [await band.boundingBox(), await update.boundingBox()];
    // Compares vertical extents only: one must end at or above the point where the other begins. A
    // band at y 100 with height 40 is clear of a button at y 140, since 140 <= 140, but not of one
    // at y 139.
    const apart = a!.y + a!.height <= b!.y || b!.y + b!.height <= a!.y;
    expect(apart).toBe(true);
    await shot(page, 'shell-update-with-message');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the update sheet offers the update and "Later" closes it (${theme})`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        const opened: string[] = [];
        (window as unknown as { __opened: string[] }).__opened = opened;
        window.open = (url?: string | URL) => (opened.push(String(url)), null);
      });
      await office(page, { 'get_app_config.php': settings({ min_build: '3' }) });
      await openApp(page, '#/more', { theme });
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByRole('heading')).toHaveText('Update available');
      await expect(sheet).toContainText(
        'A newer version of the app is needed to keep everything working.',
      );
      await shot(page, `shell-update-${theme}`);
      await expectNoA11yViolationsIn(page, [...CHROME, '#sheet .sheet-body']);
      await sheet.getByRole('button', { name: 'Update now' }).click();
      expect(
        await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened),
      ).toEqual(['https://tollivar.test/app']);
      // Following the update does not close the sheet; that is left to "Later".
      await expect(sheet).toBeVisible();
      await sheet.getByRole('button', { name: 'Later' }).click();
      await expect(sheet).toBeHidden();
    });
  }

  for (const url of ['javascript:window.__pwned=1', 'intent://evil#Intent;end']) {
    test(`an update address such as ${url.split(':')[0]}: gets no button`, async ({ page }) => {
      await office(page, { 'get_app_config.php': settings({ min_build: 3, update_url: url }) });
      await openApp(page, '#/more');
      const sheet = page.getByRole('dialog');
      // Seeing "Later" first proves the sheet is drawn. A count of zero for the other button would
      // otherwise also hold before the sheet had appeared.
      await expect(sheet.getByRole('button', { name: 'Later' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Update now' })).toHaveCount(0);
    });
  }

  test('the office message is shown once per run, and again in the next run', async ({
    page,
    context,
  }) => {
    const message = 'School reopens on Monday, 6 April.';
    await recordToasts(page);
    await office(page, { 'get_app_config.php': settings({ message }) });
    await openApp(page, '#/more');
    await expect.poll(() => toasts(page)).toContain(message);
    // The message text itself is what marks it as shown. Session storage outlives a reload of the
    // same tab but is not shared with a new one, which gives the "once per run" the next steps
    // check.
    expect(await page.evaluate(() => sessionStorage.getItem('tolv.msg'))).toBe(message);

    await page.reload();
    // The splash going away shows that the second start has got past its opening stage before the
    // list of toasts is read.
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 });
    expect(await toasts(page)).not.toContain(message);

    // A new run of the app: per-run storage starts empty.
    const next = await context.newPage();
    // The recorder and the replies were set up for the first page only, so the new page needs both
    // again before it opens.
    await recordToasts(next);
    await office(next, { 'get_app_config.php': settings({ message }) });
    await openApp(next, '#/more');
    await expect.poll(() => toasts(next)).toContain(message);
  });

  test('a broken settings reply changes nothing on screen', async ({ page }) => {
    await recordToasts(page);
    // Here app is a plain string where the other replies hold an object, so there is no min_build
    // or message to read from it. The app must then show neither the sheet nor a toast, and must
    // not pick the 9 out of the text.
    await office(page, {
      'get_app_config.php': ok({ app: 'min_build=9' }),
    });
    await openApp(page, '#/more');
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await toasts(page)).toEqual([]);
  });
});

test.describe('the bell', () => {
  test('marks a notice this phone has not met, and a tap clears it and opens the board', async ({
    page,
  }) => {
    const dot = await litBell(page);
    // The id is stored as soon as the check has lit the dot, before any tap. Met and cleared are
    // thus separate states: the dot is still showing although 40 is already on record.
    expect(await page.evaluate(() => localStorage.getItem('tolv.v1.seen_notice'))).toBe('40');
    await page.getByRole('button', { name: 'Notices' }).click();
    await expect(dot).toBeHidden();
    expect(await hash(page)).toBe('#/notices');
  });

  test('the Notices tab leaves the dot; on the board the bell clears it and renders nothing', async ({
    page,
  }) => {
    const dot = await litBell(page);
    const noticesTab = page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('link', { name: 'Notices' });
    await noticesTab.click();
    await expect.poll(() => hash(page)).toBe('#/notices');
    await expect(noticesTab).toHaveAttribute('aria-current', 'page');
    // Reaching the board through the tab is not enough to clear the dot; only the bell's own tap
    // does that here.
    await expect(dot).toBeVisible();
    await markScreen(page);
    await page.getByRole('button', { name: 'Notices' }).click();
    await expect(dot).toBeHidden();
    // The tab of the board already shown is tapped as well, so the check below covers both taps:
    // neither may replace the marked screen.
    await noticesTab.click();
    await painted(page);
    expect(await renderedAgain(page)).toBe(false);
  });

  test('stays clear when the newest notice was met before', async ({ page }) => {
    await office(page);
    // Listening starts before the app opens so that the reply cannot slip past. A hidden dot means
    // something only after the check has been answered and the page has had time to act on it.
    const checked = page.waitForResponse((r) => r.url().includes('per_page=1'));
    await openApp(page, '#/more', { storage: { seen_notice: '40' } });
    await checked;
    await painted(page);
    await expect(page.locator('#bell-dot')).toBeHidden();
  });
});

test.describe('hardware Back', () => {
  /** Each step: press Back, then the route string expected (or "exit" when the app left). */
  const walks: Array<[string, string[], Array<string>]> = [
    ['on Home with nothing open leaves the app', ['#/home'], ['exit']],
    ['on "#/" shows "#/home" first, then leaves', ['#/'], ['#/home', 'exit']],
    ['on "#/home?x=1" shows "#/home" first, then leaves', ['#/home?x=1'], ['#/home', 'exit']],
    ['on a screen reached from Home returns Home', ['#/home', '#/notice/4'], ['#/home', 'exit']],
    ['on a root screen reached from Home returns Home', ['#/home', '#/more'], ['#/home']],
    ['on an unregistered name steps back too', ['#/home', '#/nowhere'], ['#/home']],
    ['on a screen opened directly replaces it with Home', ['#/contact'], ['#/home', 'exit']],
  ];
  // The first route is the one the app is opened on; the rest are visited from there. For "#/home"
  // then "#/notice/4", the first press must lead to "#/home" and the second must leave the app.
  for (const [what, [first, ...then], presses] of walks) {
    test(what, async ({ page }) => {
      await fakeBridge(page);
      await office(page);
      await openApp(page, first);
      for (const route of then) {
        // Setting the hash adds a history entry, as following a link does, so Back has a screen to
        // return to. Waiting for each route in turn keeps the entries in the intended order.
        await page.evaluate((r) => (location.hash = r), route);
        await expect.poll(() => hash(page)).toBe(route);
      }
      await wired(page);
      for (const expected of presses) {
        await bridgeEvent(page, 'back');
        if (expected === 'exit') await expect.poll(() => callNames(page)).toContain('app.exit');
        else {
          await expect.poll(() => hash(page)).toBe(expected);
          // The list of calls grows over the whole walk, so this also rules out an exit at an
          // earlier press. It works because "exit" comes last in each walk that has one.
          expect(await callNames(page)).not.toContain('app.exit');
        }
      }
    });
  }

  test('with the sheet open only closes the sheet', async ({ page }) => {
    await fakeBridge(page);
    await office(page, { 'get_app_config.php': settings({ min_build: 3 }) });
    // Opened on Home on purpose: with nothing open, Back would leave the app from there, so the
    // missing app.exit shows that the sheet used up the press.
    await openApp(page, '#/home');
    await expect(page.getByRole('dialog')).toBeVisible();
    await bridgeEvent(page, 'back');
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(await callNames(page)).not.toContain('app.exit');
    expect(await hash(page)).toBe('#/home');
  });
});

test.describe('incoming links', () => {
  test('open the route string after the first "#", and a link without one changes nothing', async ({
    page,
  }) => {
    await fakeBridge(page);
    await office(page);
    await openApp(page, '#/more');
    await bridgeEvent(page, 'link', 'https://tollivar.test/open#/notices');
    await expect.poll(() => hash(page)).toBe('#/notices');
    await markScreen(page);
    // Three links that must change nothing: one naming the route already shown, one with the path
    // but no "#", and one with no address at all. The screen was marked after the first link had
    // arrived, so a render caused by any of these would show.
    await bridgeEvent(page, 'link', 'tollivar://open#/notices');
    await bridgeEvent(page, 'link', 'https://tollivar.test/open/notices');
    await bridgeEvent(page, 'link', undefined);
    await painted(page);
    expect(await hash(page)).toBe('#/notices');
    expect(await renderedAgain(page)).toBe(false);
  });

  // Text that could upset the router: a route of 20,000 digits, escapes that decodeURIComponent
  // throws on (%E0%A4%A is a cut-off UTF-8 sequence), dots that climb a path, and a tag with a
  // handler. The part before "#" is filler.
  for (const [what, link] of [
    ['an over-long route string', `x#/notice/${'9'.repeat(20000)}`],
    ['percent garbage', 'x#/track?app=%E0%A4%A&key=%&%zz=1'],
    ['a climb out of the path', 'x#/../x'],
    ['markup', 'x#/<img src=x onerror=window.__pwned=1>'],
  ]) {
    test(`with ${what} render like any route`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await fakeBridge(page);
      await office(page);
      await openApp(page, '#/more');
      await markScreen(page);
      await bridgeEvent(page, 'link', link);
      // Each odd route must still give a fresh screen, and exactly one. The empty error list shows
      // that nothing was thrown uncaught, and the unset __pwned shows that the tag's handler did
      // not run.
      await expect.poll(() => renderedAgain(page)).toBe(true);
      await expect(page.locator('#view > .screen')).toHaveCount(1);
      expect(errors).toEqual([]);
      expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    });
  }
});

test.describe('push notifications', () => {
  test('a push received while open marks the bell and shows its title', async ({ page }) => {
    await fakeBridge(page);
    // With no notices on the server the start-up check has nothing to mark, so a lit dot can only
    // come from the push.
    await office(page, { 'get_notices.php': ok([]) });
    await openApp(page, '#/notices');
    // The permission request shows that the app has begun setting up push; an event sent at once
    // after opening could arrive before anything listens for it.
    await expect.poll(() => callNames(page)).toContain('push.requestPermission');
    await bridgeEvent(page, 'receive', { title: 'New circular: Sports Day' });
    await expect(page.locator('#bell-dot')).toBeVisible();
    await expect(toast(page)).toHaveText('New circular: Sports Day');
  });

  test('a push without a title only marks the bell', async ({ page }) => {
    await fakeBridge(page);
    await recordToasts(page);
    await office(page, { 'get_notices.php': ok([]) });
    await openApp(page, '#/more');
    await expect.poll(() => callNames(page)).toContain('push.requestPermission');
    await bridgeEvent(page, 'receive', { data: { notice_id: 3 } });
    await expect(page.locator('#bell-dot')).toBeVisible();
    expect(await toasts(page)).toEqual([]);
  });

  // An id of 42 opens its notice whether it comes as a number or as a string. Zero, an empty
  // string and a push with no data name no notice, so they lead to the board instead.
  for (const [payload, route] of [
    [{ data: { notice_id: 42 } }, '#/notice/42'],
    [{ title: 'x', data: { notice_id: '42' } }, '#/notice/42'],
    [{ data: { notice_id: 0 } }, '#/notices'],
    [{ data: { notice_id: '' } }, '#/notices'],
    [{ title: 'No data' }, '#/notices'],
  ] as const) {
    test(`a tapped push ${JSON.stringify(payload)} opens ${route}`, async ({ page }) => {
      await fakeBridge(page);
      await office(page);
      await openApp(page, '#/more');
      await expect.poll(() => callNames(page)).toContain('push.requestPermission');
      await bridgeEvent(page, 'tap', payload);
      await expect.poll(() => hash(page)).toBe(route);
    });
  }

  /** The bodies of every device registration sent to the school. */
  async function registrations(page: Page): Promise<unknown[]> {
    // The array is handed back empty and filled later, as requests arrive, so tests poll it. Call
    // this before the app opens, or an early registration would miss the handler.
    const bodies: unknown[] = [];
    await office(page, {
      'register_device.php': (_url, route) => {
        bodies.push(route.request().postDataJSON());
        return ok({ registered: true }, undefined, 'Device registered');
      },
    });
    return bodies;
  }

  test('permission refused: no registration and nothing sent', async ({ page }) => {
    await fakeBridge(page, { permission: 'denied' });
    const bodies = await registrations(page);
    await openApp(page, '#/more');
    await expect.poll(() => callNames(page)).toContain('push.requestPermission');
    // Gives a registration that wrongly followed the refusal time to show up before the two checks
    // that none was made.
    await painted(page);
    expect(await callNames(page)).not.toContain('push.register');
    expect(bodies).toEqual([]);
  });

  // The stored sign-in wraps its value in v beside a time in t. The token inside v must come out
  // as auth_token; without a sign-in the field is still sent, as an empty string.
  for (const [who, storage, auth] of [
    ['without a sign-in', {}, ''],
    [
      'with a stored sign-in',
      {
        auth: JSON.stringify({
          t: Date.now(),
          v: { token: 'stu-7f3a', student: { name: 'Ishaan' } },
        }),
      },
      'stu-7f3a',
    ],
  ] as const) {
    test(`permission granted registers the device ${who}`, async ({ page }) => {
      await fakeBridge(page, { token: 'push-abc' });
      const bodies = await registrations(page);
      await openApp(page, '#/more', { storage });
      await expect.poll(() => bodies).toHaveLength(1);
      expect(bodies[0]).toEqual({
        token: 'push-abc',
        platform: 'android',
        app_version: '1.1.0',
        auth_token: auth,
      });
    });
  }

  test('without the app-lifecycle service nothing is wired, push included', async ({ page }) => {
    await fakeBridge(page, { without: ['app'] });
    await office(page);
    // The unseen-notice check comes 2600 ms after start, long after the wiring's last chance.
    const checked = page.waitForResponse((r) => r.url().includes('per_page=1'));
    await openApp(page, '#/more');
    await checked;
    await painted(page);
    expect(await callNames(page)).not.toContain('push.requestPermission');
  });
});
