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
    // `Map.set` returns the map, so this gives true for every write.
    set: (key, value) => !!data.set(key, value),
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}

/** An in-memory history with the hash history's rules; `marked` flags the overlays' entries. */
export function memoryHistory(
  initial = '',
): NavHistory & { entries: string[]; marked: boolean[]; index: number } {
  const listeners: Array<() => void> = [];
  const markLeft: Array<() => void> = [];
  // Waits for a microtask, so the caller finishes its move first and a listener added before then
  // is still called.
  const later = (fns: Array<() => void>) => queueMicrotask(() => fns.forEach((fn) => fn()));
  const push = (route: string, mark: boolean) => {
    // Drops whatever lay ahead: pushing d at index 0 of [a, b, c] leaves [a, d] and index 1.
    // `marked` is cut alike to stay aligned.
    h.entries.splice(h.index + 1, Infinity, route);
    h.marked.splice(h.index + 1, Infinity, mark);
    h.index += 1;
  };
  const h = {
    entries: [initial],
    marked: [false],
    index: 0,
    current: () => h.entries[h.index] ?? '',
    set(route: string) {
      if (route === h.current()) return;
      push(route, false);
      later(listeners);
    },
    replace(route: string, quiet?: boolean) {
      if (route === h.current()) return;
      h.entries[h.index] = route;
      if (!quiet) later(listeners);
    },
    back() {
      if (h.index === 0) return;
      // Read before the index moves, since the entry being left decides which listeners are told.
      const leftMark = h.marked[h.index] === true;
      h.index -= 1;
      later(leftMark ? markLeft : listeners);
    },
    canBack: () => h.index > 0,
    listen(fn: () => void) {
      listeners.push(fn);
    },
    mark() {
      // Repeats the current route, so `current()` stays the same and no listener is called.
      push(h.current(), true);
    },
    unmark() {
      // Steps back without telling any listener; the entry stays ahead until the next push.
      if (h.marked[h.index]) h.index -= 1;
    },
    onMarkLeft(fn: () => void) {
      markLeft.push(fn);
    },
  };
  return h;
}
