/**
 * Looking an application up by its number and tracking key, for tracking and the slip alike.
 * Each lookup counts against its address; a wrong key counts against the number it named.
 */
import { byNumber, type ApplicationRow } from './admissions.ts';
import type { Db } from './db.ts';
import { Refusal } from './http.ts';
import { TOO_MANY_LOOKUPS, type Rates, type Throttle } from './throttle.ts';

export interface Lookups {
  db: Db;
  throttle: Throttle;
  limits: Rates;
  address: string;
}

export type KeyedLookup =
  { found: 'open'; row: ApplicationRow } | { found: 'wrong key' | 'none' } | { found: 'too many' };

/** Counts one lookup from the client's address; false once its rate is used up. */
export function countLookup({ throttle, limits, address }: Lookups): boolean {
  return throttle.take(`lookup:${address}`, limits.lookupsPerAddress);
}

/** Counts one lookup of an application number or mobile number, refusing past its rate. */
export function guardTarget({ throttle, limits }: Lookups, target: string): void {
  throttle.guard(TOO_MANY_LOOKUPS, [targetKey(target), limits.lookupsPerTarget]);
}

const targetKey = (target: string) => `lookup-for:${target.trim().toUpperCase().slice(0, 60)}`;

/**
 * The application when `key` is its key. The right key is never refused by the number's count
 * (guessing 32⁸ keys at the address rate is hopeless); only a wrong one uses it up.
 */
export function lookUpWithKey(lookups: Lookups, appNo: string, key: string): KeyedLookup {
  const row = appNo.length <= 60 ? byNumber(lookups.db, appNo) : undefined;
  if (row && key === row.track_key) return { found: 'open', row };
  if (!lookups.throttle.take(targetKey(appNo), lookups.limits.lookupsPerTarget)) {
    return { found: 'too many' };
  }
  return { found: row ? 'wrong key' : 'none' };
}

export const tooManyLookups = () => new Refusal(429, TOO_MANY_LOOKUPS);
