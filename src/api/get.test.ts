// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApi } from './index';
import { entry, fakeClock, flakyStore, MINUTE, PREFIX, TTL } from '../../test/fakes';
import { MESSAGES } from './messages';
import { RequestError, type GetOptions, type SavedReply } from './types';

const T = 1_700_000_000_000;
/**
 * The key of a read without parameters: a get with params undefined and one with {} both find an
 * entry seeded under it. It has no PREFIX, because api.cacheRead takes keys without it, while
 * seeds written straight into storage need it.
 */
const FEED = 'c.get_home_feed.php?{}';
/**
 * There is no success field, since get saves only the data and meta of an envelope. Tests that
 * answer with fresh therefore add success: true themselves.
 */
const saved = { data: { notices: ['old'] }, meta: { page: 1 } };
const fresh = { data: { notices: ['new'] }, meta: { page: 1, has_more: true } };

/**
 * One queued answer of the fake server: a body to send as JSON, or down for a request that never
 * gets through.
 */
type Answer = { body: unknown } | { down: true };
const up = (body: unknown): Answer => ({ body });
const down: Answer = { down: true };

/** The app on a fake clock and storage, with a server that answers each request as told. */
function app(options: { seed?: Record<string, string>; answers?: Answer[] } = {}) {
  // The clock starts at T, so an entry stamped T - ms is exactly ms old when the test begins.
  const clock = fakeClock(T);
  const store = flakyStore(options.seed);
  // Copied because the fetch below takes answers off the front, which would otherwise empty the
  // caller's array.
  const answers = [...(options.answers ?? [])];
  const sent: { url: string; init: RequestInit | undefined }[] = [];
  const fetch: typeof globalThis.fetch = async (url, init) => {
    sent.push({ url: String(url), init });
    // Once the queue is empty the server counts as unreachable, so a test without answers runs
    // offline.
    const answer = answers.shift() ?? down;
    // A real fetch also rejects with a TypeError when no connection is made.
    if ('down' in answer) throw new TypeError('fetch failed');
    // The status is 200 by default, so a refusal in these tests shows only in the body, as
    // success: false.
    return new Response(JSON.stringify(answer.body));
  };
  const config = { API: 'https://s.test/api', TIMEOUT: 1000, CACHE_TTL: TTL, CACHE_PREFIX: PREFIX };
  const api = createApi({ config, storage: store.storage, fetch, clock });
  return { api, clock, store, sent };
}

/**
 * The returned object can be passed whole as the options of a get, which reads onCache and takes
 * no notice of calls.
 */
function recorder() {
  const calls: [SavedReply, boolean, number][] = [];
  return {
    calls,
    onCache: (v: SavedReply, stale: boolean, t: number) => calls.push([v, stale, t]),
  };
}

/**
 * A negative age puts the stamp in the future: -60 * MINUTE gives T plus one hour.
 */
const aged = (ms: number) => ({ [PREFIX + FEED]: entry(T - ms, saved) });

describe('a read after a refresh set the saved reply aside', () => {
  it.each<[string, Answer, { data: unknown; fromCache: boolean; error: boolean }]>([
    [
      'the server answers: its reply, saved in place',
      up({ success: true, ...fresh }),
      { data: fresh.data, fromCache: false, error: false },
    ],
    [
      'the server is unreachable: the set-aside reply with the error',
      down,
      { data: saved.data, fromCache: true, error: true },
    ],
    [
      'the server refuses: the set-aside reply with the error',
      up({ success: false, message: 'No' }),
      { data: saved.data, fromCache: true, error: true },
    ],
  ])('paints nothing early and asks the server; %s', async (_, answer, expected) => {
    // One minute is well within the default limit, so it is the set-aside mark and not the age
    // that sends get to the server.
    const { api, sent } = app({ seed: aged(MINUTE), answers: [answer] });
    api.cacheSetAside('c.');
    const seen = recorder();
    const result = await api.get('get_home_feed.php', undefined, seen);
    expect(seen.calls).toEqual([]);
    expect(sent).toHaveLength(1);
    // The error is reduced to a boolean so that one comparison covers all three rows.
    expect({ data: result.data, fromCache: result.fromCache, error: !!result.error }).toEqual(
      expected,
    );
    // Until a reply replaces it, the next read too goes to the server before showing it.
    expect(api.cacheRead(FEED)?.aside).toBe(expected.error);
  });

  it('a read aborted while it waits shows nothing, the set-aside reply neither', async () => {
    const { api } = app({ seed: aged(MINUTE) });
    api.cacheSetAside('c.');
    const stop = new AbortController();
    // The signal is not yet aborted here, so get passes its check at the start and goes on to the
    // request.
    const pending = api.get('get_home_feed.php', undefined, { signal: stop.signal });
    // This runs in the same turn as the call, before get can handle the failed request. A saved
    // reply exists, so only the signal check in get's catch makes it rethrow instead of returning
    // that reply.
    stop.abort();
    await expect(pending).rejects.toThrow();
  });
});

describe('cache-first reads', () => {
  it('fails on first start without network and paints nothing', async () => {
    const { api } = app();
    const seen = recorder();
    // The catch turns the rejection into a value to inspect. Had get resolved, its result would
    // fail the instanceof check.
    const error = await api.get('get_home_feed.php', undefined, seen).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe(MESSAGES.unreachable);
    expect(seen.calls).toEqual([]);
  });

  it('hands a fresh entry over before returning, and settles later without asking', async () => {
    const { api, sent } = app({ seed: aged(10 * MINUTE) });
    const order: string[] = [];
    const pending = api.get('get_home_feed.php', undefined, {
      onCache: (v, stale, t) => order.push(`cache ${JSON.stringify(v)} ${stale} ${t}`),
    });
    // Pushed in the same turn as the call, so a cache line ahead of it proves that onCache ran
    // before get returned.
    order.push('returned');
    // Registered before the await below, so this callback runs first and 'settled' is in the list
    // when the test goes on.
    pending.then(() => order.push('settled'));
    expect(order).toEqual([`cache ${JSON.stringify(saved)} false ${T - 10 * MINUTE}`, 'returned']);
    const result = await pending;
    expect(order.at(-1)).toBe('settled');
    expect(result).toEqual({ ...saved, fromCache: true });
    // toEqual treats an undefined property as absent, so this check is needed to show that there
    // is no error key at all.
    expect(result).not.toHaveProperty('error');
    expect(sent).toEqual([]);
  });

  it('renews a stale entry from the server', async () => {
    const { api, sent } = app({
      seed: aged(40 * MINUTE),
      answers: [up({ success: true, ...fresh })],
    });
    const seen = recorder();
    const pending = api.get('get_home_feed.php', undefined, seen);
    // Checked before the await: the stale copy is handed over, marked stale, while the request is
    // still under way.
    expect(seen.calls).toEqual([[saved, true, T - 40 * MINUTE]]);
    expect(await pending).toEqual({ ...fresh, fromCache: false });
    expect(sent).toHaveLength(1);
    expect(api.cacheRead(FEED, TTL)).toEqual({ v: fresh, t: T, stale: false, aside: false });
  });

  // The last row's body is the JSON text of a string, so it can be parsed but is no envelope. That
  // is why it gives the refused message and carries the parsed string as payload, where an
  // unreachable server leaves no payload.
  it.each<[string, Answer, string, unknown]>([
    ['without network', down, MESSAGES.unreachable, undefined],
    [
      'when the server refuses',
      up({ success: false, message: 'Feed unavailable' }),
      'Feed unavailable',
      { success: false, message: 'Feed unavailable' },
    ],
    ['when the reply is not an envelope', up('<html>'), MESSAGES.refused, '<html>'],
  ])(
    'falls back to a stale entry %s, with the error attached',
    async (_n, answer, message, payload) => {
      const { api } = app({ seed: aged(40 * MINUTE), answers: [answer] });
      const result = await api.get('get_home_feed.php');
      expect(result).toMatchObject({ ...saved, fromCache: true });
      expect(result.error).toBeInstanceOf(RequestError);
      expect(result.error?.message).toBe(message);
      expect(result.error?.payload).toEqual(payload);
      // The old entry stays as it was.
      expect(api.cacheRead(FEED)?.t).toBe(T - 40 * MINUTE);
    },
  );

  // After the name come the age, the options, the stale flag that onCache must get and the number
  // of requests. A ttl of 0 is falsy, so get falls back to its default limit. In the force row the
  // entry is still painted as fresh, and then the server is asked anyway.
  it.each<[string, number, GetOptions, boolean, number]>([
    ['ttl 0 is the default limit: 20 minutes is fresh', 20 * MINUTE, { ttl: 0 }, false, 0],
    ['ttl 0 is the default limit: 31 minutes is stale', 31 * MINUTE, { ttl: 0 }, true, 1],
    ['a limit of 5 minutes: 6 minutes is stale', 6 * MINUTE, { ttl: 5 * MINUTE }, true, 1],
    ['a limit of 5 minutes: 4 minutes is fresh', 4 * MINUTE, { ttl: 5 * MINUTE }, false, 0],
    ['force asks even when fresh', 1 * MINUTE, { force: true }, false, 1],
    ['a time stamp in the future is fresh', -60 * MINUTE, {}, false, 0],
  ])('%s', async (_name, age, options, stale, requests) => {
    const { api, sent } = app({ seed: aged(age), answers: [up({ success: true, ...fresh })] });
    const seen = recorder();
    await api.get('get_home_feed.php', {}, { ...options, onCache: seen.onCache });
    expect(sent).toHaveLength(requests);
    // One call in every row: a reply from the server is returned by get and not passed to onCache.
    expect(seen.calls).toEqual([[saved, stale, T - age]]);
  });

  it('tracking an application always asks, and falls back to the answer saved for the same details', async () => {
    const params = { app_no: 'TPS-2025-0042', key: 'k7', phone: '9876543210' };
    const { api, clock, sent } = app({
      answers: [up({ success: true, data: { status: 'received' } }), down],
    });
    // force makes both reads ask, however young the saved answer is; that answer serves only when
    // the request fails.
    const options = { force: true, ttl: 1 };
    await api.get('track_admission.php', params, options);
    const result = await api.get('track_admission.php', params, options);
    expect(sent.map((s) => s.url)).toEqual([
      'https://s.test/api/track_admission.php?app_no=TPS-2025-0042&key=k7&phone=9876543210',
      'https://s.test/api/track_admission.php?app_no=TPS-2025-0042&key=k7&phone=9876543210',
    ]);
    expect(result).toMatchObject({ data: { status: 'received' }, fromCache: true });
    expect(result.error?.message).toBe(MESSAGES.unreachable);
    clock.advance(1);
    // Another key value gives another cache key, so nothing is saved for this read. The answers
    // are used up as well, so it must reject instead of showing the reply saved for k7.
    const other = api.get('track_admission.php', { ...params, key: 'k8' }, options);
    await expect(other).rejects.toThrow(MESSAGES.unreachable);
  });

  it('sends a plain GET with the parameters and no credentials', async () => {
    const { api, sent } = app({ answers: [up({ success: true, data: [] })] });
    await api.get('get_homework.php', { token: 'tk', subject: undefined });
    // subject is undefined and is left out of the query instead of being sent as text.
    expect(sent[0]?.url).toBe('https://s.test/api/get_homework.php?token=tk');
    expect(sent[0]?.init).toMatchObject({ method: 'GET', headers: {} });
    expect(sent[0]?.init?.body).toBeUndefined();
  });

  it('stores the reply under the key of its parameters', async () => {
    const { api, store } = app({ answers: [up({ success: true, data: [1], meta: { total: 1 } })] });
    await api.get('get_notices.php', { page: 1, per_page: 12, q: '' });
    // The key holds the parameters as JSON, the empty q included, so a read without q would have a
    // key of its own.
    expect(store.data.get(`${PREFIX}c.get_notices.php?{"page":1,"per_page":12,"q":""}`)).toBe(
      entry(T, { data: [1], meta: { total: 1 } }),
    );
  });

  // The second seed is a well-formed entry whose value is a string; get's isReply check turns it
  // down, since it is not an object.
  it.each<[string, Record<string, string>]>([
    ['not JSON', { [PREFIX + FEED]: 'garbage{' }],
    ['a value that is not a saved reply', { [PREFIX + FEED]: entry(T, 'text') }],
  ])('treats an entry that is %s as none, and overwrites it', async (_name, seed) => {
    const { api, sent } = app({ seed, answers: [up({ success: true, ...fresh })] });
    const seen = recorder();
    expect(await api.get('get_home_feed.php', undefined, seen)).toEqual({
      ...fresh,
      fromCache: false,
    });
    expect(seen.calls).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(api.cacheRead(FEED)?.v).toEqual(fresh);
  });

  it('behaves as if nothing was saved when the storage fails', async () => {
    const { api, store, sent } = app({
      seed: aged(0),
      answers: [up({ success: true, ...fresh }), up({ success: true, ...fresh })],
    });
    // The failures begin after the seed is in place. A readable entry of age 0 would have been a
    // fresh hit with no request, so the two requests below show that it was not used.
    store.failing.add('get');
    store.failing.add('set');
    const seen = recorder();
    expect(await api.get('get_home_feed.php', undefined, seen)).toEqual({
      ...fresh,
      fromCache: false,
    });
    await api.get('get_home_feed.php');
    expect(sent).toHaveLength(2);
    expect(seen.calls).toEqual([]);
  });

  it('keeps the later reply when two reads of the same key overlap', async () => {
    // Holds the resolve function of each request, so that the test decides which one is answered
    // first.
    const replies: ((r: Response) => void)[] = [];
    const clock = fakeClock(T);
    const store = flakyStore();
    // Built without app, whose fetch answers by itself in the order of the queue.
    const api = createApi({
      config: { API: 'https://s.test/api', TIMEOUT: 1000, CACHE_TTL: TTL, CACHE_PREFIX: PREFIX },
      storage: store.storage,
      clock,
      fetch: () => new Promise<Response>((resolve) => replies.push(resolve)),
    });
    const first = api.get('get_home_feed.php');
    const second = api.get('get_home_feed.php');
    await Promise.resolve();
    expect(replies).toHaveLength(2);
    // The second request is answered first and saved at T. The first reply arrives 5 ms later and
    // replaces it: the reply that arrives last wins, not the one asked for last.
    replies[1]?.(new Response('{"success":true,"data":"second"}'));
    await second;
    clock.advance(5);
    replies[0]?.(new Response('{"success":true,"data":"first"}'));
    await first;
    expect(api.cacheRead(FEED)).toEqual({
      v: { data: 'first' },
      t: T + 5,
      stale: false,
      aside: false,
    });
  });
});
