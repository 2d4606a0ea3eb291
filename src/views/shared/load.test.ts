/*
 * Checks what loadScreen paints, and in which order, for saved copies, replies, failures and
 * aborts. Each test saves a copy or sets the server's answer first, then calls start, because a
 * saved copy is painted before start returns. The log gets one entry per paint or failure, so
 * comparing it whole also catches a paint too many.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush, replyOf, screenHarness } from '../../../test/screen-harness';
import { MESSAGES } from '../../api';
import { loadScreen, type Painting } from './load';

const PATH = 'get_about.php';
const MINUTE = 60_000;

/** loadScreen on the harness's real server access, with a log of what it painted. */
function setup(skeleton?: string | false, early?: false) {
  const h = screenHarness();
  const log: string[] = [];
  let scrolls = 0;
  const start = () => {
    // Known content, so a test can tell whether the container was left alone.
    h.container.innerHTML = '<p>before</p>';
    // Each start gets its own controller and returns it, so a test can end the screen in the
    // middle of a read.
    const life = new AbortController();
    loadScreen(
      { get: h.ctx.api.get, ui: h.ui, router: { restoreScroll: () => void scrolls++ } },
      h.container,
      life.signal,
      {
        path: PATH,
        skeleton,
        early,
        show: (data: unknown, how: Painting) => {
          // A fresh copy painted again from the read's result would carry no error and be logged
          // as "reply", so a needless second paint shows up.
          const from = how.early ? 'saved' : how.result?.error ? 'saved, failed' : 'reply';
          log.push(`${from}: ${JSON.stringify(data)}`);
        },
        failed: (error) => log.push(`failed: ${(error as Error).message}`),
      },
    );
    return life;
  };
  const skeletonShown = () => h.container.querySelector('.sk-wrap') !== null;
  // The count is handed out as a function; the plain number would be copied now and stay 0.
  return Object.assign(h, { log, start, skeletonShown, scrolls: () => scrolls });
}

afterEach(() => document.body.replaceChildren());

describe('loading a screen', () => {
  it('shows the skeleton, then the reply', async () => {
    const t = setup();
    t.serve(() => replyOf({ a: 1 }));
    t.start();
    expect(t.skeletonShown()).toBe(true);
    await flush();
    expect(t.log).toEqual(['reply: {"a":1}']);
    // Only a saved copy painted early restores the scroll position, and here there was none.
    expect(t.scrolls()).toBe(0);
  });

  it('paints a saved copy at once, gives the reader their place back, then the reply', async () => {
    const t = setup();
    // At 40 minutes the copy is old enough for the server to be asked as well; the 10-minute copy
    // in the next test is not.
    t.save(PATH, undefined, { data: { a: 'old' } }, 40 * MINUTE);
    t.serve(() => replyOf({ a: 'new' }));
    t.start();
    expect(t.log).toEqual(['saved: {"a":"old"}']);
    // No skeleton drawn only to be replaced in the same task.
    expect(t.skeletonShown()).toBe(false);
    expect(t.scrolls()).toBe(1);
    await flush();
    expect(t.log).toEqual(['saved: {"a":"old"}', 'reply: {"a":"new"}']);
  });

  it('paints a fresh saved copy once: its read answers with that same copy', async () => {
    const t = setup();
    t.save(PATH, undefined, { data: { a: 'fresh' } }, 10 * MINUTE);
    t.serve(() => replyOf({ a: 'new' }));
    t.start();
    await flush();
    expect(t.log).toEqual(['saved: {"a":"fresh"}']);
    expect(t.scrolls()).toBe(1);
  });

  it.each([
    ['the reply', () => replyOf({ a: 'new' }), ['reply: {"a":"new"}']],
    [
      'the saved copy, when the read fails',
      () => 'offline' as const,
      ['saved, failed: {"a":"old"}'],
    ],
  ])('told not to paint early, waits for %s', async (_case, reply, expected) => {
    // The copy is there but held back, so the skeleton stays until the read settles.
    const t = setup('list', false);
    t.save(PATH, undefined, { data: { a: 'old' } }, 40 * MINUTE);
    t.serve(reply);
    t.start();
    expect(t.log).toEqual([]);
    expect(t.skeletonShown()).toBe(true);
    await flush();
    expect(t.log).toEqual(expected);
  });

  it.each([
    ['without a saved copy: the failure state', undefined, [`failed: ${MESSAGES.unreachable}`]],
    [
      'with a saved copy: it stands in, with the error attached',
      { a: 'old' },
      ['saved: {"a":"old"}', 'saved, failed: {"a":"old"}'],
    ],
  ])('a failed read %s', async (_case, data, expected) => {
    // No answer is served here, so the read fails; the saved copy decides whether failed or show
    // is called.
    const t = setup();
    if (data !== undefined) t.save(PATH, undefined, { data }, 40 * MINUTE);
    t.start();
    await flush();
    expect(t.log).toEqual(expected);
  });

  it('with no skeleton, keeps what the container shows until the first paint', () => {
    const t = setup(false);
    // Holds the request open, so nothing but loadScreen's own first step could have changed the
    // container.
    t.hold();
    t.start();
    expect(t.container.innerHTML).toBe('<p>before</p>');
  });

  it.each([
    ['answered', (t: ReturnType<typeof setup>) => t.held.forEach((r) => r.release())],
    [
      'failing',
      (t: ReturnType<typeof setup>) => (
        t.serve(() => 'offline'),
        t.held.forEach((r) => r.release())
      ),
    ],
  ])(
    'once aborted, paints nothing and fails nothing; the read is aborted (%s late)',
    async (_c, late) => {
      const t = setup();
      t.serve(() => replyOf({ a: 'late' }));
      t.hold();
      const life = t.start();
      // The abort comes before the held request is released, so the outcome arrives at a screen
      // that has already ended.
      life.abort();
      late(t);
      await flush();
      expect(t.log).toEqual([]);
      expect(t.aborted).toHaveLength(1);
      // The skeleton painted at the start remains, since neither outcome may touch the container
      // any more.
      expect(t.skeletonShown()).toBe(true);
    },
  );
});
