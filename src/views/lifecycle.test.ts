/*
 * Checks that screens let go of everything when left, by counting what is still alive afterwards.
 * `world` joins a screen harness with counting timers and listener counters, and puts their
 * undoing on a shared list that runs after each test. The first block leaves each screen while its
 * reads are held, then lets the replies in; the second sends a real router through 200 changes on
 * one document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryHistory } from '../../test/memory';
import { countingTimers, countListeners } from '../../test/counting';
import { flush, screenHarness, runMicrotasks } from '../../test/screen-harness';
import { FIRST_READS, routeOf, schoolServer, signIn } from '../../test/school-server';
import { allScreens } from '../../test/screens';
import { createRouter } from '../router/router';

const MINUTE = 60_000;
/**
 * Awaited at the top level because the test cases below are built from this list while tests are
 * being collected, before any of them runs.
 */
const views = await allScreens();
let cleanups: Array<() => void> = [];
afterEach(() => {
  cleanups.forEach((fn) => fn());
  cleanups = [];
  document.body.replaceChildren();
});

/** A harness on counting timers, motion on, with the listeners of the shared elements counted. */
function world() {
  const counting = countingTimers();
  const h = screenHarness({ timers: counting.timers });
  // Screens that ask about reduced motion take their animated path, so the frame count covers
  // animations too.
  h.ctx.platform = { ...h.ctx.platform, reducedMotion: () => false };
  const doc = h.container.ownerDocument;
  const listeners = countListeners([doc, doc.defaultView!, doc.body]);
  cleanups.push(counting.dispose, listeners.restore);
  const toast = () => doc.getElementById('toast')?.textContent?.trim() ?? '';
  signIn(h.ctx.api);
  return Object.assign(h, counting, { listeners, toast });
}

describe('leaving a screen in the middle of its load', () => {
  const cases = views.flatMap(([name]) =>
    (
      ['nothing saved, answered late', 'nothing saved, failing late', 'a stale copy saved'] as const
    ).map((how) => [name, how] as const),
  );

  it.each(cases)(
    '%s (%s): nothing paints, no toast, the read is aborted, nothing is left',
    async (name, how) => {
      const w = world();
      const factory = views.find(([n]) => n === name)![1];
      const read = FIRST_READS[name];
      // A screen with no entry in FIRST_READS has nothing to save, so its stale case runs the same
      // as the failing one.
      if (how === 'a stale copy saved' && read) {
        const reply = schoolServer(
          new URL(
            `https://s.test/${read[0]}?${new URLSearchParams(
              Object.entries(read[1] ?? {}).map(([k, v]) => [k, String(v)]),
            )}`,
          ),
        );
        if (reply !== 'offline') w.save(read[0], read[1], reply, 40 * MINUTE);
      }
      // The stale case gets a failing server as well: the saved copy may paint before leaving, and
      // the late failure must then stay silent.
      w.serve(how === 'nothing saved, answered late' ? schoolServer : () => 'offline');
      w.hold();
      w.render(factory, routeOf(name));
      // Track starts its lookup a moment after painting its form.
      await runMicrotasks();
      // Frames already due run before the snapshot, so a later difference can only come from work
      // done after leaving.
      w.runFrames();
      const atLeave = w.container.innerHTML;
      w.leave();
      w.held.forEach((r) => r.release());
      await flush();
      w.runFrames();
      expect(w.container.innerHTML).toBe(atLeave);
      // Every screen that reads was caught in the middle of a read, More with a child's card.
      expect(w.requests.length > 0).toBe(name in FIRST_READS);
      if (name === 'more') expect(atLeave).toContain('Ishaan Bora');
      expect(w.toast()).toBe('');
      // Compared as text and in order: each request sent must show up as aborted, not just some of
      // them.
      expect(w.aborted.map(String)).toEqual(w.requests.map(String));
      expect(w.live()).toEqual({ timeouts: 0, intervals: 0, frames: 0 });
      expect(w.listeners.live()).toEqual([]);
    },
  );
});

describe('route changes across every screen', () => {
  it('200 changes leave no timer, frame loop or listener behind', async () => {
    const w = world();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<header><button class="back"></button><h1 class="title"></h1><p class="sub"></p></header>' +
        '<main class="scroller"><div class="view"></div></main><nav class="tabs"></nav>',
    );
    const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
    const scroller = $('.scroller');
    const counted = countListeners([scroller]);
    cleanups.push(counted.restore);
    const history = memoryHistory('');
    const router = createRouter({
      config: w.ctx.config,
      history,
      ui: w.ui,
      chrome: {
        title: $('.title'),
        subtitle: $('.sub'),
        back: $('.back'),
        tabs: [],
        view: $('.view'),
        scroller,
      },
    });
    w.ctx.router = router;
    // Factories receive the context itself, so the router is put on it first, and the routes are
    // added before `start`.
    for (const [name, factory] of views) router.add(name, factory(w.ctx));
    w.serve(schoolServer);
    router.start();
    const routes = views.map(([name]) => {
      const { parts, query } = routeOf(name);
      return `/${[name, ...parts].join('/')}${query.app ? `?app=${encodeURIComponent(query.app)}` : ''}`;
    });
    for (let i = 0; i < 200; i++) {
      // Every third screen is left before its replies come; the others finish loading first.
      w.hold(i % 3 === 0);
      // Steps of 5 mix the order and still reach every route unless their number is a multiple of
      // 5: with 12 routes the indexes run 0, 5, 10, 3, 8.
      router.go(routes[(i * 5) % routes.length]);
      await flush();
      w.runFrames();
      const search = document.querySelector<HTMLInputElement>('.view input.nb-q');
      if (search) {
        search.value = `q${i}`;
        search.dispatchEvent(new Event('input'));
      }
      // Held replies are released only on odd turns: those of turn 3 are let go, those of turns 0
      // and 6 stay unanswered for good. No await falls between this and the next `go`, so a
      // released reply still lands after its screen was left.
      w.held.splice(0).forEach((r) => i % 2 && r.release());
    }
    // More is a quiet place to count: it starts a timer only when its refresh row is clicked.
    router.go('/more');
    await flush();
    w.runFrames();
    await flush();
    expect(w.live()).toEqual({ timeouts: 0, intervals: 0, frames: 0 });
    expect(w.listeners.live()).toEqual([]);
    expect(counted.live()).toEqual([]);
    expect(w.toast()).toBe('');
  }, 30_000); // 200 real renders: slow on a loaded machine, and no measure of speed
});
