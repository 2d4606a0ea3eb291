/*
 * Makes the import of the upload code throw, then checks that one upload through a freshly built
 * API rejects with the unreachable message and calls neither sender.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeClock, flakyStore, PREFIX, TTL } from '../../test/fakes';
import { MESSAGES } from './messages';

// The upload's code comes with the first upload: when it cannot be fetched, the form says so.
describe('an upload whose code cannot be fetched', () => {
  it('fails as an unreachable server, having sent nothing', async () => {
    // Unlike `vi.mock`, `doMock` is not hoisted: it affects only later imports, so the API is
    // imported dynamically after it.
    vi.doMock('./upload', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const { createApi, RequestError } = await import('./index');
    const fetch = vi.fn<typeof globalThis.fetch>();
    const upload = vi.fn();
    const api = createApi({
      config: { API: 'https://s.test/api', TIMEOUT: 2000, CACHE_TTL: TTL, CACHE_PREFIX: PREFIX },
      storage: flakyStore().storage,
      fetch,
      upload,
      clock: fakeClock(),
    });
    const result = api.upload('submit_admission.php', new FormData());
    // Both checks await the same promise, so one attempt must give the error's class and its
    // message.
    await expect(result).rejects.toBeInstanceOf(RequestError);
    await expect(result).rejects.toThrow(MESSAGES.unreachable);
    expect(fetch).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    vi.doUnmock('./upload');
  });
});
