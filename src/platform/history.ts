import type { NavHistory } from './types';

/**
 * The page's own hash history. Each entry carries its position so that Back can tell
 * whether an earlier entry of this app exists. Changes made by code are announced on a
 * later task, so `go` and `back` return before the next screen renders. An open overlay has
 * an entry of its own, of the same route, so that the browser's Back closes it first.
 */
export function createHashHistory(win: Window = window): NavHistory {
  const listeners: Array<() => void> = [];
  const markLeft: Array<() => void> = [];
  const state = () => win.history.state as { tolvPos?: unknown; tolvMark?: unknown } | null;
  const position = (): number => {
    const p = state()?.tolvPos;
    return typeof p === 'number' ? p : -1;
  };
  const onMark = (): boolean => state()?.tolvMark === true;
  // Steps back over an overlay's entry; the step's own popstate is not the user's Back.
  let stepping = 0;
  const stepOff = (): void => {
    stepping += 1;
    win.history.back();
  };
  let pos = position();
  if (pos < 0) {
    pos = 0;
    safe(() => win.history.replaceState({ tolvPos: 0 }, ''));
  }
  const current = (): string => win.location.hash;
  // The page keeps the hash percent-encoded ("#/x y" reads back as "#/x%20y") and a bare
  // "#" reads back as "", so a new route string is compared in the form the page will hold.
  const asThePageHolds = (route: string): string => {
    try {
      return new URL(withHash(route), win.location.href).hash;
    } catch {
      return route;
    }
  };
  let last = current();
  const announce = (): void => {
    const now = current();
    if (now === last) return;
    last = now;
    for (const fn of listeners) fn();
  };
  const later = (): void => void win.setTimeout(announce, 0);

  const onHashChange = (): void => {
    const p = position();
    if (p < 0) {
      // A hash typed or linked by hand: give it the next position.
      pos += 1;
      safe(() => win.history.replaceState({ tolvPos: pos }, ''));
    } else pos = p;
    announce();
  };
  const onPopState = (): void => {
    const before = pos;
    const sameRoute = current() === last;
    onHashChange();
    if (sameRoute) {
      if (stepping > 0) stepping -= 1;
      else if (pos < before) markLeft.forEach((fn) => fn());
      // Forward onto the entry of an overlay closed long ago: nothing is open there.
      else if (onMark()) stepOff();
    } else if (onMark()) {
      // Onto another route's overlay entry: its overlay closed when that route was left.
      stepOff();
    }
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('hashchange', onHashChange);

  return {
    current,
    set(route) {
      if (asThePageHolds(route) === current()) return;
      pos += 1;
      if (!safe(() => win.history.pushState({ tolvPos: pos }, '', withHash(route)))) {
        pos -= 1;
        return;
      }
      later();
    },
    replace(route, quiet) {
      if (asThePageHolds(route) === current()) return;
      if (!safe(() => win.history.replaceState({ tolvPos: pos }, '', withHash(route)))) return;
      if (quiet) last = current();
      else later();
    },
    back() {
      win.history.back();
    },
    canBack: () => pos > 0,
    listen(fn) {
      listeners.push(fn);
    },
    mark() {
      pos += 1;
      if (!safe(() => win.history.pushState({ tolvPos: pos, tolvMark: true }, ''))) pos -= 1;
    },
    unmark() {
      if (onMark()) stepOff();
    },
    onMarkLeft(fn) {
      markLeft.push(fn);
    },
  };
}

/** pushState with "" would keep the old hash; an empty route is written as a bare "#". */
function withHash(route: string): string {
  return route.startsWith('#') ? route : `#${route}`;
}

function safe(fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch {
    return false;
  }
}
