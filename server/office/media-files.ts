/**
 * Files the console publishes (attachments, photos, worksheets): received beside the uploads,
 * checked, and only then moved under /media/office/ with a generated name. A failed request
 * keeps none of them; a full disk answers 507 so that the console keeps the form.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db.ts';
import { Refusal } from '../http.ts';
import {
  NOT_STORED,
  receiveMultipart,
  removeFiles,
  sniff,
  type Received,
  type ReceivedFile,
} from '../uploads.ts';
import type { OfficeCtx } from './endpoints.ts';

const FOLDER = 'office';
const ADDRESS = /^\/media\/office\/([0-9a-f]{32}\.(?:pdf|jpg|png))$/;
const FULL_DISK = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export type Kind = 'pdf' | 'picture';

export interface Form {
  text(name: string, max?: number): string;
  files(field: string): ReceivedFile[];
}

function readForm(received: Received): Form {
  return {
    text(name, max = 1000) {
      if (received.cut.has(name)) throw new Refusal(400, `${name} is too long`);
      const value = (received.fields.get(name) ?? '').trim();
      if ([...value].length > max) throw new Refusal(400, `${name} is too long`);
      return value;
    },
    files: (field) => received.files.filter((f) => f.field === field),
  };
}

/** The file's kind from its first bytes, or a refusal naming the field. */
export function checkKind(file: ReceivedFile, kind: Kind, label: string): string {
  const found = sniff(file.head);
  if (file.tooLarge) throw new Refusal(413, `${label} is too large`);
  if (kind === 'pdf' && found?.ext !== 'pdf') throw new Refusal(400, `${label} must be a PDF`);
  if (kind === 'picture' && found?.ext !== 'jpg' && found?.ext !== 'png')
    throw new Refusal(400, `${label} must be a JPEG or PNG picture`);
  return found!.ext;
}

/**
 * Receives a multipart form and runs `work` on it. `keep` moves a checked file into place
 * and gives its address; when `work` fails, every file it kept is removed again.
 */
export async function withForm<T>(
  ctx: OfficeCtx,
  files: number,
  work: (form: Form, keep: (file: ReceivedFile, ext: string) => string) => T | Promise<T>,
): Promise<T> {
  const { site } = ctx;
  const received = await receiveMultipart(ctx.req, {
    dir: site.uploadsDir,
    fileBytes: site.limits.fileBytes,
    bodyBytes: site.limits.bodyBytes,
    files,
    log: site.log,
  });
  const kept: string[] = [];
  const dir = join(site.mediaDir, FOLDER);
  const keep = (file: ReceivedFile, ext: string) => {
    mkdirSync(dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    renameSync(file.tmp, join(dir, name));
    kept.push(name);
    return `/media/${FOLDER}/${name}`;
  };
  try {
    if (received.tooManyFiles || received.tooManyFields)
      throw new Refusal(400, 'The form has more parts than it should');
    return await work(readForm(received), keep);
  } catch (err) {
    for (const name of kept) rmSync(join(dir, name), { force: true });
    if (FULL_DISK.has(String((err as { code?: unknown }).code))) {
      site.log(`A console upload could not be stored: ${(err as Error).message}`);
      throw new Refusal(507, NOT_STORED);
    }
    throw err;
  } finally {
    removeFiles(received.files);
  }
}

/** Removes files the console published, once no record names them; other addresses stay. */
export function dropFiles(ctx: OfficeCtx, addresses: readonly string[]): void {
  for (const address of addresses) {
    const m = ADDRESS.exec(address);
    if (m) rmSync(join(ctx.site.mediaDir, FOLDER, m[1]!), { force: true });
  }
}

/** Every address of a published file that a record names. */
const NAMED = `SELECT attachment FROM notices UNION SELECT url FROM homework_images
  UNION SELECT url FROM homework_files UNION SELECT image_url FROM gallery
  UNION SELECT thumb_url FROM gallery UNION SELECT image_url FROM slides
  UNION SELECT photo_url FROM teachers`;

/**
 * After a stop between a file's move and its record's commit, the file is no one's: at start,
 * the console's folder keeps only the files its records name.
 */
export function settleOfficeMedia(db: Db, mediaDir: string, log: (line: string) => void): void {
  const dir = join(mediaDir, FOLDER);
  if (!existsSync(dir)) return;
  const named = new Set(db.prepare(NAMED).pluck().all() as string[]);
  const strays = readdirSync(dir).filter((name) => !named.has(`/media/${FOLDER}/${name}`));
  for (const name of strays) rmSync(join(dir, name), { force: true, recursive: true });
  if (strays.length) log(`Removed ${strays.length} published files that no record names`);
}
