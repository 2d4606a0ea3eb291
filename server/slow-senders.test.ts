/** Slow and numerous senders, on loopback only: idle requests end, steady ones do not, caps hold. */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { JPEG, application, body } from './test-forms.ts';
import { requestFrom, startTestServer, type TestServer } from './test-support.ts';

let server: TestServer;
afterEach(() => server?.stop());

/**
 * Type and bytes come from the same encoded Response, so the header sent by `head` describes
 * exactly these bytes.
 */
async function formBytes(photo = JPEG) {
  const encoded = new Response(body(application(), [['doc_photo', photo, 'p.jpg', 'image/jpeg']]));
  return {
    type: encoded.headers.get('content-type') ?? '',
    bytes: Buffer.from(await encoded.arrayBuffer()),
  };
}

/**
 * The head is written by hand so a test decides when each byte of the body leaves; the declared
 * length keeps the server waiting for the rest.
 */
const head = (type: string, length: number) =>
  `POST /api/submit_admission.php HTTP/1.1\r\nHost: a\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;

/** A connection from `localAddress` that collects what comes back. */
function open(localAddress = '127.0.0.1') {
  const socket = connect({ port: server.port, host: '127.0.0.1', localAddress });
  // A socket error with no listener would be thrown and end the run, and a connection cut by the
  // server can raise one here.
  socket.on('error', () => {});
  let reply = '';
  // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
  socket.on('data', (c: Buffer) => (reply += c.toString('latin1')));
  // Both promises are set up before any event can fire; a listener added later could miss the
  // event and wait forever.
  const closed = new Promise<void>((done) => socket.once('close', () => done()));
  const connected = new Promise<void>((done) => socket.once('connect', () => done()));
  return { socket, connected, closed, reply: () => reply };
}

/**
 * Gives NaN until a status line has arrived, so a poll on it simply goes on.
 */
const statusOf = (reply: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1]);
/**
 * Takes everything after the first blank line as JSON, so it suits a connection that carried one
 * reply with an unchunked body.
 */
const bodyOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));
const temporaryFiles = () =>
  readdirSync(join(server.dataDir, 'uploads')).filter((f) => f.startsWith('.tmp-'));

describe('a request that stops sending', () => {
  it('ends with 408 in the envelope and leaves no temporary file', async () => {
    server = await startTestServer({ limits: { idleTimeoutMs: 300 } });
    const { type, bytes } = await formBytes(Buffer.concat([JPEG, Buffer.alloc(200_000, 7)]));
    const c = open();
    c.socket.write(head(type, bytes.length));
    // Stops 50,000 bytes short of the declared length, so the request can end only through the
    // idle limit.
    c.socket.write(bytes.subarray(0, bytes.length - 50_000));
    // Waits until the upload is really on disk; without this the closing check for no temporary
    // files could pass with nothing ever written.
    await expect.poll(temporaryFiles).toHaveLength(1);
    await c.closed;
    expect(statusOf(c.reply())).toBe(408);
    expect(bodyOf(c.reply())).toEqual({
      success: false,
      message: 'The request stopped arriving. Please try again.',
      data: null,
    });
    await expect.poll(temporaryFiles).toEqual([]);
  });

  it('is never cut while it keeps sending, however long it takes in all', async () => {
    server = await startTestServer({ limits: { idleTimeoutMs: 300 } });
    // Zero turns off Node's own limit on receiving a whole request, which would otherwise cut a
    // steady but slow upload.
    expect(server.server.requestTimeout).toBe(0);
    const { type, bytes } = await formBytes();
    const c = open();
    c.socket.write(head(type, bytes.length));
    // Ten times the idle limit in all, a slice at a time.
    const slices = 30;
    // Rounding up makes thirty slices cover every byte: 3,001 bytes give a step of 101, and the
    // last slice is just shorter. Each pause of 100 ms stays under the 300 ms limit.
    const step = Math.ceil(bytes.length / slices);
    for (let i = 0; i < slices; i++) {
      await sleep(100);
      c.socket.write(bytes.subarray(i * step, (i + 1) * step));
    }
    await expect.poll(() => statusOf(c.reply())).toBe(200);
    c.socket.destroy();
  });
});

describe('connections per address', () => {
  it('turns those past the cap away with 503 and Retry-After, other addresses unaffected', async () => {
    server = await startTestServer({ limits: { connectionsPerAddress: 3 } });
    const held = [open('127.3.0.1'), open('127.3.0.1'), open('127.3.0.1')];
    await Promise.all(held.map((c) => c.connected));
    const over = open('127.3.0.1');
    over.socket.write('GET /api/ping.php HTTP/1.1\r\nHost: a\r\n\r\n');
    // The test does not close this socket itself, so getting past here shows that the server did.
    await over.closed;
    expect(statusOf(over.reply())).toBe(503);
    expect(over.reply()).toMatch(/\r\nRetry-After: 10\r\n/i);
    expect(bodyOf(over.reply())).toMatchObject({ success: false, message: /busy/ });
    expect((await requestFrom(server.port, '127.3.0.2', 'ping.php')).status).toBe(200);
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // Polled because the server notices the freed connection in its own time, perhaps after the
    // client has seen it close.
    await expect
      .poll(async () => (await requestFrom(server.port, '127.3.0.1', 'ping.php')).status)
      .toBe(200);
  });
});

/** The soft limit on open files this process inherited (Node cannot raise its own). */
function openFileLimit(): number {
  // The answer "unlimited" becomes NaN, which the finite check below lets through, so the load
  // test runs. Where no shell can be started the result is 0 and the test is skipped.
  try {
    return Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
  } catch {
    return 0;
  }
}

const STALLED = 5_000;
// Each stalled upload holds two descriptors here (client and server ends), plus some slack.
const NEEDED = STALLED * 2 + 2_000;
/**
 * Read while the file loads, since `skipIf` decides before any test runs. With 12,000 needed, a
 * limit of 1,024 skips the test and 65,536 runs it.
 */
const limit = openFileLimit();

describe('under load', () => {
  it.skipIf(Number.isFinite(limit) && limit < NEEDED)(
    `answers other clients while ${STALLED} stalled uploads are held`,
    async () => {
      server = await startTestServer();
      const { type, bytes } = await formBytes();
      const stalled: Socket[] = [];
      try {
        // Fifty addresses of a hundred each: within the per-address cap, as many phones are.
        for (let batch = 0; batch < STALLED / 500; batch++) {
          const opened = Array.from({ length: 500 }, (_, i) => {
            const n = batch * 500 + i;
            const c = open(`127.4.${Math.floor(n / 100)}.1`);
            c.socket.write(head(type, bytes.length));
            c.socket.write(bytes.subarray(0, 100));
            stalled.push(c.socket);
            return c.connected;
          });
          // Each batch must connect before the next starts, so at most 500 connections are pending
          // at once.
          await Promise.all(opened);
        }
        // A client can count as connected before the server has accepted it, so the server's own
        // count decides when the load is in place.
        await expect
          .poll(
            () => new Promise<number>((done) => server.server.getConnections((_e, n) => done(n))),
            { timeout: 10_000 },
          )
          .toBeGreaterThanOrEqual(STALLED);
        const started = performance.now();
        const answers = await Promise.all(
          Array.from({ length: 50 }, (_, i) =>
            requestFrom(server.port, `127.5.0.${i + 1}`, 'get_notices.php'),
          ),
        );
        expect(answers.every((a) => a.status === 200)).toBe(true);
        expect(performance.now() - started).toBeLessThan(5_000);
        // Without this check, a server that dropped the stalled uploads to answer the others would
        // pass too.
        expect(stalled.every((s) => !s.destroyed)).toBe(true);
      } finally {
        for (const s of stalled) s.destroy();
      }
    },
    60_000,
  );
});
