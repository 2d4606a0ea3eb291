import type { KeyValueStore } from './types';

/**
 * Wraps a Web Storage area. Private modes, full quotas and disabled storage all throw;
 * every such failure reads as "nothing stored" and a refused write is dropped.
 */
export function createStore(area: () => Storage | null | undefined): KeyValueStore {
  const attempt = <T>(fn: (s: Storage) => T, fallback: T): T => {
    try {
      const s = area();
      return s ? fn(s) : fallback;
    } catch {
      return fallback;
    }
  };
  return {
    get: (key) => attempt((s) => s.getItem(key), null),
    set: (key, value) =>
      attempt((s) => {
        s.setItem(key, value);
        return true;
      }, false),
    remove: (key) => attempt((s) => s.removeItem(key), undefined),
    keys: () =>
      attempt((s) => {
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      }, []),
  };
}
