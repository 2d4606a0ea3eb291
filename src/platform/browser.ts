import { createHashHistory } from './history';
import { PICTURE_CACHE } from './picture-cache';
import { createStore } from './storage';
import type { BridgeTable, Copied, Network, Platform, Timers } from './types';

/** The name under which the phone shell injects its services (docs/device-bridge.md). */
export const BRIDGE_GLOBAL = 'TollivarBridge';
export const BRIDGE_READY_EVENT = 'tollivarbridgeready';

function timers(win: Window): Timers {
  return {
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (id) => win.clearInterval(id),
    frame: (fn) => win.requestAnimationFrame(fn),
  };
}

function network(win: Window): Network {
  return {
    online: () => (typeof win.navigator.onLine === 'boolean' ? win.navigator.onLine : undefined),
    onChange(listener) {
      win.addEventListener('online', () => listener(true));
      win.addEventListener('offline', () => listener(false));
    },
    savesData() {
      const line = (
        win.navigator as Navigator & {
          connection?: { saveData?: unknown; effectiveType?: unknown };
        }
      ).connection;
      // Only a real `true` counts, so 'yes' does not. The pattern is tied to the end: '2g' and
      // 'slow-2g' match, '4g' does not, and missing facts become '' and give false.
      return line?.saveData === true || /2g$/.test(String(line?.effectiveType ?? ''));
    },
  };
}

function media(win: Window, query: string): boolean {
  try {
    return win.matchMedia(query).matches;
  } catch {
    return false;
  }
}

/** The page the app is drawn in; the composition root hands its elements to the modules. */
export function pageDocument(win: Window = window): Document {
  return win.document;
}

export function createBrowserPlatform(win: Window = window): Platform {
  const doc = win.document;
  const nav = win.navigator as Navigator & { share?: Navigator['share'] };
  return {
    local: createStore(() => win.localStorage),
    session: createStore(() => win.sessionStorage),
    clock: { now: () => Date.now() },
    timers: timers(win),
    history: createHashHistory(win),
    network: network(win),
    fetch: (input, init) => win.fetch(input, init),
    // Only the admission form sends files: its code comes with the first upload. A failed fetch
    // of it rejects like a failed upload.
    upload: (url, body, events, signal) =>
      import('./upload').then((m) => m.xhrUpload(win)(url, body, events, signal)),
    // Reading a file's start and copying (below) serve other screens only: their code comes
    // with their first call, and a failed fetch of it is answered as their own failure.
    readStart: (file, bytes) =>
      import('./files').then(
        (m) => m.readStart(win, file, bytes),
        () => new Uint8Array(0),
      ),
    fileAddress(file) {
      const urls = (win as Window & typeof globalThis).URL;
      if (typeof urls?.createObjectURL !== 'function') return undefined;
      const url = urls.createObjectURL(file);
      return { url, release: () => urls.revokeObjectURL(url) };
    },
    bridge() {
      const table = (win as unknown as Record<string, unknown>)[BRIDGE_GLOBAL];
      return table && typeof table === 'object' ? (table as BridgeTable) : undefined;
    },
    onBridgeReady(fn) {
      win.addEventListener(BRIDGE_READY_EVENT, () => fn(), { once: true });
    },
    idle(fn) {
      if (typeof win.requestIdleCallback === 'function')
        win.requestIdleCallback(() => fn(), { timeout: 3000 });
      else win.setTimeout(fn, 500);
    },
    nextTask(fn) {
      const channel = new (win as Window & typeof globalThis).MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        fn();
      };
      channel.port2.postMessage(undefined);
    },
    onLoad(fn) {
      if (doc.readyState === 'complete') fn();
      else win.addEventListener('load', () => fn(), { once: true });
    },
    prefersDark: () => media(win, '(prefers-color-scheme: dark)'),
    reducedMotion: () => media(win, '(prefers-reduced-motion: reduce)'),
    setThemeColor(color) {
      doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
    },
    setTheme(mode) {
      doc.documentElement.dataset.theme = mode === 'dark' ? 'dark' : 'light';
    },
    openExternal(url) {
      try {
        win.open(url, '_blank', 'noopener');
      } catch {
        /* a blocked pop-up is not the app's failure to report */
      }
    },
    copyText: (text) =>
      import('./clipboard').then(
        (m) => m.copyText(nav, text),
        (): Copied => 'refused',
      ),
    // In idle time, so that a tap's copy or an upload does not wait for its code.
    prefetch() {
      void Promise.all([import('./upload'), import('./files'), import('./clipboard')]).catch(
        () => undefined,
      );
    },
    forgetPicture(url) {
      const caches = win.caches;
      if (!caches) return;
      caches
        .open(PICTURE_CACHE)
        .then((cache) => cache.delete(url))
        .catch(() => undefined);
    },
    webShare() {
      if (typeof nav.share !== 'function') return undefined;
      return (data) => nav.share!(data);
    },
    vibrate(ms) {
      if (typeof nav.vibrate !== 'function') return false;
      try {
        return nav.vibrate(ms);
      } catch {
        return false;
      }
    },
  };
}
