/** Staff accounts: the office (everything) and teachers (homework only, in a later console). */
import type { Db } from '../db.ts';
import { hashPassword, oneTimePassword } from './passwords.ts';

export const ROLES = ['office', 'teacher'] as const;
export type Role = (typeof ROLES)[number];

export interface Staff {
  id: number;
  name: string;
  login: string;
  role: Role;
  password_hash: string;
  must_change: number;
}

export const isRole = (value: string): value is Role =>
  (ROLES as readonly string[]).includes(value);

/** "Anita Das" → "anita.das", with a number when that name is taken. */
function freeLogin(db: Db, name: string): string {
  const base =
    name
      .normalize('NFKD')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '.')
      .replace(/^\.+|\.+$/g, '')
      .slice(0, 30) || 'staff';
  for (let n = 1; ; n++) {
    const login = n === 1 ? base : `${base}${n}`;
    if (!staffByLogin(db, login)) return login;
  }
}

export function staffByLogin(db: Db, login: string): Staff | undefined {
  return db.prepare('SELECT * FROM staff WHERE login = ? COLLATE NOCASE').get(login.trim()) as
    Staff | undefined;
}

export function staffById(db: Db, id: number): Staff | undefined {
  return db.prepare('SELECT * FROM staff WHERE id = ?').get(id) as Staff | undefined;
}

/** A new account with a one-time password, which the first sign-in must replace. */
export function addStaff(db: Db, name: string, role: Role, now: number) {
  const password = oneTimePassword();
  const hash = hashPassword(password);
  const login = freeLogin(db, name);
  db.prepare(
    'INSERT INTO staff (name, login, role, password_hash, must_change, created_at) VALUES (?, ?, ?, ?, 1, ?)',
  ).run(name, login, role, hash, now);
  return { login, password };
}

export function setPassword(db: Db, id: number, password: string): void {
  db.prepare('UPDATE staff SET password_hash = ?, must_change = 0 WHERE id = ?').run(
    hashPassword(password),
    id,
  );
}
