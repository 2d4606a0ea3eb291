/*
 * Runs the Student Zone and Homework screens on a fake server and a small stack router, and checks
 * what a sign-in, switch, sign-out or refused write leaves behind. Tests build their world with
 * `app`, move between screens, then compare the list of children, the recorded toasts and the
 * heading on screen. A late reply is made by holding requests before the form is sent, acting
 * meanwhile, then releasing the held request and flushing. Replies arrive asynchronously, so a
 * check made before the flush may still see the earlier state.
 */
import { familyOf } from '../../api/children';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionExpired, studentDetailsData } from '../../../test/fixtures/student';
import { flush, screenHarness } from '../../../test/screen-harness';
import { APP } from '../../config';
import type { Route, RouteDef } from '../../router/types';
import { homework } from '../homework/homework';
import { DETAILS, STORAGE_FULL } from '../shared/signed-in';
import { SIX_CHILDREN } from './sign-in-form';
import { student } from './student';

// Where a write's outcome lands: the stores, its toast and the screen shown at that moment.

const ok = (data: unknown) => ({ success: true, message: '', data });
/**
 * Serves both as the login reply and as the record handed to `auth.set`. The token follows from
 * the code, so "B" gives "tk-B", which the server below turns back into "Child B".
 */
const kid = (code: string, name = `Child ${code}`) => ({
  token: `tk-${code}`,
  student: { name, class: `Class ${code}`, section: 'A', student_code: code },
});
const details = (name: string, photo = `https://img.test/${name}.jpg`) => ({
  ...studentDetailsData,
  profile: { ...studentDetailsData.profile, name, photo_url: photo },
});
/**
 * The list is empty on purpose: the tests read only the child's name, which Homework takes from
 * `meta.student` for its banner.
 */
const feed = (name: string) => ({
  success: true,
  message: '',
  data: [],
  meta: { student: { name, class: 'II', section: 'A' } },
});

/**
 * The Student Zone and Homework on one small router: `show` opens a route as a tap on a link
 * does, `back` returns to the one before; every child answers under its own token.
 */
function app(...signedIn: string[]) {
  const h = screenHarness();
  const nameOf = (token: string) => `Child ${token.replace('tk-', '')}`;
  // The login reply is built from this variable and not from the posted fields, so `signIn` must
  // set it before it submits the form.
  let signingIn = '';
  h.serve((url) => {
    const path = url.pathname.split('/').pop();
    const token = url.searchParams.get('token') ?? '';
    if (path === 'student_login.php') return ok(kid(signingIn));
    if (path === 'student_logout.php') return ok({ signed_out: true });
    if (path === 'get_homework.php') return feed(nameOf(token));
    return ok(details(nameOf(token)));
  });
  const toasts: unknown[][] = [];
  // Keeps each call's whole argument list, so the tests also tell apart toasts that pass a
  // different number of arguments.
  h.ctx.ui = { ...h.ctx.ui, toast: (...args: unknown[]) => void toasts.push(args) };
  const screens: Record<string, RouteDef> = {};
  const stack: Route[] = [];
  // Draws whatever is on top of the stack now. As the router's `refresh`, it therefore redraws the
  // screen shown at that moment, not the one whose late reply asked for it.
  const paint = () => {
    const route = stack.at(-1)!;
    h.render(() => screens[route.name]!, route);
  };
  const show = (name: string, query: Record<string, string> = {}) => {
    stack.push({ name, parts: [], query, raw: `#/${name}` });
    paint();
  };
  h.ctx.router = {
    ...h.ctx.router,
    current: () => stack.at(-1),
    refresh: paint,
    // Needs another route beneath the current one, since `paint` expects the stack not to be
    // empty.
    back: () => (stack.pop(), paint(), true),
    // Only the leading "#/" is taken off, so "#/student" finds its screen; a query would stay part
    // of the name.
    go: (to) => show(String(to).replace(/^#?\//, '')),
  };
  // Made after the toast recorder and the router are in place, so the screens get these even if
  // they read them from the context at once.
  screens.student = student(h.ctx);
  screens.homework = homework(h.ctx);
  // The last one signed in becomes current and heads the list: `app('A', 'B')` gives "Child B*",
  // "Child A".
  for (const code of signedIn) familyOf(h.ctx.api).auth.set(kid(code));
  const $ = (selector: string) => h.container.querySelector<HTMLElement>(selector);
  // The plain `h2` comes last, so it answers only when neither banner is drawn, as with "Could not
  // load your details".
  const shown = () =>
    $('.st-banner h2')?.textContent ?? $('.hw-banner-sub')?.textContent ?? $('h2')?.textContent;
  const names = () =>
    familyOf(h.ctx.api)
      .children.list()
      .map((c) => `${c.name}${c.current ? '*' : ''}`);
  /** Sends the form for `code`; with requests held, its reply waits for the test. */
  const signIn = async (code: string) => {
    signingIn = code;
    for (const [field, value] of Object.entries({ student_code: code, dob: '2018-01-01' })) {
      (h.container.querySelector(`[name="${field}"]`) as HTMLInputElement).value = value;
    }
    // `requestSubmit` fires the submit event the form listens for; `submit()` would skip it.
    h.container.querySelector('form')!.requestSubmit();
    // The post leaves in a later microtask, so this flush must come before holding is switched
    // off, or the login would not be held. Requests made afterwards are answered normally while
    // the login still waits in `h.held`.
    await flush();
    h.hold(false);
  };
  const choose = (name: string) => {
    h.tap($('[data-action="switch"]'));
    const rows = [...h.sheet.querySelectorAll<HTMLElement>('[data-child]')];
    h.tap(rows.find((r) => r.textContent?.includes(name)) ?? null);
  };
  return { h, toasts, show, $, shown, names, signIn, choose, refuse: refusing(h) };
}

/** Makes the phone's storage refuse writes under the named keys, "*" for all. */
function refusing(h: ReturnType<typeof screenHarness>) {
  return (...keys: string[]) => {
    const local = h.ctx.platform.local;
    // Taken before the spy replaces `set`; otherwise an allowed write would call the spy again
    // without end.
    const set = local.set.bind(local);
    const refused = (key: string) =>
      keys.includes('*') || keys.includes(key.slice(APP.CACHE_PREFIX.length));
    // A refused write returns false and does not throw. Names are compared without the cache
    // prefix, so "auth" matches the prefixed key.
    vi.spyOn(local, 'set').mockImplementation((key, value) => !refused(key) && set(key, value));
  };
}

beforeEach(() => document.body.replaceChildren());

describe('a sign-in whose reply lands after the screen was left', () => {
  it('adding B, then Back to A’s dashboard: B’s dashboard is drawn, and its Sign out is B’s', async () => {
    const s = app('A');
    s.show('student');
    await flush();
    expect(s.shown()).toBe('Child A');
    s.show('student', { add: '1', from: 'dashboard' });
    s.h.hold();
    await s.signIn('B');
    s.h.ctx.router.back();
    await flush();
    expect(s.shown()).toBe('Child A');
    // B's reply lands while A's dashboard is shown: the sign-in still counts, and the dashboard
    // has to follow the new current child.
    s.h.held[0]!.release();
    await flush();
    expect(s.names()).toEqual(['Child B*', 'Child A']);
    expect(s.toasts).toEqual([['Welcome back, Child B!', 'ok', undefined]]);
    await flush();
    expect(s.shown()).toBe('Child B');
    s.h.tap(s.$('[data-action="sign-out"]'));
    await flush();
    expect(s.toasts.at(-1)).toEqual(['Signed out · Child A is signed in now']);
    expect(s.names()).toEqual(['Child A*']);
    expect(s.shown()).toBe('Child A');
  });

  it('gone to Homework meanwhile: Homework shows the homework of the child now signed in', async () => {
    const s = app();
    s.show('student');
    s.h.hold();
    await s.signIn('B');
    s.show('homework');
    expect(s.shown()).toBe('Homework');
    s.h.held[0]!.release();
    await flush();
    expect(s.h.ctx.api.auth.token()).toBe('tk-B');
    expect(s.shown()).toBe('Homework for Child B');
  });

  it('racing a switch: the switch was the later choice, so A stays shown and C waits beside', async () => {
    const s = app('A', 'B');
    s.show('student');
    await flush();
    s.show('student', { add: '1', from: 'dashboard' });
    s.h.hold();
    await s.signIn('C');
    s.h.ctx.router.back();
    await flush();
    // Moves the list from B, A to A, B while C's login is still held. C then goes in second,
    // behind the child chosen later, and its welcome toast still shows.
    s.choose('Child A');
    await flush();
    expect(s.shown()).toBe('Child A');
    s.h.held[0]!.release();
    await flush();
    expect(s.names()).toEqual(['Child A*', 'Child C', 'Child B']);
    expect(s.toasts).toEqual([['Welcome back, Child C!', 'ok', undefined]]);
    expect(s.shown()).toBe('Child A');
  });
});

describe('the last action wins', () => {
  it('a sign-out while the details are read: only the screen after it paints', async () => {
    const s = app('A', 'B');
    // An hour old, 3,600,000 ms against the 300,000 of `DETAILS_TTL`, so the saved copy is painted
    // at once while a server read is still made. That read is the one held below.
    s.h.save(DETAILS, { token: 'tk-A' }, { data: details('Child A (saved)') }, 60 * 60_000);
    s.show('student');
    await flush();
    s.h.hold();
    s.choose('Child A');
    expect(s.shown()).toBe('Child A (saved)');
    s.h.tap(s.$('[data-action="sign-out"]'));
    s.h.hold(false);
    s.h.held[0]!.release();
    await flush();
    expect(s.names()).toEqual(['Child B*']);
    expect(s.shown()).toBe('Child B');
  });
});

describe('a refused storage write loses and swaps nobody', () => {
  // Each row holds a title, the children signed in beforehand, the code typed, the storage keys
  // that refuse writes and the list expected afterwards.
  it.each([
    ['adding B, the list refused', ['A'], 'B', ['siblings'], ['Child A*']],
    ['adding B, "auth" refused', ['A'], 'B', ['auth'], ['Child A*']],
    [
      'signing A in again from among the others',
      ['A', 'B'],
      'A',
      ['auth'],
      ['Child B*', 'Child A'],
    ],
    ['adding B on storage that refuses all', ['A'], 'B', ['*'], ['Child A*']],
  ])(
    '%s: every child as before, and the storage-full toast',
    async (_c, before, code, keys, after) => {
      const s = app(...before);
      s.show('student', { add: '1' });
      s.refuse(...keys);
      s.signIn(code);
      await flush();
      expect(s.names()).toEqual(after);
      expect(s.toasts).toEqual([[STORAGE_FULL, 'bad', 4000]]);
      expect(s.$('form')).not.toBeNull();
    },
  );

  it('storage that throws on every read and refuses writes: the form, and the sign-in says why', async () => {
    const s = app();
    // Broken only after `app` has built its world. Unreadable storage must look like nobody signed
    // in, so the form appears.
    vi.spyOn(s.h.ctx.platform.local, 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    s.refuse('*');
    s.show('student');
    expect(s.$('form')).not.toBeNull();
    await s.signIn('B');
    expect(s.toasts).toEqual([[STORAGE_FULL, 'bad', 4000]]);
    expect(s.$('form')).not.toBeNull();
  });

  it('signing out with the next child refused under "auth": both stay, the dashboard too', async () => {
    const s = app('A', 'B');
    s.show('student');
    await flush();
    // Removing B makes A current, which needs a write under "auth". When that is refused,
    // `forgetChild` returns before it drops saved replies or posts the logout, hence no logout
    // request below.
    s.refuse('auth');
    s.h.tap(s.$('[data-action="sign-out"]'));
    await flush();
    expect(s.names()).toEqual(['Child B*', 'Child A']);
    expect(s.toasts).toEqual([[STORAGE_FULL, 'bad']]);
    expect(s.shown()).toBe('Child B');
    expect(s.h.requests.some((u) => u.pathname.endsWith('student_logout.php'))).toBe(false);
  });

  it('an ended sign-in that storage will not remove keeps the child and shows why', async () => {
    const s = app('A', 'B');
    s.h.serve(() => sessionExpired);
    s.refuse('auth');
    s.show('student');
    await flush();
    expect(s.names()).toEqual(['Child B*', 'Child A']);
    expect(s.toasts).toEqual([[STORAGE_FULL, 'bad']]);
    expect(s.shown()).toBe('Could not load your details');
  });
});

describe('a seventh child', () => {
  it('is refused on the form, which says why and leads back', async () => {
    const s = app('1', '2', '3', '4', '5', '6');
    s.show('student', { add: '1' });
    expect(s.$('form')).toBeNull();
    expect(s.$('.box-warning')?.textContent?.trim()).toBe(SIX_CHILDREN);
    expect(s.$('[data-action="back-to-child"]')?.textContent?.trim()).toBe('Back to Child 6');
    expect(s.names()).toHaveLength(6);
  });

  it('whose reply lands once six are signed in is refused, not swapped in', async () => {
    const s = app('1', '2', '3', '4', '5');
    s.show('student', { add: '1' });
    s.h.hold();
    await s.signIn('7');
    // Signs the sixth child in directly, past the form, while 7's login is held. The form opened
    // with room for one more, so the limit has to be checked again when the reply lands.
    familyOf(s.h.ctx.api).auth.set(kid('6'));
    s.h.held[0]!.release();
    await flush();
    expect(s.names()).toHaveLength(6);
    // The count alone would not do: it would still be six if 7 had pushed another child out.
    expect(s.names()).not.toContain('Child 7*');
    expect(s.toasts).toEqual([[SIX_CHILDREN, 'bad', 4000]]);
  });
});

describe('the switch wherever a child is shown', () => {
  it('on the error state: to the other child, without signing anyone out', async () => {
    const s = app('A', 'B');
    // B is current and its requests fail, while A's succeed, so the switch must be reachable from
    // the error state.
    s.h.serve((url) =>
      url.searchParams.get('token') === 'tk-A' ? (ok(details('Child A')) as never) : 'offline',
    );
    s.show('student');
    await flush();
    expect(s.shown()).toBe('Could not load your details');
    s.choose('Child A');
    await flush();
    expect(s.shown()).toBe('Child A');
    expect(s.names()).toEqual(['Child A*', 'Child B']);
  });

  it('on the Homework banner: the other child’s homework, with the filter started afresh', async () => {
    const s = app('A', 'B');
    s.show('homework');
    await flush();
    expect(s.shown()).toBe('Homework for Child B');
    s.choose('Child A');
    await flush();
    expect(s.shown()).toBe('Homework for Child A');
    expect(s.h.requests.at(-1)?.searchParams.get('token')).toBe('tk-A');
    expect(s.$('[data-action="switch"]')).not.toBeNull();
  });

  it('not on the banner of a phone with one child', async () => {
    const s = app('A');
    s.show('homework');
    await flush();
    expect(s.$('.hw-banner')).not.toBeNull();
    expect(s.$('[data-action="switch"]')).toBeNull();
  });
});

describe('an ended sign-in', () => {
  it.each(['student', 'homework'])(
    'found by %s removes only that child, with its replies and photo, and tells the server',
    async (screen) => {
      const s = app('A', 'B');
      // Saved details stand in for a failed details read; Homework's read finds none of its own.
      if (screen === 'homework') {
        s.h.save(DETAILS, { token: 'tk-B' }, { data: details('B', 'https://img.test/b.jpg') });
      }
      // Saved without a token, so it belongs to no child and the key filter below passes over it.
      s.h.save('get_notices.php', { page: 1 }, { data: [] });
      // Gives A a saved reply that must survive when B's are dropped.
      s.h.save('get_homework.php', { token: 'tk-A' }, { data: [] });
      s.h.serve((url) =>
        url.searchParams.get('token') === 'tk-B' && !url.pathname.endsWith('logout.php')
          ? sessionExpired
          : screen === 'homework'
            ? (feed('Child A') as never)
            : (ok(details('Child A')) as never),
      );
      // Only watches: calls still reach the server, and exactly one post is expected, the logout
      // with B's token.
      const post = vi.spyOn(s.h.ctx.api, 'post');
      s.show(screen);
      await flush();
      expect(s.names()).toEqual(['Child A*']);
      expect(post.mock.calls).toEqual([['student_logout.php', { token: 'tk-B' }]]);
      // The photo's address comes from the saved details, so in the student case, where none were
      // saved, there is no picture to forget.
      expect(s.h.forgotten).toEqual(screen === 'homework' ? ['https://img.test/b.jpg'] : []);
      const saved = s.h.ctx.platform.local.keys().filter((k) => k.includes('"token"'));
      expect(saved.some((k) => k.includes('tk-B'))).toBe(false);
      expect(saved.some((k) => k.includes('tk-A'))).toBe(true);
      expect(s.toasts).toEqual([]);
    },
  );
});
