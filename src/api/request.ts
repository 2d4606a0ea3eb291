import { isObject } from '../ui/values';
import { systemTimers } from '../platform/timers';
import type { Timers } from '../platform/types';
import { MESSAGES } from './messages';
import { RequestError } from './types';
import type { Api, Envelope, Params, PostResult, RequestOptions } from './types';

export type TimeLimit = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

/** The server access below the saved copies: one request, a post, a ping, the addresses. */
export type Requester = Pick<Api, 'request' | 'post' | 'ping' | 'url' | 'base'>;

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** The server's own words when it has any; a blank message would make an empty toast. */
function refusal(reply: unknown): RequestError {
  const message = isObject(reply) ? reply.message : undefined;
  const text = typeof message === 'string' && message.trim() !== '' ? message : MESSAGES.refused;
  return new RequestError(text, reply);
}

/** A reply's text as its envelope; a refusal or an unreadable reply fails with its message. */
export function readEnvelope(text: string): Envelope {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new RequestError(MESSAGES.unreadable);
  }
  if (isObject(reply) && reply.success) return reply;
  throw refusal(reply);
}

function requestInit(options: RequestOptions, signal: AbortSignal): RequestInit {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const init: RequestInit = { method: options.method || 'GET', headers, signal };
  const { body } = options;
  if (isFormData(body)) init.body = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(body);
  }
  return init;
}

/** What an aborted read rejects with: the signal's own reason, an "AbortError". */
export function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The read was abandoned', 'AbortError');
}

/** True for the rejection of a read whose screen was left: nothing is to be shown for it. */
export function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

export function createRequester(deps: {
  base: string;
  timeout: number;
  fetch: typeof fetch;
  timers?: TimeLimit;
}): Requester {
  const { base, timeout } = deps;
  // Called unbound: a browser's fetch refuses to run with some other object as `this`.
  const send = deps.fetch;
  const timers = deps.timers ?? systemTimers;

  function url(path: string, params?: Params): string {
    const pairs = Object.entries(params ?? {})
      .filter(([, v]) => v !== undefined && v !== null)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
    return `${base}/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
  }

  async function request(path: string, options: RequestOptions = {}): Promise<Envelope> {
    const outer = options.signal;
    if (outer?.aborted) throw abortReason(outer);
    const controller = new AbortController();
    const cancel = () => controller.abort();
    outer?.addEventListener('abort', cancel, { once: true });
    let late = false;
    // The limit covers the wait for the reply to begin; a slow body on a slow line is fine.
    const timer = timers.setTimeout(() => {
      late = true;
      controller.abort();
    }, timeout);
    try {
      let reply: Response;
      try {
        reply = await send(url(path, options.params), requestInit(options, controller.signal));
      } catch {
        if (outer?.aborted) throw abortReason(outer);
        throw new RequestError(late ? MESSAGES.timeout : MESSAGES.unreachable);
      } finally {
        timers.clearTimeout(timer);
      }
      if (late) throw new RequestError(MESSAGES.timeout);
      let text: string;
      try {
        text = await reply.text();
      } catch {
        if (outer?.aborted) throw abortReason(outer);
        // The connection broke mid-body: what arrived cannot be read as a reply.
        throw new RequestError(MESSAGES.unreadable);
      }
      if (outer?.aborted) throw abortReason(outer);
      return readEnvelope(text);
    } finally {
      outer?.removeEventListener('abort', cancel);
    }
  }

  async function post(
    path: string,
    body: FormData | Record<string, unknown>,
    options: { token?: string } = {},
  ): Promise<PostResult> {
    const envelope = await request(path, { method: 'POST', body, token: options.token });
    return { data: envelope.data, message: envelope.message };
  }

  // No screen of the app asks for it: its code comes with the first call.
  const ping = (limit?: number): Promise<boolean> =>
    import('./ping').then(
      (m) => m.ping({ base, send, timers }, limit),
      () => false,
    );

  return { request, post, ping, url, base: () => base };
}
