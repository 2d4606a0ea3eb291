import type { NavHistory } from './types';

/**
 * The page's own hash history. Each entry carries its position so that Back can tell
 * whether an earlier entry of this app exists. Changes made by code are announced on a
 * later task, so `go` and `back` return before the next screen renders.
 */
export function createHashHistory(win: Window = window): NavHistory {
  const listeners: Array<() => void> = [];
  const position = (): number => {
    const state = win.history.state as { tolvPos?: unknown } | null;
    return typeof state?.tolvPos === 'number' ? state.tolvPos : -1;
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

  const onPop = (): void => {
    const p = position();
    if (p < 0) {
      // A hash typed or linked by hand: give it the next position.
      pos += 1;
      safe(() => win.history.replaceState({ tolvPos: pos }, ''));
    } else pos = p;
    announce();
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('hashchange', onPop);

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
