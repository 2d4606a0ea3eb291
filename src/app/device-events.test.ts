/*
 * Checks the wiring of hardware Back, links and push against a recording bridge, so that no device
 * is needed. A test builds a fixture, calls `wire`, plays the device by calling a captured
 * handler, then compares the log or the posts. The log is one ordered list shared by router,
 * toast, dot and bridge, so comparing it whole also proves that nothing else happened. Permission
 * answers arrive through promises, and tests that depend on them must flush before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeTable } from '../platform/types';
import { armDeviceEvents } from './device-arm';
import { createDeviceEvents } from './device-events';

// `flush` waits on a real timeout. Fake timers left on by one test would keep it from ever
// resolving in the next.
afterEach(() => vi.useRealTimers());

/**
 * A timeout fires only after the promise callbacks already queued, so the chain from permission
 * answer to registration to sending a held token has finished when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Options {
  /**
   * An Error makes the request reject; any other value is the answer. Left out, it counts as
   * 'granted', while '' is kept as an answer of its own.
   */
  permission?: unknown;
  withoutPush?: boolean;
  withoutApp?: boolean;
  backResult?: boolean;
  route?: string;
  auth?: string;
}

/** A recording bridge, router and server; `h` holds the handlers the app attached. */
function fixture(o: Options = {}) {
  const log: string[] = [];
  const posts: unknown[] = [];
  // A handler that was never attached leaves no key here, which lets a test check what was not
  // wired.
  const h: Record<string, (arg?: unknown) => void> = {};
  const bridge: BridgeTable = {};
  if (!o.withoutApp)
    bridge.app = {
      onBack: (fn) => void (h.back = fn),
      onLink: (fn) => void (h.link = fn as (arg?: unknown) => void),
      exit: () => void log.push('exit'),
    };
  if (!o.withoutPush)
    bridge.push = {
      requestPermission: () => {
        log.push('ask');
        return o.permission instanceof Error
          ? Promise.reject(o.permission)
          : Promise.resolve((o.permission ?? 'granted') as string);
      },
      register: () => void log.push('register'),
      onToken: (fn) => void (h.token = fn as (arg?: unknown) => void),
      onReceive: (fn) => void (h.receive = fn),
      onTap: (fn) => void (h.tap = fn),
    };
  let route = o.route ?? '#/home';
  // Held in an object so that a test can change the sign-in after wiring; `authToken` reads it
  // afresh at each call.
  const auth = { token: o.auth };
  const wire = createDeviceEvents({
    bridge: () => bridge,
    router: {
      back: () => (log.push('back'), o.backResult ?? false),
      go: (r) => void log.push(`go ${String(r)}`),
    },
    currentRoute: () => route,
    post: async (path, body) => void posts.push([path, body]),
    authToken: () => auth.token,
    version: '1.1.0',
    toast: (message, kind, ms) => void log.push(`toast ${message} ${kind} ${ms}`),
    showDot: () => void log.push('dot'),
  });
  // The bridge is handed out so that a test can add or replace a service before it calls `wire`.
  return { wire, log, posts, h, bridge, auth, setRoute: (r: string) => (route = r) };
}

describe('wiring', () => {
  it('runs once, and not at all until the app-lifecycle service is there', () => {
    const f = fixture({ withoutApp: true });
    f.wire();
    // Without the app service `wire` returns before it marks itself as done, so the later call can
    // still succeed.
    expect(f.log).toEqual([]);
    f.bridge.app = {
      onBack: (fn) => void (f.h.back = fn),
      onLink: () => undefined,
      exit: () => undefined,
    };
    f.wire();
    f.wire();
    // Two calls, one 'ask': the second stops at the flag that the first one set.
    expect(f.log).toEqual(['ask']);
    expect(f.h.back).toBeTypeOf('function');
  });

  it('is armed on the ready event and 300 ms after the page has loaded', () => {
    vi.useFakeTimers();
    let ready: () => void = () => undefined;
    let loaded: () => void = () => undefined;
    const wire = vi.fn();
    armDeviceEvents(
      {
        onBridgeReady: (fn) => void (ready = fn),
        onLoad: (fn) => void (loaded = fn),
        timers: {
          setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
        } as never,
      },
      wire,
    );
    loaded();
    // 299 ms is one short of the delay, so the next single millisecond must be the one that fires.
    vi.advanceTimersByTime(299);
    expect(wire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    ready();
    // Once from the timer and once from the ready event. Arming does not merge the two; running
    // only once is the job of the real `wire`.
    expect(wire).toHaveBeenCalledTimes(2);
  });

  it('survives a bridge whose services throw', () => {
    const f = fixture();
    // Each service call is guarded on its own, so a failure in the first must not keep the later
    // handlers from being attached.
    f.bridge.app!.onBack = () => {
      throw new Error('x');
    };
    f.bridge.push!.requestPermission = () => {
      throw new Error('y');
    };
    expect(() => f.wire()).not.toThrow();
    expect(f.h.receive).toBeTypeOf('function');
  });
});

describe('hardware Back', () => {
  it.each([
    ['the router handled it', true, '#/notices', ['back']],
    ['Home under "#/"', false, '#/', ['back', 'go /home']],
    ['Home under "#/home?x=1"', false, '#/home?x=1', ['back', 'go /home']],
    ['Home under "#/home"', false, '#/home', ['back', 'exit']],
  ])('%s', (_what, backResult, route, expected) => {
    // Leaving push out keeps 'ask' from the log, so the expected list holds Back's steps alone.
    // The route is compared as an exact string: "#/home?x=1" goes to Home first, and only "#/home"
    // exits.
    const f = fixture({ backResult, route, withoutPush: true });
    f.wire();
    f.h.back!();
    expect(f.log).toEqual(expected);
  });
});

describe('incoming links', () => {
  // go takes off one leading "#": the history gets exactly what follows the link's first "#".
  it.each([
    ['https://tollivar.test/open#/notice/42', ['go #/notice/42']],
    ['tollivar://x#/track?app=TOLV%2F2026-2027%2F0001', ['go #/track?app=TOLV%2F2026-2027%2F0001']],
    ['a#b#c', ['go #b#c']],
    ['x##/notices', ['go ##/notices']],
    ['https://tollivar.test/open/notices', []],
    ['', []],
    [undefined, []],
    [42, []],
  ])('%j: %j', (link, expected) => {
    const f = fixture({ withoutPush: true });
    f.wire();
    // Undefined and 42 are treated as empty text. No "#" is found there, so the router is not
    // called.
    f.h.link!(link);
    expect(f.log).toEqual(expected);
  });
});

describe('push', () => {
  it('asks every time, and registers only when permission is granted', async () => {
    for (const [permission, registers] of [
      ['granted', true],
      ['denied', false],
      ['', false],
      [new Error('refused'), false],
    ] as const) {
      const f = fixture({ permission });
      f.wire();
      // The answer must settle before the token comes, otherwise the token would be held instead
      // of being sent or dropped at once.
      await flush();
      f.h.token!('push-1');
      await flush();
      expect(f.log).toEqual(registers ? ['ask', 'register'] : ['ask']);
      expect(f.posts).toHaveLength(registers ? 1 : 0);
    }
  });

  it('sends the token with the sign-in read when it arrives, and holds one that comes before the answer', async () => {
    const f = fixture({ auth: 'stu-1' });
    f.wire();
    f.h.token!('early');
    // The sign-in goes away while 'early' is still held. The body is built at sending time, so it
    // carries an empty `auth_token` and not 'stu-1'.
    f.auth.token = undefined;
    await flush();
    // An empty token and one that is not a string are dropped, which leaves two posts for four
    // tokens.
    f.h.token!('');
    f.h.token!({ t: 1 });
    f.h.token!('later');
    await flush();
    expect(f.posts).toEqual([
      [
        'register_device.php',
        { token: 'early', platform: 'android', app_version: '1.1.0', auth_token: '' },
      ],
      [
        'register_device.php',
        { token: 'later', platform: 'android', app_version: '1.1.0', auth_token: '' },
      ],
    ]);
  });

  it.each([
    ['before any push token', undefined, 0],
    ['with permission refused', 'denied', 0],
    ['after the token went to the school', 'granted', 1],
  ])('a change of sign-in registers again %s', async (_case, permission, again) => {
    const f = fixture({ permission, auth: 'stu-1' });
    // Nothing has been sent yet, so this call must do nothing in all three cases.
    f.wire.reRegister();
    f.wire();
    await flush();
    // The first case sends no token although permission defaults to granted, so there is nothing
    // to repeat later.
    if (permission) f.h.token!('device-1');
    f.auth.token = 'stu-2';
    f.wire.reRegister();
    await flush();
    // The granted case posts twice, first with 'stu-1' and then with 'stu-2'. The filter keeps
    // only the repeat.
    const sent = (f.posts as Array<[string, { auth_token: string }]>).filter(
      ([, body]) => body.auth_token === 'stu-2',
    );
    expect(sent).toHaveLength(again);
    if (again)
      expect(sent[0]).toEqual([
        'register_device.php',
        { token: 'device-1', platform: 'android', app_version: '1.1.0', auth_token: 'stu-2' },
      ]);
  });

  it.each<[string, unknown, string[]]>([
    ['a title', { title: 'New circular' }, ['dot', 'toast New circular ok 4000']],
    ['a number as title', { title: 2026 }, ['dot', 'toast 2026 ok 4000']],
    ['an empty title', { title: '', data: { notice_id: 3 } }, ['dot']],
    ['a record as title', { title: { en: 'New circular' } }, ['dot']],
    ['a list as title', { title: ['New circular'] }, ['dot']],
    ['true as title', { title: true }, ['dot']],
    ['no payload', null, ['dot']],
  ])('a push received with %s marks the bell; only a text title is toasted', (_n, push, log) => {
    const f = fixture();
    f.wire();
    // Removes the 'ask' that wiring logged. The test never awaits, so 'register' cannot slip in
    // before the comparison.
    f.log.length = 0;
    f.h.receive!(push);
    expect(f.log).toEqual(log);
  });

  it.each([
    [{ data: { notice_id: 42 } }, 'go /notice/42'],
    [{ data: { notice_id: '42' } }, 'go /notice/42'],
    [{ data: { notice_id: '../x' } }, 'go /notice/../x'],
    [{ data: { notice_id: 0 } }, 'go /notices'],
    [{ data: { notice_id: '' } }, 'go /notices'],
    [{ data: { notice_id: { id: 4 } } }, 'go /notices'],
    [{ data: 'x' }, 'go /notices'],
    [{ title: 'Only a title' }, 'go /notices'],
    [undefined, 'go /notices'],
  ])('a tap on %j: %s, and the dot is left alone', (notification, expected) => {
    const f = fixture();
    f.wire();
    f.log.length = 0;
    f.h.tap!(notification);
    // A single entry also shows that the tap neither marked the bell nor raised a toast.
    expect(f.log).toEqual([expected]);
  });

  it('without the push service sets up Back and links only', () => {
    const f = fixture({ withoutPush: true });
    f.wire();
    // Push wiring returns early when the service is missing, so no token, receive or tap handler
    // appears.
    expect(Object.keys(f.h).sort()).toEqual(['back', 'link']);
  });
});
