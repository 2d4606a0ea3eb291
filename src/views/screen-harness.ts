/**
 * Test support for screens: the real kit and server access on the test document, with a fake
 * server whose replies a test gives per request and may hold back to release later.
 */
import { createApi } from '../api';
import { cacheKey } from '../api/cache-key';
import type { Envelope, Params } from '../api/types';
import type { Native } from '../app/native';
import { APP } from '../config';
import { memoryStore } from '../platform/storage';
import type { Timers } from '../platform/types';
import type { Route, RouteDef, Router } from '../router/types';
import { createUI } from '../ui';
import type { ViewContext, ViewFactory } from './context';

/**
 * An envelope is sent as a JSON reply with status 200; 'offline' makes the request fail as a lost
 * connection does.
 */
export type Answer = Envelope | 'offline';
export type Server = (url: URL) => Answer;

/**
 * A request waiting for the test. Its answer is worked out on release, not on arrival, so a server
 * set in the meantime decides the reply.
 */
export interface Held {
  url: URL;
  release(): void;
}

/**
 * Real timers, not fake ones: tests wait with `flush`. `Number` turns whatever handle the runtime
 * returns into the numeric id that `Timers` uses. A frame is a 16 ms timeout, so it may still be
 * pending after a flush.
 */
const timers: Timers = {
  setTimeout: (fn, ms) => Number(setTimeout(fn, ms)),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => Number(setInterval(fn, ms)),
  clearInterval: (id) => clearInterval(id),
  frame: (fn) => Number(setTimeout(() => fn(Date.now()), 16)),
};

/** Lets every settled promise and pending callback run. */
export async function flush(): Promise<void> {
  // Each round is a new timer task, and the promise callbacks queued before it run first. Several
  // rounds let a chain finish in which one reply starts the next step.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function screenHarness(options: { now?: number } = {}) {
  const doc = document;
  // Replaces the whole body, so the overlays must be in place before `createUI` looks them up, and
  // the container is added only later.
  doc.body.innerHTML =
    '<div id="sheet"></div><div id="lightbox"></div><div id="toast"></div><div id="busy"></div>';
  const byId = (id: string) => doc.getElementById(id) as HTMLElement;
  const ui = createUI({
    doc,
    timers,
    overlays: {
      sheet: byId('sheet'),
      lightbox: byId('lightbox'),
      toast: byId('toast'),
      busy: byId('busy'),
    },
  });
  // Stands still until `setNow` moves it, so the age of a saved reply does not drift while a test
  // runs.
  let time = options.now ?? Date.now();
  const clock = { now: () => time };
  const storage = memoryStore();
  const requests: URL[] = [];
  const held: Held[] = [];
  // Until a test calls `serve`, every request fails as if offline.
  let server: Server = () => 'offline';
  let holding = false;

  const answer = (url: URL): Response => {
    const reply = server(url);
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(reply), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  // Notes the request before deciding whether to hold it, so `requests` lists held ones too. Even
  // an immediate answer comes through a promise, which turns the 'offline' throw into a rejection
  // instead of an exception at the caller.
  const fetch = ((input: RequestInfo | URL) => {
    const url = new URL(String(input));
    requests.push(url);
    if (!holding) return Promise.resolve().then(() => answer(url));
    return new Promise<Response>((resolve, reject) => {
      held.push({
        url,
        release: () => {
          // Without the catch, an 'offline' answer would throw into the test that called
          // `release`, and the request would stay pending.
          try {
            resolve(answer(url));
          } catch (error) {
            reject(error);
          }
        },
      });
    });
  }) as typeof globalThis.fetch;

  // The same `storage` is handed to the screens as `local` and written by `save`, so a reply saved
  // by a test is found by the api.
  const api = createApi({ config: APP, storage, fetch, clock, timers });
  // An inert router: navigation does nothing, and a test that cares spies on these methods.
  const router: Router = {
    add: () => undefined,
    go: () => undefined,
    back: () => false,
    refresh: () => undefined,
    start: () => undefined,
    current: () => undefined,
  };
  const ctx: ViewContext = {
    api,
    ui,
    router,
    config: APP,
    native: {} as Native,
    retry: () => undefined,
    platform: {
      timers,
      clock,
      openExternal: () => undefined,
      reducedMotion: () => true,
      network: { online: () => true, onChange: () => undefined },
      local: storage,
      session: memoryStore(),
    },
  };
  const container = doc.createElement('section');
  container.className = 'screen';
  doc.body.prepend(container);

  return {
    ctx,
    ui,
    container,
    requests,
    held,
    sheet: byId('sheet'),
    lightbox: byId('lightbox'),
    /** How the fake server answers from now on. */
    serve(fn: Server) {
      server = fn;
    },
    /** Holds every later request until the test releases it. */
    hold(on = true) {
      // Affects later requests only. Switching it off does not release those already in `held`;
      // each needs its own `release`.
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
      // Stamped against the harness clock: with `age` 60000 the entry dates from one minute before
      // `now`. The key is built with the app's own prefix and `cacheKey`, so path and params must
      // match those of the read.
      const entry = { t: time - age, v: reply };
      storage.set(`${APP.CACHE_PREFIX}${cacheKey(path, params)}`, JSON.stringify(entry));
    },
    render(factory: ViewFactory, name: string): RouteDef {
      // Calls the factory on every render. To render one screen object again, pass a factory that
      // returns it.
      const def = factory(ctx);
      const route: Route = { name, parts: [], query: {}, raw: `#/${name}` };
      def.render(container, route);
      return def;
    },
    tap(el: Element | null) {
      // A missing control fails the test here, with a clear message, instead of passing as a tap
      // without effect.
      if (!el) throw new Error('nothing to tap');
      (el as HTMLElement).click();
    },
  };
}

/**
 * Leaves the `meta` key out entirely when none is given; a `null` is kept as a value.
 */
export function replyOf(data: unknown, meta?: unknown): Envelope {
  return meta === undefined
    ? { success: true, message: '', data }
    : { success: true, message: '', data, meta };
}
