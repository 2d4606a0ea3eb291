// @vitest-environment node
import fc from 'fast-check';
import { memoryStore } from '../../test/memory';
import { describe, expect, it } from 'vitest';

import { entry, fakeClock, PREFIX, TTL } from '../../test/fakes';
import { brokenReplies } from '../../test/fixtures/broken';
import { hostileReplies } from '../../test/fixtures/hostile';
import { replies } from '../../test/fixtures/replies';
import { createApi } from './index';
import { MESSAGES } from './messages';
import type { TimeLimit } from './request';
import { RequestError, type Envelope } from './types';

const RUNS = 200;
const PATH = 'get_notices.php';
const PARAMS = { page: 1, per_page: 12, q: '' };
/**
 * The full storage key, PREFIX included, because the tests seed and read the storage directly. It
 * must match what cacheKey builds from PARAMS, so the order of the fields in PARAMS matters.
 */
const KEY = `${PREFIX}c.${PATH}?${JSON.stringify(PARAMS)}`;
const OUR_MESSAGES: readonly string[] = Object.values(MESSAGES);

/** Timers that never fire (every reply here begins at once) and tell which were left armed. */
function fakeTimers(): TimeLimit & { armed: Set<number> } {
  // Ids go in when a timer is set and out when it is cleared. An empty set after a call therefore
  // means that no time limit was left running.
  const armed = new Set<number>();
  let next = 1;
  return {
    armed,
    setTimeout: () => {
      armed.add(next);
      return next++;
    },
    // An undefined id is ignored, as the real clearTimeout does.
    clearTimeout: (id) => void (id !== undefined && armed.delete(id)),
  };
}

/** A text or bytes as sent, or a body whose connection breaks after its first part. */
type Body = string | Uint8Array | { broken: string };

/**
 * Makes a new body on each call, since a stream can be read only once.
 */
function stream(b: Body): BodyInit {
  if (typeof b === 'string') return b;
  if (b instanceof Uint8Array) return new Uint8Array(b);
  const first = new TextEncoder().encode(b.broken);
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(first);
      // The response itself arrives with its status; it is the reading of its body that then
      // rejects with this TypeError.
      controller.error(new TypeError('terminated'));
    },
  });
}

/** The app against a server that answers every request with this body and status. */
function app(body: Body, status: number, seed: Record<string, string> = {}) {
  const storage = memoryStore(seed);
  const timers = fakeTimers();
  const clock = fakeClock();
  const fetch: typeof globalThis.fetch = async () => new Response(stream(body), { status });
  const config = {
    API: 'https://s.test/api',
    TIMEOUT: 20_000,
    CACHE_TTL: TTL,
    CACHE_PREFIX: PREFIX,
  };
  return { api: createApi({ config, storage, fetch, clock, timers }), storage, timers, clock };
}

// ---------------------------------------------------------------- bodies

const odd = fc.oneof(
  fc.constantFrom(true, false, null, 0, 1, -0, '', ' ', '0', 'false', 'true', '\u0000', [], {}),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.jsonValue({ maxDepth: 2 }),
);

/**
 * With no required keys each of the four fields may be missing, so envelopes without success or
 * data turn up too.
 */
const envelope = fc.record(
  { success: odd, message: odd, data: fc.jsonValue({ maxDepth: 3 }), meta: odd },
  { requiredKeys: [] },
);

/**
 * Real shapes from the fixtures, which random generation would hardly ever hit.
 */
const known: Envelope[] = [
  ...Object.values(replies),
  ...Object.values(hostileReplies),
  ...Object.values(brokenReplies),
];

const json = fc.oneof(
  envelope.map((e) => JSON.stringify(e)),
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc.constantFrom(...known).map((e) => JSON.stringify(e)),
);

/**
 * In the cut-short case n % (length + 1) gives every length from nothing to the whole text: for
 * '{}' that is 0, 1 or 2 characters. Some of these bodies are thus still valid, and each test
 * decides by parsing the body, not by how it was made.
 */
const body: fc.Arbitrary<Body> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  json,
  // Cut short anywhere: the connection dropped, a proxy truncated it.
  fc.tuple(json, fc.nat()).map(([t, n]) => t.slice(0, n % (t.length + 1))),
  // JSON with other text around it: a PHP warning before it, HTML after it.
  fc
    .tuple(
      fc.constantFrom('', ' ', '\n', '\uFEFF', 'Warning: x\n', '<br />'),
      json,
      fc.constantFrom('', '\n', '<!-- -->'),
    )
    .map(([a, t, b]) => a + t + b),
  // Bytes that need not be UTF-8 at all.
  fc.uint8Array({ maxLength: 64 }),
  // A connection that breaks in the middle of the body, even of a complete envelope.
  json.map((t) => ({ broken: t })),
  fc.constantFrom('', 'null', '[]', '{}', '""', '0', 'true', '{"success":true', '<html></html>'),
);

/**
 * Statuses that allow no body, such as 204 and 304, must stay out: the Response constructor throws
 * when given a body with one of them.
 */
const status = fc.constantFrom(200, 201, 301, 400, 401, 403, 404, 500, 502, 503);

/** What the app reads from the reply, as the client decodes it. */
async function parsed(b: Body): Promise<{ json: true; value: unknown } | { json: false }> {
  // Even a complete envelope counts as unreadable when its connection broke, because the body
  // never ends properly.
  if (typeof b === 'object' && 'broken' in b) return { json: false };
  // Decoded through a Response so that bytes become text just as for the client: a leading byte
  // order mark is dropped and invalid UTF-8 is replaced.
  const text = await new Response(stream(b)).text();
  try {
    return { json: true, value: JSON.parse(text) as unknown };
  } catch {
    return { json: false };
  }
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A failure is a RequestError with our own text or the server's, and the refusal carries the reply. */
async function expectSoundFailure(error: unknown, b: Body): Promise<void> {
  expect(error).toBeInstanceOf(RequestError);
  const { message, payload } = error as RequestError;
  const reply = await parsed(b);
  if (!reply.json) {
    expect(message).toBe(MESSAGES.unreadable);
    expect(payload).toBeUndefined();
    return;
  }
  const own = isObject(reply.value) ? reply.value.message : undefined;
  expect([...OUR_MESSAGES, own]).toContain(message);
  expect(message.trim()).not.toBe('');
  // A server text that is not blank must win: message 'No' is shown as 'No', while ' ' or 0 gives
  // way to one of our own texts.
  if (typeof own === 'string' && own.trim() !== '') expect(message).toBe(own);
  expect(payload).toEqual(reply.value);
}

/**
 * Turns a rejection into a value, so that the property can check both endings instead of failing
 * on the first error.
 */
async function outcome<T>(
  p: Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

// ---------------------------------------------------------------- properties

describe('no reply body, however malformed', () => {
  it('makes request give anything but the envelope or a sound RequestError', async () => {
    await fc.assert(
      fc.asyncProperty(body, status, async (b, s) => {
        const { api, timers } = app(b, s);
        const out = await outcome(api.request(PATH, { params: PARAMS }));
        const reply = await parsed(b);
        if (out.ok) {
          // Success is judged by truthiness, so the string 'false' passes as success. The status
          // plays no part in this check.
          expect(reply.json && isObject(reply.value) && !!reply.value.success).toBe(true);
          expect(out.value).toEqual(reply.json ? reply.value : undefined);
        } else {
          await expectSoundFailure(out.error, b);
        }
        // Holds after success and failure alike: the time limit has to be cleared on each way out.
        expect(timers.armed.size).toBe(0);
      }),
      { numRuns: RUNS },
    );
  });

  const saved = { data: [{ id: 1, title: 'Saved' }], meta: { has_more: false } };
  // The names matter, because the property uses them to tell which seeds can stand in for a failed
  // request.
  const seeds = fc.constantFrom<[string, Record<string, string>]>(
    ['nothing saved', {}],
    ['a stale entry', { [KEY]: entry(fakeClock().now() - 2 * TTL, saved) }],
    ['a fresh entry, forced', { [KEY]: entry(fakeClock().now(), saved) }],
    ['text that is not JSON', { [KEY]: '{"t":1,"v":' }],
    ['an entry without time', { [KEY]: JSON.stringify({ v: saved }) }],
  );

  it('makes get give anything but a FetchResult or a sound RequestError', async () => {
    await fc.assert(
      fc.asyncProperty(body, status, seeds, async (b, s, [seedName, seed]) => {
        const { api, storage, timers } = app(b, s, seed);
        // Only these two seeds hold a reply with a time; the others must act as if nothing was
        // saved.
        const usable = seedName === 'a stale entry' || seedName === 'a fresh entry, forced';
        // Forced, so that the fresh entry does not end the read before the server is asked.
        const out = await outcome(api.get(PATH, PARAMS, { force: true }));
        const reply = await parsed(b);
        if (!out.ok) {
          // get may reject only when it has no saved reply to fall back on.
          expect(usable).toBe(false);
          await expectSoundFailure(out.error, b);
        } else if (out.value.error) {
          // The server failed; the saved reply stands in, with the error attached.
          expect(usable).toBe(true);
          expect(out.value).toMatchObject({ data: saved.data, meta: saved.meta, fromCache: true });
          await expectSoundFailure(out.value.error, b);
          // A failed read must leave the stored text exactly as it was, time stamp included.
          expect(storage.get(KEY)).toBe(seed[KEY]);
        } else {
          expect(reply.json && isObject(reply.value) && !!reply.value.success).toBe(true);
          // The cast is needed because the expect above checks the shape at run time but does not
          // narrow the type.
          const envelope = (reply as { value: Envelope }).value;
          expect(out.value).toEqual({ data: envelope.data, meta: envelope.meta, fromCache: false });
          // What was stored reads back as the same reply.
          const stored = JSON.parse(storage.get(KEY) ?? 'null') as { v: unknown };
          // The expected value takes the same trip through JSON as the stored one, which drops a
          // data or meta that is undefined.
          expect(stored.v).toEqual(
            JSON.parse(JSON.stringify({ data: envelope.data, meta: envelope.meta })),
          );
        }
        expect(timers.armed.size).toBe(0);
      }),
      { numRuns: RUNS },
    );
  });
});
