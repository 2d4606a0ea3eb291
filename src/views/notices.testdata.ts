/** Small notice replies and a screen harness for the unit tests of the notice screens. */
import { createApi } from '../api';
import { brokenReplies, HOSTILE_TEXTS, noticePage, noticeSummary } from '../api/fixtures';
import { createConfig } from '../config';
import { memoryStore } from '../platform/storage';
import type { Timers } from '../platform/types';
import type { Route, RouteDef } from '../router/types';
import { createUI } from '../ui';
import type { ViewContext } from './context';

export const HOSTILE = {
  img: HOSTILE_TEXTS[0],
  script: HOSTILE_TEXTS[1],
  svg: HOSTILE_TEXTS[2],
  link: HOSTILE_TEXTS[4],
};

export const summary = (n: number): Record<string, unknown> => ({ ...noticeSummary(n) });

/** Page `pageNo` of a board of `total` notices, newest first, as the server sends it. */
export const page = (pageNo: number, total = 40) => noticePage(pageNo, 12, total);

export const WRONG_TYPES = brokenReplies.noticeRowsWrongTypes.data as unknown[];

// ---------------------------------------------------------------- a screen on a fake server

/** One request the fake server holds until the test answers it. */
export interface Held {
  url: URL;
  reply(body: unknown): void;
  fail(): void;
}

export interface ScreenHarness {
  ctx: ViewContext;
  container: HTMLElement;
  /** Requests in the order sent, answered or not. */
  sent: URL[];
  /** Requests not yet answered (only when the server holds replies). */
  held: Held[];
  shared: [string, string][];
  opened: string[];
  store: ReturnType<typeof memoryStore>;
  /** Lets pending promise work run. */
  settle(): Promise<void>;
  /** Renders the screen into a fresh container, as the router does. */
  render(def: RouteDef, route?: Partial<Route>): HTMLElement;
}

export const NOW = 1_700_000_000_000;

/** Saved-reply storage entries: key parameters → reply, saved `age` ms ago. */
export function savedPages(
  pages: Array<[params: Record<string, unknown>, reply: { data?: unknown; meta?: unknown }]>,
  age = 60_000,
): Record<string, string> {
  return Object.fromEntries(
    pages.map(([params, reply]) => [
      `tolv.v1.c.get_notices.php?${JSON.stringify(params)}`,
      JSON.stringify({ t: NOW - age, v: { data: reply.data, meta: reply.meta } }),
    ]),
  );
}

/**
 * The screens on the real request layer and cache, a fake clock and a fake server.
 * `answer` gives each request's reply; returning `'hold'` keeps it pending in `held`,
 * `'down'` fails it as an unreachable server.
 */
export function screenHarness(
  answer: (url: URL) => unknown | 'hold' | 'down' = () => 'down',
  seed: Record<string, string> = {},
): ScreenHarness {
  const sent: URL[] = [];
  const held: Held[] = [];
  const shared: [string, string][] = [];
  const opened: string[] = [];
  const store = memoryStore(seed);
  const fetch = ((input: RequestInfo | URL) => {
    const url = new URL(String(input));
    sent.push(url);
    const body = answer(url);
    if (body === 'down') return Promise.reject(new TypeError('fetch failed'));
    if (body !== 'hold') return Promise.resolve(new Response(JSON.stringify(body)));
    return new Promise<Response>((resolve, reject) => {
      held.push({
        url,
        reply: (b) => resolve(new Response(JSON.stringify(b))),
        fail: () => reject(new TypeError('fetch failed')),
      });
    });
  }) as typeof globalThis.fetch;
  const timers: Timers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearInterval: (id) => clearInterval(id),
    frame: (fn) => setTimeout(() => fn(0), 16) as unknown as number,
  };
  const config = createConfig('https://tollivar.test');
  const clock = { now: () => NOW };
  const api = createApi({ config, storage: store, fetch, clock, timers });
  const overlay = () => document.body.appendChild(document.createElement('div'));
  const ui = createUI({
    doc: document,
    timers,
    overlays: { sheet: overlay(), lightbox: overlay(), toast: overlay(), busy: overlay() },
  });
  const native = {
    isNative: () => false,
    hideSplash: () => undefined,
    statusBar: () => undefined,
    haptic: () => undefined,
    share: (title: string, text: string) => void shared.push([title, text]),
  };
  const view = document.body.appendChild(document.createElement('div'));
  const ctx: ViewContext = {
    api,
    ui,
    router: {} as ViewContext['router'],
    config,
    native,
    retry: () => undefined,
    platform: {
      timers,
      clock,
      openExternal: (url) => void opened.push(url),
      reducedMotion: () => true,
      network: { online: () => true, onChange: () => undefined },
      local: store,
      session: memoryStore(),
    },
  };
  const harness: ScreenHarness = {
    ctx,
    container: view,
    sent,
    held,
    shared,
    opened,
    store,
    async settle() {
      for (let i = 0; i < 10; i++) await new Promise<void>((r) => queueMicrotask(r));
    },
    render(def, route = {}) {
      const container = document.createElement('section');
      view.replaceChildren(container);
      harness.container = container;
      def.render(container, { name: '', parts: [], query: {}, raw: '', ...route });
      return container;
    },
  };
  return harness;
}
