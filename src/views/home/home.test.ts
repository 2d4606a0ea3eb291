/*
 * Draws the Home screen through the shared harness against a made-up server and saved copies, and
 * checks the DOM, the requests, the toast and the running timers. Home draws in two steps: the
 * first paint comes from the feed, and a later chunk adds the lower sections and starts the
 * carousel and counters. Tests therefore call `show`, `flush` to let the reply through, then
 * `going` to run the second step; what is asserted before `going` describes the first paint alone.
 * Frames and repeating timers run only by hand, so each step can be inspected or interrupted by
 * leaving Home.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokenReplies, hugeReplies } from '../../../test/fixtures/broken';
import { refusal } from '../../../test/fixtures/envelope';
import { homeFeed, homeFeedData } from '../../../test/fixtures/home-feed';
import { hostileReplies } from '../../../test/fixtures/hostile';
import type { Timers } from '../../platform/types';
import { COUNT_MS } from './count-up';
import { home } from './home';
import { flush, screenHarness } from '../../../test/screen-harness';

const FEED = 'get_home_feed.php';
/**
 * Saved copies are given an age in minutes: at 10 Home paints one and sends no request, at 40 it
 * paints one but still asks the server.
 */
const MINUTE = 60_000;
/**
 * Home keeps this wording in a constant of its own that it does not export, so a change there has
 * to be repeated here.
 */
const TOAST = 'Showing saved content — could not reach the server';

/** Repeating timers that run only when a test ticks them, and frames only when it draws one. */
function manualTimers(base: Timers) {
  // Repeating timers still running, by id. Its size is what the tests read to tell whether the
  // carousel is turning.
  const live = new Map<number, () => void>();
  const frames: Array<(time: number) => void> = [];
  let next = 1;
  const timers: Timers = {
    ...base,
    // The delay is ignored: a callback runs once per `tick`, however long its real interval.
    setInterval: (fn) => {
      live.set(next, fn);
      return next++;
    },
    // An undefined id is accepted and does nothing; a known one is removed, so the next `tick` no
    // longer reaches it.
    clearInterval: (id) => void (id !== undefined && live.delete(id)),
    frame: (fn) => frames.push(fn),
  };
  // Goes over a copy of the callbacks, so one that starts or clears a timer does not change the
  // round in progress.
  const tick = () => [...live.values()].forEach((fn) => fn());
  /** Runs the frames asked for so far, as the display draws its next one at `time`. */
  const draw = (time = 0) => frames.splice(0).forEach((fn) => fn(time));
  /** As Home is drawn: its frame, then the code of what comes after that paint. */
  const going = async () => {
    // `draw` empties the queue before running it, so a frame requested during a frame waits for
    // the next `draw`. Here it runs the frame Home asked for at its paint, which in turn queues a
    // zero timeout on the base timers.
    draw();
    // Waits for the same module Home imports, so that it is loaded before the flush. A failed
    // import is swallowed because one test makes it fail on purpose and still needs to get past
    // this point.
    await import('./home-after-paint').catch(() => undefined);
    await flush();
  };
  return { timers, live, frames, tick, draw, going };
}

/**
 * Builds the harness with manual timers in place. Home looks up `ctx.platform` at each render, so
 * a test may still replace parts of it between `setup` and `show`.
 */
function setup(options: { reducedMotion?: boolean } = {}) {
  const h = screenHarness();
  const t = manualTimers(h.ctx.platform.timers);
  h.ctx.platform = {
    ...h.ctx.platform,
    timers: t.timers,
    // Motion is allowed unless a test asks otherwise, so counters start from zero and the carousel
    // may turn.
    reducedMotion: () => options.reducedMotion ?? false,
  };
  const $ = (sel: string) => h.container.querySelector<HTMLElement>(sel);
  const $$ = (sel: string) => [...h.container.querySelectorAll<HTMLElement>(sel)];
  const texts = (sel: string) => $$(sel).map((el) => el.textContent?.trim());
  // Looked up in the whole document, because the toast is not drawn inside the screen's container.
  const toast = () => document.getElementById('toast')?.textContent?.trim();
  // Everything is added to the harness object itself, so `s.ctx` stays the one that `show` renders
  // with. `show` passes the factory, which makes a new Home each time; use `visits` where state
  // must last between renders.
  return Object.assign(h, t, { $, $$, texts, toast, show: () => h.render(home, 'home') });
}

type Setup = ReturnType<typeof setup>;

/** One Home, as the router keeps it, rendered again at each visit. */
function visits(s: Setup) {
  // Called once, outside the returned function, because the holder of the on-demand chunk lives in
  // this closure. A new Home per visit would never find the code already there.
  const def = home(s.ctx);
  return () => s.render(() => def, 'home');
}

/**
 * Section titles in page order. The first belongs to the first paint and the other four to the
 * later chunk, hence the `slice(0, 1)` in the test of a later visit.
 */
const HEADINGS = [
  'Latest updates',
  'Gallery',
  'Principal’s message',
  'Meet the teachers',
  'We are one tap away',
];

// The toast hangs in the document, so without emptying the body one test's toast could be found by
// the next.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('Home rendering', () => {
  it('shows the skeleton, then paints the feed from the server', async () => {
    const s = setup();
    s.serve(() => homeFeed);
    s.show();
    expect(s.$('.sk-wrap')).not.toBeNull();
    await flush();
    // Compares the last path segment of every request, which also proves that exactly one was
    // sent.
    expect(s.requests.map((u) => u.pathname.split('/').pop())).toEqual([FEED]);
    expect(s.texts('.home-quick-label')).toEqual(['Apply Now', 'Track', 'Notices', 'Student']);
    expect(s.$$('.hero-slide')).toHaveLength(3);
    expect(s.$$('.home-notices > li')).toHaveLength(4);
    // Below the fold: an empty place until that paint's chunk has come.
    expect(s.$('[data-home-later]')?.childElementCount).toBe(0);
    await s.going();
    expect(s.$$('.home-photo')).toHaveLength(8);
    expect(s.$('.home-principal-name')?.textContent).toBe('Dr. Kavita Rao');
    expect(s.$$('.home-teacher')).toHaveLength(6);
    expect(s.texts('.home-contact-label')).toEqual([
      'Call the office',
      'WhatsApp us',
      'Find the school',
    ]);
    expect(s.toast()).toBeFalsy();
  });

  it('paints a fresh saved feed at once and asks nothing', async () => {
    const s = setup();
    s.save(FEED, undefined, { data: homeFeedData }, 10 * MINUTE);
    s.show();
    expect(s.$('[data-home]')).not.toBeNull();
    expect(s.$('.sk-wrap')).toBeNull();
    await flush();
    expect(s.requests).toHaveLength(0);
    expect(s.$$('.home-notices > li')).toHaveLength(4);
  });

  // An unreachable server and one that answers with a refusal must end the same way for the
  // reader.
  it.each([
    ['unreachable', () => 'offline' as const],
    ['refusing', () => refusal('Server busy')],
  ])('with a stale saved feed and a server %s: the saved feed, then the toast', async (_c, fn) => {
    const s = setup();
    s.save(FEED, undefined, { data: homeFeedData }, 40 * MINUTE);
    s.serve(fn);
    s.show();
    // Checked before any flush: the saved feed has to be on screen as soon as `show` returns, not
    // after the request has failed.
    expect(s.$('[data-home]')).not.toBeNull();
    await flush();
    expect(s.$$('.home-notices > li')).toHaveLength(4);
    expect(s.toast()).toBe(TOAST);
  });

  it('without a saved feed or a server: the offline state, whose button calls the retry', async () => {
    const s = setup();
    const retry = vi.fn();
    // Replaced before the tap is enough, since Home passes a function that looks up `ctx.retry`
    // only when the button is used.
    s.ctx.retry = retry;
    s.show();
    await flush();
    expect(s.$('.empty-title')?.textContent).toBe('No internet connection');
    expect(s.$('.empty-text')?.textContent).toBe(
      'Cannot reach the school server. Check your internet connection.',
    );
    expect(s.$('.fail-hint')?.textContent).toBe(
      'Turn on mobile data or Wi-Fi and pull down to refresh.',
    );
    s.tap(s.$('[data-action="retry"]'));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('does not paint a saved copy whose data is not set, but paints the result', async () => {
    const s = setup();
    s.save(FEED, undefined, { data: null }, 40 * MINUTE);
    s.show();
    expect(s.$('.sk-wrap')).not.toBeNull();
    await flush();
    // The saved copy stood in for the failed request: a feed with nothing set.
    expect(s.$('.hero-school')).not.toBeNull();
    expect(s.$('.empty')).toBeNull();
  });

  it('touches nothing when the result arrives after Home was left', async () => {
    const s = setup();
    // Keeps the request pending, so Home can be left between the paint of the saved feed and the
    // arrival of the result.
    s.hold();
    s.serve(() => homeFeed);
    s.save(FEED, undefined, { data: homeFeedData }, 40 * MINUTE);
    s.show();
    const before = s.container.innerHTML;
    s.leave();
    s.serve(() => 'offline');
    s.held.forEach((r) => r.release());
    await flush();
    // The whole markup is compared, so any repaint after leaving would show. The toast needs its
    // own check because it lies outside the container.
    expect(s.container.innerHTML).toBe(before);
    expect(s.toast()).toBeFalsy();
  });

  it('a reply without data: the school slide, quick actions, closed banner, one contact entry', async () => {
    const s = setup();
    s.serve(() => brokenReplies.nullData);
    s.show();
    await flush();
    expect(s.$('.hero-school-name')?.textContent).toBe('Tollivar Public School');
    expect(s.$$('.hero-dot')).toHaveLength(0);
    await s.going();
    expect(s.live.size).toBe(0);
    expect(s.$$('.home-quick-tile')).toHaveLength(4);
    expect(s.$('.home-admission-title')?.textContent).toBe('Admission enquiries');
    expect(s.texts('.home-contact-label')).toEqual(['Find the school']);
    // A selector list matches if any one of its parts does, so null means that none of these
    // sections was drawn.
    expect(s.$('.home-stats, .home-notices, .home-photos, .home-principal, .home-teachers')).toBe(
      null,
    );
  });

  it('leaves the principal out when there is a name and no message', async () => {
    const s = setup();
    s.serve(() => ({ ...homeFeed, data: { ...homeFeedData, principal: { name: 'Dr. Rao' } } }));
    s.show();
    await flush();
    await s.going();
    // Shows that the lower sections have been drawn; without it, the missing principal could just
    // mean that the chunk had not come.
    expect(s.$('.home-teachers')).not.toBeNull();
    expect(s.$('.home-principal')).toBeNull();
    expect(s.container.textContent).not.toContain('Principal’s message');
  });
});

describe('Home below the fold', () => {
  it('once its code has come, a later visit draws all of Home before the scroll is put back', async () => {
    const s = setup();
    s.save(FEED, undefined, { data: homeFeedData }, 10 * MINUTE);
    // Counts the teacher cards at the moment the scroll is restored. The expected 0 then 6 means
    // that the first visit had no lower sections yet, while the second had its full content before
    // the scroll position was applied.
    const atRestore: number[] = [];
    vi.spyOn(s.ctx.router, 'restoreScroll').mockImplementation(
      () => void atRestore.push(s.$$('.home-teacher').length),
    );
    const visit = visits(s);
    visit();
    expect(s.texts('.sec-title')).toEqual(HEADINGS.slice(0, 1));
    await flush();
    await s.going();
    expect(s.texts('.sec-title')).toEqual(HEADINGS);
    visit();
    expect(s.texts('.sec-title')).toEqual(HEADINGS);
    expect(atRestore).toEqual([0, 6]);
    // What comes after the paint is set going as before, from the code already there.
    expect(s.live.size).toBe(0);
    await flush();
    await s.going();
    expect(s.live.size).toBe(1);
    // Still six, not twelve: the later step fills the place below the fold only when it is empty,
    // and this visit had already drawn it.
    expect(s.$$('.home-teacher')).toHaveLength(6);
  });
});

describe('Home taps', () => {
  it('a gallery tile opens the lightbox over the whole list, at its own place', async () => {
    const s = setup();
    const lightbox = vi.spyOn(s.ctx.ui, 'lightbox');
    s.serve(() => homeFeed);
    s.show();
    await flush();
    await s.going();
    // The last of the eight tiles. The lightbox gets all 12 gallery entries with index 7, so the
    // reader can go on past the end of the strip.
    s.tap(s.$$('.home-photo')[7]!);
    expect(lightbox).toHaveBeenCalledWith(homeFeedData.gallery, 7);
    expect(lightbox.mock.calls[0]![0]).toHaveLength(12);
  });

  it('"WhatsApp us" opens the chat outside the app; the telephone stays a plain link', async () => {
    const s = setup();
    const opened: string[] = [];
    // Must come before `show`, because Home hands `openExternal` to its click handling while
    // rendering.
    s.ctx.platform = { ...s.ctx.platform, openExternal: (url) => void opened.push(url) };
    s.serve(() => homeFeed);
    s.show();
    await flush();
    await s.going();
    const [call, chat] = s.$$('.home-contact-row');
    // It has to bubble to reach the listener on the container, and be cancelable, or
    // `defaultPrevented` would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    chat!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://wa.me/919435012345']);
    expect(call!.getAttribute('href')).toBe('tel:+91 94350 12345');
    expect(call!.hasAttribute('data-external')).toBe(false);
  });

  it('a picture that fails to load leaves its neutral tile', async () => {
    const s = setup();
    s.serve(() => homeFeed);
    s.show();
    await flush();
    await s.going();
    const tile = s.$('.home-photo .pic')!;
    // An `error` event does not bubble, so it is sent from the image itself; a listener on the
    // container can catch it only in the capture phase.
    tile.querySelector('img')!.dispatchEvent(new Event('error'));
    expect(tile.querySelector('img')).toBeNull();
    expect(tile.classList.contains('pic-broken')).toBe(true);
    // The name sits on the button rather than the image, so the tile keeps it after the image is
    // removed.
    expect(s.$$('.home-photo')[0]!.getAttribute('aria-label')).toBe(
      homeFeedData.gallery[0]!.alt_text,
    );
  });
});

describe('Home carousel and counters', () => {
  /** Home painted from the server's feed, before anything has been set going. */
  async function painted(options: { reducedMotion?: boolean } = {}) {
    const s = setup(options);
    s.serve(() => homeFeed);
    s.show();
    await flush();
    return s;
  }

  // Stands in for the layout and scrolling of the strip. With a fixed width of 358, each
  // `scrollTo` is recorded as a slide number (an offset of 716 gives 2), then applied and
  // announced by a scroll event, as the dots depend on that event. `marked` gives -1 when no dot
  // is on.
  function strip(s: ReturnType<typeof setup>) {
    const el = s.$('.hero-strip')!;
    const moves: number[] = [];
    Object.defineProperty(el, 'clientWidth', { value: 358 });
    el.scrollTo = ((o: ScrollToOptions) => {
      moves.push((o.left ?? 0) / 358);
      el.scrollLeft = o.left ?? 0;
      el.dispatchEvent(new Event('scroll'));
    }) as typeof el.scrollTo;
    const marked = () => s.$$('.hero-dot').findIndex((d) => d.classList.contains('on'));
    return { el, moves, marked };
  }

  it('moves to the next slide at each tick, wraps round, and holds while a finger is on it', async () => {
    const s = await painted();
    const c = strip(s);
    expect(s.live.size).toBe(0);
    await s.going();
    expect(s.live.size).toBe(1);
    s.tick();
    s.tick();
    expect(c.marked()).toBe(2);
    c.el.dispatchEvent(new Event('touchstart'));
    s.tick();
    expect(c.marked()).toBe(2);
    c.el.dispatchEvent(new Event('touchend'));
    s.tick();
    // Four ticks but three moves: the tick between touchstart and touchend is skipped, not made up
    // later, and the one after it wraps from the third slide to the first.
    expect(c.moves).toEqual([1, 2, 0]);
    expect(c.marked()).toBe(0);
  });

  // The nearest slide wins. At a width of 358, offset 170 is 0.47 of a slide and stays on dot 0,
  // while 180 is 0.503 and goes to dot 1; 5000 would be about slide 14 and is held at the last, 2.
  it.each([
    [0, 0],
    [170, 0],
    [180, 1],
    [716, 2],
    [5000, 2], // past the end: the last slide
  ])('a swipe to offset %d marks dot %d', async (offset, dot) => {
    const s = await painted();
    await s.going();
    const c = strip(s);
    c.el.scrollLeft = offset;
    c.el.dispatchEvent(new Event('scroll'));
    expect(c.marked()).toBe(dot);
  });

  it('stops its timer at once when Home is painted again or left', async () => {
    const s = setup();
    // Holding the reply splits the two paints: the stale saved feed is drawn and set going first,
    // and the server's feed replaces it only on release.
    s.hold();
    s.save(FEED, undefined, { data: homeFeedData }, 40 * MINUTE);
    s.serve(() => homeFeed);
    s.show();
    await s.going();
    expect(s.live.size).toBe(1); // painted from the saved feed
    s.held.forEach((r) => r.release());
    await flush();
    expect(s.live.size).toBe(0); // painted again from the server: the first timer is gone
    // The second paint asked for a frame of its own, so the carousel starts again only once that
    // has run.
    await s.going();
    expect(s.live.size).toBe(1);
    s.leave();
    expect(s.live.size).toBe(0);
  });

  // In the first case the frame is still waiting when Home is left, and runs later inside `going`.
  // In the second it has already run, so what it queued must find the paint's signal aborted.
  it.each([
    ['before its frame', (s: Setup) => s.leave()],
    ['between its frame and its code', (s: Setup) => (s.draw(), s.leave())],
  ])('sets nothing going when Home is left %s', async (_when, leave) => {
    const s = setup();
    s.save(FEED, undefined, { data: homeFeedData }, 10 * MINUTE);
    s.show();
    leave(s);
    await s.going();
    expect(s.live.size).toBe(0);
    // No frame waiting means that the counters were not started either.
    expect(s.frames).toHaveLength(0);
    expect(s.$('[data-home-later]')?.childElementCount).toBe(0);
  });

  it('draws the counters at the start of their count, the screen reader gets the values, and they count up', async () => {
    const s = await painted();
    // The visible numbers start at zero with their suffix in place, while the hidden text holds
    // the final value from the first paint, so a screen reader never meets a half-way number.
    expect(s.texts('.home-stat-num')).toEqual(['0+', '0', '0', '0+']);
    expect(s.texts('.home-stat .visually-hidden')).toEqual(['280+', '18', '25', '40+']);
    await s.going();
    s.draw(1000);
    // `COUNT_MS` after the previous frame the count is complete. The empty queue checked below
    // shows that it asks for no further frame.
    s.draw(1000 + COUNT_MS);
    expect(s.texts('.home-stat-num')).toEqual(['280+', '18', '25', '40+']);
    expect(s.frames).toHaveLength(0);
  });

  it('with one slide there is a dot but no timer', async () => {
    const s = setup();
    s.serve(() => ({
      ...homeFeed,
      data: { ...homeFeedData, slides: homeFeedData.slides.slice(0, 1) },
    }));
    s.show();
    await flush();
    await s.going();
    expect(s.$$('.hero-dot')).toHaveLength(1);
    expect(s.live.size).toBe(0);
  });

  it('with reduced motion: the counters are drawn at their values, and there is no timer', async () => {
    const s = await painted({ reducedMotion: true });
    // Right before `going`: with reduced motion the markup itself carries the final values, so
    // nothing has to correct them later.
    expect(s.texts('.home-stat-num')).toEqual(['280+', '18', '25', '40+']);
    await s.going();
    expect(s.live.size).toBe(0);
    expect(s.texts('.home-stat-num')).toEqual(['280+', '18', '25', '40+']);
  });

  it('when that code cannot be fetched: Home down to its notices, still, and the next visit asks again', async () => {
    const s = setup();
    s.serve(() => homeFeed);
    const visit = visits(s);
    // `doMock` applies to imports made after it, so only this test's dynamic import fails, in the
    // way a browser reports a chunk it could not fetch.
    vi.doMock('./home-after-paint', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      visit();
      await flush();
      await s.going();
      const c = strip(s);
      s.tick();
      expect(s.live.size).toBe(0);
      expect(c.moves).toEqual([]);
      expect(c.marked()).toBe(0);
      // These were painted at zero. When the import fails, Home writes the final values itself, or
      // the counters would stay at zero for good.
      expect(s.texts('.home-stat-num')).toEqual(['280+', '18', '25', '40+']);
      expect(s.$$('.hero-slide')).toHaveLength(3);
      expect(s.$$('.home-notices > li')).toHaveLength(4);
      expect(s.$('[data-home-later]')?.childElementCount).toBe(0);
      expect(s.toast()).toBeFalsy();
    } finally {
      // In `finally`, so that a failed expectation above does not leave the module broken for the
      // tests that follow.
      vi.doUnmock('./home-after-paint');
    }
    // The same Home as before, so this shows that a failed fetch is not remembered: the next
    // render asks for the chunk again.
    visit();
    await flush();
    await s.going();
    expect(s.texts('.sec-title')).toEqual(HEADINGS);
    expect(s.live.size).toBe(1);
  });
});

describe('Home with bad feeds', () => {
  it.each([
    ['hostile', hostileReplies[FEED]!],
    ['wrong types', brokenReplies.homeFeedWrongTypes],
    ['null fields', brokenReplies.homeFeedNullFields],
    ['a text for data', brokenReplies.stringData],
    ['a number for data', brokenReplies.numberData],
    ['a list for data', brokenReplies.listForRecord],
    ['huge lists', hugeReplies.homeFeed],
  ])('%s: paints without markup from the feed or unsafe addresses', async (_case, reply) => {
    const s = setup();
    s.serve(() => reply);
    s.show();
    await flush();
    await s.going();
    expect(s.$('[data-home]')).not.toBeNull();
    expect(s.$$('.home-quick-tile')).toHaveLength(4);
    // Home draws none of these itself, so a match would mean that text from the feed had been
    // parsed as markup.
    expect(s.$('script, iframe, svg[onload], [onerror], [onclick]')).toBeNull();
    for (const img of s.$$('img')) expect(img.getAttribute('src')).toMatch(/^https:\/\//);
    // Links may be in-app routes, https or telephone numbers. Both loops pass on an empty list,
    // which is why the quick tiles are counted first.
    for (const a of s.$$('a')) expect(a.getAttribute('href')).toMatch(/^(#\/|https:\/\/|tel:)/);
    // An upper bound rather than an exact number, since several of these feeds leave no usable
    // notices or photos at all.
    expect(s.$$('.home-notices > li').length).toBeLessThanOrEqual(4);
    expect(s.$$('.home-photo').length).toBeLessThanOrEqual(8);
  });

  it('a huge feed keeps every slide and teacher', async () => {
    const s = setup();
    s.serve(() => hugeReplies.homeFeed);
    s.show();
    await flush();
    await s.going();
    // Only notices and photos are cut to a fixed number when the feed is read; slides and teachers
    // pass through at any length, 500 here.
    expect(s.$$('.hero-slide')).toHaveLength(500);
    expect(s.$$('.home-teacher')).toHaveLength(500);
    expect(s.$$('.home-photo')).toHaveLength(8);
  });
});
