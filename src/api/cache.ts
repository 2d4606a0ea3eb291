import type { Clock, KeyValueStore } from '../platform/types';
import { KEPT_KEYS } from './keys';
import type { CacheEntry, CacheHit } from './types';

export interface Cache {
  /** Saves the value with the current time; a refused write is dropped and gives false. */
  store(key: string, value: unknown): boolean;
  /** The entry under the key; stale only when older than a given, non-zero `maxAge`. */
  read(key: string, maxAge?: number): CacheHit | undefined;
  remove(key: string): void;
  /** Removes every key under `prefix` but those in `keep` and the user's own records. */
  drop(prefix?: string, keep?: readonly string[]): void;
  /** Removes every key under `prefix` that `match` takes (given without the app's prefix). */
  dropWhere(prefix: string, match: (key: string) => boolean): void;
  /**
   * A refresh's drop that loses nothing to an unreachable server: every entry under `prefix`
   * (the user's own records aside) is read next as if dropped, yet stands in for a failed
   * request until a reply replaces it.
   */
  setAside(prefix: string): void;
}

function isEntry(value: unknown): value is CacheEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { t?: unknown }).t === 'number' &&
    Number.isFinite((value as { t: number }).t)
  );
}

/** The value of `fn`, or `fallback` when the storage refuses. */
function orElse<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

export function createCache(deps: { storage: KeyValueStore; prefix: string; clock: Clock }): Cache {
  const { storage, prefix, clock } = deps;
  const kept = KEPT_KEYS.map((key) => prefix + key);

  function read(key: string, maxAge?: number): CacheHit | undefined {
    return orElse(() => {
      const text = storage.get(prefix + key);
      if (!text) return undefined;
      const entry: unknown = JSON.parse(text);
      if (!isEntry(entry)) return undefined;
      // A time stamp in the future (the clock was set back) is fresh: now - t is negative.
      const stale = !!maxAge && clock.now() - entry.t > maxAge;
      return { v: entry.v, t: entry.t, stale, aside: entry.aside === true };
    }, undefined);
  }

  /** Every key under `sub` that no user's record holds and that `match` takes. */
  function droppable(sub: string, match: (key: string) => boolean = () => true): string[] {
    const start = prefix + sub;
    return orElse(() => storage.keys(), []).filter(
      (key) => key.startsWith(start) && !kept.includes(key) && match(key.slice(prefix.length)),
    );
  }

  function dropWhere(sub: string, match: (key: string) => boolean): void {
    for (const key of droppable(sub, match)) orElse(() => storage.remove(key), undefined);
  }

  return {
    read,
    store(key, value) {
      const entry: CacheEntry = { t: clock.now(), v: value };
      return orElse(() => storage.set(prefix + key, JSON.stringify(entry)), false);
    },
    remove(key) {
      orElse(() => storage.remove(prefix + key), undefined);
    },
    drop(sub = '', keep = []) {
      const spared = [...kept, ...keep.map((key) => prefix + key)];
      dropWhere(sub, (key) => !spared.includes(prefix + key));
    },
    setAside(sub) {
      for (const key of droppable(sub)) {
        const hit = read(key.slice(prefix.length));
        // What cannot be read back could never stand in for anything: it goes.
        const stays =
          hit !== undefined &&
          orElse(
            () => storage.set(key, JSON.stringify({ t: hit.t, v: hit.v, aside: true })),
            false,
          );
        if (!stays) orElse(() => storage.remove(key), undefined);
      }
    },
    dropWhere,
  };
}
