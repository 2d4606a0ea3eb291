import type { KeyValueStore } from '../src/platform/types';
import { memoryStore } from './memory';

export const PREFIX = 'tolv.v1.';
export const TTL = 1_800_000;
export const MINUTE = 60_000;

export interface FakeClock {
  now(): number;
  set(time: number): void;
  advance(ms: number): void;
}

export function fakeClock(start = 1_700_000_000_000): FakeClock {
  let time = start;
  return {
    now: () => time,
    set: (t) => void (time = t),
    advance: (ms) => void (time += ms),
  };
}

export type Failing = 'get' | 'set' | 'remove' | 'keys';

/** An in-memory store that can be told to throw, as a full or disabled Web Storage does. */
export function flakyStore(seed: Record<string, string> = {}): {
  storage: KeyValueStore;
  data: Map<string, string>;
  failing: Set<Failing>;
} {
  const mem = memoryStore(seed);
  const failing = new Set<Failing>();
  const guard = <A extends unknown[], R>(op: Failing, fn: (...a: A) => R) => {
    return (...a: A): R => {
      if (failing.has(op)) throw new DOMException('refused', 'QuotaExceededError');
      return fn(...a);
    };
  };
  return {
    data: mem.data,
    failing,
    storage: {
      get: guard('get', mem.get),
      set: guard('set', mem.set),
      remove: guard('remove', mem.remove),
      keys: guard('keys', mem.keys),
    },
  };
}

/** The stored text of an entry, as the app writes it. */
export const entry = (t: number, v: unknown): string => JSON.stringify({ t, v });
