/**
 * A real HTTP server on 127.0.0.1 for the request tests. The app's type set has no Node types,
 * so the few parts of node:http in use are typed here and the module is loaded by name.
 */
export interface Incoming {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  on(event: 'data', fn: (chunk: Uint8Array) => void): void;
  on(event: 'end', fn: () => void): void;
  socket: { destroy(): void };
}

export interface Outgoing {
  writeHead(status: number, headers?: Record<string, string | number>): void;
  flushHeaders(): void;
  write(chunk: string | Uint8Array): void;
  end(chunk?: string | Uint8Array): void;
  /** Fires when the exchange ends: answered, or the client went away. */
  on(event: 'close', fn: () => void): void;
  readonly writableFinished: boolean;
  socket: { destroy(): void } | null;
}

interface NodeServer {
  listen(port: number, host: string, ready: () => void): void;
  address(): { port: number } | string | null;
  close(done: () => void): void;
  closeAllConnections(): void;
}

interface NodeHttp {
  createServer(handler: (req: Incoming, res: Outgoing) => void): NodeServer;
}

export interface Seen {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface TestServer {
  base: string;
  /** What the server received, in order of arrival. */
  seen: Seen[];
  close(): Promise<void>;
}

export type Route = (req: Incoming, res: Outgoing, body: string) => void;

const NODE_HTTP = 'node:http';

export async function startServer(routes: Record<string, Route>): Promise<TestServer> {
  const http = (await import(/* @vite-ignore */ NODE_HTTP)) as NodeHttp;
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Uint8Array[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      const body = new TextDecoder().decode(concat(chunks));
      const url = req.url ?? '/';
      seen.push({ method: req.method ?? '', url, headers: req.headers, body });
      const route = routes[url.split('?')[0] ?? ''];
      if (route) route(req, res, body);
      else {
        res.writeHead(404);
        res.end('not here');
      }
    });
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    base: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(done);
      }),
  };
}

function concat(chunks: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** A port that refuses connections: one that was just listened on and closed again. */
export async function closedPort(): Promise<string> {
  const server = await startServer({});
  await server.close();
  return server.base;
}
