/*
 * Runs the student screen in a harness with two children signed in and checks who is current,
 * shown and remembered after a switch, a sign-out, an ended sign-in or an added child. Most tests
 * go through setUp, a render and a flush, then tap the screen or its sheet and read the markup,
 * the stored sign-ins and the recorded toasts. Answers depend on the request's token, so the
 * banner's name tells whose details arrived. Assertions placed between a tap and the next flush
 * see the state before any reply.
 */
import { familyOf } from '../../api/children';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionExpired, studentDetailsData } from '../../../test/fixtures/student';
import { flush, screenHarness } from '../../../test/screen-harness';
import { APP } from '../../config';
import { DETAILS } from '../shared/signed-in';
import { student } from './student';

const ok = (data: unknown) => ({ success: true, message: '', data });
const kid = (code: string, name: string) => ({
  token: `tk-${code}`,
  student: { name, class: `Class ${code}`, section: 'A', student_code: code },
});
/**
 * Copies the nested profile as well as the outer object, so renaming a child leaves the shared
 * fixture as it was for the other tests.
 */
const details = (name: string) => ({
  ...studentDetailsData,
  profile: { ...studentDetailsData.profile, name },
});

/** Two children signed in, B current; details answered per token unless `answer` says else. */
function setUp(answer?: (token: string) => unknown) {
  const h = screenHarness();
  h.serve((url) => {
    const token = url.searchParams.get('token') ?? '';
    // An `answer` that returns undefined falls through to the default, so a test can break one
    // child and leave the other working. Every token but tk-A gets Bina.
    return (answer?.(token) ?? ok(details(token === 'tk-A' ? 'Asha' : 'Bina'))) as never;
  });
  const toasts: unknown[][] = [];
  const pushes = vi.fn();
  h.ctx.ui = { ...h.ctx.ui, toast: (...args: unknown[]) => void toasts.push(args) };
  h.ctx.reRegisterPush = pushes;
  // The router creates a screen once and renders it again on every refresh.
  const screen = student(h.ctx);
  const render = () => h.render(() => screen, 'student');
  // The screen exists before this router is put in place, so it has to read ctx.router when it
  // refreshes; a copy taken at creation would miss this one.
  h.ctx.router = { ...h.ctx.router, refresh: () => void render() };
  familyOf(h.ctx.api).auth.set(kid('A', 'Asha'));
  familyOf(h.ctx.api).auth.set(kid('B', 'Bina'));
  return { h, toasts, pushes, render };
}

const name = (el: HTMLElement) => el.querySelector('.st-banner h2')?.textContent;
/**
 * Index 1 is the other child in both directions: with B current it picks A, and with A current it
 * picks B.
 */
const choose = (h: ReturnType<typeof setUp>['h'], el: HTMLElement, index: number) => {
  h.tap(el.querySelector('[data-action="switch"]'));
  h.tap(h.sheet.querySelectorAll('[data-child]')[index] ?? null);
};

beforeEach(() => document.body.replaceChildren());

describe('several children in the Student Zone', () => {
  it('switches to a child, from saved details at once, and registers push again', async () => {
    const { h, pushes, render } = setUp();
    render();
    await flush();
    expect(name(h.container)).toBe('Bina');
    // An hour old: the saved copy is painted at once, but the server is still asked, and that
    // request is held[0] below.
    h.save(DETAILS, { token: 'tk-A' }, { data: details('Asha (saved)') }, 60 * 60_000);
    h.hold();
    choose(h, h.container, 1);
    expect(name(h.container)).toBe('Asha (saved)');
    // The tapped row went with the sheet: a keyboard or screen reader lands on who is shown now.
    expect(document.activeElement).toBe(h.container.querySelector('.st-banner h2'));
    expect(h.ctx.api.auth.token()).toBe('tk-A');
    expect(pushes).toHaveBeenCalledTimes(1);
    h.held[0]!.release();
    await flush();
    expect(name(h.container)).toBe('Asha');
  });

  it('of two quick switches the last wins and only its screen paints', async () => {
    const { h, render } = setUp();
    render();
    await flush();
    h.save(DETAILS, { token: 'tk-A' }, { data: details('Asha (saved)') }, 60 * 60_000);
    h.save(DETAILS, { token: 'tk-B' }, { data: details('Bina (saved)') }, 60 * 60_000);
    h.hold();
    choose(h, h.container, 1);
    expect(name(h.container)).toBe('Asha (saved)');
    choose(h, h.container, 1);
    expect(h.ctx.api.auth.token()).toBe('tk-B');
    // held[0] belongs to the switch to A, held[1] to the one back to B. B is answered first; A's
    // reply then comes late under a name used nowhere else, which would show in the banner if the
    // overtaken screen still painted.
    h.held[1]!.release();
    await flush();
    h.held[0]!.reply(ok(details('late Asha')));
    await flush();
    expect(name(h.container)).toBe('Bina');
  });

  it('a switch that storage refuses keeps the current child and says so', async () => {
    const { h, toasts, render } = setUp();
    render();
    await flush();
    const local = h.ctx.platform.local;
    // Storage refuses by returning false, not by throwing, and only around the tap; the first load
    // is over by then.
    const set = vi.spyOn(local, 'set').mockImplementation(() => false);
    choose(h, h.container, 1);
    set.mockRestore();
    expect(h.ctx.api.auth.token()).toBe('tk-B');
    expect(toasts.at(-1)).toEqual(['The switch did not go through. Please try again.', 'bad']);
  });

  it('signing out one child names the one who follows and spares its saved details', async () => {
    const { h, toasts } = setUp();
    h.save(DETAILS, { token: 'tk-A' }, { data: details('Asha') });
    h.render(student, 'student');
    await flush();
    h.tap(h.container.querySelector('[data-action="sign-out"]'));
    expect(toasts.at(-1)).toEqual(['Signed out · Asha is signed in now']);
    // Read before the flush, so the list shows the sign-out's own work: B's entry is gone and A's
    // is still there.
    const saved = h.ctx.platform.local.keys().filter((k) => k.includes('get_student'));
    expect(saved).toEqual([`${APP.CACHE_PREFIX}c.get_student.php?{"token":"tk-A"}`]);
    await flush();
    expect(name(h.container)).toBe('Asha');
    expect(h.container.querySelector('[data-action="switch"]')).toBeNull();
  });

  it('the error state’s sign-out names the child who follows and drops nothing', async () => {
    const down = { success: false, message: 'The server is down for repairs', data: null };
    const { h, toasts, render } = setUp((token) => (token === 'tk-B' ? down : undefined));
    // Saved under a token that belongs to neither child. The one entry counted below is this one,
    // counted before Asha's own reply can be stored.
    h.save(DETAILS, { token: 'tk-old' }, { data: details('someone') });
    render();
    await flush();
    h.tap(h.container.querySelector('[data-action="leave"]'));
    expect(toasts).toEqual([['Signed out · Asha is signed in now']]);
    expect(h.ctx.platform.local.keys().filter((k) => k.includes('get_student'))).toHaveLength(1);
    await flush();
    expect(name(h.container)).toBe('Asha');
  });

  it('an ended sign-in removes only that child and offers the way back to the other', async () => {
    const { h, toasts, render } = setUp((token) => (token === 'tk-B' ? sessionExpired : undefined));
    render();
    await flush();
    expect(h.container.querySelector('form')).not.toBeNull();
    expect(
      familyOf(h.ctx.api)
        .children.list()
        .map((c) => c.name),
    ).toEqual(['Asha']);
    expect(toasts).toEqual([]);
    h.tap(h.container.querySelector('[data-action="back-to-child"]'));
    await flush();
    expect(name(h.container)).toBe('Asha');
  });

  it.each([
    ['from the dashboard', true, { back: 1, replaced: [] }],
    ['opened by a link from elsewhere', false, { back: 0, replaced: ['/student'] }],
  ])(
    'a child added %s leads to the dashboard without a second copy of it behind',
    async (_how, fromDashboard, expected) => {
      const { h } = setUp();
      const screen = student(h.ctx);
      let back = 0;
      const replaced: unknown[] = [];
      h.ctx.router = {
        ...h.ctx.router,
        back: () => (back++, true),
        // Notes replacing calls only; a plain go leaves no trace in the result.
        go: (to, replace) => void (replace && replaced.push(to)),
      };
      h.render(() => screen, 'student');
      await flush();
      const link = h.container.querySelector('a[data-action="add-child"]')!.getAttribute('href')!;
      // Taken from the link itself, so the first case carries whatever the dashboard put there.
      // The second has only add=1 and must replace the entry instead of going back.
      const query = Object.fromEntries(new URLSearchParams(link.split('?')[1]));
      h.serve((url) =>
        url.pathname.endsWith('student_login.php')
          ? (ok(kid('C', 'Chitra')) as never)
          : (ok(details('Chitra')) as never),
      );
      h.render(() => screen, { name: 'student', query: fromDashboard ? query : { add: '1' } });
      for (const [field, value] of Object.entries({ student_code: 'C', dob: '2018-01-01' })) {
        (h.container.querySelector(`[name="${field}"]`) as HTMLInputElement).value = value;
      }
      h.container.querySelector('form')!.requestSubmit();
      await flush();
      expect(h.ctx.api.auth.token()).toBe('tk-C');
      expect({ back, replaced }).toEqual(expected);
    },
  );

  it('keeps the markup free of every token', async () => {
    const { h, render } = setUp();
    render();
    await flush();
    // Opens the sheet first, so that its rows are searched as well as the screen.
    h.tap(h.container.querySelector('[data-action="switch"]'));
    expect(h.container.innerHTML + h.sheet.innerHTML).not.toMatch(/tk-[AB]/);
  });
});
