// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { entry, fakeClock, flakyStore, MINUTE, PREFIX, TTL } from '../../test/fakes';
import { startServer, type TestServer } from '../../test/test-server';
import { createApi, isAbort } from './index';
import { createRequester } from './request';

/**
 * The requester's own timeout in milliseconds. It has to be far longer than an abort takes, so
 * that the two cannot be mistaken for each other.
 */
const LIMIT = 2000;

/** The exchanges the server has seen end, and whether each was answered. */
const ended: Array<{ path: string; answered: boolean }> = [];
let server: TestServer;

beforeAll(async () => {
  server = await startServer({
    // Never answers on its own: only the client can end it.
    '/api/silent.php': (_req, res) => {
      // Close comes both after a complete reply and after a dropped connection; writableFinished
      // is true only for the first.
      res.on('close', () => ended.push({ path: 'silent', answered: res.writableFinished }));
    },
    '/api/slow-body.php': (_req, res) => {
      res.on('close', () => ended.push({ path: 'slow-body', answered: res.writableFinished }));
      // Headers and a first piece of JSON go out but the reply is never ended, so the client gets
      // its response and then hangs while reading the body.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      res.write('{"success":true,');
    },
  });
});
afterAll(() => server.close());

const waitFor = async (ok: () => boolean) => {
  // Polls up to 200 times, 5 ms apart, so for about a second. It gives up without an error; the
  // expectation that follows is what fails.
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe('an aborted request', () => {
  const api = () => createRequester({ base: `${server.base}/api`, timeout: LIMIT, fetch });

  it.each([
    ['while waiting for the reply', 'silent'],
    ['while the body arrives', 'slow-body'],
  ])('%s ends the connection itself and rejects with an AbortError', async (_case, path) => {
    const life = new AbortController();
    const pending = api().request(`${path}.php`, { signal: life.signal });
    // The abort must come after the request has reached the server, or the test would only repeat
    // the case of a signal aborted beforehand.
    await waitFor(() => server.seen.some((s) => s.url.includes(path)));
    const started = Date.now();
    life.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(isAbort(error)).toBe(true);
    // Rejecting within half the limit shows that the abort ended the request and not the timeout.
    expect(Date.now() - started).toBeLessThan(LIMIT / 2);
    // The client rejects before the server notices the closed connection, so the server's record
    // has to be waited for.
    await waitFor(() => ended.some((e) => e.path === path));
    expect(ended.find((e) => e.path === path)).toEqual({ path, answered: false });
  });

  it('sends nothing when its signal is already aborted', async () => {
    const life = new AbortController();
    life.abort();
    // The server is shared with the tests above, so the count is compared with its earlier value
    // and not with zero.
    const before = server.seen.length;
    const error = await api()
      .request('silent.php', { signal: life.signal })
      .catch((e: unknown) => e);
    expect(isAbort(error)).toBe(true);
    expect(server.seen.length).toBe(before);
  });
});

describe('an aborted cache-first read', () => {
  const T = 1_700_000_000_000;
  // The cache key of this read, after the prefix: the path, then its parameters as JSON, which is
  // an empty object when none are given.
  const FEED = 'c.get_home_feed.php?{}';
  const saved = { data: { notices: ['old'] } };

  /** The app over a fetch that waits until the test answers it, as a browser's fetch aborts. */
  function app(seed: Record<string, string> = {}) {
    const store = flakyStore(seed);
    const flights: Array<{ signal: AbortSignal; answer(body: unknown): void }> = [];
    const fetch: typeof globalThis.fetch = (_url, init) =>
      new Promise((resolve, reject) => {
        const signal = init!.signal!;
        // A plain promise knows nothing of signals, so the rejection is wired up by hand. Once it
        // has happened, a later answer changes nothing, as a promise settles only once.
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        flights.push({ signal, answer: (body) => resolve(new Response(JSON.stringify(body))) });
      });
    const config = {
      API: 'https://s.test/api',
      TIMEOUT: LIMIT,
      CACHE_TTL: TTL,
      CACHE_PREFIX: PREFIX,
    };
    const api = createApi({ config, storage: store.storage, fetch, clock: fakeClock(T) });
    return { api, store, flights };
  }

  it.each([
    ['with nothing saved', {}],
    ['with a stale saved copy', { [PREFIX + FEED]: entry(T - 40 * MINUTE, saved) }],
  ])(
    '%s: the fetch is aborted, the read rejects, nothing is stored and no cache callback follows',
    async (_case, seed) => {
      const t = app(seed);
      const life = new AbortController();
      const onCache: unknown[] = [];
      const pending = t.api.get('get_home_feed.php', undefined, {
        signal: life.signal,
        onCache: (v) => onCache.push(v),
      });
      // A saved copy may already have been handed over by now, and that is allowed. The test only
      // requires that no further call comes after the abort.
      const before = onCache.length;
      // Undefined when nothing was saved, else the old entry; either way it must be the same
      // afterwards.
      const stored = t.store.data.get(PREFIX + FEED);
      life.abort();
      t.flights[0]?.answer({ success: true, data: { notices: ['late'] } });
      const error = await pending.catch((e: unknown) => e);
      expect(isAbort(error)).toBe(true);
      // This also proves that a fetch had begun: without one the value would be undefined and the
      // check would fail.
      expect(t.flights[0]?.signal.aborted).toBe(true);
      expect(onCache).toHaveLength(before);
      expect(t.store.data.get(PREFIX + FEED)).toBe(stored);
    },
  );

  it('already aborted: asks nothing and hands no saved copy over', async () => {
    // The saved copy is there so that onCache would have something to receive if the signal were
    // ignored.
    const t = app({ [PREFIX + FEED]: entry(T - 40 * MINUTE, saved) });
    const life = new AbortController();
    life.abort();
    const onCache: unknown[] = [];
    const error = await t.api
      .get('get_home_feed.php', undefined, { signal: life.signal, onCache: (v) => onCache.push(v) })
      .catch((e: unknown) => e);
    expect(isAbort(error)).toBe(true);
    expect(t.flights).toHaveLength(0);
    expect(onCache).toHaveLength(0);
  });

  it('a reply that arrives before the abort is stored as usual', async () => {
    const t = app();
    const life = new AbortController();
    const pending = t.api.get('get_home_feed.php', undefined, { signal: life.signal });
    // There is no await before this line, so it relies on get() having called fetch before it
    // returned.
    t.flights[0]!.answer({ success: true, data: { notices: ['new'] } });
    const result = await pending;
    // By now the read has finished, so the abort has nothing left to stop, and the stored entry
    // must survive it.
    life.abort();
    expect(result.data).toEqual({ notices: ['new'] });
    expect(t.store.data.get(PREFIX + FEED)).toContain('new');
  });
});
