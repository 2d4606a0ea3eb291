/** Staff sessions: a random token in an HttpOnly cookie, kept on the server only as its hash. */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Db } from '../db.ts';
import { staffById, type Staff } from './staff.ts';

/**
 * The reader below and both header builders share this name, so a change to it signs out the
 * browsers holding the old cookie.
 */
export const COOKIE = 'tolv_office';
/**
 * Twelve hours in milliseconds, 43,200,000. It is measured from last_seen, not created_at, so a
 * session in steady use is not ended by its age.
 */
export const IDLE_MS = 12 * 60 * 60_000;

export interface Session {
  token_hash: string;
  staff: Staff;
  csrf: string;
}

/**
 * The same token gives the same hash, which is what lets a session be found by an equality lookup
 * on token_hash.
 */
const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export function cookieToken(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    // Only the first "=" splits name from value. A part with no "=" gives -1 and one with an empty
    // name gives 0, and both are skipped.
    if (eq > 0 && part.slice(0, eq).trim() === COOKIE) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export function cookieHeader(token: string, secure: boolean): string {
  return `${COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/office${secure ? '; Secure' : ''}`;
}

/**
 * Path must equal the one in cookieHeader, since a browser replaces a cookie only when name and
 * path agree.
 */
export function clearedCookie(secure: boolean): string {
  return `${COOKIE}=; HttpOnly; SameSite=Strict; Path=/office; Max-Age=0${secure ? '; Secure' : ''}`;
}

export function startSession(db: Db, staffId: number, now: number) {
  // 32 bytes make 43 base64url characters without padding, the exact length liveSession asks for;
  // change both together.
  const token = randomBytes(32).toString('base64url');
  const csrf = randomBytes(24).toString('base64url');
  db.prepare(
    'INSERT INTO staff_sessions (token_hash, staff_id, csrf, created_at, last_seen) VALUES (?, ?, ?, ?, ?)',
  ).run(hashOf(token), staffId, csrf, now, now);
  return { token, csrf };
}

/**
 * The live session a cookie names, its idle time renewed; undefined for none, a made-up
 * token, or one idle for twelve hours (which is ended here).
 */
export function liveSession(db: Db, token: string | undefined, now: number): Session | undefined {
  // A value of the wrong shape is turned away before any hashing or query.
  if (!token || !/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  const hash = hashOf(token);
  const row = db
    .prepare('SELECT staff_id, csrf, last_seen FROM staff_sessions WHERE token_hash = ?')
    .get(hash) as { staff_id: number; csrf: string; last_seen: number } | undefined;
  if (!row) return undefined;
  const staff = staffById(db, row.staff_id);
  // Idle for exactly twelve hours already counts as ended, the same limit pruneSessions applies
  // with its <=.
  if (!staff || now - row.last_seen >= IDLE_MS) {
    endSession(db, hash);
    return undefined;
  }
  db.prepare('UPDATE staff_sessions SET last_seen = ? WHERE token_hash = ?').run(now, hash);
  return { token_hash: hash, staff, csrf: row.csrf };
}

export function endSession(db: Db, tokenHash: string): void {
  db.prepare('DELETE FROM staff_sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every other session of an account, as a new password should. */
export function endOtherSessions(db: Db, staffId: number, keep: string): void {
  db.prepare('DELETE FROM staff_sessions WHERE staff_id = ? AND token_hash <> ?').run(
    staffId,
    keep,
  );
}

export function pruneSessions(db: Db, now: number): void {
  db.prepare('DELETE FROM staff_sessions WHERE last_seen <= ?').run(now - IDLE_MS);
}

export function csrfMatches(session: Session, sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(session.csrf);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}
