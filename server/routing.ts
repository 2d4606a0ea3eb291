/** Which handler answers which address: the server's one routing table. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { apiHandler } from './api.ts';
import { endWhenIdle, refuseBusy } from './connections.ts';
import { officeHandler } from './office/index.ts';
import {
  appHandler,
  mediaHandler,
  slipCssHandler,
  slipHandler,
  slipJsHandler,
  uploadHandler,
} from './pages.ts';
import { sendText, type Handler, type Site } from './site.ts';

export interface Route {
  /** An exact path, or a folder when it ends with "/" (its bare name matches too). */
  path: string;
  /** GET (and HEAD) only, unless the handler checks the method itself. */
  anyMethod?: boolean;
  handle: Handler;
}

export const ROUTES: readonly Route[] = [
  { path: '/api/', anyMethod: true, handle: apiHandler },
  { path: '/slip', handle: slipHandler },
  { path: '/slip.css', handle: slipCssHandler },
  { path: '/slip.js', handle: slipJsHandler },
  { path: '/uploads/', handle: uploadHandler },
  { path: '/media/', handle: mediaHandler },
  { path: '/office/', anyMethod: true, handle: officeHandler },
];

const FALLBACK: Route = { path: '/', handle: appHandler };

function matches(route: Route, path: string): boolean {
  if (!route.path.endsWith('/')) return path === route.path;
  return path.startsWith(route.path) || path === route.path.slice(0, -1);
}

export function routeOf(path: string, routes: readonly Route[] = ROUTES): Route {
  return routes.find((r) => matches(r, path)) ?? FALLBACK;
}

/** Answers one request by the table; a fault no handler caught still gets a reply. */
export function dispatch(site: Site, req: IncomingMessage, res: ServerResponse): void {
  if (site.overCap(req.socket)) return refuseBusy(res, site.headers());
  endWhenIdle(req, res, site.headers);
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://school.invalid');
  } catch {
    req.resume();
    return sendText(site, res, 400, 'Bad request');
  }
  const route = routeOf(url.pathname);
  const handled = (async () => {
    if (!route.anyMethod && req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      return sendText(site, res, 405, 'Method not allowed');
    }
    await route.handle(site, req, res, url);
  })();
  handled.catch((err: unknown) => {
    site.log(`Fault: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    if (!res.headersSent) sendText(site, res, 500, 'Server fault');
    else res.destroy();
  });
}
