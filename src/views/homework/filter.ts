import type { AuthRecord } from '../../api/types';
import { record } from '../../ui/values';
import { plain } from '../../ui/values';

/**
 * The subject filter lives for the app run only and belongs to one child: it survives leaving
 * the screen and signing the same child out and in, and starts empty when another child is
 * signed in.
 */
let kept = { who: '', subject: '' };

/** Who the signed-in child is: the student code, else what the record says of the child. */
export function childOf(auth: AuthRecord | undefined): string {
  const s = record(auth?.student);
  const code = plain(s.student_code);
  if (code) return `code:${code}`;
  return `child:${JSON.stringify([plain(s.name), plain(s.class), plain(s.section), plain(s.roll_no)])}`;
}

export function filterFor(who: string): string {
  if (kept.who !== who) kept = { who, subject: '' };
  return kept.subject;
}

export function setFilter(who: string, subject: string): void {
  kept = { who, subject };
}
