/** What every endpoint receives, and the shape of an endpoint. */
import type { IncomingMessage } from 'node:http';
import type { Db } from './db.ts';
import type { Reply } from './http.ts';
import type { Absolute } from './notices.ts';
import { DEFAULT_RATES, type Rates, type Throttle } from './throttle.ts';

export interface Limits extends Rates {
  /** Wrong sign-ins allowed from one address within `signInWindowMs`; right ones never count. */
  signInPerAddress: number;
  signInWindowMs: number;
  /**
   * Wrong dates of birth allowed for one student (or one code that names no one) from all
   * addresses within `signInHoldMs`; past it every new sign-in for them waits out the window.
   */
  signInPerStudent: number;
  signInHoldMs: number;
  /** Live sign-in tokens kept per student; a new one ends the oldest. */
  tokensPerStudent: number;
  fileBytes: number;
  bodyBytes: number;
  /** Time for a request's headers to arrive whole (slow senders hold a connection open). */
  headersTimeoutMs: number;
  /** A request that sends no byte for this long ends with 408; there is no total time. */
  idleTimeoutMs: number;
  /** Connections one address may hold open at once; past it, 503 with Retry-After. */
  connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: Limits = {
  ...DEFAULT_RATES,
  signInPerAddress: 100,
  signInWindowMs: 15 * 60_000,
  signInPerStudent: 10,
  signInHoldMs: 24 * 3_600_000,
  tokensPerStudent: 10,
  fileBytes: 8 * 1024 * 1024,
  bodyBytes: 40 * 1024 * 1024,
  headersTimeoutMs: 20_000,
  idleTimeoutMs: 30_000,
  connectionsPerAddress: 256,
};

export interface Ctx {
  db: Db;
  req: IncomingMessage;
  query: URLSearchParams;
  /** The parsed JSON body of a POST endpoint that reads JSON, else empty. */
  body: Record<string, unknown>;
  /** The client's address as the limits count it (an IPv6 address by its /64). */
  address: string;
  now: () => number;
  absolute: Absolute;
  dataDir: string;
  limits: Limits;
  throttle: Throttle;
  /** The server's standard error, for faults the reply does not tell. */
  log: (line: string) => void;
  /** Called at the steps of storing an application; the crash tests stop the process there. */
  stages: (step: 'stored' | 'committed') => void;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  /** "json": the body is read as a JSON object first; "stream": the endpoint reads it. */
  body?: 'json' | 'stream';
  handle(ctx: Ctx): Reply | Promise<Reply>;
}
