/** In-memory stand-ins for the platform's storage and history. */
import type { KeyValueStore, NavHistory } from '../src/platform/types';

/** An in-memory store. */
export function memoryStore(seed: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(seed));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => !!data.set(key, value),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

/** An in-memory history with the hash history's rules. */
export function memoryHistory(initial = ''): NavHistory & { entries: string[]; index: number } {
  const listeners: Array<() => void> = [];
  const h = {
    entries: [initial],
    index: 0,
    current: () => h.entries[h.index] ?? '',
    set(route: string) {
      if (route === h.current()) return;
      h.entries.splice(h.index + 1, Infinity, route);
      h.index += 1;
      queueMicrotask(() => listeners.forEach((fn) => fn()));
    },
    replace(route: string, quiet?: boolean) {
      if (route === h.current()) return;
      h.entries[h.index] = route;
      if (!quiet) queueMicrotask(() => listeners.forEach((fn) => fn()));
    },
    back() {
      if (h.index === 0) return;
      h.index -= 1;
      queueMicrotask(() => listeners.forEach((fn) => fn()));
    },
    canBack: () => h.index > 0,
    listen(fn: () => void) {
      listeners.push(fn);
    },
  };
  return h;
}
