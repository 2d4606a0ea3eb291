/*
 * Keeps the sign-in record as one cache entry: reads check the stored value's shape first, and the
 * token is taken only from a record that passed.
 */
import type { Cache } from './cache';
import type { Auth, AuthRecord } from './types';

const KEY = 'auth';

/** The signed-in student's record; it never turns stale and stays until cleared. */
export function createAuth(cache: Pick<Cache, 'read' | 'store' | 'remove'>): Auth {
  function get(): AuthRecord | undefined {
    const v = cache.read(KEY)?.v;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as AuthRecord) : undefined;
  }
  return {
    get,
    set: (record) => cache.store(KEY, record),
    clear: () => cache.remove(KEY),
    token() {
      const token = get()?.token;
      // An empty token counts as being signed out.
      return typeof token === 'string' && token !== '' ? token : undefined;
    },
  };
}
