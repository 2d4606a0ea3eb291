/**
 * Multipart bodies: text parts into a map, file parts into temporary files beside the uploads,
 * with the size of each file and of the whole body bounded. Nothing is kept when the body
 * fails; the caller keeps or removes the temporary files once it has checked them.
 */
import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync, type WriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { Refusal } from './http.ts';

export const INTERRUPTED = 'The upload was interrupted. Please try again.';
export const TOO_LARGE = 'The upload is too large';
export const MALFORMED = 'The form could not be read. Please send it again.';
/** From the app, a part's header carries nothing of the user's but the file's name. */
export const BAD_FILE_NAME =
  "A file's name could not be read. Rename the file with a short, plain name and try again.";
export const NOT_STORED =
  'The document could not be stored on the school server. Please try again later.';

export interface ReceivedFile {
  field: string;
  /** The name the sender gave the file. */
  name: string;
  tmp: string;
  size: number;
  /** The first bytes, to tell the file's kind. */
  head: Buffer;
  /** More than the per-file limit arrived; the file was not kept whole. */
  tooLarge: boolean;
}

export interface Received {
  fields: Map<string, string>;
  /** Text parts cut off at the part size limit. */
  cut: Set<string>;
  files: ReceivedFile[];
  /** More file parts, or more text parts, than allowed arrived. */
  tooManyFiles: boolean;
  tooManyFields: boolean;
}

export interface UploadLimits {
  dir: string;
  fileBytes: number;
  bodyBytes: number;
  files?: number;
  log?: (line: string) => void;
}

const TMP_PREFIX = '.tmp-';

export function removeFiles(files: { tmp: string }[]): void {
  for (const f of files) rmSync(f.tmp, { force: true });
}

/** What the first bytes say a stored file is: the kinds the app checks at pick time too. */
export { documentKind as sniff } from '../src/rules/admission-documents.ts';

/** Lets the rest of a refused body go by (up to a bound), so the client reads the reply. */
export function drain(req: IncomingMessage, bound = 64 * 1024 * 1024): void {
  let seen = 0;
  req.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > bound) req.destroy();
  });
  req.resume();
}

/** The refusal for a file that could not be written; a full disk is said as such. */
function notStored(err: NodeJS.ErrnoException): Refusal {
  const full = err.code === 'ENOSPC' || err.code === 'EDQUOT';
  return new Refusal(full ? 507 : 500, NOT_STORED);
}

export function receiveMultipart(req: IncomingMessage, limits: UploadLimits): Promise<Received> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limits.bodyBytes) {
      drain(req);
      reject(new Refusal(413, TOO_LARGE));
      return;
    }
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: {
          fields: 60,
          fieldSize: 16 * 1024,
          files: limits.files ?? 20,
          parts: 80,
          headerPairs: 20,
        },
      });
    } catch {
      drain(req);
      reject(new Refusal(400, 'The application must be sent as multipart/form-data'));
      return;
    }
    mkdirSync(limits.dir, { recursive: true });

    const received: Received = {
      fields: new Map(),
      cut: new Set(),
      files: [],
      tooManyFiles: false,
      tooManyFields: false,
    };
    // Each settles when its file is closed, whether written or failed: none ever rejects.
    const closing: Promise<unknown>[] = [];
    const streams: WriteStream[] = [];
    let settled = false;
    let parts = 0;
    let total = 0;

    const fail = (refusal: Refusal) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      for (const s of streams) s.destroy();
      // Wait for the streams to let go of their files before removing them.
      void Promise.all(closing).then(() => removeFiles(received.files));
      if (!req.complete && !req.destroyed) drain(req);
      reject(refusal);
    };
    // A body that arrived whole but held no part at all was never a form.
    const unreadable = (err?: Error) => {
      if (err && /malformed part header/i.test(err.message)) return BAD_FILE_NAME;
      return req.complete && parts === 0 ? MALFORMED : INTERRUPTED;
    };

    req.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > limits.bodyBytes) fail(new Refusal(413, TOO_LARGE));
    });
    req.on('aborted', () => fail(new Refusal(400, INTERRUPTED)));
    req.on('error', () => fail(new Refusal(400, INTERRUPTED)));
    req.on('close', () => {
      if (!req.complete) fail(new Refusal(400, INTERRUPTED));
    });

    parser.on('field', (name, value, info) => {
      parts++;
      if (!received.fields.has(name)) received.fields.set(name, value);
      if (info.valueTruncated) received.cut.add(name);
    });
    parser.on('file', (name, stream, info) => {
      parts++;
      if (settled) {
        stream.resume();
        return;
      }
      const tmp = join(limits.dir, `${TMP_PREFIX}${randomBytes(12).toString('hex')}`);
      const file: ReceivedFile = {
        field: name,
        name: info.filename ?? '',
        tmp,
        size: 0,
        head: Buffer.alloc(0),
        tooLarge: false,
      };
      const out = createWriteStream(tmp);
      streams.push(out);
      received.files.push(file);
      closing.push(new Promise<void>((done) => out.on('close', () => done())));
      out.on('error', (err) => {
        limits.log?.(`An upload could not be written: ${err.message}`);
        fail(notStored(err));
      });
      stream.on('data', (chunk: Buffer) => {
        if (file.head.length < 8) file.head = Buffer.concat([file.head, chunk.subarray(0, 8)]);
        file.size += chunk.length;
        if (file.size > limits.fileBytes) file.tooLarge = true;
        if (file.tooLarge || settled) return;
        if (!out.write(chunk)) {
          stream.pause();
          out.once('drain', () => stream.resume());
        }
      });
      // A form that ends inside a file fails the file's stream as well as the parser.
      stream.on('error', () => fail(new Refusal(400, unreadable())));
      stream.on('end', () => {
        out.end();
        if (!info.filename && file.size === 0) file.field = '';
      });
    });
    parser.on('filesLimit', () => (received.tooManyFiles = true));
    parser.on('fieldsLimit', () => (received.tooManyFields = true));
    parser.on('partsLimit', () => (received.tooManyFields = true));
    parser.on('error', (err: Error) => fail(new Refusal(400, unreadable(err))));
    parser.on('close', () => {
      void Promise.all(closing).then(() => {
        if (settled) return;
        if (parts === 0) return fail(new Refusal(400, MALFORMED));
        settled = true;
        received.files = received.files.filter((f) => {
          if (f.field) return true;
          removeFiles([f]);
          return false;
        });
        resolve(received);
      });
    });
    req.pipe(parser);
  });
}
