import type { AppConfig } from '../config';
import type { Clock, KeyValueStore } from '../platform/types';
import { createCache } from './cache';
import { currentChild } from './current-child';
import { keyParams } from './cache-key';
import { createGet } from './get';
import { SAVED_REPLIES } from './keys';
import { createRequester, type TimeLimit } from './request';
import type { Upload } from '../platform/types';
import { systemTimers } from '../platform/timers';
import { RequestError, type Api } from './types';
import { MESSAGES } from './messages';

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
  /** Posts with upload progress; without it, uploads go as plain posts. */
  upload?: Upload;
  clock: Clock;
  timers?: TimeLimit;
}

export function createApi({ config, storage, fetch, upload, clock, timers }: ApiDeps): Api {
  const requester = createRequester({ base: config.API, timeout: config.TIMEOUT, fetch, timers });
  const cache = createCache({ storage, prefix: config.CACHE_PREFIX, clock });
  return {
    ...requester,
    // Fetched with the first upload: only the admission form sends files.
    upload: (path, body, options) =>
      import('./upload').then(
        (m) =>
          m.createUpload({
            url: (p) => requester.url(p),
            upload,
            post: (p, b) => requester.post(p, b),
            timeout: config.TIMEOUT,
            timers: timers ?? systemTimers,
          })(path, body, options),
        () => {
          throw new RequestError(MESSAGES.unreachable);
        },
      ),
    get: createGet({ cache, request: requester.request, ttl: config.CACHE_TTL }),
    cacheDrop: cache.drop,
    cacheSetAside: cache.setAside,
    dropSavedFor: (token) =>
      cache.dropWhere(SAVED_REPLIES, (key) => keyParams(key)?.token === token),
    cacheRead: cache.read,
    prefetch: () => void import('./upload').catch(() => undefined),
    auth: currentChild(cache),
    signIns: { cache, clock },
  };
}
