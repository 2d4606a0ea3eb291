/*
 * Runs the offline banner against a fake network whose state the test flips by hand, then checks
 * the strip's text and the logged calls.
 */
import { describe, expect, it } from 'vitest';
import { createOfflineBanner, OFFLINE_TEXT } from './offline';

function fixture(state: boolean | undefined) {
  const el = document.createElement('div');
  el.hidden = true;
  const log: string[] = [];
  // Does nothing until `createOfflineBanner` registers its own callback through `onChange`.
  let listener: (online: boolean) => void = () => undefined;
  createOfflineBanner({
    el,
    network: {
      online: () => state,
      onChange: (fn) => void (listener = fn),
      savesData: () => false,
    },
    toast: (message, kind) => log.push(`toast ${message} ${kind}`),
    refresh: () => log.push('refresh'),
  });
  const change = (online: boolean) => {
    // The state has to change before the listener runs, because the banner asks `online()` again
    // to decide whether the strip shows.
    state = online;
    listener(online);
  };
  return { el, log, change };
}

describe('the offline banner', () => {
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('network reported as %s at start: banner shown %s', (state, shown) => {
    const { el } = fixture(state);
    // The element is unhidden even when online: as a live region it stays, and just its content
    // comes and goes.
    expect(el.hidden).toBe(false);
    expect(el.textContent).toBe(shown ? OFFLINE_TEXT : '');
  });

  it('going offline only shows it; coming back hides it, says so and renders the screen again', () => {
    const { el, log, change } = fixture(true);
    change(false);
    expect(el.textContent).toBe(OFFLINE_TEXT);
    expect(log).toEqual([]);
    // A repeated offline report must not stack strips; the same node is put in, so one child
    // remains.
    change(false);
    expect(el.childElementCount).toBe(1);
    change(true);
    expect(el.textContent).toBe('');
    expect(log).toEqual(['toast Back online ok', 'refresh']);
  });
});
