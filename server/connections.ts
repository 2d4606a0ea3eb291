/**
 * Slow and numerous senders: a cap on the connections one address holds open, and the end of
 * a request that has sent nothing for a while. Neither cuts a steady sender, however slow.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { Refusal, refusalBody, sendJson } from './http.ts';
import { addressKey } from './throttle.ts';

export const BUSY = 'The school server is busy. Please try again in a moment.';
export const IDLE = 'The request stopped arriving. Please try again.';
/** Seconds a client over the cap is asked to wait. */
const RETRY_AFTER_S = 10;
/** Time an over-cap connection gets to send its request before it is dropped unanswered. */
const OVER_CAP_GRACE_MS = 5_000;

/** Counts open connections per address; those past `cap` are marked to be turned away. */
export function capConnections(server: Server, cap: number): (socket: Socket) => boolean {
  const open = new Map<string, number>();
  const over = new WeakSet<Socket>();
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? '');
    const count = (open.get(key) ?? 0) + 1;
    open.set(key, count);
    let grace: NodeJS.Timeout | undefined;
    if (count > cap) {
      over.add(socket);
      grace = setTimeout(() => socket.destroy(), OVER_CAP_GRACE_MS).unref();
    }
    socket.once('close', () => {
      clearTimeout(grace);
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  return (socket) => over.has(socket);
}

/** Turns a request on an over-cap connection away, before reading its body. */
export function refuseBusy(res: ServerResponse, headers: Record<string, string>): void {
  res.req.resume();
  sendJson(
    res,
    503,
    refusalBody(new Refusal(503, BUSY)),
    {
      ...headers,
      'Retry-After': String(RETRY_AFTER_S),
    },
    true,
  );
}

/**
 * Ends `req` with 408 once its connection was idle for the server's timeout, then cuts the
 * request off, so a reader of its body removes what it kept.
 */
export function endWhenIdle(
  req: IncomingMessage,
  res: ServerResponse,
  headers: () => Record<string, string>,
): void {
  req.once('timeout', () => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    // Once answered, the request is no longer the connection's: it has to be ended here.
    res.once('finish', () => req.destroy());
    sendJson(res, 408, refusalBody(new Refusal(408, IDLE)), headers(), true);
  });
}
