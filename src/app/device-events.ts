import type { BridgeTable } from '../platform/types';
import type { Router } from '../router/types';
import { isSet, record, plain } from '../ui/values';
import { quietly } from './native';

export const PUSH_TOAST_MS = 4000;

export interface DeviceEventDeps {
  bridge: () => BridgeTable | undefined;
  router: Pick<Router, 'back' | 'go'>;
  /** The current route string as the history holds it ("#/home", "#/", ""). */
  currentRoute: () => string;
  post: (path: string, body: Record<string, unknown>) => Promise<unknown>;
  /** The signed-in student's token, read when a push token is sent. */
  authToken: () => string | undefined;
  version: string;
  toast: (message: string, kind?: string, ms?: number) => void;
  showDot: () => void;
}

const guarded =
  <A extends unknown[]>(fn: (...args: A) => void) =>
  (...args: A): void =>
    quietly(() => fn(...args));

/** `wire`, and `reRegister`: the push registration again, once the device has sent one. */
export type DeviceEvents = (() => void) & { reRegister(): void };

/**
 * The one-time wiring of hardware Back, incoming links and push. Returns `wire`, which does
 * nothing until the bridge offers its app-lifecycle service and nothing after it has run once.
 */
export function createDeviceEvents(deps: DeviceEventDeps): DeviceEvents {
  const { bridge, router } = deps;
  let wired = false;
  // The push token last sent to the school, so a change of sign-in can follow it.
  let registered: string | undefined;

  const send = (token: string): void => {
    const body = {
      token,
      platform: 'android',
      app_version: deps.version,
      auth_token: deps.authToken() ?? '',
    };
    registered = token;
    quietly(() => deps.post('register_device.php', body));
  };

  const onBack = guarded(() => {
    if (router.back()) return;
    // Home under another route string ("#/", "#/home?x=1"): show it as "#/home" first.
    if (deps.currentRoute() !== '#/home') router.go('/home');
    else quietly(() => bridge()?.app?.exit());
  });

  const onLink = guarded((link: unknown) => {
    const text = typeof link === 'string' ? link : '';
    const mark = text.indexOf('#');
    // go takes off one leading "#", so the history gets exactly what follows the first "#".
    if (mark >= 0) router.go(`#${text.slice(mark + 1)}`);
  });

  function registerPush(): void {
    const push = bridge()?.push;
    if (!push) return;
    // A token may arrive before the answer; it goes to the school only once permission is granted.
    let answer: 'waiting' | 'granted' | 'refused' = 'waiting';
    let waitingToken: string | undefined;
    quietly(() =>
      Promise.resolve(push.requestPermission()).then(
        (reply) => {
          answer = reply === 'granted' ? 'granted' : 'refused';
          if (answer !== 'granted') return;
          quietly(() => push.register());
          if (waitingToken !== undefined) send(waitingToken);
          waitingToken = undefined;
        },
        () => void (answer = 'refused'),
      ),
    );

    quietly(() =>
      push.onToken(
        guarded((token: unknown) => {
          if (typeof token !== 'string' || token === '') return;
          if (answer === 'granted') send(token);
          else if (answer === 'waiting') waitingToken = token;
        }),
      ),
    );
    quietly(() =>
      push.onReceive(
        guarded((notification: unknown) => {
          deps.showDot();
          const title = plain(record(notification).title);
          if (title) deps.toast(title, 'ok', PUSH_TOAST_MS);
        }),
      ),
    );
    quietly(() =>
      push.onTap(
        guarded((notification: unknown) => {
          const id = record(record(notification).data).notice_id;
          const usable = isSet(id) && (typeof id === 'number' || typeof id === 'string');
          router.go(usable ? `/notice/${String(id)}` : '/notices');
        }),
      ),
    );
  }

  function wire(): void {
    if (wired) return;
    const app = bridge()?.app;
    if (!app) return;
    wired = true;
    quietly(() => app.onBack(onBack));
    quietly(() => app.onLink(onLink));
    registerPush();
  }
  // A registration held for the permission's answer reads the sign-in when it is sent anyway.
  const reRegister = guarded(() => {
    if (registered !== undefined) send(registered);
  });
  return Object.assign(wire, { reRegister });
}
