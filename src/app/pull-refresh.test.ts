/*
 * Feeds made-up touch events to `setupPullRefresh` and checks the indicator's height, its
 * `refreshing` class and the refresh callback. The scroll position is set by the test and time
 * runs on a fake clock, so both edges of a limit can be hit exactly. `pull` plays a whole gesture,
 * while `touch` sends single events for tests that look in between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupPullRefresh } from './pull-refresh';

afterEach(() => vi.useRealTimers());

function fixture() {
  vi.useFakeTimers();
  const scroller = document.createElement('div');
  const indicator = document.createElement('div');
  // jsdom has no layout, so the scroll position is a plain value.
  let top = 0;
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  const onRefresh = vi.fn();
  setupPullRefresh({
    scroller,
    indicator,
    onRefresh,
    timers: {
      // `window.setTimeout` is looked up when called, so the fake clock is the one used.
      setTimeout: (fn, ms) => window.setTimeout(fn, ms),
      clearTimeout: (id) => window.clearTimeout(id),
    },
  });
  const touch = (type: string, y?: number) => {
    // A plain event is enough, as the code reads just `touches[0].clientY`. Without `y` the list
    // is empty, as when the last finger lifts.
    const e = new Event(type);
    Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
    scroller.dispatchEvent(e);
  };
  /** A finger put down at 100, moved by each distance in turn, then lifted. */
  const pull = (...distances: number[]) => {
    touch('touchstart', 100);
    // Distances count from the start point, not from the previous move: 40 then 90 ends at 190.
    for (const d of distances) touch('touchmove', 100 + d);
    touch('touchend');
  };
  return {
    indicator,
    onRefresh,
    touch,
    pull,
    scrollTo: (v: number) => (top = v),
  };
}

describe('pull-to-refresh', () => {
  // The limit is strict, and the last move before the release decides: 100 then 80 ends at 80 and
  // does nothing, though 90 was passed on the way.
  it.each([
    ['exactly 90 px', [40, 90], false],
    ['91 px', [40, 91], true],
    ['100 px, then back to 80 px', [100, 80], false],
    ['80 px, then on to 95 px', [80, 95], true],
    ['upwards', [-50, -120], false],
  ])('a release after %s refreshes: %s', (_what, distances, refreshes) => {
    const f = fixture();
    f.pull(...distances);
    expect(f.onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(f.indicator.classList.contains('refreshing')).toBe(refreshes);
  });

  it('follows the finger at half speed up to 64 px, and drops back on release', () => {
    const f = fixture();
    f.touch('touchstart', 100);
    // 60 px of travel gives 30. The next move, 200 px, would give 100 and is capped at 64. Moving
    // to 90 makes the travel -10, which leaves the height as it was until the release clears it.
    f.touch('touchmove', 160);
    expect(f.indicator.style.height).toBe('30px');
    f.touch('touchmove', 300);
    expect(f.indicator.style.height).toBe('64px');
    f.touch('touchmove', 90);
    expect(f.indicator.style.height).toBe('64px');
    f.touch('touchend');
    expect(f.indicator.style.height).toBe('');
  });

  it('leaves the refreshing state 700 ms after the release', () => {
    const f = fixture();
    f.pull(120);
    vi.advanceTimersByTime(699);
    expect(f.indicator.classList.contains('refreshing')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(f.indicator.classList.contains('refreshing')).toBe(false);
  });

  // The scroll position is tested at touchstart. Since no start point is recorded at 40, the later
  // move and release return early.
  it('ignores a pull begun away from the top, even if the top is reached meanwhile', () => {
    const f = fixture();
    f.scrollTo(40);
    f.touch('touchstart', 100);
    f.scrollTo(0);
    f.touch('touchmove', 300);
    f.touch('touchend');
    expect(f.onRefresh).not.toHaveBeenCalled();
    expect(f.indicator.style.height).toBe('');
  });

  it('does not grow the indicator once the scroller has left the top, and a cancel never refreshes', () => {
    const f = fixture();
    f.touch('touchstart', 100);
    f.scrollTo(10);
    f.touch('touchmove', 200);
    expect(f.indicator.style.height).toBe('');
    f.scrollTo(0);
    // The travel is now 150, enough to refresh on a lift. The cancel also forgets the start point,
    // so the touchend after it finds no pull to finish.
    f.touch('touchmove', 250);
    f.touch('touchcancel');
    expect(f.onRefresh).not.toHaveBeenCalled();
    f.touch('touchend');
    expect(f.onRefresh).not.toHaveBeenCalled();
  });
});
