/** A real server on a free port with its own data folder, for the server tests. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from './app.ts';

/**
 * Written into the content attribute of the index page's meta tag below, so it may hold single
 * quotes but no double quote, which would end the attribute early.
 */
export const APP_CSP = "default-src 'self'; script-src 'self'; img-src 'self' https: data: blob:";

/**
 * The values are unknown on purpose of typing: a test has to compare or cast one before using it.
 * The index signature admits further top-level fields.
 */
export interface Envelope {
  success: unknown;
  message: unknown;
  data: unknown;
  meta?: unknown;
  [field: string]: unknown;
}

export interface TestServer extends RunningServer {
  dataDir: string;
  api(path: string, init?: RequestInit): Promise<{ status: number; body: Envelope; res: Response }>;
  get(path: string, params?: Record<string, string>): ReturnType<TestServer['api']>;
  post(path: string, body: unknown): ReturnType<TestServer['api']>;
  /** A request whose path is sent exactly as written, without the client tidying it. */
  raw(
    path: string,
    method?: string,
  ): Promise<{ status: number; headers: Record<string, unknown>; body: string }>;
  stop(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const root = mkdtempSync(join(tmpdir(), 'tolv-server-'));
  // A folder passed in by the caller is used as it is. As stop() removes only the temporary root,
  // data kept elsewhere outlives this server and can be opened by a second one.
  const dataDir = options.dataDir ?? join(root, 'data');
  const appDir = join(root, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${APP_CSP}" /></head><body>app</body></html>`,
  );
  writeFileSync(join(appDir, 'assets', 'main-abc123.js'), 'console.log(1);');
  writeFileSync(join(appDir, 'assets', 'main-abc123.css'), 'body{}');
  // Port 0 lets the system pick a free port, and the result carries the real one. The caller's
  // options are spread last, so they can replace the port, the log or the app folder.
  const running = await startServer({
    dataDir,
    appDir,
    port: 0,
    log: () => {},
    ...options,
  });

  const api: TestServer['api'] = async (path, init) => {
    const res = await fetch(`${running.url}/api/${path}`, init);
    // Read as text first, so that a reply that is not JSON fails with its status and first 200
    // characters instead of a bare parse error. The body of the returned res is used up by then;
    // only its headers and status are still of use.
    const text = await res.text();
    let body: Envelope;
    try {
      body = JSON.parse(text) as Envelope;
    } catch {
      throw new Error(`Not JSON (${res.status}): ${text.slice(0, 200)}`);
    }
    return { status: res.status, body, res };
  };

  return {
    ...running,
    dataDir,
    api,
    // The question mark is always added here, so the path must not bring a query of its own.
    get: (path, params = {}) => api(`${path}?${new URLSearchParams(params)}`),
    // A string goes out unchanged, which lets a test send broken JSON; anything else is encoded
    // first.
    post: (path, body) =>
      api(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    raw: (path, method = 'GET') =>
      new Promise((resolve, reject) => {
        const req = httpRequest({ host: '127.0.0.1', port: running.port, path, method }, (res) => {
          let body = '';
          // Latin-1 turns each byte into one character, so a binary file survives and the length
          // of the body is its size in bytes. Text in UTF-8 has to be decoded again by the test.
          res.setEncoding('latin1');
          res.on('data', (c: string) => (body += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        });
        req.on('error', reject);
        req.end();
      }),
    async stop() {
      // The server must let go of its files before the folder under them is removed.
      await running.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Keys of an object, sorted, for comparing a reply's shape with the contract's. */
export const keys = (value: unknown) => Object.keys(value as object).sort();

/**
 * Sends `bytes` as they are over one connection and reads what comes back until the server
 * closes it (at most `ms`), as status, lower-cased headers and body.
 */
export function sendRaw(
  port: number,
  bytes: string | Buffer,
  ms = 10_000,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    // One timer covers the whole exchange and is not renewed by arriving data. Destroying the
    // socket still brings a close event later, but the promise is already rejected by then, so the
    // resolve there has no effect.
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`No reply within ${ms} ms`));
    }, ms);
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A server that refuses a request may reset the connection after replying. The error is
    // swallowed because close follows it, and whatever arrived is parsed there. With nothing
    // received, the status is NaN.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      const text = Buffer.concat(chunks).toString('latin1');
      // Only the first blank line ends the head; later ones belong to the body and are put back
      // when it is joined. The body is not decoded, so a chunked reply keeps its chunk sizes.
      const [head = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const at = line.indexOf(':');
        // A line with no name before a colon is skipped, and of a repeated header the last value
        // stays. "Content-Type: text/html" is stored as "content-type" with "text/html".
        if (at > 0) headers[line.slice(0, at).toLowerCase()] = line.slice(at + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * A POST of JSON or of a multipart form (or, without a body, a GET) to /api/, sent from
 * another loopback address.
 */
export async function requestFrom(
  port: number,
  localAddress: string,
  path: string,
  sent?: unknown,
): Promise<{ status: number; body: Envelope; headers: Record<string, unknown> }> {
  let payload: Buffer = Buffer.alloc(0);
  let type = 'application/json';
  if (sent instanceof FormData) {
    // The Response encodes the form and picks the boundary. Header and bytes must come from this
    // same object, or the boundary announced would not be the one in the body.
    const encoded = new Response(sent);
    type = encoded.headers.get('content-type') ?? '';
    payload = Buffer.from(await encoded.arrayBuffer());
  } else if (sent !== undefined) payload = Buffer.from(JSON.stringify(sent));
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        path: `/api/${path}`,
        method: sent === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': type },
      },
      (res) => {
        let data = '';
        res.on('data', (c: Buffer) => (data += c.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: JSON.parse(data), headers: res.headers }),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}
