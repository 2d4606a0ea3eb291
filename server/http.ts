/** The reply envelope, security headers and JSON bodies. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { compressedBody } from './compress.ts';

/** A request the server will not carry out; `message` is shown to the user as it is. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface Reply {
  data: unknown;
  meta?: unknown;
  message?: string;
  status?: number;
}

export const FAULT = 'Something went wrong on the school server. Please try again.';
export const OUT_OF_SPACE =
  'The school server has no room to store this right now. Please try again later.';

const FULL_DISK = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);
export const isFullDisk = (err: unknown) =>
  FULL_DISK.has(String((err as { code?: unknown } | null)?.code));

/** Headers that go with every response, whatever it carries. */
export function baseHeaders(csp: string): Record<string, string> {
  // A meta tag cannot forbid framing; only the header can.
  const policy = /frame-ancestors/.test(csp) ? csp : `${csp}; frame-ancestors 'none'`;
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: Record<string, unknown>,
  headers: Record<string, string>,
  closing = false,
): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  const wire = compressedBody(res.req, JSON.stringify(body));
  res.writeHead(status, {
    ...headers,
    ...wire.headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(wire.body),
    'Cache-Control': 'no-store',
    ...(closing ? { Connection: 'close' } : {}),
  });
  res.end(wire.body);
}

export function okBody(reply: Reply): Record<string, unknown> {
  const body: Record<string, unknown> = {
    success: true,
    message: reply.message ?? '',
    data: reply.data,
  };
  if (reply.meta !== undefined) body.meta = reply.meta;
  return body;
}

export function refusalBody(refusal: Refusal): Record<string, unknown> {
  return { success: false, message: refusal.message, data: null, ...refusal.extra };
}

export const JSON_LIMIT = 64 * 1024;
const DRAIN_FACTOR = 16;
const TOO_LARGE = 'The request body is too large';
const INTERRUPTED_REQUEST = 'The request was interrupted. Please try again.';

/** True when a 413 should close the connection: the body was declared too large, not read. */
export const closesOnRefusal = (req: IncomingMessage, status: number) =>
  status === 413 && req.headers['content-length'] !== undefined;

/** Reads a JSON object body of at most `limit` bytes. */
export function readJsonObject(
  req: IncomingMessage,
  limit = JSON_LIMIT,
): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      reject(new Refusal(413, TOO_LARGE));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so the client gets to read the refusal;
      // a body that goes on far beyond it is cut off.
      if (size > limit * DRAIN_FACTOR) req.destroy();
      if (failed) return;
      if (size > limit) {
        failed = true;
        reject(new Refusal(413, TOO_LARGE));
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', () => {
      if (!failed) reject(new Refusal(400, INTERRUPTED_REQUEST));
      failed = true;
    });
    req.on('close', () => {
      if (!req.complete && !failed) reject(new Refusal(400, INTERRUPTED_REQUEST));
      failed = true;
    });
    req.on('end', () => {
      if (failed) return;
      let value: unknown;
      try {
        value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        value = undefined;
      }
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        reject(new Refusal(400, 'The request body must be a JSON object'));
      } else resolve(value as Record<string, unknown>);
    });
  });
}
