import type { AppConfig } from '../config';
import type { Clock, KeyValueStore } from '../platform/types';
import { createChildren } from './children';
import { createCache } from './cache';
import { keyParams } from './cache-key';
import { createGet } from './get';
import { SAVED_REPLIES } from './keys';
import { createRequester, type TimeLimit } from './request';
import type { Api } from './types';

export { RequestError } from './types';
export type * from './types';
export { MESSAGES } from './messages';
export { cacheKey } from './cache-key';
export { SAVED_REPLIES } from './keys';
export { isAbort } from './request';

export interface ApiDeps {
  config: Pick<AppConfig, 'API' | 'TIMEOUT' | 'CACHE_TTL' | 'CACHE_PREFIX'>;
  storage: KeyValueStore;
  fetch: typeof fetch;
  clock: Clock;
  timers?: TimeLimit;
}

export function createApi({ config, storage, fetch, clock, timers }: ApiDeps): Api {
  const requester = createRequester({ base: config.API, timeout: config.TIMEOUT, fetch, timers });
  const cache = createCache({ storage, prefix: config.CACHE_PREFIX, clock });
  const { auth, children } = createChildren(cache, clock);
  return {
    ...requester,
    get: createGet({ cache, request: requester.request, ttl: config.CACHE_TTL }),
    cacheDrop: cache.drop,
    dropSavedFor: (token) =>
      cache.dropWhere(SAVED_REPLIES, (key) => keyParams(key)?.token === token),
    cacheRead: cache.read,
    auth,
    children,
  };
}
