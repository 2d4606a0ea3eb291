/**
 * Stored documents on disk. An application's files wait under `.pending/` with their final
 * names until its rows are committed, and only then move into the uploads folder; at start,
 * pending files whose rows were committed are moved on and everything no row names is removed.
 * So after any crash, every file in the folder belongs to a stored record, and every stored
 * document has its file.
 */
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db.ts';

const PENDING = '.pending';

/** Flushes a file's bytes, or a folder's entries, to the disk. */
function flush(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Moves received files to their final names under `.pending/`, flushed to the disk: the
 * commit that follows acknowledges them to the family.
 */
export function stage(dir: string, moves: { from: string; name: string }[]): string[] {
  const pending = join(dir, PENDING);
  mkdirSync(pending, { recursive: true });
  const staged: string[] = [];
  try {
    for (const m of moves) {
      renameSync(m.from, join(pending, m.name));
      staged.push(m.name);
      flush(join(pending, m.name));
    }
    flush(pending);
  } catch (err) {
    unstage(dir, staged);
    throw err;
  }
  return staged;
}

/** Removes staged files whose rows were not stored. */
export function unstage(dir: string, names: string[]): void {
  for (const name of names) rmSync(join(dir, PENDING, name), { force: true });
}

/** Moves staged files into the folder, once their rows are committed. */
export function place(dir: string, names: string[]): void {
  for (const name of names) renameSync(join(dir, PENDING, name), join(dir, name));
  flush(dir);
}

function namedByRows(db: Db): Set<string> {
  const names = db
    .prepare(
      'SELECT file_name FROM application_documents UNION SELECT file_name FROM student_documents',
    )
    .pluck()
    .all() as string[];
  return new Set(names);
}

/** Brings the folder in line with the database after a stop, clean or not. */
export function settle(db: Db, dir: string, log: (line: string) => void): void {
  mkdirSync(dir, { recursive: true });
  const named = namedByRows(db);
  const pending = join(dir, PENDING);
  if (existsSync(pending)) {
    for (const name of readdirSync(pending)) {
      if (named.has(name)) renameSync(join(pending, name), join(dir, name));
      else rmSync(join(pending, name), { force: true, recursive: true });
    }
  }
  let removed = 0;
  for (const name of readdirSync(dir)) {
    if (name === PENDING || named.has(name)) continue;
    rmSync(join(dir, name), { force: true, recursive: true });
    removed++;
  }
  if (removed) log(`Removed ${removed} stored files that no record names`);
  const missing = [...named].filter((name) => {
    try {
      return !statSync(join(dir, name)).isFile();
    } catch {
      return true;
    }
  });
  if (missing.length) log(`${missing.length} stored documents have no file: ${missing.join(', ')}`);
}
