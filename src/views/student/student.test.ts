/*
 * Checks the student screen for a single child, from the sign-in form through the dashboard to the
 * sign-out, including what is stored, announced and asked of the server on the way. Each test
 * gives setUp a table of answers by PHP file name, renders, flushes and then reads the markup and
 * the recorders that setUp returns. Those recorders hold full argument lists, so a toast too many
 * or a wrong duration fails a test. A file name without an answer behaves as offline, so a test
 * has to list each reply it relies on.
 */
import { familyOf } from '../../api/children';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_URLS } from '../../../test/fixtures/hostile';
import {
  authRecordData,
  loginRefused,
  sessionExpired,
  studentDetailsData,
} from '../../../test/fixtures/student';
import { flush, screenHarness, type Answer } from '../../../test/screen-harness';
import { APP } from '../../config';
import { DETAILS } from '../shared/signed-in';
import { student } from './student';

const TOKEN = authRecordData.token;
const ok = (data: unknown) => ({ success: true, message: '', data });
const down = { success: false, message: 'The server is down for repairs', data: null };

function setUp(answers: Record<string, Answer> = {}, signedIn = true) {
  const h = screenHarness();
  // Answers are looked up by the last path segment: a path ending in /get_student.php finds the
  // entry 'get_student.php', whatever folder comes before it.
  h.serve((url) => answers[url.pathname.split('/').pop() ?? ''] ?? 'offline');
  const toasts: unknown[][] = [];
  const pushes = vi.fn();
  const busy: boolean[] = [];
  const ui = h.ctx.ui;
  h.ctx.ui = {
    ...ui,
    toast: (...args: unknown[]) => void toasts.push(args),
    busy: (v: boolean) => void busy.push(v),
  };
  h.ctx.reRegisterPush = pushes;
  // Passes student itself, not a screen made beforehand as in siblings.test.ts, so a refresh here
  // does not rely on state kept in an earlier screen.
  h.ctx.router = { ...h.ctx.router, refresh: () => void h.render(student, 'student') };
  if (signedIn)
    familyOf(h.ctx.api).auth.set({ ...authRecordData, student: { ...authRecordData.student } });
  // Cuts the app's prefix by length, which leaves saved replies as 'c.', the file name, '?' and
  // the parameters as JSON, for example c.get_student.php?{"token":"older"}.
  const keys = () => h.ctx.platform.local.keys().map((k) => k.slice(APP.CACHE_PREFIX.length));
  return { h, toasts, pushes, busy, keys };
}

/**
 * The first h2 in document order: the child's name on the dashboard, the title of the error state
 * when loading failed.
 */
const heading = (el: HTMLElement) => el.querySelector('h2')?.textContent;
const hasForm = (el: HTMLElement) => !!el.querySelector('form[aria-label="Student sign in"]');

/**
 * Fields not named in `values` stay empty. requestSubmit raises the submit event that the sign-in
 * waits for, which form.submit() would skip.
 */
function fill(el: HTMLElement, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    (el.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
  }
  el.querySelector('form')!.requestSubmit();
}

beforeEach(() => document.body.replaceChildren());

describe('the Student Zone', () => {
  it('without a sign-in shows the form and asks nothing', async () => {
    const { h } = setUp({}, false);
    h.render(student, 'student');
    await flush();
    expect(hasForm(h.container)).toBe(true);
    expect(h.requests).toEqual([]);
  });

  it('signs in, keeps the record whole, welcomes, and shows the dashboard', async () => {
    const { h, toasts, pushes, busy } = setUp(
      { 'student_login.php': ok(authRecordData), [DETAILS]: ok(studentDetailsData) },
      false,
    );
    const post = vi.spyOn(h.ctx.api, 'post');
    const haptic = vi.spyOn(h.ctx.native, 'haptic');
    h.render(student, 'student');
    // The blanks around the code are trimmed away and the class of one blank becomes ''. That is
    // accepted because a student code alone, with the date of birth, is enough.
    fill(h.container, { student_code: ' TOLV/S/2026-2027/0012 ', class: ' ', dob: '2018-08-14' });
    await flush();
    const [path, body] = post.mock.calls[0]!;
    expect(path).toBe('student_login.php');
    // Compared as text because the order of the fields counts here; toEqual on the object would
    // accept them in any order.
    expect(JSON.stringify(body)).toBe(
      '{"student_code":"TOLV/S/2026-2027/0012","roll_no":"","class":"","dob":"2018-08-14"}',
    );
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(h.ctx.api.auth.get()).toEqual(authRecordData);
    // The undefined is the duration, passed on although the welcome sets none. It has to be
    // listed, since toEqual compares the length of arrays.
    expect(toasts).toEqual([['Welcome back, Ishaan Bora!', 'ok', undefined]]);
    expect(busy).toEqual([true, false]);
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(heading(h.container)).toBe('Ishaan Bora');
    expect(h.container.innerHTML).not.toContain(TOKEN);
  });

  // The first two cases end in the sign-in's `failed` and show the text of the failure. The last
  // two arrive as successful replies, but replyToken finds no non-empty string, so `sent` stops
  // before anything is kept.
  it.each([
    ['a refusal', loginRefused, loginRefused.message],
    [
      'no server',
      'offline' as const,
      'Cannot reach the school server. Check your internet connection.',
    ],
    [
      'a reply without a token',
      ok({ student: { name: 'Ishaan' } }),
      'The sign-in did not go through. Please try again.',
    ],
    [
      'a token of the wrong type',
      ok({ token: 42, student: {} }),
      'The sign-in did not go through. Please try again.',
    ],
  ])('%s: an error toast for 4 s, nothing stored, the form kept', async (_case, reply, message) => {
    const { h, toasts, busy, pushes } = setUp({ 'student_login.php': reply }, false);
    h.render(student, 'student');
    // Roll number and class together stand in for the student code. With only one of them
    // checkSignIn would stop the form with a toast of its own and no request would go out.
    fill(h.container, { roll_no: '7', class: 'IV', dob: '2016-11-04' });
    await flush();
    expect(toasts).toEqual([[message, 'bad', 4000]]);
    expect(busy).toEqual([true, false]);
    expect(h.ctx.api.auth.get()).toBeUndefined();
    expect(pushes).not.toHaveBeenCalled();
    // The typed value is still there, so the form was not drawn afresh and the user can correct it
    // and try again.
    expect((h.container.querySelector('[name="roll_no"]') as HTMLInputElement).value).toBe('7');
  });

  it.each([
    ['no saved details', false, 'form'],
    ['details saved for the token', true, 'dashboard'],
  ])('an expired sign-in with %s', async (_case, saved, shows) => {
    const { h, toasts } = setUp({ [DETAILS]: sessionExpired });
    if (saved) h.save(DETAILS, { token: TOKEN }, { data: studentDetailsData }, 10 * 60_000);
    h.render(student, 'student');
    await flush();
    expect(hasForm(h.container)).toBe(shows === 'form');
    // Saved details keep both the dashboard and the token. Without them there is nothing to show,
    // so the sign-in is removed and the form takes its place.
    expect(h.ctx.api.auth.token()).toBe(shows === 'form' ? undefined : TOKEN);
    expect(toasts).toEqual([]);
  });

  it('fresh saved details are shown without asking the server', async () => {
    const { h } = setUp({ [DETAILS]: ok(studentDetailsData) });
    // Four minutes old, which still counts as fresh: no request at all goes out. The hour-old
    // copies in siblings.test.ts are shown too, but there the server is asked as well.
    h.save(DETAILS, { token: TOKEN }, { data: studentDetailsData }, 4 * 60_000);
    h.render(student, 'student');
    await flush();
    expect(heading(h.container)).toBe('Ishaan Bora');
    expect(h.requests).toEqual([]);
  });

  it("other failures: Try again reads again; Sign out there drops only the child's own replies", async () => {
    const { h, toasts, keys } = setUp({ [DETAILS]: down });
    h.save('get_homework.php', { token: TOKEN }, { data: [] });
    // Belongs to another token. It must neither stand in for this child's failed details nor go
    // when this child signs out of the error state.
    h.save(DETAILS, { token: 'older' }, { data: studentDetailsData });
    h.render(student, 'student');
    await flush();
    expect(heading(h.container)).toBe('Could not load your details');
    expect(h.container.querySelector('.empty-text')?.textContent).toBe(down.message);
    expect(h.container.querySelector('[data-action="switch"]')).toBeNull();
    h.tap(h.container.querySelector('[data-action="retry"]'));
    await flush();
    // One request for the first read and one for Try again.
    expect(h.requests).toHaveLength(2);
    h.tap(h.container.querySelector('[data-action="leave"]'));
    await flush();
    expect(hasForm(h.container)).toBe(true);
    expect(keys().filter((k) => k.startsWith('c.'))).toEqual([
      'c.get_student.php?{"token":"older"}',
    ]);
    // With no other child to follow, leaving the error state is silent; siblings.test.ts expects a
    // toast there when another child takes over.
    expect(toasts).toEqual([]);
  });

  it("signing out drops every saved student details entry and the child's own replies and photo, and tells the server", async () => {
    const { h, toasts, keys, pushes } = setUp({
      [DETAILS]: ok(studentDetailsData),
      'student_logout.php': ok({ signed_out: true }),
    });
    h.save('get_homework.php', { token: TOKEN }, { data: [] });
    // The same file with a further parameter has a key of its own, so dropping only the exact
    // token entry would leave this one behind.
    h.save('get_homework.php', { token: TOKEN, subject: 'Hindi' }, { data: [] });
    h.save(DETAILS, { token: 'older' }, { data: studentDetailsData });
    h.save('get_home_feed.php', undefined, { data: {} });
    const post = vi.spyOn(h.ctx.api, 'post');
    h.render(student, 'student');
    await flush();
    h.tap(h.container.querySelector('[data-action="sign-out"]'));
    await flush();
    expect(hasForm(h.container)).toBe(true);
    // Not narrowed to 'c.' keys as in the test before, so a sign-in record left in storage would
    // show up here too. The home feed stays because its key carries no token.
    expect(keys().sort()).toEqual(['c.get_home_feed.php?{}']);
    expect(toasts).toEqual([['Signed out']]);
    expect(pushes).toHaveBeenCalledTimes(1);
    // The token is sent although the phone has given it up, so it has to be read before the record
    // is removed.
    expect(post.mock.calls).toEqual([['student_logout.php', { token: TOKEN }]]);
    expect(h.forgotten).toEqual([studentDetailsData.profile.photo_url]);
  });

  it.each([
    ['refuses', ok({ signed_out: false })],
    ['is not there', 'offline' as const],
  ])('signing out is the same when the server %s', async (_case, reply) => {
    const { h, toasts } = setUp({ [DETAILS]: ok(studentDetailsData), 'student_logout.php': reply });
    h.render(student, 'student');
    await flush();
    h.tap(h.container.querySelector('[data-action="sign-out"]'));
    await flush();
    expect(h.ctx.api.auth.token()).toBeUndefined();
    expect(toasts).toEqual([['Signed out']]);
  });

  it('details with nothing but a name leave no empty heading and no unnamed section', async () => {
    // The profile lacks all but the name and `fees` is plain text, so sections without usable data
    // have to drop out together with their headings.
    const { h } = setUp({ [DETAILS]: ok({ profile: { name: 'Asha' }, fees: 'none' }) });
    h.render(student, 'student');
    await flush();
    const headings = [...h.container.querySelectorAll('h2')].map((e) => e.textContent?.trim());
    expect(headings).toEqual(['Asha', 'Payment history', 'Profile']);
    for (const section of h.container.querySelectorAll('section[aria-labelledby]')) {
      // aria-labelledby may list several ids. Each must lead to an element with visible text; a
      // missing element gives undefined and fails the check as well.
      const ids = section.getAttribute('aria-labelledby')!.split(' ');
      expect(ids.every((id) => h.container.querySelector(`#${id}`)?.textContent?.trim())).toBe(
        true,
      );
    }
  });

  it('opens the receipt of the first payment with the tapped receipt number', async () => {
    const first = { ...studentDetailsData.payments[0]!, receipt_no: 'R-9', remarks: 'first' };
    // Shares the receipt number with the first payment and differs only in its remarks, which show
    // whose receipt was opened. The second row is tapped, yet the first payment is found, because
    // the lookup goes by number.
    const again = { ...first, remarks: 'second' };
    const { h } = setUp({ [DETAILS]: ok({ ...studentDetailsData, payments: [first, again] }) });
    h.render(student, 'student');
    await flush();
    const rows = h.container.querySelectorAll('[data-pay]');
    expect(rows[1]?.getAttribute('aria-label')).toBe('Tuition fee · Apr – Jun 2026, ₹7,650.00');
    h.tap(rows[1]!);
    expect(h.sheet.querySelector('h2')?.textContent).toBe('Receipt R-9');
    expect(h.sheet.textContent).toContain('first');
    expect(h.sheet.textContent).not.toContain('second');
  });

  it.each(HOSTILE_URLS)('never links, loads or opens %s', async (bad) => {
    const { h } = setUp({
      [DETAILS]: ok({
        ...studentDetailsData,
        profile: { ...studentDetailsData.profile, photo_url: bad },
        documents: [{ doc_type: 'birth_certificate', url: bad }],
      }),
    });
    h.render(student, 'student');
    await flush();
    expect(h.container.querySelector('img')).toBeNull();
    expect(h.container.querySelector('.st-docs a')).toBeNull();
    // The document is still listed by name, as a row without a link, and tapping that row opens
    // nothing.
    expect(h.container.querySelector('.st-docs')?.textContent).toContain('Birth certificate');
    h.tap(h.container.querySelector('.st-docs .menu-row'));
    expect(h.opened).toEqual([]);
  });

  it('resolves relative document and photo addresses against the school’s site', async () => {
    const { h } = setUp({
      [DETAILS]: ok({
        ...studentDetailsData,
        profile: { photo_url: '/media/s12.jpg' },
        documents: [{ doc_type: 'id_card', url: '/uploads/id.pdf' }],
      }),
    });
    h.render(student, 'student');
    await flush();
    // A path with a leading slash replaces the whole path of APP.SITE and keeps its origin.
    expect(h.container.querySelector('img')?.getAttribute('src')).toBe(
      new URL('/media/s12.jpg', APP.SITE).href,
    );
    h.tap(h.container.querySelector('.st-docs a'));
    expect(h.opened).toEqual([new URL('/uploads/id.pdf', APP.SITE).href]);
  });

  it('paints nothing once the screen has been left', async () => {
    const { h } = setUp({ [DETAILS]: ok(studentDetailsData) });
    // Must come before the render, so that the first request is still waiting when the screen is
    // left.
    h.hold();
    h.render(student, 'student');
    h.leave();
    h.held[0]?.release();
    await flush();
    // The placeholder drawn before the reply is still there, so the late answer painted neither
    // the dashboard nor an error.
    expect(h.container.querySelector('.sk-wrap')).not.toBeNull();
  });
});
