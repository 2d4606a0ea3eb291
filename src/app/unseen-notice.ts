import type { Api } from '../api/types';
import type { KeyValueStore } from '../platform/types';
import { isSet, list, record } from '../ui/values';

export const NOTICE_CHECK_TTL = 300_000;

/**
 * `checkNotices`: marks the bell when the newest notice on the server is not the one this
 * phone met at its last check. It never hides the dot, and a failed or odd reply changes nothing.
 */
export function createNoticeCheck({
  get,
  storage,
  key,
  showDot,
}: {
  get: Api['get'];
  storage: KeyValueStore;
  /** The full storage key of the seen id. */
  key: string;
  showDot: () => void;
}): () => Promise<void> {
  return async () => {
    let data: unknown;
    try {
      ({ data } = await get(
        'get_notices.php',
        { page: 1, per_page: 1 },
        { ttl: NOTICE_CHECK_TTL },
      ));
    } catch {
      return;
    }
    const id = record(list(data)[0]).id;
    if (!isSet(id) || (typeof id !== 'number' && typeof id !== 'string')) return;
    const text = String(id);
    if (storage.get(key) !== text) showDot();
    storage.set(key, text);
  };
}
