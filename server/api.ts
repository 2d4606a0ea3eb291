/** The /api/ endpoints: method, body and the reply envelope around each endpoint's handler. */
import type { IncomingMessage } from 'node:http';
import type { Ctx } from './context.ts';
import {
  FAULT,
  OUT_OF_SPACE,
  Refusal,
  closesOnRefusal,
  isFullDisk,
  okBody,
  readJsonObject,
  refusalBody,
  sendJson,
} from './http.ts';
import { ENDPOINTS } from './routes/index.ts';
import type { Handler } from './site.ts';
import { addressKey } from './throttle.ts';

const EXPECTED = {
  json: ['application/json', 'The request must be sent as JSON'],
  stream: ['multipart/form-data', 'The application must be sent as multipart/form-data'],
} as const;

/**
 * Only the type each endpoint reads: a form post from a foreign page (plain text, URL-encoded)
 * cannot reach an endpoint unnoticed.
 */
function checkContentType(req: IncomingMessage, body: 'json' | 'stream'): void {
  const [type, message] = EXPECTED[body];
  // Parameters and letter case don't count: "Application/JSON; charset=utf-8" compares as
  // "application/json". A missing header becomes an empty string and is refused with 415.
  const given = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (given !== type) throw new Refusal(415, message);
}

export const apiHandler: Handler = async (site, req, res, url) => {
  const name = url.pathname.slice('/api/'.length);
  // Only the table's own keys count, so a path such as /api/constructor gets the 404 instead of an
  // inherited property.
  const endpoint = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
  const headers = site.headers();
  try {
    if (!endpoint) throw new Refusal(404, 'Unknown endpoint');
    // HEAD passes the method check of a GET endpoint and runs the same handler.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    if (method !== endpoint.method) {
      throw new Refusal(405, `This endpoint expects ${endpoint.method}`);
    }
    const ctx: Ctx = {
      db: site.db,
      req,
      query: url.searchParams,
      body: {},
      address: addressKey(req.socket.remoteAddress ?? ''),
      now: site.now,
      absolute: site.absolute,
      dataDir: site.dataDir,
      limits: site.limits,
      throttle: site.throttle,
      log: site.log,
      stages: site.stages,
    };
    // The type is checked before the body is read, so a wrong one is refused without parsing
    // anything.
    if (endpoint.body) checkContentType(req, endpoint.body);
    // A JSON body is read whole before the handler runs, and a stream is left untouched for the
    // handler to consume. For other endpoints the body is drained and dropped.
    if (endpoint.body === 'json') ctx.body = await readJsonObject(req);
    else if (endpoint.body !== 'stream') req.resume();
    const reply = await endpoint.handle(ctx);
    sendJson(res, reply.status ?? 200, okBody(reply), headers);
  } catch (err) {
    // A failure can come while the body is still arriving; resuming discards the rest so that it
    // doesn't sit unread on the connection.
    if (!req.complete) req.resume();
    if (err instanceof Refusal) {
      sendJson(res, err.status, refusalBody(err), headers, closesOnRefusal(req, err.status));
    } else if (isFullDisk(err)) {
      site.log(`Out of space in ${name}: ${(err as Error).message}`);
      sendJson(res, 507, refusalBody(new Refusal(507, OUT_OF_SPACE)), headers);
    } else {
      // The stack goes to the log only, and the client gets the fixed FAULT text with status 500.
      site.log(
        `Fault in ${name}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      sendJson(res, 500, refusalBody(new Refusal(500, FAULT)), headers);
    }
  }
};
