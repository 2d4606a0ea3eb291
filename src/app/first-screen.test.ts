/*
 * Checks when the work held back for the first screen may start, using a small page, a real splash
 * object and fake timers. Each test sets what keeps the screen unsettled, hides the splash, moves
 * the clock and counts the calls of `ran`. Looking at the screen begins only when the splash is
 * gone, so every wait includes its 600 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testTimers } from '../../test/test-timers';
import { afterFirstScreen, FIRST_SCREEN_CEILING } from './first-screen';
import { createSplash } from './splash';

/** The first screen as a test sets it up: its markup, a read on its way or not, and the splash. */
function firstScreen(markup: string, reading = false) {
  document.body.innerHTML = `<div id="splash"></div><div id="view">${markup}</div>`;
  const view = document.getElementById('view')!;
  const splash = createSplash({
    el: document.getElementById('splash'),
    timers: testTimers,
    hideLaunchScreen: () => undefined,
  });
  // An object, so that a test can end the read while the wait is running.
  const state = { reading };
  const ran = vi.fn();
  afterFirstScreen(
    {
      view,
      reading: () => state.reading,
      splashGone: (fn) => splash.whenGone(fn),
      timers: testTimers,
    },
    ran,
  );
  return { view, splash, state, ran };
}

/** Whether a picture has loaded (or failed), as the browser would say. */
function setComplete(img: Element | null, complete: boolean): void {
  // An own property hides the element's built-in `complete`. It is configurable because a test
  // sets the same picture twice, first to loading and then to loaded.
  Object.defineProperty(img, 'complete', { configurable: true, get: () => complete });
}

describe('afterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the splash to be gone, not only fading', () => {
    const { splash, ran } = firstScreen('<p>Home</p>');
    vi.advanceTimersByTime(5000);
    expect(ran).not.toHaveBeenCalled();
    splash.hide();
    vi.advanceTimersByTime(599);
    expect(ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ran).toHaveBeenCalledTimes(1);
    // Twice the ceiling passes to show that the ceiling timer was cleared by the first run and
    // does not call again.
    vi.advanceTimersByTime(FIRST_SCREEN_CEILING * 2);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, (view: HTMLElement, state: { reading: boolean }) => void]>([
    [
      'a skeleton is still drawn',
      '<div class="sk-wrap"><div class="sk sk-hero"></div></div>',
      (view) => (view.innerHTML = '<p>Could not load</p>'),
    ],
    ['a read is on its way', '<p>Saved home</p>', (_view, state) => (state.reading = false)],
    [
      'the main picture is loading',
      '<img src="https://x.in/a.jpg" fetchpriority="high"><img src="b.jpg" loading="lazy">',
      (view) => setComplete(view.querySelector('img[fetchpriority]'), true),
    ],
    [
      'a picture fetched at once is loading',
      '<img src="https://x.in/a.jpg" loading="eager">',
      (view) => setComplete(view.querySelector('img'), true),
    ],
  ])('waits while %s', (_name, markup, settle) => {
    const { view, splash, state, ran } = firstScreen(markup, markup.includes('Saved'));
    // Must come before the splash is gone, since the first look happens at that very moment.
    for (const img of view.querySelectorAll('img')) setComplete(img, false);
    splash.hide();
    vi.advanceTimersByTime(3000);
    expect(ran).not.toHaveBeenCalled();
    settle(view, state);
    // One interval between looks is enough for the change to be noticed. The lazy picture stays
    // unloaded and does not hold it up.
    vi.advanceTimersByTime(100);
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('does not wait on pictures loaded lazily, nor on a screen that never settles', () => {
    const lazy = firstScreen('<img src="https://x.in/b.jpg" loading="lazy">');
    setComplete(lazy.view.querySelector('img'), false);
    lazy.splash.hide();
    vi.advanceTimersByTime(700);
    expect(lazy.ran).toHaveBeenCalledTimes(1);

    const stuck = firstScreen('<div class="sk"></div>', true);
    stuck.splash.hide();
    // The ceiling counts from the end of the splash: 600 + 10,000 ms, so nothing may run at
    // 10,599.
    vi.advanceTimersByTime(600 + FIRST_SCREEN_CEILING - 1);
    expect(stuck.ran).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stuck.ran).toHaveBeenCalledTimes(1);
  });
});
