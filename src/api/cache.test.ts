// @vitest-environment node
import { familyOf } from './children';
import { describe, expect, it } from 'vitest';
import { createCache } from './cache';
import { cacheKey } from './cache-key';
import { createApi } from './index';
import { entry, fakeClock, flakyStore, MINUTE, PREFIX, TTL } from '../../test/fakes';
import type { Params } from './types';

/**
 * The fake clock starts at this fixed time, so a seeded entry's age is T minus its stamp and the
 * exact stored text can be compared.
 */
const T = 1_700_000_000_000;

/**
 * Seed keys are full storage keys, PREFIX included, while the cache methods take keys without it.
 * The store is returned along with the cache so a test can make an operation fail after the seed
 * is in place.
 */
function setup(seed: Record<string, string> = {}) {
  const clock = fakeClock(T);
  const store = flakyStore(seed);
  const cache = createCache({ storage: store.storage, prefix: PREFIX, clock });
  return { clock, store, cache };
}

describe('cache key', () => {
  // Only undefined and null parameters drop out; an empty q stays in the key. A number and a
  // string differ, since 5 is written bare and '5' in quotes. In the last row JSON escapes the
  // quotes and the backslash once, and the source literal escapes them again.
  it.each<[string, Params | undefined, string]>([
    [
      'get_notices.php',
      { page: 1, per_page: 12, q: '' },
      'c.get_notices.php?{"page":1,"per_page":12,"q":""}',
    ],
    ['get_home_feed.php', undefined, 'c.get_home_feed.php?{}'],
    ['get_home_feed.php', {}, 'c.get_home_feed.php?{}'],
    ['get_notices.php', { q: '', page: 1 }, 'c.get_notices.php?{"q":"","page":1}'],
    ['get_notices.php', { id: 5 }, 'c.get_notices.php?{"id":5}'],
    ['get_notices.php', { id: '5' }, 'c.get_notices.php?{"id":"5"}'],
    [
      'get_homework.php',
      { token: 't1', subject: undefined, x: null },
      'c.get_homework.php?{"token":"t1"}',
    ],
    ['get_notices.php', { q: 'say "hi"\\' }, 'c.get_notices.php?{"q":"say \\"hi\\"\\\\"}'],
  ])('%s with %j is %s', (path, params, key) => {
    expect(cacheKey(path, params)).toBe(key);
  });
});

describe('looking up an entry', () => {
  const K = 'c.get_home_feed.php?{}';

  // Damaged or foreign text must read as a miss, not throw. The last row is valid JSON, but
  // without t its age cannot be told.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['empty text', ''],
    ['text that is not JSON', '{"t":1,'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['an object without a time stamp', '{"v":{"data":1}}'],
  ])('%s finds nothing', (_name, text) => {
    // An undefined text leaves the key out of the store altogether, which is a different case from
    // the empty text stored under it.
    const { cache } = setup(text === undefined ? {} : { [PREFIX + K]: text });
    expect(cache.read(K, TTL)).toBeUndefined();
  });

  // Stale means an age strictly above the limit: at T - TTL the age equals TTL and the entry is
  // still fresh, one ms more makes it stale. A future stamp gives a negative age, so it is fresh.
  // A limit of 0 acts like no limit rather than making everything stale.
  it.each<[string, number, number | undefined, boolean]>([
    ['younger than the limit', T - 10 * MINUTE, TTL, false],
    ['exactly as old as the limit', T - TTL, TTL, false],
    ['one ms older than the limit', T - TTL - 1, TTL, true],
    ['stamped in the future', T + 60 * MINUTE, TTL, false],
    ['a year old without a limit', T - 365 * 24 * 60 * MINUTE, undefined, false],
    ['a year old with a limit of 0', T - 365 * 24 * 60 * MINUTE, 0, false],
  ])('an entry %s: stale %s', (_name, t, maxAge, stale) => {
    const { cache } = setup({ [PREFIX + K]: entry(t, { data: [1] }) });
    // A stale entry still comes back with its value and stamp; staleness is only a flag for the
    // caller to act on.
    expect(cache.read(K, maxAge)).toEqual({ v: { data: [1] }, t, stale, aside: false });
  });

  it('finds nothing when the storage cannot be read', () => {
    const { cache, store } = setup({ [PREFIX + K]: entry(T, { data: 1 }) });
    // The stored entry is valid and fresh, so the miss can come only from the failing read.
    store.failing.add('get');
    expect(cache.read(K, TTL)).toBeUndefined();
  });
});

describe('storing an entry', () => {
  it('writes the value with the current time as compact JSON under the prefix', () => {
    const { cache, store } = setup();
    cache.store('c.a?{}', { data: { b: [1, 'x'] }, meta: { has_more: true } });
    // The comparison is on raw text, so the order matters too: t comes first, then v, with no
    // spaces.
    expect(store.data.get(`${PREFIX}c.a?{}`)).toBe(
      `{"t":${T},"v":{"data":{"b":[1,"x"]},"meta":{"has_more":true}}}`,
    );
  });

  it('drops a refused write without a word', () => {
    const { cache, store } = setup({ [`${PREFIX}c.a?{}`]: entry(T - 1, 'old') });
    store.failing.add('set');
    expect(() => cache.store('c.a?{}', 'new')).not.toThrow();
    // The earlier value survives a refused store, unlike a refused setAside, which loses the
    // entry.
    expect(cache.read('c.a?{}')?.v).toBe('old');
  });
});

describe('dropping saved responses', () => {
  const seed = {
    [`${PREFIX}theme`]: '"dark"',
    [`${PREFIX}auth`]: entry(T, { token: 'tk' }),
    [`${PREFIX}seen_notice`]: '41',
    [`${PREFIX}apps`]: '[]',
    [`${PREFIX}c.get_home_feed.php?{}`]: entry(T, {}),
    [`${PREFIX}c.get_notices.php?{"page":1}`]: entry(T, {}),
    [`${PREFIX}c.get_student.php?{"token":"tk"}`]: entry(T, {}),
    'other.app.key': 'kept',
  };
  const all = Object.keys(seed);
  // The user's own records, which no drop takes: the theme, the sign-in, seen notice, sent applications.
  const own = ['theme', 'auth', 'seen_notice', 'apps'].map((k) => PREFIX + k);
  // Takes cache keys without PREFIX and returns the full keys that should remain. The key of the
  // other app lacks PREFIX, so it is always among them.
  const without = (...gone: string[]) => all.filter((k) => !gone.some((g) => k === PREFIX + g));

  // A drop reaches only keys under "c.": asking for "theme" removes nothing, though such a record
  // exists. A missing or empty prefix means all saved replies, the same result as "c.".
  it.each<[string, string | undefined, string[]]>([
    [
      '"c."',
      'c.',
      without(
        'c.get_home_feed.php?{}',
        'c.get_notices.php?{"page":1}',
        'c.get_student.php?{"token":"tk"}',
      ),
    ],
    ['"c.get_home_feed"', 'c.get_home_feed', without('c.get_home_feed.php?{}')],
    ['"c.get_student"', 'c.get_student', without('c.get_student.php?{"token":"tk"}')],
    ['"theme"', 'theme', all],
    ['no prefix', undefined, [...own, 'other.app.key']],
    ['an empty prefix', '', [...own, 'other.app.key']],
  ])('with %s keeps exactly what it should', (_name, prefix, kept) => {
    const { cache, store } = setup(seed);
    cache.drop(prefix);
    expect([...store.data.keys()].sort()).toEqual([...kept].sort());
  });

  it.each<['keys' | 'remove']>([['keys'], ['remove']])('ignores storage that fails on %s', (op) => {
    const { cache, store } = setup(seed);
    store.failing.add(op);
    expect(() => cache.drop('c.')).not.toThrow();
    // Whether the listing or the removal fails, all eight seeded keys are still there.
    expect(store.data.size).toBe(all.length);
  });
});

describe('setting saved responses aside for a refresh', () => {
  const seed: Record<string, string> = {
    [`${PREFIX}theme`]: '"dark"',
    [`${PREFIX}auth`]: entry(T, { token: 'tk' }),
    [`${PREFIX}c.get_home_feed.php?{}`]: entry(T - 5, { data: 'feed' }),
    [`${PREFIX}c.get_notices.php?{"page":1}`]: entry(T, { data: 'notices' }),
    [`${PREFIX}c.get_about.php?{}`]: 'not an entry',
  };
  // Reads without an age limit, so stale is false throughout and only the aside mark can vary.
  const read = (cache: ReturnType<typeof setup>['cache'], key: string) => cache.read(key);

  it.each<[string, string, string[]]>([
    ['"c."', 'c.', ['c.get_home_feed.php?{}', 'c.get_notices.php?{"page":1}']],
    ['"c.get_home_feed"', 'c.get_home_feed', ['c.get_home_feed.php?{}']],
  ])(
    'with %s keeps every entry, marks those under it, and loses what cannot be read',
    (_, prefix, aside) => {
      const { cache, store } = setup(seed);
      cache.setAside(prefix);
      for (const key of ['c.get_home_feed.php?{}', 'c.get_notices.php?{"page":1}']) {
        const before = JSON.parse(seed[PREFIX + key]!) as { t: number; v: unknown };
        // The feed was stamped T - 5, so this also proves that marking keeps the old stamp;
        // writing the current time instead would give T and fail.
        expect(read(cache, key)).toEqual({ ...before, stale: false, aside: aside.includes(key) });
      }
      // The unreadable text is lost only when the prefix covers its key: "c." does,
      // "c.get_home_feed" does not.
      expect(store.data.has(`${PREFIX}c.get_about.php?{}`)).toBe(prefix !== 'c.');
      expect(store.data.get(`${PREFIX}theme`)).toBe('"dark"');
      expect(read(cache, 'auth')?.aside).toBe(false);
    },
  );

  it('a refused write drops the entry rather than show it as it was', () => {
    const { cache, store } = setup(seed);
    // Marking an entry means writing it again, so failing writes alone are enough to reach this
    // case; removal still works.
    store.failing.add('set');
    cache.setAside('c.get_home_feed');
    expect(read(cache, 'c.get_home_feed.php?{}')).toBeUndefined();
  });

  it('a new reply stored under the key is no longer set aside', () => {
    const { cache } = setup(seed);
    cache.setAside('c.');
    cache.store('c.get_home_feed.php?{}', { data: 'new' });
    // Only the value and the mark are compared; the stamp and the stale flag are left open.
    expect(read(cache, 'c.get_home_feed.php?{}')).toMatchObject({
      v: { data: 'new' },
      aside: false,
    });
  });
});

describe('the sign-in record', () => {
  function api(seed: Record<string, string> = {}) {
    const { clock, store } = setup(seed);
    // Every request fails as it would offline, so whatever these tests get back comes from
    // storage.
    const fetch = () => Promise.reject(new TypeError('offline'));
    const config = {
      API: 'https://s.test/api',
      TIMEOUT: 100,
      CACHE_TTL: TTL,
      CACHE_PREFIX: PREFIX,
    };
    return { clock, store, api: createApi({ config, storage: store.storage, fetch, clock }) };
  }
  const record = {
    token: 'tk-9',
    student: { name: 'Meera Das', class: 'III', section: 'A', student_code: 'TPS042' },
    expires: null,
  };

  it('gives back the same record however old it is, until it is cleared', () => {
    const { api: a, clock, store } = api();
    // The record is written and cleared through familyOf(a).auth but read through a.auth, so both
    // must use the same stored record.
    familyOf(a).auth.set(record);
    expect(store.data.get(`${PREFIX}auth`)).toBe(entry(T, record));
    clock.advance(5 * 365 * 24 * 60 * MINUTE);
    expect(a.auth.get()).toEqual(record);
    expect(a.auth.token()).toBe('tk-9');
    // Neither the drop by prefix nor the drop of everything may sign the family out.
    a.cacheDrop('c.');
    a.cacheDrop();
    expect(a.auth.get()).toEqual(record);
    familyOf(a).auth.clear();
    expect(a.auth.get()).toBeUndefined();
    expect(a.auth.token()).toBeUndefined();
  });

  // An empty token counts as no token, so callers get undefined rather than an empty string.
  it.each<[string, string, string | undefined]>([
    ['an unreadable record', '{"t":', undefined],
    ['a record that is not an object', entry(T, 'tk'), undefined],
    ['a record without a token', entry(T, { student: {} }), undefined],
    ['an empty token', entry(T, { token: '' }), undefined],
  ])('%s gives no token', (_name, text, token) => {
    const { api: a } = api({ [`${PREFIX}auth`]: text });
    expect(a.auth.token()).toBe(token);
  });

  // The token parameter must match as a whole: "tk-99" merely begins with "tk-9", and a search for
  // "tk-9" sits in q, so both stay. A key whose parameters cannot be parsed stays as well, and so
  // does the sign-in record holding that token.
  it("drops every saved reply asked with one child's token, and nothing else", () => {
    const saved = (key: string) => [`${PREFIX}${key}`, entry(T, {})];
    const { api: a, store } = api(
      Object.fromEntries([
        [`${PREFIX}auth`, entry(T, record)],
        saved('c.get_student.php?{"token":"tk-9"}'),
        saved('c.get_homework.php?{"token":"tk-9","subject":"Hindi"}'),
        saved('c.get_homework.php?{"token":"tk-99"}'),
        saved('c.get_notices.php?{"q":"tk-9"}'),
        saved('c.broken?{"token":'),
      ]),
    );
    a.dropSavedFor('tk-9');
    expect([...store.data.keys()].sort()).toEqual(
      [
        'auth',
        'c.broken?{"token":',
        'c.get_homework.php?{"token":"tk-99"}',
        'c.get_notices.php?{"q":"tk-9"}',
      ].map((k) => PREFIX + k),
    );
  });

  it('clearing ignores storage that refuses', () => {
    const { api: a, store } = api({ [`${PREFIX}auth`]: entry(T, record) });
    store.failing.add('remove');
    // Only the absence of an error is checked, not what the record reads as afterwards.
    expect(() => familyOf(a).auth.clear()).not.toThrow();
  });
});
