/** The school's database: one SQLite file in the data folder. */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { SCHEMA } from './schema.ts';

export type Db = Database.Database;

export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'school.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Case folding for search that also works beyond ASCII.
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
  return db;
}

export function getSetting<T>(db: Db, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (!row) return fallback;
  try {
    return JSON.parse(row.value) as T;
  } catch {
    return fallback;
  }
}

export function setSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

/**
 * One page of a table's rows under a WHERE clause (or none), newest first by `order`, with
 * the paging facts every list reply carries. Table, columns, clause and order are the
 * server's own texts; only `args` come from the request, as bound parameters.
 */
export function pageOfRows<Row>(
  db: Db,
  from: { table: string; columns: string; where: string; args: readonly unknown[]; order: string },
  page: number,
  perPage: number,
): { rows: Row[]; meta: { has_more: boolean; page: number; per_page: number; total: number } } {
  const { table, columns, where, args, order } = from;
  const total = (
    db.prepare(`SELECT count(*) AS n FROM ${table} ${where}`).get(...args) as { n: number }
  ).n;
  const rows = db
    .prepare(`SELECT ${columns} FROM ${table} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...args, perPage, (page - 1) * perPage) as Row[];
  return { rows, meta: { has_more: page * perPage < total, page, per_page: perPage, total } };
}
