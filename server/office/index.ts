/**
 * The school office's console at /office/: its page, and its JSON endpoints under
 * /office/api/, which need a staff session (and, to write, its CSRF token from this origin).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FAULT, Refusal, okBody, readJsonObject, refusalBody, sendJson } from '../http.ts';
import { sendText, type Handler, type Site } from '../site.ts';
import { resolveInside, sendFile } from '../static.ts';
import { Throttle, addressKey } from '../throttle.ts';
import { recordChange } from './changes.ts';
import { ENDPOINTS, type OfficeCtx } from './endpoints.ts';
import { DEFAULT_OFFICE_RATES, type OfficeRates } from './sign-in.ts';
import { clearedCookie, cookieToken, csrfMatches, liveSession, pruneSessions } from './sessions.ts';

/** Same-origin writes only: the Origin a browser sends must be this server's. */
function sameOrigin(req: IncomingMessage, site: Site): boolean {
  const origin = req.headers.origin;
  // Browsers send the text "null" for a page with no origin of its own, such as a sandboxed frame,
  // so it counts as no match, like a missing header.
  if (!origin || origin === 'null') return false;
  if (new URL(site.absolute('/')).origin === origin) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/** The console of one running server: its own sign-in counts, and when sessions were pruned. */
function officeConsole(site: Site) {
  const rates: OfficeRates = DEFAULT_OFFICE_RATES;
  const { db, now, log } = site;
  const throttle = new Throttle(now);
  const secure = site.absolute('/').startsWith('https:');
  // Starting at 0 makes the first API request prune the sessions.
  let pruned = 0;

  function page(req: IncomingMessage, res: ServerResponse, path: string) {
    const headers = site.headers();
    // The final slash makes the page's relative links resolve under /office/.
    if (path === '/office') {
      res.writeHead(308, { ...headers, Location: '/office/', 'Content-Length': 0 });
      res.end();
      return;
    }
    const file = resolveInside(site.appDir, '/office/index.html');
    if (!file) {
      return sendText(
        site,
        res,
        404,
        'The office console is not built yet. Run `npm start`, which builds it first.',
      );
    }
    // A path ending like a file name gets 404, so a missing script is not answered with HTML.
    // Other paths, such as /office/homework, get the console page itself.
    if (/\.[a-z0-9]+$/i.test(path)) return sendText(site, res, 404, 'Not found');
    sendFile(req, res, { file, headers, cache: 'no-store' });
  }

  async function api(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (now() - pruned > 3_600_000) {
      pruned = now();
      pruneSessions(db, pruned);
    }
    const name = url.pathname.slice('/office/api/'.length);
    // Looks only at the table's own keys, so a name such as "constructor" is unknown and does not
    // reach an inherited property.
    const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
    const address = addressKey(req.socket.remoteAddress ?? '');
    const extra: Record<string, string> = {};
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const writing = method === 'POST';
    // Declared outside the try so that refuse can name the person. Until the cookie has been read
    // it is unset, so a refusal over the origin is recorded as not signed in.
    let session: ReturnType<typeof liveSession>;
    // Refused writes (and a teacher's reads) are recorded, a bounded number per address, so
    // that a flood cannot fill the record.
    const refuse = (status: number, message: string, why: string, more = {}, always = false) => {
      // The throttle is asked only when the refusal is one to record. Past the limit the request
      // is still refused, just no longer written down.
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
      // Comes before the cookie and the body are read, so a write from elsewhere goes no further.
      if (writing && !sameOrigin(req, site)) {
        throw refuse(
          403,
          'This request did not come from the console. Nothing was changed.',
          'Sent from another site',
        );
      }
      const token = cookieToken(req);
      session = liveSession(db, token, now());
      // A cookie that no longer matches a live session is cleared. The header is kept in extra, so
      // it goes out with error replies too.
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
        // Reads need no token; a write must send the one that belongs to its session.
        if (writing && !csrfMatches(session, req.headers['x-csrf-token'])) {
          throw refuse(
            403,
            'This request could not be checked. Please reload the page and try again.',
            'Missing or wrong CSRF token',
          );
        }
        // Until the password is changed, only endpoints open to 'staff' or 'anyone' can be used.
        if (session.staff.must_change && endpoint.access !== 'staff') {
          throw new Refusal(403, 'Please choose a new password first.', { must_change: true });
        }
        // The last argument has the refusal recorded even for a GET, which would otherwise pass
        // unrecorded.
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
      // Form bodies stay on the request for the handler to read as a stream; other writes are read
      // here as JSON.
      const body = writing && endpoint.body !== 'form' ? await readJsonObject(req) : {};
      // Discards whatever body came with a read, so the connection is not held up by unread data.
      if (!writing) req.resume();
      const ctx: OfficeCtx = {
        db,
        req,
        query: url.searchParams,
        body,
        address,
        now,
        absolute: site.absolute,
        session,
        secure,
        uploadsDir: site.uploadsDir,
        rates,
        throttle,
        site,
        // There is one Set-Cookie slot, so a cookie set by a handler replaces the clearing one
        // above.
        setCookie: (value) => (extra['Set-Cookie'] = value),
        // Needs a session, so a handler open to 'anyone' must not call it for a visitor who is not
        // signed in.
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
      // Handlers may answer directly or with a promise. The shape of the answer picks the reply: a
      // file, a CSV download, or otherwise JSON.
      const answer = await endpoint.handle(ctx);
      const headers = { ...site.headers(), ...extra };
      if ('file' in answer)
        return sendFile(req, res, {
          ...answer.file,
          headers: { ...headers, ...answer.file.headers },
        });
      // The length is counted in bytes, since a letter outside ASCII takes more than one. HEAD
      // gets the same headers without the text.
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
      // A refusal can come while an upload is still arriving; the rest is read and thrown away.
      if (!req.complete) req.resume();
      const headers = { ...site.headers(), ...extra };
      // A Refusal carries words meant for the user. For other errors the detail goes to the log
      // and the caller sees only the general fault message.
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

  // API paths are handed over first with whatever method they have, because each endpoint checks
  // its own. Elsewhere only GET and HEAD are answered.
  return (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> | void => {
    if (url.pathname.startsWith('/office/api/')) return api(req, res, url);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      return sendText(site, res, 405, 'Method not allowed');
    }
    page(req, res, url.pathname);
  };
}

/**
 * Holds one console per site, so the throttle counts last from request to request and two servers
 * in one process do not share them. The weak keys let a console go once its site is no longer
 * used.
 */
const consoles = new WeakMap<Site, ReturnType<typeof officeConsole>>();

export const officeHandler: Handler = (site, req, res, url) => {
  let handle = consoles.get(site);
  if (!handle) consoles.set(site, (handle = officeConsole(site)));
  return handle(req, res, url);
};
