/*
 * Asks the server for ping.php and turns each outcome into a boolean. The timer and the request
 * race to call finish; the first call settles the promise, and done makes the later one a no-op.
 */
import { isObject } from '../ui/values';
import type { TimeLimit } from './request';

const PING_LIMIT = 6000;

/** Whether the school server answers within `limit` ms (missing or 0: six seconds); never fails. */
export function ping(
  deps: { base: string; send: typeof fetch; timers: TimeLimit },
  limit?: number,
): Promise<boolean> {
  const { base, send, timers } = deps;
  return new Promise((resolve) => {
    const controller = new AbortController();
    let done = false;
    const finish = (up: boolean) => {
      if (done) return;
      done = true;
      timers.clearTimeout(timer);
      resolve(up);
    };
    const timer = timers.setTimeout(() => {
      // Settles before the abort, so the rejection that the abort causes finds done already set.
      finish(false);
      controller.abort();
    }, limit || PING_LIMIT);
    (async () => {
      const reply = await send(`${base}/ping.php`, {
        cache: 'no-store',
        signal: controller.signal,
      });
      const body: unknown = JSON.parse(await reply.text());
      return isObject(body) && 'success' in body;
    })().then(finish, () => finish(false));
  });
}
