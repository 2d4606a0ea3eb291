/*
 * Drives the notice board through its rendered elements and checks what it paints against the
 * requests it sends. A test picks a fake server, renders the screen, then moves two separate
 * queues by hand: fake timers for the search wait, and microtasks for replies and the painting
 * that follows them. Servers that answer at once suit the plain cases, while held replies let a
 * test act in the middle of a load. The order matters: a saved copy has to be in place before the
 * render, and a reply shows in the page only after microtasks have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notices, PER_PAGE, SEARCH_WAIT } from './notices';
import { hasMore } from '../shared/paged-loader';
import { HOSTILE, page, summary } from '../../../test/fixtures/notice-rows';
import { screenHarness, runMicrotasks, type Server } from '../../../test/screen-harness';

/**
 * The board's harness on a fake server; `'hold'` holds every request back for the test to
 * answer. `saved` keeps page 1 of the board as a copy saved 40 minutes ago.
 */
function harness(server: Server | 'hold', saved = false) {
  const h = screenHarness();
  if (server === 'hold') h.hold();
  else h.serve(server);
  // The copy has to be stored before the caller renders, since the board looks for it while
  // rendering. Forty minutes is old enough for the board to show the copy and still ask the
  // server; a page saved a moment earlier is used without a request.
  if (saved) {
    const { data, meta } = page(1);
    // These are the parameters of the board's first request, "?page=1&per_page=12&q=". A copy
    // saved under other parameters would not stand in for that page.
    h.save('get_notices.php', { page: 1, per_page: PER_PAGE, q: '' }, { data, meta }, 40 * 60_000);
  }
  return h;
}

/**
 * The text expected under the failure title when a request cannot reach the server and nothing is
 * saved.
 */
const UNREACHABLE = 'Cannot reach the school server. Check your internet connection.';

/** A fake server whose list replies are pages of a board of `total` notices. */
const board =
  (total = 40) =>
  (url: URL) =>
    page(Number(url.searchParams.get('page')), total);

/**
 * Reads the rows' titles in page order from the links' labels, so one comparison checks content
 * and order together.
 */
const titles = (el: HTMLElement) =>
  [...el.querySelectorAll('.nrow-link')].map((a) => a.getAttribute('aria-label'));
/**
 * Values come back as text, so page 2 is '2'. A request that was never sent gives an empty object,
 * which fails the comparison instead of throwing.
 */
const params = (url: URL | undefined) => Object.fromEntries(url?.searchParams ?? []);
/**
 * Looked up afresh at each call, because painting may replace or remove the button; null means
 * that no further page is offered.
 */
const more = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.nb-more');

/**
 * Setting the value from a script fires no event, so the input event is sent by hand, bubbling so
 * that a listener on an ancestor hears it too.
 */
function type(el: HTMLElement, text: string): void {
  const input = el.querySelector<HTMLInputElement>('.nb-q');
  if (!input) throw new Error('no search box');
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

beforeEach(() => {
  // Only these two timer functions are faked. Promises still settle by themselves, which is why
  // tests advance the clock for the search wait and run microtasks for replies.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The document is shared by the tests here, so what an earlier one left in the body is cleared
  // first.
  document.body.replaceChildren();
});
afterEach(() => vi.useRealTimers());

describe('the notice board', () => {
  it('shows a labelled search box and the skeleton, and asks for page 1 with an empty query', () => {
    const h = harness('hold');
    const el = h.render(notices, 'notices');
    const input = el.querySelector<HTMLInputElement>('input.nb-q');
    expect(input?.type).toBe('search');
    expect(input?.placeholder).toBe('Search notices…');
    expect(input?.getAttribute('autocomplete')).toBe('off');
    expect(input?.closest('label')?.textContent?.trim()).toBe('Search notices');
    expect(el.querySelector('.nb-list .sk-wrap')).not.toBeNull();
    expect(h.requests.map((u) => u.search)).toEqual(['?page=1&per_page=12&q=']);
  });

  it('lists twelve rows, appends page 2 below page 1 and carries focus to the first new row', async () => {
    const h = harness(board(30));
    const el = h.render(notices, 'notices');
    await runMicrotasks();
    expect(el.querySelectorAll('ul.rows > li.nrow')).toHaveLength(PER_PAGE);
    // Focus starts on the button so that the later check can tell it was moved: index 12 is the
    // thirteenth link, the first one of page 2.
    more(el)?.focus();
    h.tap(more(el));
    await runMicrotasks();
    expect(params(h.requests[1])).toEqual({ page: '2', per_page: '12', q: '' });
    // The board counts down from its newest notice: with 30 notices, two pages hold 30 down to 7.
    // The third page adds the remaining 6 and ends the list.
    expect(titles(el)).toEqual(Array.from({ length: 24 }, (_, i) => summary(30 - i).title));
    expect(document.activeElement).toBe(el.querySelectorAll('.nrow-link')[12]);
    h.tap(more(el));
    await runMicrotasks();
    expect(el.querySelectorAll('.nrow')).toHaveLength(30);
    expect(more(el)).toBeNull();
  });

  it('appends a further page in one insertion, keeping the rows shown, and drops "Load more" at the end', async () => {
    const h = harness(board(30));
    const el = h.render(notices, 'notices');
    await runMicrotasks();
    const area = el.querySelector('.nb-list') as HTMLElement;
    const firstPage = [...area.querySelectorAll('.nrow')];
    const records: MutationRecord[] = [];
    // Watching starts only after page 1 is in place, so the single record expected below can come
    // only from adding page 2. Inserting rows one by one, or rebuilding the list, would leave more
    // records.
    new MutationObserver((list) => records.push(...list)).observe(area, {
      childList: true,
      subtree: true,
    });
    h.tap(more(el));
    await runMicrotasks();
    expect(records).toHaveLength(1);
    expect(records[0]?.target).toBe(area.querySelector('.nb-rows'));
    expect([...area.querySelectorAll('.nrow')].slice(0, 12)).toEqual(firstPage);
    expect(area.querySelectorAll('.nrow')).toHaveLength(24);
    // Each row's described parts keep ids of their own across pages.
    const ids = [...area.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    h.tap(more(el));
    await runMicrotasks();
    expect(area.querySelectorAll('.nrow')).toHaveLength(30);
    expect(more(el)).toBeNull();
  });

  // The rule is plain truthiness of has_more. The text "0" therefore counts as yes, being a
  // non-empty string, while 0 and "" count as no. Each case is checked on the function and again
  // on the screen's button.
  it.each([
    ['no meta', undefined, false],
    ['meta null', null, false],
    ['has_more false', { has_more: false }, false],
    ['has_more 0', { has_more: 0 }, false],
    ['has_more ""', { has_more: '' }, false],
    ['meta a number', 5, false],
    ['meta a list', [true], false],
    ['has_more true', { has_more: true }, true],
    ['has_more "0"', { has_more: '0' }, true],
    ['has_more 1', { has_more: 1 }, true],
  ])('"Load more" with %s: %s', async (_, meta, shown) => {
    expect(hasMore(meta)).toBe(shown);
    const h = harness(() => ({ success: true, data: [summary(1)], meta }));
    const el = h.render(notices, 'notices');
    await runMicrotasks();
    expect(more(el) !== null).toBe(shown);
  });

  it.each([
    ['', 'New circulars will appear here as soon as the school publishes them.'],
    ['  abc ', 'Nothing matched “abc”.'],
    ['<b>x</b>', 'Nothing matched “<b>x</b>”.'],
  ])('an empty list for %j says so', async (query, text) => {
    const h = harness(() => ({ success: true, data: [] }));
    const el = h.render(notices, 'notices');
    await runMicrotasks();
    // The first case keeps the board's opening load, as there is nothing to type. The others
    // search, and the message quotes the trimmed text.
    if (query) {
      type(el, query);
      await vi.advanceTimersByTimeAsync(SEARCH_WAIT);
      await runMicrotasks();
    }
    expect(el.querySelector('.empty-title')?.textContent).toBe('No notices yet');
    expect(el.querySelector('.empty-text')?.textContent).toBe(text);
    // The typed tags must appear as characters in the message, not turn into a bold element.
    expect(el.querySelector('.empty b')).toBeNull();
  });

  it('searches 350 ms after the last change, trimmed, and loads everything again when cleared', async () => {
    const h = harness((url) =>
      url.searchParams.get('q') ? { success: true, data: [summary(3)] } : page(1),
    );
    const el = h.render(notices, 'notices');
    await runMicrotasks();
    type(el, ' a');
    await vi.advanceTimersByTimeAsync(200);
    type(el, '  abc  ');
    // The second change, 200 ms after the first, starts the wait again. At 200 + 349 = 549 ms
    // there is still only the opening request, though the first change alone would have been due
    // at 350; the next millisecond sends the search.
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT - 1);
    expect(h.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(params(h.requests[1])).toEqual({ page: '1', per_page: '12', q: 'abc' });
    await runMicrotasks();
    expect(titles(el)).toEqual([summary(3).title]);
    type(el, '');
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT);
    await runMicrotasks();
    // the whole list again, from the page saved a moment ago
    expect(titles(el)).toHaveLength(12);
    expect(h.requests).toHaveLength(2);
  });

  it('runs a search that came due during a slow load as soon as that load ends', async () => {
    const h = harness('hold');
    const el = h.render(notices, 'notices');
    type(el, 'holi');
    // Both searches come due while the opening request is still held, so the second has to replace
    // the first as the one waiting.
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT);
    type(el, 'holiday');
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT);
    expect(h.requests).toHaveLength(1); // one load at a time
    h.held.shift()?.reply(page(1, 40));
    await runMicrotasks();
    // only the latest search runs, and the old query's rows are never shown under the new text
    expect(h.requests.map((u) => u.searchParams.get('q'))).toEqual(['', 'holiday']);
    expect(el.querySelector('.nrow')).toBeNull();
    expect(el.querySelector('.nb-list .sk-wrap')).not.toBeNull();
    h.held.shift()?.reply({ success: true, data: [summary(7)], meta: { has_more: true } });
    await runMicrotasks();
    expect(titles(el)).toEqual([summary(7).title]);
    h.tap(more(el));
    // The next page is asked for with the new query and counts on from its own page 1. The request
    // is sent during the tap itself, so no microtasks need to run before this check.
    expect(params(h.requests[2])).toEqual({ page: '2', per_page: '12', q: 'holiday' });
  });

  it('drops a "Load more" tapped while a load runs', async () => {
    const h = harness('hold', true);
    const el = h.render(notices, 'notices');
    // the saved copy is painted at once, "Load more" included; tapping it now does nothing
    expect(el.querySelectorAll('.nrow')).toHaveLength(12);
    h.tap(more(el));
    expect(h.requests).toHaveLength(1);
    h.held.shift()?.reply(page(1));
    await runMicrotasks();
    h.tap(more(el));
    // With the first load ended, the same tap works, and it asks for page 2: the dropped tap did
    // not move the page on.
    expect(params(h.requests[1])).toMatchObject({ page: '2' });
  });

  it('without a saved copy and without an answer shows "Could not load notices"', async () => {
    const h = harness(() => 'offline');
    const el = h.render(notices, 'notices');
    await runMicrotasks();
    expect(el.querySelector('.empty-title')?.textContent).toBe('Could not load notices');
    expect(el.querySelector('.empty-text')?.textContent).toBe(UNREACHABLE);
  });

  it('paints a stale saved page at once and again, without a message, when the server is down', async () => {
    const h = harness(() => 'offline', true);
    const el = h.render(notices, 'notices');
    expect(titles(el)).toHaveLength(12);
    // The titles are the same before and after the failed request, so only the identity of a row
    // element can show that the list was painted a second time.
    const first = el.querySelector('.nrow');
    await runMicrotasks();
    expect(h.requests).toHaveLength(1);
    expect(titles(el)).toHaveLength(12);
    expect(el.querySelector('.nrow')).not.toBe(first); // painted again
    // Passes both when there is no toast element and when there is an empty one.
    expect(document.querySelector('.toast-band')?.textContent ?? '').toBe('');
  });

  it('keeps the rows and the button when "Load more" fails, and lets it be tapped again', async () => {
    const h = harness((url) => (url.searchParams.get('page') === '1' ? page(1) : 'offline'));
    const el = h.render(notices, 'notices');
    await runMicrotasks();
    const list = el.querySelector('.nb-rows');
    more(el)?.focus();
    h.tap(more(el));
    await runMicrotasks();
    // Compared by identity: the failure must leave the list element itself in place, not build an
    // equal one.
    expect(el.querySelector('.nb-rows')).toBe(list);
    expect(document.activeElement).toBe(more(el));
    h.tap(more(el));
    await runMicrotasks();
    // The second tap asks for page 2 again, so a failed load does not advance the page.
    expect(h.requests.map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '2']);
    expect(titles(el)).toHaveLength(12);
  });

  it('answers a repeated search from saved pages without asking the server', async () => {
    const h = harness(board());
    const el = h.render(notices, 'notices');
    await runMicrotasks();
    type(el, 'x');
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT);
    await runMicrotasks();
    type(el, '');
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT);
    await runMicrotasks();
    // Clearing the box brings back the empty query, whose page 1 was saved by the opening load, so
    // no third request appears.
    expect(h.requests.map((u) => u.searchParams.get('q'))).toEqual(['', 'x']);
    expect(titles(el)).toHaveLength(12);
  });

  it('once left, aborts its read, drops its search wait and paints nothing', async () => {
    const h = harness('hold');
    const left = h.render(notices, 'notices');
    type(left, 'sports');
    // The screen is left with two things pending, a held request and a search still in its wait.
    // The clock then passes the wait and the reply comes late, and neither may have an effect.
    h.leave();
    await vi.advanceTimersByTimeAsync(SEARCH_WAIT);
    h.held.shift()?.reply(page(1));
    await runMicrotasks();
    expect(h.requests).toHaveLength(1);
    expect(h.aborted).toHaveLength(1);
    expect(left.querySelectorAll('.nrow')).toHaveLength(0);
    expect(left.querySelector('.sk-wrap')).not.toBeNull();
  });

  // The object case looks like a list, with an index and a length, but only a real array counts as
  // rows.
  it.each([
    ['a number', 42],
    ['a text', '<html>oops</html>'],
    ['an object', { 0: summary(1), length: 1 }],
    ['null', null],
  ])('reads data that is %s as no rows', async (_, data) => {
    const h = harness(() => ({ success: true, data, meta: { has_more: true } }));
    const el = h.render(notices, 'notices');
    await runMicrotasks();
    expect(el.querySelector('.empty-title')?.textContent).toBe('No notices yet');
  });

  it('shows hostile rows as text', async () => {
    // The same text goes into the id and the visible fields, so the row's link address is tried as
    // well as its text.
    const rows = Object.values(HOSTILE).map((t, i) => ({
      id: t,
      title: t,
      excerpt: t,
      date_label: `${i} ${t}`,
    }));
    const h = harness(() => ({ success: true, data: rows }));
    const el = h.render(notices, 'notices');
    await runMicrotasks();
    // Icons marked aria-hidden are let through by the selector; any other svg, or a script, image
    // or inline handler, would have come from the row data.
    expect(
      el.querySelectorAll('script, img, svg:not([aria-hidden]), [onerror], [onload]'),
    ).toHaveLength(0);
    expect(titles(el)).toEqual(Object.values(HOSTILE));
    expect(el.querySelectorAll('a[href^="javascript"]')).toHaveLength(0);
  });
});
