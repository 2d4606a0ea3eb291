/*
 * Drives a pager from createPagedLoader with promises that the tests settle by hand, so replies
 * can come late, fail or arrive after a reset. The setup helper records requests, paints, failures
 * and resets; a test calls load, settles a request and compares those records. The pager handles a
 * settled request in a promise callback, so a test has to await before it looks at the outcome.
 * Two tests wire their own hooks, to abort the signal and to make fetch throw.
 */
import { describe, expect, it } from 'vitest';
import { createPagedLoader, type PageReply } from './paged-loader';

interface Call {
  page: number;
  filter: string;
  saved: (rows: string[]) => void;
  resolve: (reply: PageReply<string>) => void;
  reject: (error: unknown) => void;
}

/** A pager over a fake server whose replies the test releases one by one. */
function setup() {
  const calls: Call[] = [];
  const painted: Array<{ rows: string[]; done: boolean }> = [];
  const failures: Array<{ error: unknown; rows: string[] }> = [];
  let resets = 0;
  let filter = 'All';
  const pager = createPagedLoader<string>({
    // A promise's executor runs at once, so the request is already in `calls` when load returns
    // and tests can count requests without awaiting.
    fetch: (page, saved) =>
      new Promise((resolve, reject) => calls.push({ page, filter, saved, resolve, reject })),
    resetting: () => void resets++,
    paint: (rows, done) => void painted.push({ rows: [...rows], done }),
    failed: (error, rows) => void failures.push({ error, rows: [...rows] }),
  });
  // Each row names its filter and page, so page('All', 2) gives 'All-2.1' and 'All-2.2' and rows
  // from a wrong request show up in a comparison.
  const page = (f: string, n: number, count = 2): string[] =>
    Array.from({ length: count }, (_, i) => `${f}-${n}.${i + 1}`);
  return {
    pager,
    calls,
    painted,
    failures,
    resets: () => resets,
    setFilter: (f: string) => void (filter = f),
    page,
    /** Answers the latest request with a page of its own filter. */
    async answer(done?: boolean) {
      const call = calls.at(-1)!;
      call.resolve({ rows: page(call.filter, call.page), done });
      // Settling the request queues the pager's callback ahead of this await's continuation, so
      // paints and follow-up requests are recorded before answer returns.
      await Promise.resolve();
      await Promise.resolve();
    },
    last: () => painted.at(-1),
  };
}

describe('paged loader', () => {
  it('loads page 1, then appends page 2 on "load more", and stops when done', async () => {
    const t = setup();
    t.pager.load(true);
    await t.answer(false);
    t.pager.load(false);
    expect(t.calls.map((c) => c.page)).toEqual([1, 2]);
    await t.answer(true);
    expect(t.last()).toEqual({ rows: [...t.page('All', 1), ...t.page('All', 2)], done: true });
    expect(t.resets()).toBe(1);
  });

  it('a reply without done keeps what the list knew', async () => {
    const t = setup();
    t.pager.load(true);
    await t.answer(undefined);
    expect(t.last()?.done).toBe(false);
    t.pager.load(false);
    // Done turns true here, so the false expected after the next reset cannot be left over from
    // the first page.
    await t.answer(true);
    t.pager.load(true);
    await t.answer(undefined);
    // A reset starts from not done.
    expect(t.last()).toEqual({ rows: t.page('All', 1), done: false });
  });

  it('drops a "load more" asked for while a load runs', async () => {
    const t = setup();
    t.pager.load(true);
    t.pager.load(false);
    t.pager.load(false);
    expect(t.calls).toHaveLength(1);
    await t.answer(false);
    expect(t.calls).toHaveLength(1);
    expect(t.pager.loading).toBe(false);
  });

  it('runs a reset asked for during a load as soon as that load ends, without painting the old rows', async () => {
    const t = setup();
    t.pager.load(true);
    await t.answer(false);
    t.pager.load(false); // page 2 of All, slow
    t.setFilter('Sports');
    t.pager.load(true); // a chip tapped during the load
    t.setFilter('Festivals');
    t.pager.load(true); // and another: only one reset is kept, with the latest filter
    expect(t.calls).toHaveLength(2);
    const paintsBefore = t.painted.length;
    await t.answer(false); // page 2 of All arrives
    expect(t.painted).toHaveLength(paintsBefore);
    // The end of page 2 starts the waiting reset in the same callback, and the filter is read only
    // then, so one request goes out for Festivals and none for Sports.
    expect(t.calls).toHaveLength(3);
    expect(t.calls[2]).toMatchObject({ page: 1, filter: 'Festivals' });
    await t.answer(false);
    t.pager.load(false);
    expect(t.calls[3]).toMatchObject({ page: 2, filter: 'Festivals' });
    await t.answer(true);
    expect(t.last()).toEqual({
      rows: [...t.page('Festivals', 1), ...t.page('Festivals', 2)],
      done: true,
    });
  });

  it('runs the waiting reset also when the running load fails', async () => {
    const t = setup();
    t.pager.load(true);
    t.setFilter('Sports');
    t.pager.load(true);
    t.calls[0]!.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    // A waiting reset is taken before the outcome is applied, so the failed hook is not called for
    // the outdated load.
    expect(t.failures).toEqual([]);
    expect(t.calls[1]).toMatchObject({ page: 1, filter: 'Sports' });
  });

  it('once its screen is left, paints nothing, reports no failure and drops a waiting reset', async () => {
    const calls: number[] = [];
    const seen: string[] = [];
    const life = new AbortController();
    let answer: (reply: PageReply<string>) => void = () => undefined;
    const pager = createPagedLoader<string>(
      {
        fetch: (page, saved) => {
          calls.push(page);
          // Listeners run with the signal already aborted, so these saved rows arrive for a load
          // still running and only the signal check holds them back.
          life.signal.addEventListener('abort', () => saved(['late saved']));
          return new Promise((resolve) => (answer = resolve));
        },
        resetting: () => void seen.push('reset'),
        paint: (rows) => void seen.push(`paint ${rows.join()}`),
        failed: () => void seen.push('failed'),
      },
      { signal: life.signal },
    );
    pager.load(true);
    // Leaves a reset waiting, which must not start when the reply arrives after the abort.
    pager.load(true);
    life.abort();
    answer({ rows: ['late'] });
    await Promise.resolve();
    await Promise.resolve();
    pager.load(false);
    expect(calls).toEqual([1]);
    expect(seen).toEqual(['reset']);
  });

  it('paints saved rows for page 1 only, and only while that load runs', async () => {
    const t = setup();
    t.pager.load(true);
    t.calls[0]!.saved(['saved-1']);
    expect(t.last()).toEqual({ rows: ['saved-1'], done: false });
    await t.answer(false);
    t.pager.load(false);
    // Page 2 is running here, so it is the page number that keeps these rows out; the later call
    // belongs to page 1 and is ignored because that load has ended.
    t.calls[1]!.saved(['saved-2']);
    expect(t.last()?.rows).toEqual(t.page('All', 1));
    t.calls[0]!.saved(['late']);
    expect(t.last()?.rows).toEqual(t.page('All', 1));
  });

  it('reports a failure with the rows it still holds; the next "load more" asks for the same page', async () => {
    const t = setup();
    t.pager.load(true);
    t.calls[0]!.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect(t.failures).toEqual([{ error: new Error('offline'), rows: [] }]);
    t.pager.load(true);
    await t.answer(false);
    t.pager.load(false);
    t.calls[2]!.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect(t.failures[1]?.rows).toEqual(t.page('All', 1));
    t.pager.load(false);
    // A failure leaves the page count where it was: the requests run 1, 1, 2, 2.
    expect(t.calls[3]?.page).toBe(2);
  });

  it('treats a fetch that throws as a failed load', async () => {
    const failures: unknown[] = [];
    const pager = createPagedLoader<string>({
      fetch: () => {
        // Thrown before any promise exists; the pager turns it into a rejected one, so loading is
        // cleared in the usual way.
        throw new Error('boom');
      },
      resetting: () => undefined,
      paint: () => undefined,
      failed: (error) => void failures.push(error),
    });
    pager.load(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(failures).toEqual([new Error('boom')]);
    expect(pager.loading).toBe(false);
  });
});
