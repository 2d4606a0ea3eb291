/*
 * Exercises the hash history against the real history and location of the test window, and the
 * in-memory history against the same rules. Steps through the browser's history finish
 * asynchronously, so the tests act, wait, and then compare the routes announced with the entry now
 * current. The window is shared by the tests: its address and state are reset before each one, and
 * the listeners are removed after it. Its entries do pile up, which is why lengths are compared
 * with a starting value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryHistory } from '../../test/memory';
import { createHashHistory } from './history';

/** The test page's window, with every listener the history adds taken off again afterwards. */
let added: Array<[string, EventListenerOrEventListenerObject]> = [];
/**
 * `setTimeout` is bound because the history calls it as a method of this plain object, which a
 * browser's own timer function would reject as its receiver.
 */
function page(): Window {
  return {
    history: window.history,
    location: window.location,
    setTimeout: window.setTimeout.bind(window),
    addEventListener(type: string, fn: EventListenerOrEventListenerObject) {
      window.addEventListener(type, fn);
      added.push([type, fn]);
    },
  } as unknown as Window;
}

const wait = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Polls up to 50 times, 5 ms apart, and returns without an error when time runs out; the
 * expectation after it then reports the failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !check(); i++) await wait(5);
}

function hashHistory() {
  const history = createHashHistory(page());
  const changes: string[] = [];
  history.listen(() => changes.push(history.current()));
  return { history, changes };
}

beforeEach(() => {
  // The null state matters as much as the address: with no stored position, the next history
  // starts at 0 and has nothing to go back to.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  // A listener left behind would let an earlier test's history go on reacting, and even writing
  // positions, in the shared window.
  for (const [type, fn] of added) window.removeEventListener(type, fn);
  added = [];
});

describe('hash history of the page', () => {
  it('sets a new entry and announces the change afterwards, as its own event', async () => {
    const { history, changes } = hashHistory();
    const length = window.history.length;
    expect(history.current()).toBe('');
    expect(history.canBack()).toBe(false);
    history.set('#/notices');
    expect(changes).toEqual([]);
    expect(history.current()).toBe('#/notices');
    await wait();
    expect(changes).toEqual(['#/notices']);
    expect(window.history.length).toBe(length + 1);
    expect(history.canBack()).toBe(true);
  });

  it.each([
    ['the same text', '#/notices', '#/notices'],
    ['a space the page keeps encoded', '#/track?q=a b', '#/track?q=a b'],
    ['a letter the page keeps encoded', '#/x?n=%C3%A9', '#/x?n=é'],
    ['a bare "#" on an empty route string', '', '#'],
  ])(
    'changes nothing when set to the current route string written as %s',
    async (_what, first, again) => {
      const { history, changes } = hashHistory();
      if (first) history.set(first);
      await wait();
      const length = window.history.length;
      const heard = changes.length;
      // For the é row, the URL parser turns the new text into '#/x?n=%C3%A9', which equals the
      // current hash, so both calls return before touching an entry or scheduling an announcement.
      history.set(again);
      history.replace(again);
      await wait();
      expect(window.history.length).toBe(length);
      expect(changes).toHaveLength(heard);
    },
  );

  it('replaces the current entry, quietly or with a route change', async () => {
    const { history, changes } = hashHistory();
    const length = window.history.length;
    history.replace('#/home', true);
    await wait();
    expect(history.current()).toBe('#/home');
    expect(changes).toEqual([]);
    history.replace('#/more');
    await wait();
    expect(changes).toEqual(['#/more']);
    expect(window.history.length).toBe(length);
    expect(history.canBack()).toBe(false);
  });

  it('steps back to the earlier entry and then has none before it', async () => {
    const { history, changes } = hashHistory();
    history.replace('#/home', true);
    history.set('#/notice/4');
    await wait();
    history.back();
    await until(() => changes.length === 2);
    expect(changes).toEqual(['#/notice/4', '#/home']);
    expect(history.canBack()).toBe(false);
  });

  it('follows a route string set from outside, which counts as a later entry', async () => {
    const { history, changes } = hashHistory();
    // This entry arrives without a position, so the history gives it the next one, 0 + 1 = 1, and
    // `canBack` turns true.
    window.location.hash = '/notice/9';
    await until(() => changes.length > 0);
    expect(changes).toEqual(['#/notice/9']);
    expect(history.canBack()).toBe(true);
  });

  it('still knows its earlier entries after the page is loaded again', async () => {
    const first = hashHistory();
    first.history.set('#/notices');
    first.history.set('#/notice/1');
    await wait();
    for (const [type, fn] of added) window.removeEventListener(type, fn);
    // Stands for the reloaded page: the new history reads position 2 from the entry's state, where
    // the two `set` calls left it.
    const reloaded = hashHistory();
    expect(reloaded.history.current()).toBe('#/notice/1');
    expect(reloaded.history.canBack()).toBe(true);
  });
});

describe('memory history', () => {
  it('keeps entries by the same rules: set, replace, back and no-ops', async () => {
    const h = memoryHistory('#/home');
    let heard = 0;
    h.listen(() => (heard += 1));
    h.set('#/home');
    h.replace('#/home');
    h.set('#/a');
    h.set('#/b');
    h.back();
    await wait();
    expect(h.entries).toEqual(['#/home', '#/a', '#/b']);
    expect(h.current()).toBe('#/a');
    h.set('#/c');
    h.replace('#/d', true);
    await wait();
    expect(h.entries).toEqual(['#/home', '#/a', '#/d']);
    // The four are the sets of a, b and c and the step back; the two no-ops and the quiet replace
    // are not heard.
    expect(heard).toBe(4);
  });
});

describe("an open overlay's entry", () => {
  function marked() {
    const h = hashHistory();
    let left = 0;
    h.history.onMarkLeft(() => left++);
    return { ...h, left: () => left };
  }

  it("is taken away by the browser's Back, which tells of it and changes no route", async () => {
    const { history, changes, left } = marked();
    history.set('#/gallery');
    await until(() => changes.length === 1);
    history.mark();
    expect(history.canBack()).toBe(true);
    // The mark sits at position 2 with the route of position 1. Stepping back keeps the route
    // while the position falls, which is how the history knows that an overlay's entry was left.
    window.history.back();
    await until(() => left() === 1);
    expect([left(), changes, history.current()]).toEqual([1, ['#/gallery'], '#/gallery']);
    history.back();
    await until(() => changes.length === 2);
    expect(changes).toEqual(['#/gallery', '']);
  });

  it('taken away by the app itself is no Back of the user', async () => {
    const { history, changes, left } = marked();
    history.set('#/teachers');
    await until(() => changes.length === 1);
    history.mark();
    history.unmark();
    // A fixed wait, since there is no event to poll for: the step back must have happened while
    // `left` stays at 0.
    await wait(30);
    expect(left()).toBe(0);
    expect(window.history.state).toMatchObject({ tolvPos: 1 });
    expect(window.history.state).not.toHaveProperty('tolvMark');
    expect(changes).toEqual(['#/teachers']);
  });
});
