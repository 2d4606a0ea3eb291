/**
 * The replies Node would write itself (a bare status without a body or headers) or leave
 * unsent, given as the envelope with the server's headers instead.
 */
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { Refusal, refusalBody, sendJson } from './http.ts';

const REFUSALS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive. Please try again.'],
};
const UNREADABLE: [number, string] = [400, 'The request could not be read'];

/** Writes a refusal straight onto the connection and closes it. */
function refuseOnSocket(
  socket: Duplex,
  headers: Record<string, string>,
  [status, message]: [number, string],
): void {
  const body = JSON.stringify(refusalBody(new Refusal(status, message)));
  const fields: Record<string, string | number> = {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    Connection: 'close',
  };
  const head = Object.entries(fields)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
}

/**
 * Answers, on `server`, what Node would otherwise answer with a bare status or not at all:
 * unreadable requests, unknown expectations, protocol upgrades and CONNECT.
 */
export function answerNodeRefusals(server: Server, headers: () => Record<string, string>): void {
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Duplex) => {
    // A reply already under way, or a client that has gone, can take nothing more.
    const busy = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (err.code === 'ECONNRESET' || !socket.writable || busy?.headersSent) {
      socket.destroy();
      return;
    }
    refuseOnSocket(socket, headers(), REFUSALS[err.code ?? ''] ?? UNREADABLE);
  });
  server.on('checkExpectation', (req: IncomingMessage, res: ServerResponse) => {
    req.resume();
    const refusal = new Refusal(417, 'Only "Expect: 100-continue" is understood');
    sendJson(res, 417, refusalBody(refusal), headers(), true);
  });
  server.on('upgrade', (_req: IncomingMessage, socket: Duplex) =>
    refuseOnSocket(socket, headers(), [400, 'This server does not upgrade connections']),
  );
  server.on('connect', (_req: IncomingMessage, socket: Duplex) =>
    refuseOnSocket(socket, headers(), [405, 'This server is not a proxy']),
  );
}
