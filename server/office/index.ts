/**
 * The school office's console at /office/: its page, and its JSON endpoints under
 * /office/api/, which need a staff session (and, to write, its CSRF token from this origin).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Db } from '../db.ts';
import { FAULT, Refusal, okBody, readJsonObject, refusalBody, sendJson } from '../http.ts';
import type { Absolute } from '../notices.ts';
import { resolveInside, sendFile } from '../static.ts';
import { Throttle, addressKey } from '../throttle.ts';
import { recordChange } from './changes.ts';
import { ENDPOINTS, type OfficeCtx } from './endpoints.ts';
import { DEFAULT_OFFICE_RATES, type OfficeRates } from './sign-in.ts';
import { clearedCookie, cookieToken, csrfMatches, liveSession, pruneSessions } from './sessions.ts';

export interface OfficeOptions {
  db: Db;
  appDir: string;
  dataDir: string;
  now: () => number;
  log: (line: string) => void;
  /** The security headers every reply carries, known once the server listens. */
  headers: () => Record<string, string>;
  absolute: Absolute;
  publicUrl?: string;
  rates?: Partial<OfficeRates>;
}

export const isOfficePath = (path: string) => path === '/office' || path.startsWith('/office/');

/** Same-origin writes only: the Origin a browser sends must be this server's. */
function sameOrigin(req: IncomingMessage, publicUrl: string | undefined): boolean {
  const origin = req.headers.origin;
  if (!origin || origin === 'null') return false;
  if (publicUrl && new URL(publicUrl).origin === origin) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export function officeConsole(options: OfficeOptions) {
  const { db, now, log } = options;
  const rates: OfficeRates = { ...DEFAULT_OFFICE_RATES, ...options.rates };
  const throttle = new Throttle(now);
  const secure = (options.publicUrl ?? '').startsWith('https:');
  const uploadsDir = join(options.dataDir, 'uploads');
  const prune = setInterval(() => pruneSessions(db, now()), 3_600_000);
  prune.unref();

  function page(req: IncomingMessage, res: ServerResponse, path: string) {
    const headers = options.headers();
    if (path === '/office') {
      res.writeHead(308, { ...headers, Location: '/office/', 'Content-Length': 0 });
      res.end();
      return;
    }
    const file = resolveInside(options.appDir, '/office/index.html');
    const body = file
      ? undefined
      : 'The office console is not built yet. Run `npm start`, which builds it first.';
    if (!file || /\.[a-z0-9]+$/i.test(path)) {
      const text = body ?? 'Not found';
      res.writeHead(404, {
        ...headers,
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        'Cache-Control': 'no-store',
      });
      res.end(text);
      return;
    }
    sendFile(req, res, { file, headers, cache: 'no-store' });
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL) {
    const name = url.pathname.slice('/office/api/'.length);
    const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    const address = addressKey(req.socket.remoteAddress ?? '');
    const extra: Record<string, string> = {};
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const writing = method === 'POST';
    let session: ReturnType<typeof liveSession>;
    // Refused writes (and a teacher's reads) are recorded, a bounded number per address, so
    // that a flood cannot fill the record.
    const refuse = (status: number, message: string, why: string, more = {}, always = false) => {
      if ((writing || always) && throttle.take(`refused:${address}`, rates.refusalsRecorded)) {
        recordChange(db, now(), {
          staffId: session?.staff.id ?? null,
          staffName: session?.staff.name ?? 'Not signed in',
          address,
          action: name.slice(0, 40),
          record: '',
          summary: why,
          refused: true,
        });
      }
      return new Refusal(status, message, more);
    };
    try {
      if (!endpoint) throw new Refusal(404, 'Unknown endpoint');
      if (method !== endpoint.method)
        throw new Refusal(405, `This endpoint expects ${endpoint.method}`);
      if (writing && !sameOrigin(req, options.publicUrl)) {
        throw refuse(
          403,
          'This request did not come from the console. Nothing was changed.',
          'Sent from another site',
        );
      }
      const token = cookieToken(req);
      session = liveSession(db, token, now());
      if (token !== undefined && !session) extra['Set-Cookie'] = clearedCookie(secure);
      if (endpoint.access !== 'anyone') {
        if (!session) {
          throw refuse(
            401,
            'Your session has ended. Please sign in again.',
            token ? 'Unknown or ended session' : 'Not signed in',
            { signed_out: true },
          );
        }
        if (writing && !csrfMatches(session, req.headers['x-csrf-token'])) {
          throw refuse(
            403,
            'This request could not be checked. Please reload the page and try again.',
            'Missing or wrong CSRF token',
          );
        }
        if (session.staff.must_change && endpoint.access !== 'staff') {
          throw new Refusal(403, 'Please choose a new password first.', { must_change: true });
        }
        if (endpoint.access === 'office' && session.staff.role !== 'office') {
          const why = `A ${session.staff.role} asked for ${name}`;
          throw refuse(
            403,
            'These pages are for the school office. Your account is for homework only.',
            why,
            {},
            true,
          );
        }
      }
      const body = writing ? await readJsonObject(req) : {};
      if (!writing) req.resume();
      const ctx: OfficeCtx = {
        db,
        req,
        query: url.searchParams,
        body,
        address,
        now,
        absolute: options.absolute,
        session,
        secure,
        uploadsDir,
        rates,
        throttle,
        setCookie: (value) => (extra['Set-Cookie'] = value),
        record: (record, summary) =>
          recordChange(db, now(), {
            staffId: session!.staff.id,
            staffName: session!.staff.name,
            address,
            action: name,
            record,
            summary,
          }),
      };
      const answer = await endpoint.handle(ctx);
      const headers = { ...options.headers(), ...extra };
      if ('file' in answer)
        return sendFile(req, res, {
          ...answer.file,
          headers: { ...headers, ...answer.file.headers },
        });
      if ('csv' in answer) {
        res.writeHead(200, {
          ...headers,
          'Content-Type': 'text/csv; charset=utf-8',
          'Content-Disposition': `attachment; filename="${answer.filename}"`,
          'Content-Length': Buffer.byteLength(answer.csv),
          'Cache-Control': 'no-store',
        });
        res.end(req.method === 'HEAD' ? undefined : answer.csv);
        return;
      }
      sendJson(res, answer.status ?? 200, okBody(answer), headers);
    } catch (err) {
      if (!req.complete) req.resume();
      const headers = { ...options.headers(), ...extra };
      if (err instanceof Refusal)
        sendJson(res, err.status, refusalBody(err), headers, err.status === 413);
      else {
        log(
          `Fault in office ${name}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
        );
        sendJson(res, 500, refusalBody(new Refusal(500, FAULT)), headers);
      }
    }
  }

  return {
    handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
      if (url.pathname.startsWith('/office/api/')) return api(req, res, url);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        req.resume();
        sendJson(res, 405, refusalBody(new Refusal(405, 'Method not allowed')), options.headers());
        return Promise.resolve();
      }
      page(req, res, url.pathname);
      return Promise.resolve();
    },
    close: () => clearInterval(prune),
  };
}
