/*
 * Renders the More screen on a hand-made context and reads the outcome from the container. The
 * fakes for cache, toast and router write to one `calls` list, so a test can check the order
 * across them. Timers are recorded and not run; a test that needs one calls its callback itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthRecord } from '../../api/types';
import { createConfig } from '../../config';
import { esc } from '../../ui/escape';
import type { ViewContext } from '../context';
import { more, REFRESHED } from './more';

const STUDENT = { name: 'Ishaan Bora', class: 'Class II', student_code: 'TOLV/S/2026-2027/0012' };

function setUp(auth?: AuthRecord, appUrl = '') {
  const calls: string[] = [];
  const timers: Array<[() => void, number]> = [];
  // The cast hides what is left out, so a context member the screen newly uses must be faked here
  // too, or it fails at run time and not in the type check.
  const ctx = {
    config: { ...createConfig('https://tollivar.test'), APP_URL: appUrl },
    api: {
      auth: { get: () => auth },
      cacheSetAside: (prefix: string) => calls.push(`set aside ${prefix}`),
    },
    ui: { toast: (m: string, k: string) => calls.push(`toast ${m} ${k}`), esc },
    router: {
      go: (to: string) => calls.push(`go ${to}`),
      refresh: () => calls.push('refresh'),
    },
    native: { share: vi.fn() },
    platform: {
      timers: { setTimeout: (fn: () => void, ms: number) => timers.push([fn, ms]) },
    },
  } as unknown as ViewContext;
  const container = document.createElement('section');
  more(ctx).render(
    container,
    { name: 'more', parts: [], query: {}, raw: '/more' },
    new AbortController().signal,
  );
  // `textContent` joins nested elements, so the class and the student code in its own span read as
  // one line.
  const card = (sel: string) => container.querySelector(`.more-student ${sel}`)?.textContent;
  return { ctx, container, calls, timers, card };
}

describe('More', () => {
  // The token alone decides between the two cards. With `{ token: 't1' }` and no student, name,
  // class and code each become an empty text, which leaves `' · '` as the line and "Open" on the
  // link.
  it.each([
    ['no record', undefined, ['Student zone', 'Sign in to see fees and records', 'Sign in']],
    [
      'a record without a token',
      { student: STUDENT },
      ['Student zone', 'Sign in to see fees and records', 'Sign in'],
    ],
    [
      'a signed-in record',
      { token: 't1', student: STUDENT },
      ['Ishaan Bora', 'Class II · TOLV/S/2026-2027/0012', 'Open'],
    ],
    ['a record without a student', { token: 't1' }, ['', ' · ', 'Open']],
    [
      'a student of the wrong type',
      { token: 't1', student: ['Ishaan'] as unknown as undefined },
      ['', ' · ', 'Open'],
    ],
    [
      'records where texts belong',
      { token: 't1', student: { name: { first: 'I' }, class: ['II'], student_code: {} } },
      ['', ' · ', 'Open'],
    ],
    [
      'markup in the name',
      { token: 't1', student: { ...STUDENT, name: '<b>Ishaan</b>' } },
      ['<b>Ishaan</b>', 'Class II · TOLV/S/2026-2027/0012', 'Open'],
    ],
  ])('student card with %s', (_case, auth, [first, second, chip]) => {
    const { card, container } = setUp(auth as AuthRecord | undefined);
    expect([card('.more-name'), card('.more-line'), card('a')]).toEqual([first, second, chip]);
    // The name must appear as typed characters; a real `<b>` element would mean it was parsed as
    // markup.
    expect(container.querySelector('.more-student b')).toBeNull();
  });

  // An empty address adds nothing, so the shared text doesn't end in two blank line breaks.
  it.each([
    ['', ''],
    ['https://app.tollivar.test/', '\n\nhttps://app.tollivar.test/'],
  ])('shares the app with its name, the fixed text and its address %j', (appUrl, end) => {
    const { ctx, container } = setUp(undefined, appUrl);
    container.querySelector<HTMLElement>('[data-action="share"]')!.click();
    expect(ctx.native.share).toHaveBeenCalledWith(
      'Tollivar Public School',
      `Download the Tollivar Public School app to see notices, gallery and admission status.${end}`,
    );
  });

  it('refresh sets saved replies aside, says so, goes home, and renders again 60 ms later', () => {
    const { container, calls, timers } = setUp();
    container.querySelector<HTMLElement>('[data-action="refresh-all"]')!.click();
    // Order matters: saved replies are set aside before the route changes, so Home's render comes
    // after. `refresh` is missing here because it waits in the recorded timer.
    expect(calls).toEqual(['set aside c.', `toast ${REFRESHED} ok`, 'go /home']);
    expect(timers.map(([, ms]) => ms)).toEqual([60]);
    timers[0]![0]();
    expect(calls.at(-1)).toBe('refresh');
  });

  it('ends with the version line of this build', () => {
    const { container } = setUp();
    // `innerHTML` writes the template's `<br />` back as `<br>`. Name, version and build come from
    // the config, so this text has to change along with them.
    expect(container.querySelector('.more-foot')!.innerHTML).toBe(
      'Tollivar Public School<br>App version 1.1.0 · build 2',
    );
  });
});
