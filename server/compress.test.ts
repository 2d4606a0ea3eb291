/*
 * Checks compression from the choice of coding to the bytes on the wire. The first tests call
 * pickCoding and writeCompressedCopies directly; the rest start a test server, write files and
 * their compressed copies into its app folder, and fetch them over HTTP. They compare headers and
 * decoded bodies for built files, the app page and JSON replies. The server tests share one server
 * and folder, so each file that must be stale or special gets its own name.
 */
import { mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickCoding, writeCompressedCopies } from './compress.ts';
import { startTestServer, type TestServer } from './test-support.ts';

describe('pickCoding', () => {
  // Where the offered list is undefined, pickCoding's default applies, and the rows show it
  // includes both codings. The higher q wins and br wins a tie; q=0 rules a coding out, even when
  // * would allow it. An unreadable q drops that coding, so "br;q=nonsense, gzip" gives gzip.
  it.each<
    [accept: string | undefined, offered: ('br' | 'gzip')[] | undefined, picked: string | undefined]
  >([
    [undefined, undefined, undefined],
    ['', undefined, undefined],
    ['identity', undefined, undefined],
    ['gzip, deflate, br, zstd', undefined, 'br'],
    ['gzip, deflate', undefined, 'gzip'],
    ['GZIP', undefined, 'gzip'],
    ['x-gzip', undefined, 'gzip'],
    ['br;q=0.5, gzip;q=0.8', undefined, 'gzip'],
    ['br;q=1.0, gzip;q=1.0', undefined, 'br'],
    ['br;q=0, gzip', undefined, 'gzip'],
    ['br;q=0, gzip;q=0', undefined, undefined],
    ['*', undefined, 'br'],
    ['*;q=0.5, br;q=0', undefined, 'gzip'],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], undefined],
    ['br;q=nonsense, gzip', undefined, 'gzip'],
  ])('%j offered %j → %s', (accept, offered, picked) => {
    expect(pickCoding(accept, offered)).toBe(picked);
  });
});

/**
 * A 36-character sentence 200 times plus a line break makes 7,201 bytes, repetitive enough to
 * shrink far below a quarter.
 */
const TEXT = `${'The annual sports day is on Friday. '.repeat(200)}\n`;

describe('writeCompressedCopies', () => {
  it('writes both copies of text files that shrink, and none of pictures or tiny files', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolv-copies-'));
    writeFileSync(join(dir, 'index.html'), TEXT);
    writeFileSync(join(dir, 'tiny.css'), 'a{}');
    // The picture holds the same compressible text as the page, so it can only be passed over for
    // its file type and not for failing to shrink.
    writeFileSync(join(dir, 'photo.png'), TEXT);
    const written = writeCompressedCopies(dir);
    expect(written).toEqual([join(dir, 'index.html')]);
    expect(brotliDecompressSync(readFileSync(join(dir, 'index.html.br'))).toString()).toBe(TEXT);
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString()).toBe(TEXT);
    // A second build over the same folder copies the files, never the copies.
    expect(writeCompressedCopies(dir)).toEqual(written);
  });
});

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET with the Accept-Encoding given, the body as it came over the wire. */
function fetchRaw(url: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // Undefined sends no Accept-Encoding header at all, which differs from sending an empty one.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

/**
 * Undoes the coding the reply names; without one, the body is read as plain text.
 */
function decoded(reply: RawReply): string {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body).toString();
  if (coding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

describe('the server sends compressed replies', () => {
  let s: TestServer;
  let appDir: string;
  beforeAll(async () => {
    s = await startTestServer();
    // The app folder lies beside the data folder. The files are written after the server has
    // started, so these tests also need it to serve files added while it runs.
    appDir = join(s.dataDir, '..', 'app');
    writeFileSync(join(appDir, 'assets', 'big-1a2b3c.js'), TEXT);
    writeCompressedCopies(appDir);
  });
  afterAll(() => s.stop());

  it.each<[accept: string | undefined, coding: string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    [undefined, undefined],
    ['identity', undefined],
  ])('a built file for %j comes as %s, the same text', async (accept, coding) => {
    const r = await fetchRaw(`${s.url}/assets/big-1a2b3c.js`, accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    // Expected on the uncompressed replies too, so that a cache keeps the versions apart for
    // clients with different Accept-Encoding headers.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length must count the bytes sent, not those of the original text.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decoded(r)).toBe(TEXT);
    // A quarter of 7,201 is about 1,800 bytes, which shows that the body really was compressed and
    // not just labelled so.
    if (coding) expect(r.body.length).toBeLessThan(TEXT.length / 4);
  });

  it('sends the file itself when its copy is older than it', async () => {
    const file = join(appDir, 'assets', 'stale-1a2b3c.js');
    writeFileSync(file, TEXT);
    writeCompressedCopies(appDir);
    // Dating both copies a minute back makes them older than the file without waiting. Both are
    // changed because the request accepts either coding, and one fresh copy would still be sent.
    const past = new Date(Date.now() - 60_000);
    utimesSync(`${file}.br`, past, past);
    utimesSync(`${file}.gz`, past, past);
    const r = await fetchRaw(`${s.url}/assets/stale-1a2b3c.js`, 'br, gzip');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(TEXT);
  });

  it('sends the app page compressed at any address that opens the app', async () => {
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><p>${TEXT}</p>`);
    writeCompressedCopies(appDir);
    // No file exists at /some/page; it gets the app page, and the compressed copy has to be found
    // there as well.
    for (const path of ['/', '/index.html', '/some/page']) {
      const r = await fetchRaw(`${s.url}${path}`, 'gzip');
      expect(r.headers['content-encoding'], path).toBe('gzip');
      expect(decoded(r)).toContain(TEXT);
    }
  });

  it('compresses JSON replies above about 1 KB, and only those', async () => {
    const list = await fetchRaw(`${s.url}/api/get_notices.php?page=1&per_page=12`, 'gzip, br');
    expect(list.headers['content-encoding']).toBe('br');
    expect(list.headers.vary).toBe('Accept-Encoding');
    expect(Number(list.headers['content-length'])).toBe(list.body.length);
    const data = JSON.parse(decoded(list)) as { success: boolean; data: unknown[] };
    expect(data.success).toBe(true);
    // Confirms that the list is over 1,024 bytes before compression; a shorter list would make the
    // test say nothing about the threshold.
    expect(Buffer.byteLength(JSON.stringify(data))).toBeGreaterThan(1024);

    const plainList = await fetchRaw(`${s.url}/api/get_notices.php?page=1&per_page=12`);
    expect(plainList.headers['content-encoding']).toBeUndefined();
    // Without Accept-Encoding the same data must arrive as plain JSON.
    expect(JSON.parse(plainList.body.toString())).toEqual(data);

    // An unknown endpoint gives a short 404 envelope, which stays uncompressed although the client
    // accepts both codings.
    const small = await fetchRaw(`${s.url}/api/nothing.php`, 'gzip, br');
    expect(small.status).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString())).toMatchObject({ success: false });
  });

  it('sends HEAD with the headers of the copy it would send, and no body', async () => {
    const r = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
      const req = get(`${s.url}/assets/big-1a2b3c.js`, {
        method: 'HEAD',
        headers: { 'Accept-Encoding': 'gzip' },
      });
      req.on('response', (res) => {
        // Resuming lets the response finish and frees the connection, though a HEAD reply has no
        // body to read.
        res.resume();
        resolve(res.headers);
      });
      req.on('error', reject);
    });
    expect(r['content-encoding']).toBe('gzip');
    // The length must be that of the .gz file on disk, as a GET with the same header would report.
    expect(Number(r['content-length'])).toBe(
      readFileSync(join(appDir, 'assets', 'big-1a2b3c.js.gz')).length,
    );
  });
});
