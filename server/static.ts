/** Files: the built app, the seeded pictures and the stored documents. No path leaves its folder. */
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { compressedFile } from './compress.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
};

/**
 * The file under `root` that `urlPath` names, or undefined when it is outside `root`, not a
 * plain file, or not a well-formed path.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const base = resolve(root);
  const file = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!file.startsWith(base + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export interface FileReply {
  file: string;
  headers: Record<string, string>;
  /** Served as a download, never shown in the browser. */
  download?: string;
  cache?: string;
}

export function sendFile(req: IncomingMessage, res: ServerResponse, reply: FileReply): void {
  const coded = reply.download ? undefined : compressedFile(req, reply.file);
  const headers: Record<string, string | number> = {
    ...reply.headers,
    ...coded?.headers,
    'Content-Length': coded?.size ?? statSync(reply.file).size,
    'Cache-Control': reply.cache ?? 'no-cache',
  };
  if (reply.download) {
    headers['Content-Type'] = 'application/octet-stream';
    headers['Content-Disposition'] = `attachment; filename="${reply.download}"`;
  } else {
    headers['Content-Type'] =
      TYPES[extname(reply.file).toLowerCase()] ?? 'application/octet-stream';
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(coded?.path ?? reply.file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** Stored documents have generated names only: 32 hex characters and their kind. */
export const UPLOAD_NAME = /^\/uploads\/([0-9a-f]{32})\.(pdf|jpg|png)$/;
