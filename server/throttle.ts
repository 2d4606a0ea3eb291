/**
 * Flood limits for what needs no sign-in: counts per address and per target in fixed windows,
 * kept in memory (a restart forgets them, which only ever lets more through).
 */
import { Refusal } from './http.ts';

export interface Rate {
  count: number;
  windowMs: number;
}

export interface Rates {
  /** Enquiries and admissions from one address. */
  writesPerAddress: Rate;
  /**
   * Enquiries naming one mobile number or e-mail address, and admissions naming one mobile
   * number, each from one address: a stranger elsewhere cannot spend a family's budget.
   */
  enquiriesPerTarget: Rate;
  admissionsPerTarget: Rate;
  /** Push registrations from one address (every app start sends one). */
  devicesPerAddress: Rate;
  devicesPerToken: Rate;
  /**
   * Tracking lookups and slips from one address; lookups without the key, and wrong keys, for
   * one application number or mobile number.
   */
  lookupsPerAddress: Rate;
  lookupsPerTarget: Rate;
}

export const MINUTE = 60_000;
export const DEFAULT_RATES: Rates = {
  writesPerAddress: { count: 60, windowMs: 10 * MINUTE },
  enquiriesPerTarget: { count: 10, windowMs: 60 * MINUTE },
  admissionsPerTarget: { count: 10, windowMs: 60 * MINUTE },
  devicesPerAddress: { count: 600, windowMs: 10 * MINUTE },
  devicesPerToken: { count: 20, windowMs: 60 * MINUTE },
  lookupsPerAddress: { count: 300, windowMs: 10 * MINUTE },
  lookupsPerTarget: { count: 30, windowMs: 10 * MINUTE },
};

export const TOO_MANY_WRITES =
  'Too many forms were sent from here. Please wait a few minutes and try again.';
export const TOO_MANY_LOOKUPS = 'Too many lookups. Please wait a few minutes and try again.';

/** The key of a per-target count: the target as named from one address. */
export const targetFrom = (kind: string, target: string, address: string) =>
  `${kind}:${target}@${address}`;

/** Bound on the windows kept before expired ones are swept. */
const SWEEP_AT = 50_000;

export class Throttle {
  private readonly windows = new Map<string, { start: number; n: number; ms: number }>();

  constructor(private readonly now: () => number) {}

  /** How many were counted for `key` in its current window. */
  private current(key: string, rate: Rate, at: number) {
    let w = this.windows.get(key);
    if (!w || at - w.start >= rate.windowMs) {
      if (this.windows.size >= SWEEP_AT) this.sweep(at);
      w = { start: at, n: 0, ms: rate.windowMs };
      this.windows.set(key, w);
    }
    return w;
  }

  private sweep(at: number): void {
    for (const [key, w] of this.windows) if (at - w.start >= w.ms) this.windows.delete(key);
    // Under a flood from countless addresses, memory stays bounded: the oldest windows go first.
    for (const key of this.windows.keys()) {
      if (this.windows.size < SWEEP_AT / 2) break;
      this.windows.delete(key);
    }
  }

  /** True when `key` has used up its rate (nothing is counted). */
  spent(key: string, rate: Rate): boolean {
    return this.current(key, rate, this.now()).n >= rate.count;
  }

  /** Counts one against `key`; false when its rate was already used up. */
  take(key: string, rate: Rate): boolean {
    const w = this.current(key, rate, this.now());
    if (w.n >= rate.count) return false;
    w.n++;
    return true;
  }

  /** Counts one against each key, refusing with 429 at the first whose rate is used up. */
  guard(message: string, ...keys: [key: string, rate: Rate][]): void {
    for (const [key, rate] of keys) {
      if (!this.take(key, rate)) throw new Refusal(429, message);
    }
  }
}

/**
 * The part of a client's address that one household or carrier gateway holds: an IPv4 address
 * as it is, an IPv6 address by its /64 network (a phone is handed a whole /64).
 */
export function addressKey(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(plain);
  if (v4) return v4[1]!;
  if (!plain.includes(':')) return plain;
  const [head = '', tail] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}
