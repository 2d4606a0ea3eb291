/*
 * Drives Home in a browser through its first start, saved and failed feeds, the carousel, the
 * counters, the late sections, odd data and both themes. Tests usually call routeSchool, which
 * answers the API files and the fixture's pictures, then openApp, and then read the page. A route
 * added after routeSchool is asked first, and its fallback hands the request on to the earlier
 * one; that is how single tests fail or hold one reply. Routes, init scripts, the paused clock and
 * media settings must be in place before openApp loads the page. The demo tests at the end set no
 * routes and skip unless a server answers.
 */
import { expect, test, type Page } from '@playwright/test';
import { appConfig } from '../test/fixtures/app-config.ts';
import { brokenReplies, hugeReplies } from '../test/fixtures/broken.ts';
import { IMG } from '../test/fixtures/envelope.ts';
import { galleryItem } from '../test/fixtures/gallery.ts';
import { homeFeed, homeFeedData, oddStatsFeed } from '../test/fixtures/home-feed.ts';
import { hostileReplies } from '../test/fixtures/hostile.ts';
import { noticeList } from '../test/fixtures/notices.ts';
import {
  expectNoA11yViolations,
  openApp,
  opened,
  picturesInView,
  recordOpened,
  routeApi,
  savedReply,
  shot,
  steady,
  type ReplyFor,
} from './support/app.ts';

const FEED = 'get_home_feed.php';
/**
 * The stale-feed test seeds storage under this key, so it must equal the app's own key for the
 * feed character by character. Otherwise the app finds nothing saved and has nothing to paint
 * before its request.
 */
const SAVED_KEY = 'c.get_home_feed.php?{}';
const TOAST = 'Showing saved content — could not reach the server';
const MINUTE = 60_000;

/** Pictures of the fixture host: a tinted square per address, so screenshots show something. */
async function routePictures(page: Page, fail: (url: string) => boolean = () => false) {
  await page.route(`${IMG}/**`, (route) => {
    const url = route.request().url();
    if (fail(url)) return route.fulfill({ status: 404, body: 'gone' });
    let hash = 0;
    // The remainder is taken at each step, so the hue stays within 0 to 359 and the same address
    // gets the same colour in each run. For "ab": 97, then (97 * 31 + 98) % 360 = 225, and the
    // gradient's second stop is (225 + 50) % 360 = 275.
    for (const ch of url) hash = (hash * 31 + ch.charCodeAt(0)) % 360;
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="520" viewBox="0 0 800 520">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="hsl(${hash},55%,62%)"/><stop offset="1" stop-color="hsl(${(hash + 50) % 360},50%,38%)"/>` +
      `</linearGradient></defs><rect width="800" height="520" fill="url(#g)"/>` +
      `<circle cx="610" cy="150" r="70" fill="rgba(255,255,255,.35)"/>` +
      `<path d="M0 420 L220 260 L400 400 L560 300 L800 460 L800 520 L0 520Z" fill="rgba(0,0,0,.18)"/></svg>`;
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg });
  });
}

/** The school server's replies for Home and the start-up checks, with `feed` for the feed. */
async function routeSchool(page: Page, feed: ReplyFor = homeFeed) {
  // A test passes its own feed here while the config and the notices stay good, so what it sees on
  // Home comes from the feed alone.
  await routeApi(page, {
    [FEED]: feed,
    'get_app_config.php': appConfig,
    'get_notices.php': noticeList,
  });
  await routePictures(page);
}

const home = (page: Page) => page.locator('[data-home]');
const dots = (page: Page) => page.locator('.hero-dot');
/**
 * Gives the zero-based place of the first marked dot, or -1 when none is marked. It reads the page
 * once without retrying, so callers that wait for a move wrap it in expect.poll.
 */
const markedDot = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.hero-dot')).findIndex((d) => d.classList.contains('on')),
  );

/** Keeps a record of the page's live repeating timers and their periods. */
async function trackIntervals(page: Page) {
  // An init script runs before the page's own scripts, so the app's timers already go through the
  // wrappers below. Called after openApp, it would miss those started during loading.
  await page.addInitScript(() => {
    type Timers = {
      setInterval: (fn: unknown, ms?: number, ...rest: unknown[]) => number;
      clearInterval: (id?: number) => void;
      __intervals: () => number[];
    };
    const w = window as unknown as Timers;
    const live = new Map<number, number>();
    // The original functions are taken before they are replaced, so the wrappers call them and not
    // themselves. Binding keeps window as their receiver when they are called as plain functions.
    const set = w.setInterval.bind(window);
    const clear = w.clearInterval.bind(window);
    w.setInterval = (fn, ms, ...rest) => {
      const id = set(fn, ms, ...rest);
      // An interval given no period is recorded as 0, which keeps it apart from the carousel's
      // 5000. The entry stays until clearInterval is called with this id.
      live.set(id, ms ?? 0);
      return id;
    };
    w.clearInterval = (id) => {
      if (id !== undefined) live.delete(id);
      clear(id);
    };
    w.__intervals = () => Array.from(live.values());
  });
}
/** A fake clock that moves only when the test moves it. */
async function stillClock(page: Page) {
  // The installed clock runs on until it is paused, and pauseAt can only go forward, so its target
  // lies a second ahead of the start. From then on the page's timers, dates and animation frames
  // wait for runFor, while network replies still take real time.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
}

/**
 * The period is what tells the carousel's timer from others, so a change of its 5000 ms must be
 * made here too. It needs trackIntervals before the page loads; without it __intervals does not
 * exist and the call throws.
 */
const carouselTimers = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __intervals: () => number[] })
      .__intervals()
      .filter((ms) => ms === 5000),
  );

/**
 * Home's sections below the fold are drawn, and its carousel and counters set going, by code
 * fetched on the frame that draws Home.
 */
const AFTER_PAINT = /\/assets\/home-after-paint-[^/]*\.js$/;
/**
 * In page order. The first heading is drawn with Home itself and the other four come with the
 * AFTER_PAINT code, so slice(0, 1) is the expected state until that code has run.
 */
const HEADINGS = [
  'Latest updates',
  'Gallery',
  'Principal’s message',
  'Meet the teachers',
  'We are one tap away',
];
const headings = (page: Page) => page.locator('#view .sec-title');

test.describe('Home', () => {
  test('first start online paints the front page, and it opens again offline from saved content', async ({
    page,
    context,
  }) => {
    await routeSchool(page);
    let asked = 0;
    // Counts feed requests as the page sends them, whatever becomes of them. The listener is added
    // before openApp so that the first request is counted.
    page.on('request', (r) => void (r.url().includes(FEED) && asked++));
    await openApp(page, '#/home');

    await expect(page.locator('#bar-title')).toHaveText('Tollivar');
    await expect(page.locator('.hero-slide')).toHaveCount(3);
    await expect(dots(page)).toHaveCount(3);
    expect(await markedDot(page)).toBe(0);
    await expect(page.locator('.hero-slide').first().locator('.hero-title')).toHaveText(
      'Life at Tollivar 1',
    );

    const quick = page.getByRole('navigation', { name: 'Quick actions' }).getByRole('link');
    await expect(quick).toHaveText(['Apply Now', 'Track', 'Notices', 'Student']);
    // Reads the attribute as written, since the href property would give the full address with the
    // host in front.
    expect(await quick.evaluateAll((as) => as.map((a) => a.getAttribute('href')))).toEqual([
      '#/admission',
      '#/track',
      '#/notices',
      '#/student',
    ]);

    await expect(page.locator('.home-stat-num')).toHaveText(['280+', '18', '25', '40+']);
    await expect(page.locator('.home-stat-label')).toHaveText([
      'Students',
      'Teachers',
      'Years',
      'Events',
    ]);

    await expect(page.locator('.home-admission-title')).toHaveText('Admissions open · 2026-2027');
    await expect(page.getByRole('link', { name: 'Start application' })).toHaveAttribute(
      'href',
      '#/admission',
    );

    await expect(page.getByText('Notice board')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Latest updates' })).toBeVisible();
    await expect(page.locator('.home-notices > li')).toHaveCount(4);
    await expect(page.locator('.home-photo')).toHaveCount(8);
    await expect(page.locator('.home-principal-name')).toHaveText('Dr. Kavita Rao');
    await expect(page.getByRole('link', { name: 'Read more' })).toHaveAttribute('href', '#/about');
    await expect(page.locator('.home-teacher')).toHaveCount(6);

    const contact = page.locator('.home-contact-row');
    await expect(contact).toHaveText([/Call the office/, /WhatsApp us/, /Find the school/]);
    await expect(contact.nth(0)).toHaveAttribute('href', 'tel:+91 94350 12345');
    // The phone link keeps the plus sign and the spaces of the number, while a wa.me address takes
    // digits only, country code first.
    await expect(contact.nth(1)).toHaveAttribute('href', 'https://wa.me/919435012345');
    await expect(contact.nth(2)).toHaveAttribute('href', '#/contact');
    expect(asked).toBe(1);
    await shot(page, 'home-first-start');

    // The phone goes offline; coming back to Home paints the saved feed without asking.
    await context.setOffline(true);
    await page.evaluate(() => (location.hash = '#/notices'));
    // Waits until Home has really left the page; otherwise the checks after the return could pass
    // on the first visit's elements.
    await expect(page.locator('[data-home]')).toHaveCount(0);
    await page.evaluate(() => (location.hash = '#/home'));
    await expect(page.locator('.home-notices > li')).toHaveCount(4);
    await expect(page.locator('.home-photo')).toHaveCount(8);
    // This is what shows the saved feed was used: a second reply would hold the same four notices
    // and eight photos, but it would have raised the count to 2.
    expect(asked).toBe(1);
    await shot(page, 'home-offline-saved');
  });

  test('a stale saved feed paints before the request, then the toast says it is saved content', async ({
    page,
  }) => {
    await routeSchool(page);
    let paintedFirst: boolean | undefined;
    // Registered after routeSchool, so it gets the feed's requests first. The page is looked at
    // while the request is still held, before abort, so a true value means Home was painted
    // without any answer. If no request came, the value would stay undefined and the check below
    // would fail.
    await page.route(`**/api/${FEED}*`, async (route) => {
      paintedFirst = (await page.locator('[data-home]').count()) > 0;
      await route.abort('internetdisconnected');
    });
    // The saved copy is dated 40 * 60,000 = 2,400,000 ms back. It must be old enough for the app
    // to ask again, since a feed saved moments ago is painted without a request, as the first test
    // shows.
    await openApp(page, '#/home', {
      storage: { [SAVED_KEY]: savedReply(homeFeedData, undefined, Date.now() - 40 * MINUTE) },
    });
    await expect(page.locator('#toast')).toContainText(TOAST);
    expect(paintedFirst).toBe(true);
    await expect(page.locator('.home-notices > li')).toHaveCount(4);
    await expect(page.locator('.empty')).toHaveCount(0);
  });

  test('no saved feed and no server: the offline state, and "Try again" loads the feed', async ({
    page,
  }) => {
    await routeSchool(page);
    // The handler reads this flag at each request, so setting it to true later brings the server
    // back without new routes: fallback then reaches routeSchool's reply.
    let up = false;
    await page.route(`**/api/${FEED}*`, (route) =>
      up ? route.fallback() : route.abort('internetdisconnected'),
    );
    await openApp(page, '#/home');
    const empty = page.locator('.empty');
    await expect(empty.getByRole('heading', { name: 'No internet connection' })).toBeVisible();
    await expect(empty).toContainText(
      'Cannot reach the school server. Check your internet connection.',
    );
    await expect(empty).toContainText('Turn on mobile data or Wi-Fi and pull down to refresh.');
    await shot(page, 'home-offline-empty');
    await expectNoA11yViolations(page);

    up = true;
    await empty.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.home-notices > li')).toHaveCount(4);
    await expect(page.locator('.empty')).toHaveCount(0);
  });

  test('the carousel moves every 5000 ms, wraps round, and its timer ends once Home is left', async ({
    page,
  }) => {
    await stillClock(page);
    await trackIntervals(page);
    await routeSchool(page);
    // The page's timers stand still on the paused clock, so openApp is told not to wait for the
    // splash to go.
    await openApp(page, '#/home', { waitSplash: false });
    await expect(home(page)).toHaveCount(1);
    expect(await carouselTimers(page)).toHaveLength(0);
    await page.clock.runFor(20); // the frame that draws Home
    // Polled because the carousel's code is fetched over the network in real time, which runFor
    // does not hurry.
    await expect.poll(() => carouselTimers(page)).toHaveLength(1);

    // Each turn runs one period. With three slides the dot goes from 0 to 1, then 2, and the third
    // step wraps to 0.
    for (const next of [1, 2, 0]) {
      await page.clock.runFor(5000);
      await expect.poll(() => markedDot(page)).toBe(next);
    }
    const strip = page.locator('.hero-strip');
    // The dot alone could wrap while the pictures stayed on the last slide, so the strip must be
    // back at its left edge too.
    await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0);

    await page.evaluate(() => (location.hash = '#/notices'));
    await expect(home(page)).toHaveCount(0);
    // One more period is run before counting, so a timer that ends itself at its next tick passes
    // just as one cleared on leaving does.
    await page.clock.runFor(5000);
    expect(await carouselTimers(page)).toHaveLength(0);

    // Each visit runs one timer of its own, and leaves none behind.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => (location.hash = '#/home'));
      await expect(home(page)).toHaveCount(1);
      await page.evaluate(() => (location.hash = '#/notices'));
      await expect(home(page)).toHaveCount(0);
    }
    // The clock stood still during the three visits, so the frames and timers they queued come due
    // only here, with Home already gone. A carousel started that late would show up in the count
    // below.
    await page.clock.runFor(5000);
    expect(await carouselTimers(page)).toHaveLength(0);
  });

  test('with reduced motion the carousel stays put and the counters show their values at once', async ({
    page,
  }) => {
    // Set before the page loads, so the app finds the preference when it first draws the counters
    // and decides about the carousel.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await stillClock(page);
    await trackIntervals(page);
    await routeSchool(page);
    await openApp(page, '#/home', { waitSplash: false });
    await expect(home(page)).toHaveCount(1);
    // No display frame has run on the paused clock: the values are there without counting.
    await expect(page.locator('.home-stat-num')).toHaveText(['280+', '18', '25', '40+']);
    await page.clock.runFor(15_000);
    expect(await markedDot(page)).toBe(0);
    expect(await page.locator('.hero-strip').evaluate((el) => el.scrollLeft)).toBe(0);
    // The telling check for the carousel: 15,000 ms is three periods, which could take three
    // slides through 1 and 2 and back to 0, where the dot and the strip would look untouched.
    expect(await carouselTimers(page)).toHaveLength(0);
  });

  test('counters are drawn at 0 and count up over the display frames', async ({ page }) => {
    await stillClock(page);
    await routeSchool(page);
    await openApp(page, '#/home', { waitSplash: false });
    await expect(home(page)).toHaveCount(1);
    const students = page.locator('.home-stat-num').first();
    await expect(students).toHaveText('0+');
    // Frame by frame, however soon the count-up's code arrives: every number on the way shows.
    const seen: number[] = [];
    // Each try moves the page's clock on by 50 ms and then reads the number, so the polling itself
    // drives the count. The 20 ms between tries is real time, in which the count-up's code can
    // arrive.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(50);
          const text = (await students.textContent()) ?? '';
          // Holds for each value on the way: digits, perhaps with commas, and the plus sign at the
          // end. A NaN or a lost suffix fails here even if the final text is right.
          expect(text).toMatch(/^[\d,]+\+$/);
          seen.push(Number(text.replace(/\D/g, '')));
          return text;
        },
        { intervals: [20], timeout: 10_000 },
      )
      .toBe('280+');
    expect(seen.some((n) => n > 0 && n < 280)).toBe(true);
    // The numbers may repeat but never fall. The comparison function is needed because a plain
    // sort orders by text, which would put 100 before 20.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  test('without the code that comes after the paint, Home reads down to its notices, still, and the next visit asks again', async ({
    page,
  }) => {
    await stillClock(page);
    await trackIntervals(page);
    await routeSchool(page);
    let refused = 0;
    // The variable does two jobs. From 0 up it counts the refused requests; at -1 the code is let
    // through. The comma expression raises the count and then returns the abort.
    await page.route(AFTER_PAINT, (route) =>
      refused < 0 ? route.fallback() : (refused++, route.abort('internetdisconnected')),
    );
    await openApp(page, '#/home', { waitSplash: false });
    await expect(home(page)).toHaveCount(1);
    await page.clock.runFor(20);
    await expect.poll(() => refused).toBeGreaterThan(0);
    // With the count-up's code refused, the counters must not be left at the 0 they are drawn
    // with.
    await expect(page.locator('.home-stat-num')).toHaveText(['280+', '18', '25', '40+']);
    await page.clock.runFor(15_000);
    expect(await markedDot(page)).toBe(0);
    expect(await page.locator('.hero-strip').evaluate((el) => el.scrollLeft)).toBe(0);
    expect(await carouselTimers(page)).toHaveLength(0);
    await expect(page.locator('.hero-slide')).toHaveCount(3);
    await expect(page.locator('.home-notices > li')).toHaveCount(4);
    await expect(headings(page)).toHaveText(HEADINGS.slice(0, 1));
    await expect(page.locator('#toast')).not.toBeVisible();
    await shot(page, 'home-without-motion');

    refused = -1;
    await page.evaluate(() => (location.hash = '#/notices'));
    await expect(home(page)).toHaveCount(0);
    await page.evaluate(() => (location.hash = '#/home'));
    await expect(home(page)).toHaveCount(1);
    // The clock is still paused, so the frame on which the second visit asks for the code has to
    // be run by hand.
    await page.clock.runFor(20);
    await expect(headings(page)).toHaveText(HEADINGS);
    await expect(page.locator('.home-teacher')).toHaveCount(6);
  });

  test('the sections below the fold come into their place after the paint, moving nothing above, and answer taps', async ({
    page,
  }) => {
    await routeSchool(page);
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release already holds the resolver when the route is
    // set. The sections' code then stays on its way until the test calls release.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(AFTER_PAINT, async (route) => {
      await held;
      await route.fallback();
    });
    await recordOpened(page);
    // Still counters: their count-up widens the numbers, which is a shift of its own.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: number };
      w.__shifts = 0;
      // Counts the shift entries, not their scores, so even a tiny movement adds to the number.
      // With buffered set, shifts from before the observer started are reported as well.
      new PerformanceObserver((list) => void (w.__shifts += list.getEntries().length)).observe({
        type: 'layout-shift',
        buffered: true,
      });
    });
    await openApp(page, '#/home');
    await expect(page.locator('.home-notices > li')).toHaveCount(4);
    await expect(headings(page)).toHaveText(HEADINGS.slice(0, 1));
    await steady(page);
    // Rectangles are turned into text so that the two readings compare as plain values. They are
    // measured from the viewport, so a scroll in between would show as a change too.
    const above = () =>
      page.evaluate(() =>
        ['.hero', '.home-quick', '.home-stats', '.home-admission', '.home-notices'].map((sel) =>
          JSON.stringify(document.querySelector(sel)!.getBoundingClientRect()),
        ),
      );
    const before = await above();
    const shifts = () => page.evaluate(() => (window as unknown as { __shifts: number }).__shifts);
    const shiftsBefore = await shifts();
    release();
    await expect(headings(page)).toHaveText(HEADINGS);
    await expect(page.locator('.home-teacher')).toHaveCount(6);
    expect(await above()).toEqual(before);
    // Equal rectangles only show that everything ended where it began. An unchanged count also
    // rules out a jump there and back.
    expect(await shifts()).toBe(shiftsBefore);

    await page.getByRole('link', { name: 'WhatsApp us' }).click();
    // The list must hold exactly this one address, so a tap handled twice fails.
    expect(await opened(page)).toEqual(['https://wa.me/919435012345']);
    await page.locator('.home-photo').first().click();
    await expect(page.locator('#lightbox')).toBeVisible();
  });

  test('the last gallery tile opens the lightbox at photo 8 of all twelve', async ({ page }) => {
    await routeSchool(page);
    await openApp(page, '#/home');
    const tiles = page.locator('.home-photo');
    await expect(tiles).toHaveCount(8);
    await tiles.nth(7).scrollIntoViewIfNeeded();
    await tiles.nth(7).click();
    const box = page.locator('#lightbox');
    await expect(box).toBeVisible();
    // The fixture's gallery starts at item 60 and goes down by one per tile, so the eighth tile,
    // at index 7, holds item 53.
    const eighth = galleryItem(60 - 7);
    await expect(box.locator('.lb-caption')).toHaveText(`${eighth.title}  ·  8/12`);
    await expect(box.locator('.lb-img')).toHaveAttribute('src', eighth.image_url);
    await box.getByRole('button', { name: 'Next' }).click();
    // Photo 9 has no tile on Home, so reaching it shows that the lightbox was given all twelve
    // photos and not just the eight drawn.
    await expect(box.locator('.lb-caption')).toContainText('9/12');
  });

  test('pictures keep their space while loading, and a failed one leaves a neutral tile', async ({
    page,
  }) => {
    await routeApi(page, {
      [FEED]: homeFeed,
      'get_app_config.php': appConfig,
      'get_notices.php': noticeList,
    });
    // The dot and the hyphen after the numbers end them, so slides/1. fails but slides/10. does
    // not. The first slide, photo and teacher get a 404 while their neighbours load.
    await routePictures(page, (url) => /\/(slides\/1\.|gallery\/60-|teachers\/1\.)/.test(url));
    await openApp(page, '#/home');
    const slide = page.locator('.hero-slide').first().locator('.pic');
    const photo = page.locator('.home-photo').first();
    const teacher = page.locator('.home-teacher-pic').first();
    for (const tile of [slide, photo.locator('.pic'), teacher]) {
      // A lazy picture is not requested until it comes near the view, so without the scroll it
      // could neither load nor fail.
      await tile.scrollIntoViewIfNeeded();
      await expect(tile).toHaveClass(/pic-broken/);
      await expect(tile.locator('img')).toHaveCount(0);
    }
    // The tile kept its size; a good picture beside it fills a tile of the same size.
    const size = await photo.boundingBox();
    // Guards the next check, which a tile collapsed to 0 by 0 would pass as a square.
    expect(size!.width).toBeGreaterThan(150);
    expect(Math.round(size!.height)).toBe(Math.round(size!.width));
    const second = page.locator('.home-photo').nth(1);
    expect(await second.locator('img').getAttribute('loading')).toBe('lazy');
    // The natural width is 0 until a picture has loaded, and stays 0 for one that failed.
    await expect
      .poll(() => second.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await second.boundingBox()).toMatchObject({
      width: size!.width,
      height: size!.height,
    });
    await shot(page, 'home-broken-pictures');
  });

  // Each row is a test title and the feed it is run with. The checks in the loop must therefore
  // hold for any feed, however odd; exact results for single feeds have tests of their own below.
  const feeds: Array<[string, ReplyFor]> = [
    ['a hostile feed', hostileReplies[FEED]!],
    ['fields of the wrong type', brokenReplies.homeFeedWrongTypes],
    ['every field null', brokenReplies.homeFeedNullFields],
    ['data null', brokenReplies.nullData],
    ['data a text', brokenReplies.stringData],
    ['data a list', brokenReplies.listForRecord],
    ['500 slides, teachers, photos, notices and counters', hugeReplies.homeFeed],
    ['odd counter values', oddStatsFeed],
  ];
  for (const [name, feed] of feeds) {
    test(`${name}: paints what is valid, runs nothing and loads nothing unsafe`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await routeSchool(page, feed);
      await openApp(page, '#/home');
      await expect(home(page)).toHaveCount(1);
      await expect(
        page.getByRole('navigation', { name: 'Quick actions' }).getByRole('link'),
      ).toHaveCount(4);
      await expect(page.locator('.home-admission-btn')).toHaveCount(1);
      await expect(page.getByRole('link', { name: 'Find the school' })).toBeVisible();
      // A handler smuggled into the markup would run as a picture loads or fails: let the pictures
      // the page has asked for settle (lazy ones off screen are never asked for).
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#view img')).every(
          (i) => i.complete || i.loading === 'lazy',
        ),
      );
      // The callback of the second frame runs only after the first frame has been drawn, so
      // handlers set off by the pictures have had their turn.
      await page.evaluate(
        () =>
          new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      );
      // Everything is read in one call, so the values belong to the same moment. Addresses are
      // taken as attributes, the way the markup holds them, before the browser resolves them.
      const found = await page.evaluate(() => ({
        pwned: (window as unknown as { __pwned?: unknown }).__pwned,
        pictures: Array.from(document.querySelectorAll('#view img')).map((i) =>
          i.getAttribute('src'),
        ),
        links: Array.from(document.querySelectorAll('#view a')).map((a) => a.getAttribute('href')),
        handlers: Array.from(document.querySelectorAll('#view *')).flatMap((el) =>
          Array.from(el.attributes)
            .filter((a) => /^on/i.test(a.name))
            .map((a) => a.name),
        ),
        scripts: document.querySelectorAll('#view script, #view iframe').length,
        numbers: Array.from(document.querySelectorAll('.home-stat-num')).map((n) => n.textContent),
      }));
      expect(found.pwned).toBeUndefined();
      expect(found.handlers).toEqual([]);
      expect(found.scripts).toBe(0);
      for (const src of found.pictures) expect(src).toMatch(/^https:\/\//);
      // Only in-app routes, https and phone links may appear, so a javascript: or plain http:
      // address fails, as does a link with no href.
      for (const href of found.links) expect(href).toMatch(/^(#\/|https:\/\/|tel:)/);
      expect(found.numbers.join(' ')).not.toMatch(/NaN|undefined|Infinity/);
      expect(errors).toEqual([]);
    });
  }

  test('data not set: the school slide, the quick actions, the closed banner and one way to reach us', async ({
    page,
  }) => {
    await routeSchool(page, brokenReplies.nullData);
    await openApp(page, '#/home');
    await expect(page.locator('.hero-school-name')).toHaveText('Tollivar Public School');
    // A single slide has nowhere to move to, so no dots are drawn for it.
    await expect(dots(page)).toHaveCount(0);
    await expect(page.locator('.home-admission-title')).toHaveText('Admission enquiries');
    await expect(page.getByRole('link', { name: 'Contact office' })).toHaveAttribute(
      'href',
      '#/contact',
    );
    await expect(page.locator('.home-contact-row')).toHaveText([/Find the school/]);
    for (const gone of ['.home-stats', '.home-notices', '.home-photos', '.home-teachers']) {
      await expect(page.locator(gone)).toHaveCount(0);
    }
    await shot(page, 'home-no-data');
  });

  test('odd counter values follow the digit rule', async ({ page }) => {
    await routeSchool(page, oddStatsFeed);
    await openApp(page, '#/home');
    // Commas follow the Indian grouping, the last three digits and then pairs: 1234567 gives
    // 12,34,567. The long run of nines is beyond what a JavaScript number holds exactly; passing
    // it through one would change its digits.
    await expect(page.locator('.home-stat-num')).toHaveText([
      '19e',
      '5-',
      '34',
      '12,34,567+',
      '0',
      '0',
      '9,99,99,99,99,99,99,99,99,999',
      '0Many',
      '25years',
      '1,50,000',
    ]);
  });

  test('a huge feed shows every slide and teacher, four notices and eight photos', async ({
    page,
  }) => {
    await routeSchool(page, hugeReplies.homeFeed);
    await openApp(page, '#/home');
    await expect(page.locator('.hero-slide')).toHaveCount(500);
    await expect(page.locator('.home-teacher')).toHaveCount(500);
    // Notices and photos are cut to the first screen's share however long the feed is, while
    // slides and teachers have no such limit.
    await expect(page.locator('.home-notices > li')).toHaveCount(4);
    await expect(page.locator('.home-photo')).toHaveCount(8);
    // The dots wrap rather than running off the screen.
    const row = await page.locator('.hero-dots').boundingBox();
    expect(row!.width).toBeLessThanOrEqual(390);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the ${theme} theme: screenshots and no accessibility violations`, async ({ page }) => {
      await routeSchool(page);
      await openApp(page, '#/home', { theme });
      // The last counter at its final value means the count-up is done, so the screenshots do not
      // catch numbers on the way.
      await expect(page.locator('.home-stat-num').last()).toHaveText('40+');
      await shot(page, `home-${theme}`);
      const scroller = page.locator('#scroller');
      for (const part of [1, 2, 3]) {
        // The function runs in the page and cannot see the test's variables, so the step is passed
        // in. The stops are 640, 1280 and 1920 px.
        await scroller.evaluate((el, n) => el.scrollTo(0, n * 640), part);
        await steady(page);
        await shot(page, `home-${theme}-${part}`);
      }
      await expectNoA11yViolations(page);
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`the demo school server's feed in the ${theme} theme, for the README`, async ({
      page,
    }) => {
      // A refused connection becomes undefined instead of an error, which makes the success check
      // below skip the test.
      const probe = await page.request.get(`/api/${FEED}`).catch(() => undefined);
      const body = probe?.ok() ? ((await probe.json()) as { success?: unknown }) : undefined;
      test.skip(body?.success !== true, 'no demo school server answers here');
      // Reduced motion shows the screen at rest: the first slide, the counters' final values.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await openApp(page, '#/home', { theme });
      await expect(home(page)).toHaveCount(1);
      await picturesInView(page);
      await shot(page, `home-demo-${theme}`);
      // Overwrites the README's picture on each run in which the demo server answers.
      await page.screenshot({ path: `docs/screens/home-${theme}.png` });
      await expectNoA11yViolations(page);
    });
  }
});
