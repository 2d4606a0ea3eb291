/*
 * Runs the notice check against a canned reply and reports whether the dot was shown, which id was
 * stored and what was requested. `check` builds fresh storage for a single run, so an earlier
 * visit is played by seeding the stored id. The last test calls one check twice, to show what
 * happens when nothing can be kept.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/memory';
import { RequestError, type FetchResult } from '../api/types';

import { createNoticeCheck } from './unseen-notice';

const KEY = 'tolv.v1.seen_notice';

async function check(reply: Partial<FetchResult> | Error, seed: Record<string, string> = {}) {
  const storage = memoryStore(seed);
  const reads: unknown[] = [];
  let dot = false;
  await createNoticeCheck({
    get: async (path, params, options) => {
      reads.push([path, params, options]);
      // Stands for a failed read, which the check must swallow, as `check` awaits it without a
      // catch.
      if (reply instanceof Error) throw reply;
      return { data: undefined, fromCache: false, ...reply };
    },
    storage,
    key: KEY,
    showDot: () => (dot = true),
  })();
  return { dot, seen: storage.get(KEY), reads };
}

describe('the unseen-notice check', () => {
  it('reads the newest notice, saved for up to 5 minutes', async () => {
    const { reads } = await check({ data: [] });
    expect(reads).toEqual([['get_notices.php', { page: 1, per_page: 1 }, { ttl: 300_000 }]]);
  });

  // The first row is taken as the newest, so id 12 is ignored. Ids are compared as text, which
  // makes 40 and '40' the same notice.
  it.each([
    ['a fresh install', {}, 40, true],
    ['a newer notice', { [KEY]: '39' }, 40, true],
    ['the notice met before', { [KEY]: '40' }, 40, false],
    ['the same id as text', { [KEY]: '40' }, '40', false],
  ])('%s: dot %s, newest id stored', async (_what, seed, id, dot) => {
    const result = await check({ data: [{ id }, { id: 12 }] }, seed);
    expect(result.dot).toBe(dot);
    expect(result.seen).toBe('40');
  });

  // Storing nothing matters as much as showing nothing: the id met before stays in place for the
  // next good reply to be compared with.
  it.each([
    ['a failed read', new RequestError('No internet connection')],
    ['no notices', { data: [] }],
    ['no data', { data: null }],
    ['a record for a list', { data: { 0: { id: 40 } } }],
    ['a row without an id', { data: [{ title: 'x' }] }],
    ['a row that is not a record', { data: ['40'] }],
    ['an id that is a record', { data: [{ id: { n: 40 } }] }],
  ] as Array<[string, Partial<FetchResult> | Error]>)(
    '%s shows nothing and stores nothing',
    async (_what, reply) => {
      const result = await check(reply, {});
      expect(result).toMatchObject({ dot: false, seen: null });
    },
  );

  it('shows the dot at every start when storage cannot keep the seen id', async () => {
    const storage = {
      get: () => null,
      set: () => false,
      remove: () => undefined,
      keys: () => [],
    };
    let dots = 0;
    const run = createNoticeCheck({
      get: async () => ({ data: [{ id: 40 }], fromCache: false }),
      storage,
      key: KEY,
      showDot: () => void dots++,
    });
    // `get` answers null, which never equals '40', so both runs show the dot.
    await run();
    await run();
    expect(dots).toBe(2);
  });
});
