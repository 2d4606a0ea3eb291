import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Route } from '@playwright/test';

export type Reply = Record<string, unknown>;
export type ReplyFor = Reply | ((url: URL, route: Route) => Reply | Promise<Reply> | undefined);

/**
 * Answers the school server's endpoints from fixtures. Keys are endpoint paths such as
 * "get_notices.php"; endpoints without a key go on to the demo school server.
 */
export async function routeApi(page: Page, replies: Record<string, ReplyFor>): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.replace(/^.*\/api\//, '');
    const reply = replies[path];
    if (reply === undefined) return route.fallback();
    const body = typeof reply === 'function' ? await reply(url, route) : reply;
    if (body === undefined) return; // the function handled the route itself
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(body),
    });
  });
}

export { ok, refusal } from '../../test/fixtures/envelope.ts';

export interface OpenOptions {
  theme?: 'light' | 'dark';
  /** Local storage to seed, key → raw text (keys without the "tolv.v1." prefix get it). */
  storage?: Record<string, string>;
  /** Wait until the splash has left the page. */
  waitSplash?: boolean;
}

export async function openApp(page: Page, route = '#/home', opts: OpenOptions = {}): Promise<void> {
  const seed: Record<string, string> = {};
  if (opts.theme) seed['tolv.v1.theme'] = opts.theme;
  for (const [k, v] of Object.entries(opts.storage ?? {})) {
    seed[k.startsWith('tolv.') ? k : `tolv.v1.${k}`] = v;
  }
  if (Object.keys(seed).length) {
    await page.addInitScript((entries) => {
      if (sessionStorage.getItem('e2e.seeded')) return;
      sessionStorage.setItem('e2e.seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, seed);
  }
  await page.goto(`/${route}`);
  if (opts.waitSplash !== false)
    await expect(page.locator('#splash')).toHaveCount(0, { timeout: 5000 });
}

/** A saved response as the app stores it, for seeding storage. */
export function savedReply(data: unknown, meta?: unknown, t = Date.now()): string {
  return JSON.stringify({ t, v: meta === undefined ? { data } : { data, meta } });
}

/** Screenshot for a person to look at, under test-results/screens/. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * axe-core over the given parts of the page only (for example the chrome, without the screen),
 * or the whole page when none are given; the leaving splash is never checked.
 */
export async function expectNoA11yViolationsIn(page: Page, selectors: string[]): Promise<void> {
  let builder = new AxeBuilder({ page });
  for (const selector of selectors) builder = builder.include(selector);
  const result = await builder.exclude('#splash').analyze();
  const summary = result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(summary).toEqual([]);
}

export const expectNoA11yViolations = (page: Page) => expectNoA11yViolationsIn(page, []);

export interface BridgeLog {
  calls: Array<[string, unknown]>;
}

export interface FakeBridgeOptions {
  permission?: string;
  token?: string;
  native?: boolean;
  /** Services to leave out, e.g. ['push'] or ['app']. */
  without?: string[];
}

/**
 * Injects a recording fake of the phone shell's bridge before the page's scripts run.
 * Calls land in window.__bridge.calls; handlers the app attaches are kept in
 * window.__bridge.handlers so a test can press Back, open a link or deliver a push.
 */
export async function fakeBridge(page: Page, opts: FakeBridgeOptions = {}): Promise<void> {
  await page.addInitScript((o) => {
    const calls: Array<[string, unknown]> = [];
    const handlers: Record<string, (arg?: unknown) => void> = {};
    const rec = (name: string) => (arg?: unknown) => void calls.push([name, arg]);
    const table: Record<string, unknown> = {
      isNative: () => o.native !== false,
      splash: { hide: rec('splash.hide') },
      statusBar: { set: rec('statusBar.set') },
      haptics: { tap: rec('haptics.tap') },
      share: { share: async (arg: unknown) => void calls.push(['share', arg]) },
      app: {
        onBack: (h: () => void) => void (handlers.back = h),
        onLink: (h: (l?: unknown) => void) => void (handlers.link = h),
        exit: rec('app.exit'),
      },
      push: {
        requestPermission: async () => {
          calls.push(['push.requestPermission', undefined]);
          return o.permission ?? 'granted';
        },
        register: async () => {
          calls.push(['push.register', undefined]);
          setTimeout(() => handlers.token?.(o.token ?? 'device-token-1'), 50);
        },
        onToken: (h: (t?: unknown) => void) => void (handlers.token = h),
        onReceive: (h: (n?: unknown) => void) => void (handlers.receive = h),
        onTap: (h: (n?: unknown) => void) => void (handlers.tap = h),
      },
    };
    for (const name of o.without ?? []) delete table[name];
    (window as unknown as Record<string, unknown>).__bridge = { calls, handlers };
    (window as unknown as Record<string, unknown>).TollivarBridge = table;
  }, opts);
}

export function bridgeCalls(page: Page): Promise<Array<[string, unknown]>> {
  return page.evaluate(() => (window as unknown as { __bridge: BridgeLog }).__bridge.calls);
}

/** Calls a handler the app attached to the fake bridge: 'back', 'link', 'receive', 'tap', 'token'. */
export function bridgeEvent(page: Page, handler: string, arg?: unknown): Promise<void> {
  return page.evaluate(
    ([h, a]) => {
      const bridge = (
        window as unknown as { __bridge: { handlers: Record<string, (x?: unknown) => void> } }
      ).__bridge;
      bridge.handlers[h as string]?.(a);
    },
    [handler, arg] as const,
  );
}

/** A finger on the view area, moved down by each distance in turn, then lifted. */
export async function pullDown(page: Page, distances: number[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y = 260;
  const at = (d: number) => [{ x, y: y + d, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (const d of distances) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until every picture of the screen that lies in view has loaded (or failed). */
export async function picturesInView(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLImageElement>('#view img'))
          .filter((img) => {
            const r = img.getBoundingClientRect();
            return r.top < innerHeight && r.left < innerWidth && r.right > 0;
          })
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
}

/** Waits until nothing in the page is moving any more (fade-ins, sheets, the banner). */
export async function steady(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** Records what the app hands to window.open instead of opening it; `opened` reads it. */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}
export const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

export interface AdmissionChild {
  name: string;
  dob: string;
  phone: string;
  guardian: string;
  email?: string;
  address?: string;
}

/**
 * The admission form filled for `child` step by step. By default it ends on step 4 (its
 * documents); with `stopAt` 1 to 3 it fills that step and stays there.
 */
export async function fillAdmissionSteps(
  page: Page,
  child: AdmissionChild,
  stopAt = 4,
): Promise<void> {
  const caption = page.locator('.adm-caption');
  const next = async (step: number) => {
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(caption).toHaveText(`Step ${step} of 4`);
  };
  await expect(caption).toHaveText('Step 1 of 4');
  await page.locator('#adm-student_name').fill(child.name);
  await page.locator('#adm-class_applied').selectOption('Class I');
  await page.locator('#adm-dob').fill(child.dob);
  await page.locator('#adm-gender').selectOption('Female');
  if (stopAt === 1) return;
  await next(2);
  await page.locator('#adm-father_name').fill(child.guardian);
  await page.locator('#adm-guardian_name').fill(child.guardian);
  await page.locator('#adm-guardian_relation').selectOption('Father');
  if (stopAt === 2) return;
  await next(3);
  await page.locator('#adm-phone').fill(child.phone);
  if (child.email) await page.locator('#adm-email').fill(child.email);
  await page.locator('#adm-address').fill(child.address ?? 'Ward 2, Sernapur');
  if (stopAt === 3) return;
  await next(4);
}
