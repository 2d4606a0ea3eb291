/** Student sign-in: finding the student, tokens with an expiry, and attempt limits. */
import { createHash, randomBytes } from 'node:crypto';
import type { Limits } from './context.ts';
import type { Db } from './db.ts';

export const TOKEN_DAYS = 30;

export interface StudentRow {
  id: number;
  student_code: string;
  roll_no: string;
  class_name: string;
  class_key: string;
  section: string;
  session: string;
  name: string;
  dob: string;
  gender: string;
  blood_group: string;
  father_name: string;
  mother_name: string;
  guardian_name: string;
  phone: string;
  email: string;
  admitted_on: string;
  photo_url: string;
}

const hash = (token: string) => createHash('sha256').update(token).digest('hex');

/** "Class II", "class  ii" and "II" all read as "ii". */
export function classKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/^class/, '');
}

/** "07" and "7" are the same roll number. */
export const rollKey = (text: string) => text.trim().replace(/^0+(?=\d)/, '');

export function candidates(
  db: Db,
  login: { student_code: string; roll_no: string; class: string },
): StudentRow[] {
  if (login.student_code) {
    return db
      .prepare('SELECT * FROM students WHERE code_key = ?')
      .all(login.student_code.toUpperCase()) as StudentRow[];
  }
  return (
    db
      .prepare('SELECT * FROM students WHERE class_key = ?')
      .all(classKey(login.class)) as StudentRow[]
  ).filter((s) => rollKey(s.roll_no) === rollKey(login.roll_no));
}

/** A new token for the student; past `keep` live tokens, the oldest end. */
export function issueToken(db: Db, studentId: number, now: number, keep: number) {
  const token = randomBytes(32).toString('hex');
  const expires = now + TOKEN_DAYS * 86_400_000;
  db.transaction(() => {
    db.prepare(
      'INSERT INTO sign_ins (token_hash, student_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hash(token), studentId, now, expires);
    db.prepare(
      `DELETE FROM sign_ins WHERE student_id = ? AND rowid NOT IN
         (SELECT rowid FROM sign_ins WHERE student_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(studentId, studentId, keep);
  })();
  return { token, expires_at: new Date(expires).toISOString() };
}

export function studentForToken(db: Db, token: string, now: number): StudentRow | undefined {
  if (!/^[0-9a-f]{64}$/i.test(token)) return undefined;
  return db
    .prepare(
      `SELECT s.* FROM sign_ins t JOIN students s ON s.id = t.student_id
       WHERE t.token_hash = ? AND t.expires_at > ?`,
    )
    .get(hash(token.toLowerCase()), now) as StudentRow | undefined;
}

/** Ends the sign-in of `token`; an unknown or ended one is already as good as ended. */
export function endToken(db: Db, token: string): void {
  if (!/^[0-9a-f]{64}$/i.test(token)) return;
  db.prepare('DELETE FROM sign_ins WHERE token_hash = ?').run(hash(token.toLowerCase()));
}

/** Failed attempts from one address, whoever they were for, within the window. */
export function addressFailures(db: Db, limits: Limits, now: number, address: string): number {
  return db
    .prepare('SELECT count(*) FROM sign_in_failures WHERE address = ? AND at > ?')
    .pluck()
    .get(address, now - limits.signInWindowMs) as number;
}

/**
 * Whom a sign-in aims at, as the per-student budget counts it: each student the details find,
 * or else the details themselves, so a code that names no one is counted as a real one is.
 */
export function targetsOf(
  found: readonly StudentRow[],
  login: { student_code: string; roll_no: string; class: string },
): string[] {
  if (found.length) return found.map((s) => `student:${s.id}`);
  return [
    login.student_code
      ? `code:${login.student_code.toUpperCase()}`
      : `roll:${classKey(login.class)}/${rollKey(login.roll_no)}`,
  ];
}

/** True when any target used its budget of wrong dates within the hold window. */
export function onHold(db: Db, limits: Limits, now: number, targets: readonly string[]): boolean {
  const count = db.prepare('SELECT count(*) FROM wrong_dates WHERE target = ? AND at > ?').pluck();
  return targets.some(
    (t) => (count.get(t, now - limits.signInHoldMs) as number) >= limits.signInPerStudent,
  );
}

export function recordFailure(
  db: Db,
  address: string,
  targets: readonly string[],
  now: number,
): void {
  db.transaction(() => {
    db.prepare('INSERT INTO sign_in_failures (address, at) VALUES (?, ?)').run(address, now);
    const wrong = db.prepare('INSERT INTO wrong_dates (target, at) VALUES (?, ?)');
    for (const t of targets) wrong.run(t, now);
  })();
}

/** Lifts the hold on the students the details find: their wrong dates are forgotten. */
export function liftHold(
  db: Db,
  login: { student_code: string; roll_no: string; class: string },
): number {
  const found = candidates(db, login);
  const forget = db.prepare('DELETE FROM wrong_dates WHERE target = ?');
  for (const target of targetsOf(found, login)) forget.run(target);
  return found.length;
}

export function pruneSignIns(db: Db, now: number, limits: Limits): void {
  db.prepare('DELETE FROM sign_ins WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM sign_in_failures WHERE at <= ?').run(now - limits.signInWindowMs);
  db.prepare('DELETE FROM wrong_dates WHERE at <= ?').run(now - limits.signInHoldMs);
}
