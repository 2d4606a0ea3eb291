/** What every handler of the server shares: the data, the limits and the response headers. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Ctx, Limits } from './context.ts';
import type { Db } from './db.ts';
import type { Absolute } from './notices.ts';
import type { Throttle } from './throttle.ts';

export interface Site {
  db: Db;
  dataDir: string;
  appDir: string;
  uploadsDir: string;
  mediaDir: string;
  limits: Limits;
  throttle: Throttle;
  now: () => number;
  log: (line: string) => void;
  stages: Ctx['stages'];
  absolute: Absolute;
  /** True for a connection past its address's cap, to be answered 503. */
  overCap(socket: Socket): boolean;
  /** The headers every response carries; known once the server listens. */
  headers(): Record<string, string>;
}

export type Handler = (
  site: Site,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) => void | Promise<void>;

/** A plain-text (or other non-JSON) page. */
export function sendText(
  site: Site,
  res: ServerResponse,
  status: number,
  body: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, {
    ...site.headers(),
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    // Plain pages name a child (the slip) or say nothing worth keeping.
    'Cache-Control': 'no-store',
  });
  res.end(body);
}
