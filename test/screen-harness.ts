/**
 * Test support for screens: the real kit and server access on the test document, with a fake
 * server whose replies a test gives per request and may hold back to release later.
 */
import { createApi } from '../src/api';
import { memoryStore } from './memory';
import { cacheKey } from '../src/api/cache-key';
import type { Envelope, Params } from '../src/api/types';
import { APP } from '../src/config';
import { readStart } from '../src/platform/files';
import type { Timers } from '../src/platform/types';
import type { Route, Router } from '../src/router/types';
import { createUI } from '../src/ui';
import { createToast } from '../src/ui/toast';
import '../src/ui/icon-set';
import { createBusy } from '../src/ui/busy';
import { createLightbox } from '../src/ui/lightbox';
import { createSheet } from '../src/ui/sheet';
import { purifiedRichText } from '../src/ui/richtext-purify';
import type { ViewContext, ViewFactory } from '../src/views/context';

export type Answer = Envelope | 'offline';
export type Server = (url: URL) => Answer;

/** A request the fake server holds back until the test lets it go. */
export interface Held {
  url: URL;
  /** Answers as the fake server does now. */
  release(): void;
  /** Answers with `body` as the server's reply. */
  reply(body: unknown): void;
}

const pageTimers: Timers = {
  setTimeout: (fn, ms) => Number(setTimeout(fn, ms)),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => Number(setInterval(fn, ms)),
  clearInterval: (id) => clearInterval(id),
  frame: (fn) => Number(setTimeout(() => fn(Date.now()), 16)),
};

/** Lets every settled promise and pending callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets pending promise work run without waiting on a timer, so also under fake timers. */
export async function runMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
}

const json = (body: unknown): Response =>
  new Response(JSON.stringify(body), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });

export function screenHarness(options: { now?: number; timers?: Timers } = {}) {
  const timers = options.timers ?? pageTimers;
  const doc = document;
  doc.body.innerHTML =
    '<main id="view"></main><div id="sheet"></div><div id="lightbox"></div><div id="toast"></div><div id="busy"></div>';
  const byId = (id: string) => doc.getElementById(id) as HTMLElement;
  const ui = createUI({
    doc,
    richText: purifiedRichText(window),
    lightbox: createLightbox,
    sheet: createSheet,
    busy: createBusy,
    toast: createToast,
    timers,
    overlays: {
      sheet: byId('sheet'),
      lightbox: byId('lightbox'),
      toast: byId('toast'),
      busy: byId('busy'),
    },
  });
  let time = options.now ?? Date.now();
  const clock = { now: () => time };
  const storage = memoryStore();
  const requests: URL[] = [];
  const held: Held[] = [];
  let server: Server = () => 'offline';
  let holding = false;
  let life = new AbortController();
  let restored = 0;

  const shared: [title: string, text: string][] = [];
  const opened: string[] = [];
  const forgotten: string[] = [];

  const answer = (url: URL): Response => {
    const reply = server(url);
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    return json(reply);
  };
  const aborted: URL[] = [];
  const fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    requests.push(url);
    const signal = init?.signal;
    // As a browser's fetch does: an aborted request rejects at once and its reply is lost.
    const abortable = (pending: Promise<Response>): Promise<Response> => {
      if (!signal) return pending;
      return new Promise<Response>((resolve, reject) => {
        const stop = () => {
          aborted.push(url);
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        };
        if (signal.aborted) return stop();
        signal.addEventListener('abort', stop, { once: true });
        pending.then(resolve, reject);
      });
    };
    if (!holding) return abortable(Promise.resolve().then(() => answer(url)));
    return abortable(
      new Promise<Response>((resolve, reject) => {
        held.push({
          url,
          release: () => {
            try {
              resolve(answer(url));
            } catch (error) {
              reject(error);
            }
          },
          reply: (body) => resolve(json(body)),
        });
      }),
    );
  }) as typeof globalThis.fetch;

  const api = createApi({ config: APP, storage, fetch, clock, timers });
  const router: Router = {
    add: () => undefined,
    go: () => undefined,
    back: () => false,
    refresh: () => undefined,
    start: () => undefined,
    current: () => undefined,
    restoreScroll: () => void restored++,
  };
  const ctx: ViewContext = {
    api,
    ui,
    router,
    config: APP,
    native: {
      isNative: () => false,
      hideSplash: () => undefined,
      statusBar: () => undefined,
      haptic: () => undefined,
      share: (title, text) => void shared.push([title, text]),
    },
    sheetRoot: byId('sheet'),
    retry: () => undefined,
    platform: {
      timers,
      clock,
      openExternal: (url) => void opened.push(url),
      forgetPicture: (url) => void forgotten.push(url),
      reducedMotion: () => true,
      network: { online: () => true, onChange: () => undefined, savesData: () => false },
      local: storage,
      session: memoryStore(),
      readStart: (file, bytes) => readStart(window, file, bytes),
    },
  };
  // As the router does: every render gets a fresh container, so what an earlier render bound to
  // its own elements cannot answer taps on the next one.
  const freshContainer = (): HTMLElement => {
    const el = doc.createElement('section');
    el.className = 'screen';
    byId('view').replaceChildren(el);
    return el;
  };
  let container = freshContainer();

  return {
    ctx,
    ui,
    /** The container of the screen rendered last. */
    get container(): HTMLElement {
      return container;
    },
    requests,
    /** The requests whose fetch was aborted while in flight. */
    aborted,
    held,
    /** What was shared through the device, as [title, text]. */
    shared,
    /** The addresses opened outside the app. */
    opened,
    /** The pictures dropped from the offline picture cache. */
    forgotten,
    sheet: byId('sheet'),
    lightbox: byId('lightbox'),
    /** How the fake server answers from now on. */
    serve(fn: Server) {
      server = fn;
    },
    /** Holds every later request until the test releases it. */
    hold(on = true) {
      holding = on;
    },
    setNow(t: number) {
      time = t;
    },
    /** Saves a reply as the app does, `age` ms old. */
    save(
      path: string,
      params: Params | undefined,
      reply: { data?: unknown; meta?: unknown },
      age = 0,
    ) {
      const entry = { t: time - age, v: reply };
      storage.set(`${APP.CACHE_PREFIX}${cacheKey(path, params)}`, JSON.stringify(entry));
    },
    /**
     * Renders a screen into a fresh container as the router does, on a fresh signal (the
     * previous one aborted); `route` is its name or more.
     */
    render(factory: ViewFactory, route: string | Partial<Route> = {}): HTMLElement {
      const { name = '', ...rest } = typeof route === 'string' ? { name: route } : route;
      life.abort();
      life = new AbortController();
      container = freshContainer();
      factory(ctx).render(
        container,
        { name, parts: [], query: {}, raw: `#/${name}`, ...rest },
        life.signal,
      );
      return container;
    },
    /** Leaves the screen as the router does: its signal aborts. */
    leave() {
      life.abort();
    },
    /** How often the screen asked for its scroll position back. */
    restored: () => restored,
    /** The signal of the screen rendered last. */
    signal: () => life.signal,
    tap(el: Element | null) {
      if (!el) throw new Error('nothing to tap');
      (el as HTMLElement).click();
    },
  };
}

export function replyOf(data: unknown, meta?: unknown): Envelope {
  return meta === undefined
    ? { success: true, message: '', data }
    : { success: true, message: '', data, meta };
}
