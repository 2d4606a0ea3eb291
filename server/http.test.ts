/*
 * Checks the server's HTTP behaviour from the outside: refusals, headers, enquiries and static
 * files. Requests go to one shared server, by `fetch`-style helpers or as raw bytes where the
 * request itself must be malformed; only the slow-header test starts its own. Because the database
 * is shared too, tests compare row counts with a count taken just before, and the one that breaks
 * a table puts it back.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CSP, sendRaw, startTestServer, type TestServer } from './test-support.ts';

/**
 * `frame-ancestors 'none'` tells browsers to let no page embed the response, the same rule as the
 * `X-Frame-Options: DENY` checked below.
 */
const POLICY = `${APP_CSP}; frame-ancestors 'none'`;

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // Lies in the data folder itself, outside the uploads. Its text is the marker that the path
  // cases further down look for in response bodies.
  writeFileSync(join(s.dataDir, 'secret.txt'), 'do not serve');
});
afterAll(() => s.stop());

describe('refusals', () => {
  // `constructor` and `__proto__` are inherited by ordinary objects, so a plain property lookup of
  // endpoint names would find something for them. `[1,2]` and `null` are valid JSON yet not JSON
  // objects, and `typeof null` is "object", so they need a check of their own. The last body is
  // 65,536 characters of message plus 25 around them, 65,561 bytes in all.
  it.each([
    ['GET', 'nothing.php', undefined, 404, 'Unknown endpoint'],
    ['GET', '', undefined, 404, 'Unknown endpoint'],
    ['GET', 'constructor', undefined, 404, 'Unknown endpoint'],
    ['GET', '__proto__', undefined, 404, 'Unknown endpoint'],
    ['POST', 'get_notices.php', '{}', 405, 'This endpoint expects GET'],
    ['DELETE', 'ping.php', undefined, 405, 'This endpoint expects GET'],
    ['GET', 'submit_contact.php', undefined, 405, 'This endpoint expects POST'],
    ['POST', 'submit_contact.php', 'not json', 400, 'The request body must be a JSON object'],
    ['POST', 'submit_contact.php', '', 400, 'The request body must be a JSON object'],
    ['POST', 'submit_contact.php', '[1,2]', 400, 'The request body must be a JSON object'],
    ['POST', 'student_login.php', 'null', 400, 'The request body must be a JSON object'],
    ['POST', 'submit_contact.php', '{"name":["x"],"message":"hi"}', 400, 'name must be text'],
    [
      'POST',
      'submit_contact.php',
      `{"name":"x","message":"${'m'.repeat(64 * 1024)}"}`,
      413,
      'The request body is too large',
    ],
  ])('%s %s, case %#', async (method, path, body, status, message) => {
    const r = await s.api(path, { method, body, headers: { 'Content-Type': 'application/json' } });
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ success: false, message, data: null });
  });

  it.each([
    ['plain text', 'text/plain'],
    ['a URL-encoded form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['no type', undefined],
  ])('takes JSON endpoints only as JSON, not as %s', async (_, type) => {
    const before = s.db.prepare('SELECT count(*) FROM sign_ins').pluck().get();
    for (const path of ['student_login.php', 'submit_contact.php', 'register_device.php']) {
      // The body is sent as bytes because `fetch` adds a text/plain type to a string body by
      // itself, and the "no type" case would then send one.
      const r = await s.api(path, {
        method: 'POST',
        headers: type ? { 'Content-Type': type } : {},
        body: new TextEncoder().encode(
          '{"student_code":"TOLV/S/2026-2027/0012","dob":"2018-08-14","token":"t"}',
        ),
      });
      expect(r.status).toBe(415);
      expect(r.body).toEqual({
        success: false,
        message: 'The request must be sent as JSON',
        data: null,
      });
    }
    // An unchanged count shows that the refusal came before any sign-in was recorded.
    expect(s.db.prepare('SELECT count(*) FROM sign_ins').pluck().get()).toBe(before);
  });

  it('answers a JSON body over the limit sent in chunks with the 413 envelope', async () => {
    const chunk = new TextEncoder().encode('x'.repeat(8 * 1024));
    let sent = 0;
    // Twelve chunks of 8 KiB make 96 KiB. A stream has no known length, so no Content-Length
    // announces the size and the server can find out only by counting what arrives.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 12) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // Node's `fetch` rejects a stream body unless `duplex` is "half"; the cast lets the option
    // through the type check.
    const r = await s.api('submit_contact.php', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(r.status).toBe(413);
    expect(r.body).toEqual({
      success: false,
      message: 'The request body is too large',
      data: null,
    });
    // The rest of the body is read, not cut off, so the client is not left with a reset.
    expect(r.res.headers.get('connection')).not.toBe('close');
  });

  it('answers a fault of its own with the envelope and no stack trace', async () => {
    // With the table renamed, the endpoint's query fails inside the server, which stands for any
    // unexpected error.
    s.db.exec('ALTER TABLE teachers RENAME TO teachers_away');
    try {
      const r = await s.get('get_teachers.php');
      expect(r.status).toBe(500);
      expect(r.body).toEqual({
        success: false,
        message: 'Something went wrong on the school server. Please try again.',
        data: null,
      });
    } finally {
      // Runs even when an expectation fails, since later tests use the same database.
      s.db.exec('ALTER TABLE teachers_away RENAME TO teachers');
    }
  });

  it('sends the security headers on every kind of response', async () => {
    for (const path of [
      '/api/ping.php',
      '/api/nothing',
      '/',
      '/media/slides/1.svg',
      '/missing.js',
    ]) {
      // The paths cover an API answer, an unknown endpoint, the app page, a media file and a
      // missing file. The path given to each `expect` names the one that failed.
      const res = await fetch(`${s.url}${path}`);
      expect(res.headers.get('content-security-policy'), path).toBe(POLICY);
      expect(res.headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(res.headers.get('x-frame-options'), path).toBe('DENY');
    }
  });

  // Sent as raw bytes, since `fetch` would not produce requests like these. In latin1 the é is the
  // single byte E9; "zz" is not a hexadecimal chunk size; 20,000 header bytes exceed Node's
  // default limit of 16 KiB. The last case differs: Node by default refuses an HTTP/1.1 request
  // without Host, but here it must be answered with 200.
  it.each([
    [
      'a non-ASCII byte in the address',
      Buffer.from('GET /caf\xe9 HTTP/1.1\r\nHost: a\r\n\r\n', 'latin1'),
      400,
    ],
    ['a broken request line', 'HELLO THERE\r\n\r\n', 400],
    [
      'a broken chunked body',
      'POST /api/submit_contact.php HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
      400,
    ],
    ['oversized headers', `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`, 431],
    ['an unknown expectation', 'GET /api/ping.php HTTP/1.1\r\nHost: a\r\nExpect: x\r\n\r\n', 417],
    [
      'a protocol upgrade',
      'GET /api/ping.php HTTP/1.1\r\nHost: a\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n',
      400,
    ],
    ['CONNECT', 'CONNECT school.example:443 HTTP/1.1\r\nHost: a\r\n\r\n', 405],
    ['a request without Host', 'GET /api/ping.php HTTP/1.1\r\nConnection: close\r\n\r\n', 200],
  ])('answers %s with the envelope and the headers', async (_label, bytes, status) => {
    const r = await sendRaw(s.port, bytes);
    expect(r.status).toBe(status);
    // Only the 200 case may report success; the refusals must still be JSON in the same envelope.
    expect(JSON.parse(r.body)).toMatchObject({ success: status === 200 });
    expect(r.headers['content-security-policy']).toBe(POLICY);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('answers headers that arrive too slowly with the envelope', async () => {
    // A server of its own, so the 300 ms limit does not touch the requests of other tests.
    const slow = await startTestServer({ limits: { headersTimeoutMs: 300 } });
    try {
      // The blank line that ends the headers is left out, so the server keeps waiting until the
      // time limit passes.
      const r = await sendRaw(slow.port, 'GET /api/ping.php HTTP/1.1\r\nHost: a\r\n');
      expect(r.status).toBe(408);
      expect(JSON.parse(r.body)).toEqual({
        success: false,
        message: 'The request took too long to arrive. Please try again.',
        data: null,
      });
      expect(r.headers['content-security-policy']).toBe(POLICY);
    } finally {
      await slow.stop();
    }
  });

  it.each([
    '/slip?app_no=TOLV/2026-2027/0001&key=TRACK234',
    '/slip?app_no=TOLV/2026-2027/0001&key=WRONG',
    '/slip.css',
    '/missing.js',
    '/api/nothing',
  ])('lets no cache keep %s', async (path) => {
    // The slip's address carries its key in the query. `no-store` tells browsers and proxies to
    // keep neither the slip nor a refusal.
    const r = await s.raw(path);
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('answers HEAD like GET, without the body', async () => {
    for (const path of ['/api/ping.php', '/slip.css', '/', '/media/slides/1.svg']) {
      const [get, head] = [await s.raw(path), await s.raw(path, 'HEAD')];
      expect(head.status, path).toBe(get.status);
      expect(head.headers['content-type'], path).toBe(get.headers['content-type']);
      // HEAD must announce the length that GET would send, even though its own body is empty.
      expect(head.headers['content-length'], path).toBe(get.headers['content-length']);
      expect(head.body, path).toBe('');
    }
    // HEAD counts as GET, so an endpoint that expects POST refuses it as well.
    expect((await s.raw('/api/submit_contact.php', 'HEAD')).status).toBe(405);
  });
});

describe('enquiries', () => {
  // The accepted enquiry that later cases alter one field at a time. Its phone holds a plus sign,
  // brackets, spaces and a hyphen, which must all pass, and its empty subject is stored as "App
  // enquiry".
  const valid = {
    name: 'Asha Devi',
    phone: '+91 (94350) 12-345',
    email: 'asha@example.in',
    subject: '',
    message: 'Is there a bus to Ward 12?',
  };

  it('stores an enquiry', async () => {
    const r = await s.post('submit_contact.php', valid);
    expect(r.body.message).toBe('Thank you — the office will reply within a day.');
    const data = r.body.data as { id: number; received_at: string };
    expect(data.received_at).toMatch(/\+05:30$/);
    const row = s.db.prepare('SELECT * FROM enquiries WHERE id = ?').get(data.id);
    expect(row).toMatchObject({
      name: 'Asha Devi',
      subject: 'App enquiry',
      message: valid.message,
    });
  });

  // A domain without a dot is accepted, and so are an apostrophe and a plus sign before the @.
  it.each(['asha@school', "o'neil+bus@mail.example.in"])(
    'takes every address the form lets through: %s',
    async (email) => {
      const r = await s.post('submit_contact.php', { ...valid, email });
      expect(r.body.success).toBe(true);
    },
  );

  // Three spaces count as a missing name. The line break and the tab sit inside the phone number,
  // where trimming the ends does not remove them. The long e-mail has 250 + 5 = 255 characters.
  it.each([
    ['a blank name', { name: '   ' }, 'Please add your name and a message'],
    ['no message', { message: '' }, 'Please add your name and a message'],
    ['a long name', { name: 'n'.repeat(101) }, 'Name is too long'],
    ['a long message', { message: 'm'.repeat(2001) }, 'Message is too long'],
    ['letters in the phone', { phone: '94350 abc' }, 'Please enter a valid phone number'],
    ['a long phone', { phone: '9'.repeat(21) }, 'Please enter a valid phone number'],
    ['a line break in the phone', { phone: '94350\n12345' }, 'Please enter a valid phone number'],
    ['a tab in the phone', { phone: '94350\t12345' }, 'Please enter a valid phone number'],
    ['an e-mail without a local part', { email: '@example.in' }, 'That email does not look right'],
    ['an e-mail with a space', { email: 'asha @example.in' }, 'That email does not look right'],
    [
      'an e-mail whose label ends in a hyphen',
      { email: 'asha@example-.in' },
      'That email does not look right',
    ],
    ['a long e-mail', { email: `${'a'.repeat(250)}@b.in` }, 'That email does not look right'],
    ['a long subject', { subject: 's'.repeat(151) }, 'Subject is too long'],
    ['a number as subject', { subject: 7 }, 'subject must be text'],
  ])('refuses %s and stores nothing', async (_label, change, message) => {
    const n = (s.db.prepare('SELECT count(*) AS n FROM enquiries').get() as { n: number }).n;
    const r = await s.post('submit_contact.php', { ...valid, ...change });
    expect(r.status).toBe(400);
    expect(r.body).toEqual({ success: false, message, data: null });
    expect((s.db.prepare('SELECT count(*) AS n FROM enquiries').get() as { n: number }).n).toBe(n);
  });
});

describe('files', () => {
  // `/some/screen` has no file extension and gets the app's page, while `/missing.js` in the next
  // table must be refused rather than answered with HTML.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/some/screen', 'text/html; charset=utf-8'],
    ['/assets/main-abc123.js', 'text/javascript; charset=utf-8'],
    ['/assets/main-abc123.css', 'text/css; charset=utf-8'],
    ['/media/gallery/1.svg', 'image/svg+xml'],
    ['/media/files/notice-5.pdf', 'application/pdf'],
  ])('serves %s as %s', async (path, type) => {
    const r = await s.raw(path);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
  });

  // Tries to leave the served folders with plain dots and with escapes: %2e is a dot, %2f a slash,
  // %5c a backslash and %00 a null character. `%E0%A4%A` breaks off in the middle of an escape,
  // which makes `decodeURIComponent` throw. The last uploads cases ask for a temporary name and
  // for the database's name.
  it.each([
    '/../data/secret.txt',
    '/%2e%2e/data/secret.txt',
    '/assets/..%2f..%2fdata%2fsecret.txt',
    '/media/../secret.txt',
    '/media/%2e%2e/secret.txt',
    '/media/%2e%2e%2fsecret.txt',
    '/media/..%5csecret.txt',
    '/media/%00.svg',
    '/media/%E0%A4%A',
    '/uploads/../secret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
    '/uploads/.tmp-abc',
    '/uploads/school.db',
    '/missing.js',
  ])('refuses %s', async (path) => {
    const r = await s.raw(path);
    // Either status will do; what matters is that no content leaks. An SQLite database file begins
    // with the text "SQLite format 3", so the last check would notice the database being served.
    expect([400, 404]).toContain(r.status);
    expect(r.body).not.toContain('do not serve');
    expect(r.body).not.toContain('SQLite');
  });

  it('refuses writes to files', async () => {
    const r = await s.raw('/index.html', 'PUT');
    expect(r.status).toBe(405);
    expect(r.headers['cache-control']).toBe('no-store');
  });
});
