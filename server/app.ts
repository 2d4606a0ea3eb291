/** The demo school server: the /api endpoints, the built app, pictures and stored documents. */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { contentSecurityPolicy } from '../src/rules/csp.ts';
import { answerNodeRefusals } from './client-errors.ts';
import { DEFAULT_LIMITS, type Ctx, type Limits } from './context.ts';
import { openDb, type Db } from './db.ts';
import { settle } from './documents.ts';
import {
  FAULT,
  Refusal,
  baseHeaders,
  okBody,
  readJsonObject,
  refusalBody,
  sendJson,
} from './http.ts';
import { ENDPOINTS } from './routes/index.ts';
import { SLIP_CSS, slipPage } from './routes/slip.ts';
import { isOfficePath, officeConsole } from './office/index.ts';
import { seed } from './seed/index.ts';
import { pruneSignIns } from './sign-in.ts';
import { UPLOAD_NAME, resolveInside, sendFile } from './static.ts';
import { Throttle, addressKey } from './throttle.ts';

export interface ServerOptions {
  dataDir: string;
  appDir: string;
  host?: string;
  port?: number;
  /** The address the app is opened at; links in replies start with it. */
  publicUrl?: string;
  limits?: Partial<Limits>;
  now?: () => number;
  log?: (line: string) => void;
  stages?: Ctx['stages'];
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  server: Server;
  close(): Promise<void>;
}

/** The app's own policy, as the built page states it; a strict fallback before a build. */
function policyOf(appDir: string, origin: string): string {
  const index = join(appDir, 'index.html');
  if (existsSync(index)) {
    const m = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
      readFileSync(index, 'utf8'),
    );
    const value = m?.[1]
      ?.replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&amp;/g, '&');
    if (value && !value.includes('%CSP%')) return value;
  }
  return contentSecurityPolicy(origin);
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.error(line));
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const db = openDb(options.dataDir);
  seed(db, options.dataDir, now());
  const uploadsDir = join(options.dataDir, 'uploads');
  const mediaDir = join(options.dataDir, 'media');
  settle(db, uploadsDir, log);

  const throttle = new Throttle(now);
  let origin = options.publicUrl ?? '';
  let headers: Record<string, string> = {};
  const absolute = (path: string) => (path.startsWith('/') ? `${origin}${path}` : path);
  const office = officeConsole({ ...options, db, now, log, absolute, headers: () => headers });

  async function api(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/api/'.length);
    const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    let closing = false;
    try {
      if (!endpoint) throw new Refusal(404, 'Unknown endpoint');
      const method = req.method === 'HEAD' ? 'GET' : req.method;
      if (method !== endpoint.method) {
        throw new Refusal(405, `This endpoint expects ${endpoint.method}`);
      }
      const ctx: Ctx = {
        db,
        req,
        query: url.searchParams,
        body: {},
        address: addressKey(req.socket.remoteAddress ?? ''),
        now,
        absolute,
        dataDir: options.dataDir,
        limits,
        throttle,
        log,
        stages: options.stages ?? (() => {}),
      };
      if (endpoint.body === 'json') ctx.body = await readJsonObject(req);
      else if (endpoint.body !== 'stream') req.resume();
      const reply = await endpoint.handle(ctx);
      sendJson(res, reply.status ?? 200, okBody(reply), headers);
    } catch (err) {
      if (!req.complete) req.resume();
      if (err instanceof Refusal) {
        closing = err.status === 413;
        sendJson(res, err.status, refusalBody(err), headers, closing);
      } else {
        log(`Fault in ${name}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
        sendJson(res, 500, refusalBody(new Refusal(500, FAULT)), headers);
      }
    }
  }

  function text(
    res: ServerResponse,
    status: number,
    body: string,
    type = 'text/plain; charset=utf-8',
  ) {
    res.writeHead(status, {
      ...headers,
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      // Plain pages name a child (the slip) or say nothing worth keeping.
      'Cache-Control': 'no-store',
    });
    res.end(body);
  }

  function files(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const path = url.pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      text(res, 405, 'Method not allowed');
      return;
    }
    if (path === '/slip') {
      const { status, html } = slipPage(db, url.searchParams, absolute, {
        throttle,
        limits,
        address: addressKey(req.socket.remoteAddress ?? ''),
      });
      text(res, status, html, 'text/html; charset=utf-8');
      return;
    }
    if (path === '/slip.css') {
      text(res, 200, SLIP_CSS, 'text/css; charset=utf-8');
      return;
    }
    if (path.startsWith('/uploads/')) {
      const m = UPLOAD_NAME.exec(path);
      const file = m && resolveInside(uploadsDir, path.slice('/uploads'.length));
      if (!file || !m) return text(res, 404, 'Not found');
      return sendFile(req, res, {
        file,
        headers,
        download: `document.${m[2]}`,
        cache: 'private, no-store',
      });
    }
    if (path.startsWith('/media/')) {
      const file = resolveInside(mediaDir, path.slice('/media'.length));
      if (!file) return text(res, 404, 'Not found');
      return sendFile(req, res, { file, headers, cache: 'public, max-age=86400' });
    }
    const index = resolveInside(options.appDir, '/index.html');
    const file = path === '/' ? index : resolveInside(options.appDir, path);
    if (file) {
      const hashed = path.startsWith('/assets/');
      return sendFile(req, res, {
        file,
        headers,
        cache: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      });
    }
    // Screens live in the hash; any other page address without a file extension opens the app.
    if (index && !/\.[a-z0-9]+$/i.test(path)) return sendFile(req, res, { file: index, headers });
    if (!index && path === '/') {
      return text(res, 404, 'The app is not built yet. Run `npm start`, which builds it first.');
    }
    text(res, 404, 'Not found');
  }

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      // Nothing here reads Host; without this, Node refuses its absence with a bare 400.
      requireHostHeader: false,
      connectionsCheckingInterval: Math.min(30_000, limits.headersTimeoutMs / 4),
    },
    (req, res) => {
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://school.invalid');
      } catch {
        req.resume();
        return text(res, 400, 'Bad request');
      }
      const isApi = url.pathname === '/api' || url.pathname.startsWith('/api/');
      const handled = isOfficePath(url.pathname)
        ? office.handle(req, res, url)
        : isApi
          ? api(req, res, url)
          : Promise.resolve(files(req, res, url));
      handled.catch((err: unknown) => {
        log(`Fault: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
        if (!res.headersSent) text(res, 500, 'Server fault');
        else res.destroy();
      });
    },
  );
  answerNodeRefusals(server, () => headers);

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  origin ||= `http://${hostPart}:${port}`;
  headers = baseHeaders(policyOf(options.appDir, origin));
  const prune = setInterval(() => pruneSignIns(db, now(), limits.signInWindowMs), 3_600_000);
  prune.unref();

  return {
    url: origin,
    port,
    db,
    server,
    close: () =>
      new Promise<void>((done) => {
        clearInterval(prune);
        office.close();
        server.close(() => {
          db.close();
          done();
        });
        server.closeAllConnections();
      }),
  };
}
