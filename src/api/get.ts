import { isObject } from '../ui/values';
import { cacheKey } from './cache-key';
import type { Cache } from './cache';
import { abortReason } from './request';
import type {
  Envelope,
  FetchResult,
  GetOptions,
  Params,
  RequestError,
  RequestOptions,
  SavedReply,
} from './types';

const isReply = (value: unknown): value is SavedReply => isObject(value);

/** Cache-first reads: the saved reply first, the server when it is stale, missing or forced. */
export function createGet(deps: {
  cache: Pick<Cache, 'read' | 'store'>;
  request: (path: string, options: RequestOptions) => Promise<Envelope>;
  ttl: number;
}) {
  const { cache, request } = deps;

  // Async so that everything up to the first await, onCache included, runs before get returns,
  // and a fresh hit still settles on a later turn like every other result.
  return async function get(
    path: string,
    params?: Params,
    options: GetOptions = {},
  ): Promise<FetchResult> {
    const { signal } = options;
    if (signal?.aborted) throw abortReason(signal);
    const key = cacheKey(path, params);
    const hit = cache.read(key, options.ttl || deps.ttl);
    const saved = hit && isReply(hit.v) ? hit.v : undefined;
    // A reply set aside by a refresh is not shown until the server has failed to answer.
    const shown = hit && !hit.aside ? saved : undefined;
    if (hit && shown && options.onCache) options.onCache(shown, hit.stale, hit.t);
    if (hit && shown && !hit.stale && !options.force) {
      return { data: shown.data, meta: shown.meta, fromCache: true };
    }
    try {
      const envelope = await request(path, { params, signal });
      const { data, meta } = envelope;
      cache.store(key, { data, meta });
      return { data, meta, fromCache: false };
    } catch (error) {
      if (!saved || signal?.aborted) throw error;
      // request rejects with nothing but a RequestError
      return { data: saved.data, meta: saved.meta, fromCache: true, error: error as RequestError };
    }
  };
}
