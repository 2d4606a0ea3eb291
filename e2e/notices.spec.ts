import { expect, test, type Page } from '@playwright/test';
import {
  bridgeCalls,
  expectNoA11yViolationsIn,
  fakeBridge,
  ok,
  openApp,
  routeApi,
  savedReply,
  shot,
  type ReplyFor,
} from './support/app.ts';

// The notice board and the single notice, against fixture replies and the demo school server.

const FILES = 'https://tollivar.test/files';

/** Waits for the screen's fade-in, so colours and screenshots show the settled screen. */
async function steady(page: Page): Promise<void> {
  // Endless animations are left out of the wait, because they never stop running and would hold it
  // until the timeout.
  await page.waitForFunction(() =>
    document
      .getElementById('view')!
      .getAnimations({ subtree: true })
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function look(page: Page, name: string): Promise<void> {
  await steady(page);
  await shot(page, name);
}

/**
 * axe on the screen area only: the page's own viewport meta (zoom locked) is reported by the
 * shared check for every screen and is not this screen's to change.
 */
async function expectScreenAccessible(page: Page): Promise<void> {
  // Contrast is judged from the colours on show, so a screen checked halfway through its fade
  // could report violations that the settled screen does not have.
  await steady(page);
  await expectNoA11yViolationsIn(page, ['#view']);
}

/**
 * The number decides everything: multiples of 10 are pinned, multiples of 4 have an attachment,
 * and the day is n % 28 + 1. Row 30 is therefore pinned, without a file and dated 3 Mar, while row
 * 28 has a file and no pin. The given fields are spread last, so they replace the computed ones.
 */
function row(n: number, fields: Record<string, unknown> = {}) {
  return {
    id: n,
    date_label: `${(n % 28) + 1} Mar 2026`,
    year_label: '2026',
    title: `Circular number ${n}`,
    excerpt: `Dear parents, this is circular ${n}. Please read it carefully and keep it.`,
    is_pinned: n % 10 === 0,
    attachment_url: n % 4 === 0 ? `${FILES}/notice-${n}.pdf` : '',
    ...fields,
  };
}

/** Page `p` of a board of `total` notices, newest first. */
function page(p: number, total = 40) {
  // Page 2 of 30 runs over i = 12 to 23 and so gives notices 18 down to 7, with more to come since
  // 24 < 30. Page 3 gives the last six, and 36 < 30 is false. A page past the end is an empty
  // list. Tests call this through page2, because their own page fixture hides this name.
  const rows = [];
  for (let i = (p - 1) * 12; i < Math.min(p * 12, total); i++) rows.push(row(total - i));
  return ok(rows, { has_more: p * 12 < total, page: p, per_page: 12, total });
}

/**
 * Built on row 40, which gives it the date 13 Mar 2026 (40 % 28 + 1) that the chip test expects.
 * The fields after the spread replace those of the row.
 */
const NOTICE = {
  ...row(40),
  title: 'Parent–teacher meeting on Saturday',
  is_pinned: true,
  attachment_url: `${FILES}/notice-40.pdf`,
  body: '<p>Dear parents,</p><p>The <strong>parent–teacher meeting</strong> for Classes I to IV is on <b>Saturday, 14 March</b>, from 9:00 am to 12:30 pm.</p><ul><li>Bring the report card.</li><li>Meet the class teacher first.</li></ul><p>— Office, Tollivar Public School</p>',
};

/**
 * The key under which the board's first, unsearched page is saved: the endpoint followed by its
 * parameters as JSON. It must match the app's key character for character, including the order of
 * the parameters, or the saved rows are not found.
 */
const KEY1 = 'c.get_notices.php?{"page":1,"per_page":12,"q":""}';

/** The board's own list requests (the unseen-notice check asks for other pages). */
function listRequests(page: Page): URL[] {
  // The array is returned empty and fills as requests go out, so call this before openApp or the
  // first request is missed. Requests are noted when they are sent, whether or not they are ever
  // answered.
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/get_notices.php') && url.searchParams.get('per_page') === '12')
      seen.push(url);
  });
  return seen;
}

const rows = (page: Page) => page.locator('#view .nb-rows > li');
const loadMore = (page: Page) => page.getByRole('button', { name: 'Load more' });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Search notices' });

/** How long the search box rests before the board asks (the board's own wait). */
const SEARCH_WAIT = 350;

/** Resolves once the page has painted two more frames: events queued before have been handled. */
const painted = (p: Page) =>
  p.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** The page's content fits the phone's width: nothing scrolls sideways. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  // scrollWidth exceeds clientWidth as soon as content sticks out sideways. The view is measured
  // as well as the scroller, since an overflow clipped by one of them may only show in the other.
  const widths = await page.evaluate(() => {
    const scroller = document.getElementById('scroller')!;
    const view = document.getElementById('view')!;
    return { scroll: scroller.scrollWidth, client: scroller.clientWidth, view: view.scrollWidth };
  });
  expect(widths.scroll).toBeLessThanOrEqual(widths.client);
  expect(widths.view).toBeLessThanOrEqual(widths.client);
}

/**
 * One endpoint serves both screens: a request with an id gets the full notice, and any other gets
 * what byQuery returns for its search text and page. A missing q counts as an empty search.
 */
const listFor =
  (byQuery: (q: string, p: number) => ReturnType<typeof ok>): ReplyFor =>
  (url) =>
    url.searchParams.has('id')
      ? ok(NOTICE)
      : byQuery(url.searchParams.get('q') ?? '', Number(url.searchParams.get('page')));

test.describe('notice board with fixture replies', () => {
  test('shows twelve rows as a list of links and appends page 2 with "Load more"', async ({
    page,
  }) => {
    await routeApi(page, { 'get_notices.php': listFor((_, p) => page2(p)) });
    await openApp(page, '#/notices');
    await expect(page.locator('#bar-title')).toHaveText('Notice Board');
    await expect(page.locator('#bar-sub')).toHaveText('Circulars & school updates');
    await expect(page.getByRole('list').locator('> li')).toHaveCount(12);
    // Row 30 opens the board as the newest of 30. Its label "3 Mar 2026" has to appear split into
    // a day part and a year part.
    const first = page.getByRole('link', { name: 'Circular number 30', exact: true });
    await expect(first).toHaveAttribute('href', '#/notice/30');
    await expect(first.locator('.nrow-day')).toHaveText('3 Mar');
    await expect(first.locator('.nrow-year')).toHaveText('2026');
    await expect(first.getByText('Important')).toBeVisible();
    await expect(first.getByText('Attachment')).toHaveCount(0);
    // 28 is the counterpart of 30: divisible by 4 but not by 10, so it must carry the attachment
    // mark and no "Important".
    const withFile = page.getByRole('link', { name: 'Circular number 28', exact: true });
    await expect(withFile.getByText('Attachment')).toBeVisible();
    await expect(withFile.getByText('Important')).toHaveCount(0);

    // keyboard: "Load more" with Enter; focus carries on at the first new row
    await loadMore(page).focus();
    await page.keyboard.press('Enter');
    await expect(rows(page)).toHaveCount(24);
    // The first page ends at 19, so 18 is the first row added. Without moving focus, a keyboard
    // user would be left on the button, below the rows that just arrived.
    await expect(page.getByRole('link', { name: 'Circular number 18', exact: true })).toBeFocused();
    // nth counts from zero, so this is the thirteenth row. It shows that page 2 was added after
    // the first twelve and did not replace them.
    await expect(rows(page).nth(12)).toContainText('Circular number 18');
    // …and in sight, above the tab bar that lies over the list
    const rowBox = await page.locator('#view .nrow-link:focus').boundingBox();
    const tabsBox = await page.locator('#tabs').boundingBox();
    expect(rowBox!.y + rowBox!.height).toBeLessThanOrEqual(tabsBox!.y);
    await look(page, 'notices-focus-after-more');
    await loadMore(page).click();
    // The third page holds only six rows, and its has_more is false, which is what must remove the
    // button.
    await expect(rows(page)).toHaveCount(30);
    await expect(loadMore(page)).toHaveCount(0);
    await expectNoSidewaysOverflow(page);
  });

  test('searches with the text trimmed, 350 ms after typing stops, and loads all again when cleared', async ({
    page,
  }) => {
    const sent = listRequests(page);
    // Only the exact text "sports" finds a row; any other non-empty search gets an empty list. A
    // query sent with its spaces would therefore show no rows and fail the next expectation.
    await routeApi(page, {
      'get_notices.php': listFor((q, p) =>
        q ? ok(q === 'sports' ? [row(3, { title: 'Sports Day' })] : []) : page2(p),
      ),
    });
    await openApp(page, '#/notices');
    await expect(rows(page)).toHaveCount(12);
    // Keys arrive about 40 ms apart, well within the 350 ms rest, so each one restarts the wait
    // and a single request should follow the last.
    await search(page).pressSequentially('  sports  ', { delay: 40 });
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Sports Day');
    const queries = sent.map((u) => u.searchParams.get('q'));
    expect(queries).toEqual(['', 'sports']); // no request per keystroke

    // The message must quote the trimmed text, although the box itself holds spaces on both sides.
    await search(page).fill('  zebra ');
    await expect(page.getByRole('heading', { name: 'No notices yet' })).toBeVisible();
    await expect(page.getByText('Nothing matched “zebra”.')).toBeVisible();

    await search(page).fill('');
    await expect(rows(page)).toHaveCount(12);
  });

  test('"Load more" that fails leaves the rows and the button, and can be tapped again', async ({
    page,
  }) => {
    // The handler reads this flag at each request, so clearing it later makes the same button
    // succeed without a new route.
    let fail = true;
    await routeApi(page, {
      'get_notices.php': (url, route) => {
        // Once the route is aborted the handler returns undefined, which tells routeApi that there
        // is no reply left to send.
        if (url.searchParams.get('page') === '2' && fail) {
          void route.abort('internetdisconnected');
          return undefined;
        }
        return page2(Number(url.searchParams.get('page')));
      },
    });
    await openApp(page, '#/notices');
    await expect(rows(page)).toHaveCount(12);
    // The wait starts before the click, since a failure that came before anyone listened would be
    // missed.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('page=2'));
    await loadMore(page).click();
    await failed;
    // Twelve rows are already on show before the failure, so checking at once would prove nothing.
    // Two painted frames give the app time to react to the failed request.
    await painted(page);
    await expect(rows(page)).toHaveCount(12);
    await expect(loadMore(page)).toBeVisible();
    await expect(page.locator('.empty')).toHaveCount(0);
    fail = false;
    await loadMore(page).click();
    await expect(rows(page)).toHaveCount(24);
  });

  test('a search that comes due during a slow load runs once that load ends', async ({ page }) => {
    const sent = listRequests(page);
    // The promise's executor runs at once, so release is the real resolver by the time the route
    // is set up. The empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((r) => (release = r));
    // Only the unsearched first load is held back; the search is answered at once. Its has_more is
    // true, so that "Load more" appears and the query of the following page can be checked.
    await routeApi(page, {
      'get_notices.php': async (url) => {
        const q = url.searchParams.get('q');
        if (q === '') {
          await slow;
          return page2(1);
        }
        return ok([row(7, { title: 'Holiday for Holi' })], { has_more: true });
      },
    });
    await openApp(page, '#/notices', { waitSplash: false });
    await search(page).fill('holi');
    // A page timer set after the board's search wait, no shorter, fires after it.
    await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), SEARCH_WAIT);
    await painted(page);
    // The search has come due by now, yet only the first load has been sent: a search must neither
    // overtake a running load nor be sent beside it.
    expect(sent.map((u) => u.searchParams.get('q'))).toEqual(['']);
    // Ending the first load must start the waiting search by itself, with no further typing.
    release();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('Holiday for Holi');
    await loadMore(page).click();
    // Each entry reads page:query. "2:holi" shows that loading more carries the current search
    // along, and the exact list shows that the search was sent only once.
    await expect
      .poll(() => sent.map((u) => `${u.searchParams.get('page')}:${u.searchParams.get('q')}`))
      .toEqual(['1:', '1:holi', '2:holi']);
  });

  test('without saved content and without the server it says "Could not load notices"', async ({
    page,
  }) => {
    // Each request is aborted and no storage is given, so the board has neither a reply nor a
    // saved copy to fall back on.
    await routeApi(page, {
      'get_notices.php': (_url, route) => {
        void route.abort('internetdisconnected');
        return undefined;
      },
    });
    await openApp(page, '#/notices');
    await expect(page.getByRole('heading', { name: 'Could not load notices' })).toBeVisible();
    await expect(
      page.getByText('Cannot reach the school server. Check your internet connection.'),
    ).toBeVisible();
  });

  test('paints saved rows before any request is answered', async ({ page }) => {
    // The reply is a promise that never settles, so any rows on the screen can only come from
    // storage. The saved copy is dated 3,600,000 ms, or one hour, ago.
    await routeApi(page, { 'get_notices.php': () => new Promise(() => undefined) });
    await openApp(page, '#/notices', {
      storage: { [KEY1]: savedReply(page2(1).data, { has_more: false }, Date.now() - 3_600_000) },
      waitSplash: false,
    });
    await expect(rows(page)).toHaveCount(12);
    // done stays false until the result is in, so the saved paint offers "Load more"
    await expect(loadMore(page)).toBeVisible();
  });

  test('hostile rows show as text and nothing runs or overflows sideways', async ({ page }) => {
    // 20 letters repeated 30 times make a 600-letter word without a break, which widens the page
    // unless the layout forces it to wrap.
    const long = 'Supercalifragilistic'.repeat(30);
    // The rows cover markup in text fields, a quote that tries to close an attribute, overlong
    // values, right-to-left text, emoji, and an id made of characters with a meaning in addresses.
    // Injected code would set __pwned, which is checked below.
    const hostileRows = [
      row(1, {
        title: '<img src=x onerror="window.__pwned=1">',
        excerpt: '<script>window.__pwned=1</script>',
      }),
      row(2, { title: '"><svg onload=window.__pwned=1>', date_label: '<b>12</b> Mar 2026 extra' }),
      row(3, { title: long, excerpt: long, date_label: `${long} ${long} ${long}` }),
      row(4, {
        title: 'إشعار مهم للآباء حول اجتماع أولياء الأمور',
        excerpt: 'نص عربي طويل '.repeat(20),
      }),
      row(5, { title: '🎉🎉 Sports Day 🏃‍♀️🏅 '.repeat(10), is_pinned: '0' }),
      row(6, { id: 'a/b?c=1&d=%41', title: 'Odd id' }),
    ];
    // The reply repeats the id it was asked for in the title, so the heading reveals exactly what
    // reached the server.
    await routeApi(page, {
      'get_notices.php': (url) =>
        url.searchParams.has('id')
          ? ok({ ...NOTICE, title: `Asked for ${url.searchParams.get('id')}` })
          : ok(hostileRows),
    });
    await openApp(page, '#/notices');
    await expect(rows(page)).toHaveCount(6);
    // The whole tag has to be the link's name, which shows that the title was written as text and
    // not parsed as markup.
    await expect(
      page.getByRole('link', { name: '<img src=x onerror="window.__pwned=1">' }),
    ).toBeVisible();
    // Row five sends is_pinned as the string "0", which JavaScript treats as true, so the mark is
    // expected. Only a false or empty value leaves a row unpinned under that rule.
    await expect(rows(page).nth(4).getByText('Important')).toBeVisible();
    await expectNoSidewaysOverflow(page);
    await look(page, 'notices-hostile');
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
    // The id must survive both the hash route and the query string. If it were not encoded, "&"
    // would cut it short and "%41" would turn into "A", and the heading would differ.
    await page.getByRole('link', { name: 'Odd id' }).click();
    await expect(page.getByRole('heading', { name: 'Asked for a/b?c=1&d=%41' })).toBeVisible();
  });
});

/** Page p of a 30-notice board. */
function page2(p: number) {
  // The argument picks the page; the 2 in the name does not. It fixes the total at 30, so three
  // pages exist: two of twelve rows and one of six.
  return page(p, 30);
}

test.describe('single notice with fixture replies', () => {
  test('shows chips, heading, rich body, and opens the attachment outside the app', async ({
    page,
  }) => {
    await routeApi(page, { 'get_notices.php': ok(NOTICE) });
    // An init script runs before the page's own scripts, so the app sees the replaced window.open
    // from the start. The replacement notes its arguments and opens nothing, which keeps the test
    // in one tab.
    await page.addInitScript(() => {
      const opened: unknown[] = [];
      (window as unknown as { __opened: unknown[] }).__opened = opened;
      window.open = ((...args: unknown[]) =>
        void opened.push(args)) as unknown as typeof window.open;
    });
    await openApp(page, '#/notice/40');
    await expect(page.locator('#bar-title')).toHaveText('Notice');
    await expect(page.locator('#bar-sub')).toHaveText('Circular details');
    await expect(page.getByRole('heading', { name: NOTICE.title })).toBeVisible();
    await expect(page.locator('.nt-chip').first()).toHaveText('13 Mar 2026');
    await expect(page.locator('.nt-chip').nth(1)).toHaveText('Important');
    await expect(page.locator('.nt-body strong')).toHaveText('parent–teacher meeting');
    await page.getByRole('link', { name: 'Open attachment' }).click();
    const opened = await page.evaluate(
      () => (window as unknown as { __opened: unknown[] }).__opened,
    );
    // One call with exactly these arguments is expected: a new tab, and noopener so that the
    // opened page gets no handle on the app. The address check after it shows that the app itself
    // stayed where it was.
    expect(opened).toEqual([[NOTICE.attachment_url, '_blank', 'noopener']]);
    await expect(page).toHaveURL(/#\/notice\/40$/);
  });

  test('without an attachment has no "Open attachment"; a hostile address is never offered', async ({
    page,
  }) => {
    // The handler reads this variable for each reply, so the second half can send a different
    // attachment through the same route.
    let attachment: unknown = '';
    await routeApi(page, {
      'get_notices.php': () => ok({ ...NOTICE, attachment_url: attachment }),
    });
    await openApp(page, '#/notice/39');
    // The share button is awaited first because it shows that the notice has been drawn; before
    // that, the attachment link would be absent in any case.
    await expect(page.getByRole('button', { name: 'Share this notice' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Open attachment' })).toHaveCount(0);
    attachment = 'javascript:window.__pwned=1';
    await page.goto('/#/notice/38');
    await expect(page.getByRole('button', { name: 'Share this notice' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Open attachment' })).toHaveCount(0);
  });

  test('a failure shows "Notice unavailable" with the message and the way back', async ({
    page,
  }) => {
    // Only requests with an id fail. The board must still get its rows, since the test ends by
    // following the link back to it.
    await routeApi(page, {
      'get_notices.php': (url) =>
        url.searchParams.has('id')
          ? { success: false, message: 'Notice not found', data: null }
          : page2(1),
    });
    await openApp(page, '#/notice/999');
    await expect(page.getByRole('heading', { name: 'Notice unavailable' })).toBeVisible();
    await expect(page.getByText('Notice not found')).toBeVisible();
    await page.getByRole('link', { name: 'Back to notice board' }).click();
    await expect(page).toHaveURL(/#\/notices$/);
    await expect(rows(page)).toHaveCount(12);
  });

  test('a hostile body renders without running anything and fits the screen', async ({ page }) => {
    // Besides script in handlers, tags and addresses, the body has a 640-letter word,
    // right-to-left text, tags left open, and 20,000 words to show that a very long notice still
    // renders.
    const body =
      '<p onclick="window.__pwned=1">Tap</p><script>window.__pwned=1</script><img src=x onerror="window.__pwned=1">' +
      '<a href="javascript:window.__pwned=1">link</a><iframe src="javascript:window.__pwned=1"></iframe>' +
      `<p>${'Unbroken'.repeat(80)}</p><p dir="rtl">نص عربي</p><p>unclosed <b>bold` +
      `<p>${'word '.repeat(20_000)}</p>`;
    await routeApi(page, { 'get_notices.php': ok({ ...NOTICE, title: '<b>Not bold</b>', body }) });
    await openApp(page, '#/notice/40');
    await expect(page.getByRole('heading', { name: '<b>Not bold</b>' })).toBeVisible();
    // The handler and the script address would act only when clicked, so both elements are tapped
    // before the flag is read.
    await page.getByText('Tap', { exact: true }).click();
    await page.getByText('link', { exact: true }).click();
    expect(
      await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned),
    ).toBeUndefined();
    // The flag alone would miss a frame or script that was kept but did not run, so their absence
    // from the body is checked too.
    await expect(page.locator('.nt-body iframe, .nt-body script')).toHaveCount(0);
    await expectNoSidewaysOverflow(page);
  });
});

test.describe('sharing a notice', () => {
  const long = `<p>${'Please read. '.repeat(50)}</p>`;
  // The shared text is the title, a blank line, and the first 400 characters of the plain body.
  // "Please read. " has 13 characters, so 50 of them make 650, and the cut falls after 30 whole
  // repeats and "Please rea". The paragraph tags do not count.
  const expected = `${NOTICE.title}\n\n${'Please read. '.repeat(50).slice(0, 400)}`;

  test('through the phone’s share sheet', async ({ page }) => {
    await fakeBridge(page);
    await routeApi(page, { 'get_notices.php': ok({ ...NOTICE, body: long }) });
    await openApp(page, '#/notice/40');
    await page.getByRole('button', { name: 'Share this notice' }).click();
    // The app may call the bridge for other things as well, so only the share calls are compared.
    // Exactly one is expected.
    const shares = (await bridgeCalls(page)).filter(([name]) => name === 'share');
    expect(shares).toEqual([['share', { title: NOTICE.title, text: expected, chooser: 'Share' }]]);
  });

  test('through the web view’s own share', async ({ page }) => {
    // The bridge is there but has no share, so the app has to fall through to navigator.share. The
    // text must be the same as on the first path, without the chooser title that only the bridge
    // takes.
    await fakeBridge(page, { without: ['share'] });
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // Defining the property on navigator itself hides any built-in share that the browser
      // provides, and the replacement resolves at once without opening a dialog.
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => void shared.push(data),
        configurable: true,
      });
    });
    await routeApi(page, { 'get_notices.php': ok({ ...NOTICE, body: long }) });
    await openApp(page, '#/notice/40');
    await page.getByRole('button', { name: 'Share this notice' }).click();
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: unknown[] }).__shared,
    );
    expect(shared).toEqual([{ title: NOTICE.title, text: expected }]);
  });

  test('by copying to the clipboard', async ({ page }) => {
    await page.addInitScript(() => {
      const copied: string[] = [];
      (window as unknown as { __copied: string[] }).__copied = copied;
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (t: string) => void copied.push(t) },
        configurable: true,
      });
    });
    await routeApi(page, { 'get_notices.php': ok({ ...NOTICE, body: long }) });
    await openApp(page, '#/notice/40');
    await page.getByRole('button', { name: 'Share this notice' }).click();
    // The message is awaited before the list is read, because writing to the clipboard is
    // asynchronous and the click returns earlier.
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    const copied = await page.evaluate(
      () => (window as unknown as { __copied: string[] }).__copied,
    );
    expect(copied).toEqual([expected]);
  });
});

test.describe('notices on the demo school server', () => {
  test('first visit online, a notice from its row, then the board again offline from saved content', async ({
    page,
    context,
  }) => {
    await openApp(page, '#/notices');
    await expect(rows(page)).toHaveCount(12);
    await expect(loadMore(page)).toBeVisible();
    await loadMore(page).click();
    await expect(rows(page)).toHaveCount(24);

    const first = page.locator('#view .nrow-link').first();
    // The row's label serves as the expected heading, so the test works with whatever notice the
    // demo data puts first.
    const title = (await first.getAttribute('aria-label')) ?? '';
    await first.click();
    await expect(page).toHaveURL(/#\/notice\/\d+$/);
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.locator('.nt-body')).not.toBeEmpty();

    await context.setOffline(true);
    await page.goBack();
    await expect(page).toHaveURL(/#\/notices$/);
    // Twelve rows are expected and not the 24 seen before: the board starts again from its first
    // page, here without a server to ask.
    await expect(rows(page)).toHaveCount(12);
    await expect(page.locator('.empty')).toHaveCount(0);
    // the saved notice opens offline too; one never opened says what went wrong
    await page.locator('#view .nrow-link').first().click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // Only the number at the end of the address changes, for example "#/notice/40" to
    // "#/notice/987654". As this lies in the hash, no document has to be loaded while offline.
    await page.goto(page.url().replace(/\d+$/, '987654'));
    await expect(page.getByRole('heading', { name: 'Notice unavailable' })).toBeVisible();
    await expect(
      page.getByText('Cannot reach the school server. Check your internet connection.'),
    ).toBeVisible();
  });

  test('search finds a seeded notice and clearing brings the whole board back', async ({
    page,
  }) => {
    await openApp(page, '#/notices');
    await expect(rows(page)).toHaveCount(12);
    await search(page).fill('  Diwali ');
    await expect(rows(page).first()).toContainText('Diwali');
    // The search replaces the previous one directly, and the message proves that the rows of the
    // first search have gone.
    await search(page).fill('nothing-like-this');
    await expect(page.getByText('Nothing matched “nothing-like-this”.')).toBeVisible();
    await search(page).fill('');
    await expect(rows(page)).toHaveCount(12);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`both screens in the ${theme} theme: screenshots and no axe violations`, async ({
      page,
    }) => {
      await openApp(page, '#/notices', { theme });
      await expect(rows(page)).toHaveCount(12);
      await look(page, `notices-${theme}`);
      await expectScreenAccessible(page);
      await search(page).fill('zzzz');
      await expect(page.getByRole('heading', { name: 'No notices yet' })).toBeVisible();
      await look(page, `notices-empty-${theme}`);
      await expectScreenAccessible(page);

      await search(page).fill('');
      await expect(rows(page)).toHaveCount(12);
      // a pinned notice with an attachment, if the seed has one; the first row otherwise
      const withBoth = page.locator('#view .nrow-link', { has: page.locator('.nrow-tag') }).filter({
        has: page.locator('.nrow-chip'),
      });
      // count() does not wait, which is sound here because the full board was awaited just above.
      // Zero is falsy and leads to the first row.
      const target = (await withBoth.count())
        ? withBoth.first()
        : page.locator('#view .nrow-link').first();
      await target.click();
      await expect(page.getByRole('button', { name: 'Share this notice' })).toBeVisible();
      await look(page, `notice-${theme}`);
      await expectScreenAccessible(page);
      // The app scrolls inside #scroller and not in the window, so the element itself is moved to
      // show the end of the notice above the tab bar.
      await page.locator('#scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await look(page, `notice-end-${theme}`);

      // This route is added only now, so the earlier pictures show the demo server's content. From
      // here on, each request to this endpoint gets the failure.
      await routeApi(page, {
        'get_notices.php': { success: false, message: 'Notice not found', data: null },
      });
      await page.goto('/#/notice/0');
      await expect(page.getByRole('heading', { name: 'Notice unavailable' })).toBeVisible();
      await look(page, `notice-failed-${theme}`);
      await expectScreenAccessible(page);
    });
  }
});
