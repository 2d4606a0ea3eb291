/** The demo school server: the /api endpoints, the built app, pictures and stored documents. */
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { contentSecurityPolicy } from '../src/rules/csp.ts';
import { answerNodeRefusals } from './client-errors.ts';
import { capConnections } from './connections.ts';
import { DEFAULT_LIMITS, type Ctx, type Limits } from './context.ts';
import { openDb, type Db } from './db.ts';
import { lockDataDir, type DataLock } from './lock.ts';
import { settle } from './documents.ts';
import { settleOfficeMedia } from './office/media-files.ts';
import { baseHeaders } from './http.ts';
import { dispatch } from './routing.ts';
import { seed } from './seed/index.ts';
import { pruneSignIns } from './sign-in.ts';
import type { Site } from './site.ts';
import { Throttle } from './throttle.ts';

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
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  // Before anything reads the folder: a second server must not settle the live one's uploads.
  const lock = lockDataDir(options.dataDir);
  try {
    return await serve(options, limits, lock);
  } catch (err) {
    lock.release();
    throw err;
  }
}

async function serve(
  options: ServerOptions,
  limits: Limits,
  lock: DataLock,
): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.error(line));
  const db = openDb(options.dataDir);
  seed(db, options.dataDir, now());
  const uploadsDir = join(options.dataDir, 'uploads');
  settle(db, uploadsDir, log);
  settleOfficeMedia(db, join(options.dataDir, 'media'), log);

  let origin = options.publicUrl ?? '';
  let headers: Record<string, string> = {};
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      // A steady slow upload is never cut by a total time; an idle one ends at the idle limit.
      requestTimeout: 0,
      // Nothing here reads Host; without this, Node refuses its absence with a bare 400.
      requireHostHeader: false,
      connectionsCheckingInterval: Math.min(30_000, limits.headersTimeoutMs / 4),
    },
    (req, res) => dispatch(site, req, res),
  );
  server.setTimeout(limits.idleTimeoutMs);
  const overCap = capConnections(server, limits.connectionsPerAddress);
  answerNodeRefusals(server, () => headers);
  const site: Site = {
    db,
    dataDir: options.dataDir,
    appDir: options.appDir,
    uploadsDir,
    mediaDir: join(options.dataDir, 'media'),
    limits,
    throttle: new Throttle(now),
    now,
    log,
    stages: options.stages ?? (() => {}),
    absolute: (path) => (path.startsWith('/') ? `${origin}${path}` : path),
    overCap,
    headers: () => headers,
  };

  await new Promise<void>((ready, fail) => {
    server.once('error', (err) => {
      db.close();
      fail(err);
    });
    server.listen(options.port ?? 8080, host, () => {
      server.removeAllListeners('error');
      ready();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  origin ||= `http://${hostPart}:${port}`;
  headers = baseHeaders(policyOf(options.appDir, origin));
  const prune = setInterval(() => pruneSignIns(db, now(), limits), 3_600_000);
  prune.unref();

  return {
    url: origin,
    port,
    db,
    server,
    close: () =>
      new Promise<void>((done) => {
        clearInterval(prune);
        server.close(() => {
          db.close();
          lock.release();
          done();
        });
        server.closeAllConnections();
      }),
  };
}
