// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MESSAGES } from './messages';
import { createRequester, type TimeLimit } from './request';
import { RequestError, type RequestOptions } from './types';
import {
  closedPort,
  startServer,
  type Outgoing,
  type Route,
  type TestServer,
} from '../../test/test-server';

/**
 * The requester's time limit in milliseconds. The slow route derives its delays from it, so
 * changing this number keeps the cases on the same side of the limit.
 */
const LIMIT = 300;

/**
 * Labels every body as JSON, even the HTML page and the empty one, so those cases fail on their
 * text and not on a declared type.
 */
function send(res: Outgoing, body: string, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
}

const reply =
  (body: string, status = 200): Route =>
  (_req, res) =>
    send(res, body, status);

/**
 * Keys are full paths: the tests name only the last part, and the requester's base supplies
 * "/api". The echo route puts the method and body it received into its reply, so a test can check
 * what arrived.
 */
const routes: Record<string, Route> = {
  '/api/echo.php': (req, res, body) =>
    send(res, JSON.stringify({ success: true, data: { method: req.method, body } })),
  '/api/error-page.php': reply('<html><body>Fatal error</body></html>'),
  '/api/empty.php': reply(''),
  '/api/cut-json.php': reply('{"success":true,"data":{"id'),
  '/api/list.php': reply('[{"success":true}]'),
  '/api/number.php': reply('42'),
  '/api/string.php': reply('"ok"'),
  '/api/null.php': reply('null'),
  '/api/no-success.php': reply('{"message":"Not signed in"}'),
  '/api/success-null.php': reply('{"success":null,"message":"No such notice"}'),
  '/api/success-false.php': reply('{"success":false,"message":"Closed for now"}'),
  '/api/success-zero.php': reply('{"success":0,"message":"Zero"}'),
  '/api/success-empty.php': reply('{"success":"","message":"Empty"}'),
  '/api/silent-refusal.php': reply('{"success":false}'),
  '/api/blank-message.php': reply('{"success":false,"message":""}'),
  '/api/numeric-message.php': reply('{"success":false,"message":404}'),
  '/api/status-500.php': reply('{"success":false,"message":"Server busy","code":7}', 500),
  '/api/status-500-ok.php': reply('{"success":true,"data":[1]}', 500),
  '/api/no-data.php': reply('{"success":true,"message":"Saved"}'),
  '/api/success-one.php': reply('{"success":1,"data":"x"}'),
  '/api/broken-body.php': (_req, res) => {
    // Promises 400 bytes, writes 24 and then destroys the socket. The 30 ms pause lets the headers
    // and first bytes leave, so the break falls inside the body and not before the answer.
    res.writeHead(200, { 'Content-Length': 400 });
    res.write('{"success":true,"data":"');
    setTimeout(() => res.socket?.destroy(), 30);
  },
  '/api/slow-start-slower-body.php': (_req, res) => {
    // With a limit of 300 the headers leave after 180 ms, in time, while the body ends 900 ms
    // after that, at about 1080 ms.
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      res.write('{"success":true,');
      setTimeout(() => res.end('"data":"late"}'), LIMIT * 3);
    }, LIMIT * 0.6);
  },
  // Never answers; the connection ends when the client gives up or the server closes.
  '/api/silent.php': () => undefined,
  '/api/hang-up.php': (req) => req.socket.destroy(),
  '/api/ping.php': reply('{"success":false}'),
};

/**
 * Shared by the whole file. Tests read their own request as the last item of server.seen, so they
 * must run one after another, and nothing may send between a call and its check.
 */
let server: TestServer;
let api: ReturnType<typeof createRequester>;

beforeAll(async () => {
  server = await startServer(routes);
  // Built only here because the server's address is known only once it has started.
  api = createRequester({ base: `${server.base}/api`, timeout: LIMIT, fetch });
});
afterAll(() => server.close());

/**
 * Turns a rejection into a value to inspect. A promise that resolves gives undefined, which fails
 * the RequestError check, so an unexpected success cannot slip through.
 */
async function failure(promise: Promise<unknown>): Promise<RequestError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

describe('request outcomes', () => {
  // The broken connection belongs here and not with the unreachable cases, because its status and
  // headers had already arrived.
  it.each([
    ['an error page that is not JSON', 'error-page.php'],
    ['an empty body', 'empty.php'],
    ['JSON cut short', 'cut-json.php'],
    ['a connection broken in the middle of the body', 'broken-body.php'],
  ])('%s cannot be read', async (_name, path) => {
    const error = await failure(api.request(path));
    expect(error.message).toBe(MESSAGES.unreadable);
    expect(error.payload).toBeUndefined();
  });

  // Each row holds a title, a route, the expected payload and the expected message. A missing or
  // falsy success refuses, whatever the status. The server's message is used only when it is
  // non-empty text: the number 404 gives the standard refusal, not "404".
  it.each([
    ['a JSON list', 'list.php', [{ success: true }], MESSAGES.refused],
    ['a JSON number', 'number.php', 42, MESSAGES.refused],
    ['a JSON string', 'string.php', 'ok', MESSAGES.refused],
    ['JSON null', 'null.php', null, MESSAGES.refused],
    ['success missing', 'no-success.php', { message: 'Not signed in' }, 'Not signed in'],
    [
      'success null',
      'success-null.php',
      { success: null, message: 'No such notice' },
      'No such notice',
    ],
    [
      'success false',
      'success-false.php',
      { success: false, message: 'Closed for now' },
      'Closed for now',
    ],
    ['success 0', 'success-zero.php', { success: 0, message: 'Zero' }, 'Zero'],
    ['success ""', 'success-empty.php', { success: '', message: 'Empty' }, 'Empty'],
    ['a refusal without message', 'silent-refusal.php', { success: false }, MESSAGES.refused],
    [
      'a refusal with an empty message',
      'blank-message.php',
      { success: false, message: '' },
      MESSAGES.refused,
    ],
    [
      'a message that is not text',
      'numeric-message.php',
      { success: false, message: 404 },
      MESSAGES.refused,
    ],
    [
      'status 500 with an envelope',
      'status-500.php',
      { success: false, message: 'Server busy', code: 7 },
      'Server busy',
    ],
  ])('%s is a refusal carrying the whole reply', async (_name, path, payload, message) => {
    const error = await failure(api.request(path));
    expect(error.message).toBe(message);
    // The parsed reply is carried even when it is null, whereas an unreadable reply leaves the
    // payload undefined, so the two stay distinguishable.
    expect(error.payload).toEqual(payload);
  });

  // A truthy success decides the outcome: status 500 does not turn it into a failure, data may be
  // absent, and the number 1 is handed on without becoming true.
  it.each([
    ['status 500 with success true', 'status-500-ok.php', { success: true, data: [1] }],
    ['success true without data', 'no-data.php', { success: true, message: 'Saved' }],
    ['success 1', 'success-one.php', { success: 1, data: 'x' }],
  ])('%s gives the whole envelope', async (_name, path, envelope) => {
    await expect(api.request(path)).resolves.toEqual(envelope);
  });

  it('waits as long as it takes for the body once the reply has begun', async () => {
    // The headers arrive at 180 ms and the end of the body at about 1080 ms, so this passes only
    // if the limit of 300 stops counting once the reply has begun.
    await expect(api.request('slow-start-slower-body.php')).resolves.toEqual({
      success: true,
      data: 'late',
    });
  });

  it('gives up when the reply has not begun within the limit', async () => {
    expect((await failure(api.request('silent.php'))).message).toBe(MESSAGES.timeout);
  });

  it('cannot reach a server that hangs up before answering', async () => {
    // The socket closes before any header is sent, which separates this from the connection broken
    // inside a body.
    expect((await failure(api.request('hang-up.php'))).message).toBe(MESSAGES.unreachable);
  });

  it('cannot reach a closed port', async () => {
    // A base is fixed when a requester is created, so another address needs its own requester.
    const nowhere = createRequester({ base: `${await closedPort()}/api`, timeout: LIMIT, fetch });
    expect((await failure(nowhere.request('echo.php'))).message).toBe(MESSAGES.unreachable);
    await expect(nowhere.ping(LIMIT)).resolves.toBe(false);
  });
});

describe('what is sent', () => {
  it('sends the token as a bearer credential and a record as JSON', async () => {
    const body = { name: 'Asha', phone: '98 76', nested: { a: [1, null] } };
    const result = await api.post('echo.php', body, { token: 'tk-1' });
    // The echo's envelope also had success: true, which post leaves out of its result. toEqual
    // ignores keys that hold undefined, so such a key would not fail this check.
    expect(result).toEqual({ data: { method: 'POST', body: JSON.stringify(body) } });
    const seen = server.seen.at(-1);
    expect(seen?.headers.authorization).toBe('Bearer tk-1');
    expect(seen?.headers['content-type']).toBe('application/json');
  });

  it('sends a multipart form as it is, with the boundary chosen by the client', async () => {
    const form = new FormData();
    form.append('student_name', 'Ravi Kumar');
    form.append('doc_birth', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'birth.pdf');
    await api.request('echo.php', { method: 'POST', body: form });
    const seen = server.seen.at(-1);
    // The boundary must match the one that separates the parts in the body. fetch picks it while
    // encoding the form, so a Content-Type set by hand would lack it.
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen?.body).toContain('Ravi Kumar');
    expect(seen?.body).toContain('filename="birth.pdf"');
    expect(seen?.headers.authorization).toBeUndefined();
  });

  it('puts the parameters into the query of a GET', async () => {
    await api.request('echo.php', { params: { page: 2, q: 'sports day', skip: undefined } });
    const seen = server.seen.at(-1);
    expect(seen?.method).toBe('GET');
    // The undefined parameter disappears, and the space becomes %20, not a plus sign.
    expect(seen?.url).toBe('/api/echo.php?page=2&q=sports%20day');
  });

  type Sent = { url: string; init: RequestInit | undefined };
  // Stands in for fetch, noting each call and answering success. It makes a new Response per call
  // because a body can be read only once.
  function recording(): { sent: Sent[]; fetch: typeof fetch } {
    const sent: Sent[] = [];
    return {
      sent,
      fetch: (url, init) => {
        sent.push({ url: String(url), init });
        return Promise.resolve(new Response('{"success":true}'));
      },
    };
  }

  // An empty method or token counts as not given: the method falls back to GET, and no bare
  // "Bearer" header is sent.
  it.each<[string, RequestOptions, Record<string, string>, string | undefined, string]>([
    ['nothing', {}, {}, undefined, 'GET'],
    ['an empty method', { method: '' }, {}, undefined, 'GET'],
    ['an empty token', { token: '' }, {}, undefined, 'GET'],
    ['a token', { token: 'abc' }, { Authorization: 'Bearer abc' }, undefined, 'GET'],
    [
      'a record body',
      { method: 'POST', body: { b: 1, a: 'x' } },
      { 'Content-Type': 'application/json' },
      '{"b":1,"a":"x"}',
      'POST',
    ],
  ])('with %s sets only the headers it needs', async (_name, options, headers, body, method) => {
    const rec = recording();
    await createRequester({ base: 'https://s.test/api', timeout: LIMIT, fetch: rec.fetch }).request(
      'x.php',
      options,
    );
    // Expects an object even when no header is needed; undefined would not equal {}.
    expect(rec.sent[0]?.init?.headers).toEqual(headers);
    expect(rec.sent[0]?.init?.body).toBe(body);
    expect(rec.sent[0]?.init?.method).toBe(method);
  });
});

describe('ping', () => {
  // Only the presence of the success key counts, so false and null still mean the server is up. In
  // the list the key belongs to the item, not to the list itself.
  it.each([
    ['an object with success false', '{"success":false}', true],
    ['an object with success null', '{"success":null}', true],
    ['an object without success', '{"message":"up"}', false],
    ['a JSON list', '[{"success":true}]', false],
    ['text that is not JSON', 'OK', false],
    ['an empty body', '', false],
  ])('a reply of %s gives %s', async (_name, body, up) => {
    const pinger = createRequester({
      base: 'https://s.test/api',
      timeout: LIMIT,
      // Every row answers with status 503, so the true rows also show that the status is not
      // consulted.
      fetch: () => Promise.resolve(new Response(body, { status: 503 })),
    });
    await expect(pinger.ping()).resolves.toBe(up);
  });

  it('asks the real server without a cached copy and without headers', async () => {
    // The route replies with success false, which would be a refusal for request but is a sign of
    // life for ping.
    await expect(api.ping(LIMIT)).resolves.toBe(true);
    expect(server.seen.at(-1)?.url).toBe('/api/ping.php');
    const rec: RequestInit[] = [];
    const pinger = createRequester({
      base: 'https://s.test/api',
      timeout: LIMIT,
      fetch: (_url, init) => {
        if (init) rec.push(init);
        return Promise.resolve(new Response('{"success":1}'));
      },
    });
    await pinger.ping();
    expect(rec[0]?.cache).toBe('no-store');
    expect(rec[0]?.headers).toBeUndefined();
  });

  it('gives false when the whole body has not arrived within the limit', async () => {
    // The reply begins within the limit, but its body ends three limits later.
    const pinger = createRequester({
      base: `${server.base}/api`,
      timeout: LIMIT,
      // Ignores the requested address but passes init on, so the ping's abort signal reaches the
      // real transfer. Unlike request, ping counts the body too: 300 ms pass long before it ends.
      fetch: (_url, init) => fetch(`${server.base}/api/slow-start-slower-body.php`, init),
    });
    await expect(pinger.ping(LIMIT)).resolves.toBe(false);
  });

  // Zero behaves like a missing limit and gives 6000, while 250 is used as it stands.
  it.each([
    [undefined, 6000],
    [0, 6000],
    [250, 250],
  ])('with a limit of %s waits %s ms, then gives false at once', async (limit, ms) => {
    const armed: { fn: () => void; ms: number }[] = [];
    const timers: TimeLimit = {
      // Records the callback without running it, so no row really waits. push returns the new
      // length, which serves as the timer's id.
      setTimeout: (fn, wait) => armed.push({ fn, ms: wait }),
      clearTimeout: () => undefined,
    };
    const pinger = createRequester({
      base: 'https://s.test/api',
      timeout: LIMIT,
      timers,
      // Never settles and ignores the abort signal, so only the timer can decide the result.
      fetch: () => new Promise<Response>(() => undefined),
    });
    const result = pinger.ping(limit);
    // The ping's code comes with its first call.
    await vi.waitFor(() => expect(armed.map((a) => a.ms)).toEqual([ms]));
    // Plays the moment the limit runs out.
    armed[0]?.fn();
    await expect(result).resolves.toBe(false);
  });
});

describe('addresses', () => {
  const addr = createRequester({ base: 'https://s.test/api', timeout: LIMIT, fetch });

  // Undefined and null parameters are left out, and with none remaining there is no question mark
  // either. An empty string stays, as "q=". Names are encoded as well as values, and ü becomes its
  // two UTF-8 bytes, %C3%BC.
  it.each([
    ['get_home_feed.php', undefined, 'https://s.test/api/get_home_feed.php'],
    ['get_home_feed.php', {}, 'https://s.test/api/get_home_feed.php'],
    ['x.php', { a: undefined, b: null }, 'https://s.test/api/x.php'],
    ['x.php', { page: 1, q: '' }, 'https://s.test/api/x.php?page=1&q='],
    ['x.php', { 'a b': 'c&d=e/ü#?' }, 'https://s.test/api/x.php?a%20b=c%26d%3De%2F%C3%BC%23%3F'],
  ])('%s with %j is %s', (path, params, url) => {
    expect(addr.url(path, params)).toBe(url);
  });

  it('gives the base address', () => {
    expect(addr.base()).toBe('https://s.test/api');
  });
});
