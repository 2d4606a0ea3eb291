/**
 * The replies Node would write itself for a request it cannot parse (a bare status without a
 * body or headers), given as the envelope with the server's headers instead.
 */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { Refusal, refusalBody } from './http.ts';

const REFUSALS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive. Please try again.'],
};
const UNREADABLE: [number, string] = [400, 'The request could not be read'];

export function clientErrorReply(headers: () => Record<string, string>) {
  return (err: NodeJS.ErrnoException, socket: Duplex): void => {
    // A reply already under way, or a client that has gone, can take nothing more.
    const busy = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (err.code === 'ECONNRESET' || !socket.writable || busy?.headersSent) {
      socket.destroy();
      return;
    }
    const [status, message] = REFUSALS[err.code ?? ''] ?? UNREADABLE;
    const body = JSON.stringify(refusalBody(new Refusal(status, message)));
    const fields: Record<string, string | number> = {
      ...headers(),
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      Connection: 'close',
    };
    const head = Object.entries(fields)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  };
}
