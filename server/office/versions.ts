/** A record's version: a digest of what an edit may change, so any writer's change shows. */
import { createHash } from 'node:crypto';
import { Refusal } from '../http.ts';

export const versionOf = (value: unknown) =>
  createHash('sha256').update(JSON.stringify(value)).digest('base64url').slice(0, 16);

export const STALE =
  'Someone changed this while you were editing. Nothing was saved: the current values are shown, so you can check them and try again.';

/** Refuses an edit that started from an older version, with the record as it is now. */
export function checkVersion(sent: unknown, current: string, fresh: () => unknown): void {
  if (sent !== current) throw new Refusal(409, STALE, { stale: true, fresh: fresh() });
}
