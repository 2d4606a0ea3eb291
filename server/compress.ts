/**
 * Compressed transfers: the build's Brotli and gzip copies of its text files, and JSON replies
 * compressed on the way out, each in the best coding the client accepts.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** The file name ending of the build's copy in each coding. */
export const COPY_SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' };

/** Replies smaller than this cost more to compress than they save on the way. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The reply differs by the request's Accept-Encoding, which shared caches must know. */
const VARY = { Vary: 'Accept-Encoding' };

/** Brotli first: it is smaller for the same text. */
const PREFERENCE: Coding[] = ['br', 'gzip'];

/**
 * The best of `offered` that an Accept-Encoding header allows, or undefined for the plain
 * reply. A coding at q=0 is refused, also when "*" allows the rest; a higher q wins, and
 * Brotli wins a tie.
 */
export function pickCoding(
  accept: string | string[] | undefined,
  offered: readonly Coding[] = PREFERENCE,
): Coding | undefined {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name.trim()) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  let best: Coding | undefined;
  let bestQ = 0;
  for (const coding of PREFERENCE) {
    if (!offered.includes(coding)) continue;
    const value =
      q.get(coding) ?? (coding === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*') ?? 0;
    if (value > bestQ) {
      best = coding;
      bestQ = value;
    }
  }
  return best;
}

const acceptOf = (req: IncomingMessage | undefined) => req?.headers['accept-encoding'];

/** The copies the build wrote beside `file` that are at least as new as it is. */
function copiesOf(file: string): Map<Coding, { path: string; size: number }> {
  const found = new Map<Coding, { path: string; size: number }>();
  let mtime: number;
  try {
    mtime = statSync(file).mtimeMs;
  } catch {
    return found;
  }
  for (const coding of PREFERENCE) {
    const path = file + COPY_SUFFIX[coding];
    try {
      const stat = statSync(path);
      // A copy older than its file is left from an earlier build and no longer says the same.
      if (stat.isFile() && stat.mtimeMs >= mtime) found.set(coding, { path, size: stat.size });
    } catch {
      /* no copy in this coding */
    }
  }
  return found;
}

export interface FileToSend {
  path: string;
  size: number;
  /** Headers to add: the coding sent, and Vary when a copy exists at all. */
  headers: Record<string, string>;
}

/** The build's copy of `file` in the best coding the request accepts, or undefined. */
export function compressedFile(req: IncomingMessage, file: string): FileToSend | undefined {
  const copies = copiesOf(file);
  if (copies.size === 0) return undefined;
  const coding = pickCoding(acceptOf(req), [...copies.keys()]);
  const copy = coding && copies.get(coding);
  if (!coding || !copy) return { path: file, size: statSync(file).size, headers: VARY };
  return { path: copy.path, size: copy.size, headers: { ...VARY, 'Content-Encoding': coding } };
}

/**
 * A reply body as it goes on the wire: compressed in the best coding the request accepts when
 * it is above MIN_COMPRESSED_BYTES, as it is otherwise.
 */
export function compressedBody(
  req: IncomingMessage | undefined,
  text: string,
): { body: string | Buffer; headers: Record<string, string> } {
  const plain = Buffer.from(text);
  if (plain.length < MIN_COMPRESSED_BYTES) return { body: text, headers: VARY };
  const coding = pickCoding(acceptOf(req));
  if (!coding) return { body: text, headers: VARY };
  // A middling Brotli level: replies are made per request, so speed counts as much as size.
  const body =
    coding === 'br'
      ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : gzipSync(plain, { level: 6 });
  return { body, headers: { ...VARY, 'Content-Encoding': coding } };
}

/** What the build writes copies of: its text files. Pictures and fonts are compressed already. */
const TEXT_FILE = /\.(?:html|js|mjs|css|svg|json|webmanifest|txt|map|xml)$/i;

/**
 * Writes a Brotli and a gzip copy beside every text file under `dir`, at the strongest levels,
 * where the copy is smaller; returns the files copied.
 */
export function writeCompressedCopies(dir: string): string[] {
  const done: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT_FILE.test(entry.name)) continue;
    const file = join(entry.parentPath, entry.name);
    const plain = readFileSync(file);
    const copies: Record<Coding, Buffer> = {
      br: brotliCompressSync(plain, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
        },
      }),
      gzip: gzipSync(plain, { level: 9 }),
    };
    let wrote = false;
    for (const coding of PREFERENCE) {
      if (copies[coding].length >= plain.length) continue;
      writeFileSync(file + COPY_SUFFIX[coding], copies[coding]);
      wrote = true;
    }
    if (wrote) done.push(file);
  }
  return done;
}
