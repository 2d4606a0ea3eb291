/*
 * Drives `createOffice` against scripted server replies and an in-memory session, then checks what
 * reaches the user. A test queues replies in `fixture`, awaits `applyRemote` once per queued reply
 * and reads one shared `log`, so the order of sheet, toast, close and open calls is checked along
 * with their content. The sheet is real markup, so taps travel through the delegated click
 * listener. `createRetry` is checked apart from this, with plain stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../test/memory';
import { RequestError, type FetchResult, type GetOptions } from '../api/types';

import type { KeyValueStore } from '../platform/types';
import type { Html } from '../ui/html';
import { createOffice, MESSAGE_KEY, needsUpdate } from './office';
import { createRetry } from './retry';

type Reply = Partial<FetchResult> | Error;

function fixture(replies: Reply[], session: KeyValueStore = memoryStore()) {
  const sheetRoot = document.createElement('div');
  // Replacing the body's children also drops the root left by the previous test.
  document.body.replaceChildren(sheetRoot);
  const log: string[] = [];
  const reads: Array<[string, GetOptions | undefined]> = [];
  const get = vi.fn(async (path: string, _params?: unknown, options?: GetOptions) => {
    reads.push([path, options]);
    // Replies are used up in order. Running out acts as a failed read, which `applyRemote`
    // swallows, so a test that queues too few sees a short log and no exception.
    const reply = replies.shift() ?? new RequestError('No network');
    if (reply instanceof Error) throw reply;
    // The reply is spread last, so its own `data` wins, even when that is null.
    return { data: undefined, fromCache: false, ...reply };
  });
  const office = createOffice({
    get,
    build: 2,
    session,
    sheetRoot,
    sheet: (content: Html) => {
      // The click listener sits on `sheetRoot`, so swapping its content leaves the listener in
      // place.
      sheetRoot.innerHTML = content.value;
      log.push('sheet');
    },
    closeSheet: () => {
      sheetRoot.replaceChildren();
      log.push('close');
    },
    toast: (message, kind, ms) => log.push(`toast ${message} ${kind} ${ms}`),
    openExternal: (url) => log.push(`open ${url}`),
  });
  // Labels are trimmed because the template puts "Update now" on a line of its own. A button that
  // is not there gives undefined, which the tests for a missing link rely on.
  const button = (name: string) =>
    [...sheetRoot.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
  return { office, log, reads, sheetRoot, session, button };
}

const app = (fields: Record<string, unknown>): Partial<FetchResult> => ({ data: { app: fields } });

describe('the update check', () => {
  // The running build is 2. ' 3 ' converts to 3, while '3abc' becomes NaN, and 2 < NaN is false.
  // `[3]` would also convert to 3, but the type check keeps it out before any conversion.
  it.each([
    [3, true],
    ['3', true],
    [' 3 ', true],
    [2.5, true],
    [2, false],
    ['2', false],
    [0, false],
    [undefined, false],
    ['abc', false],
    ['3abc', false],
    ['', false],
    [[3], false],
    [true, false],
  ])('min_build %j asks for an update: %s', (minBuild, expected) => {
    expect(needsUpdate(minBuild, 2)).toBe(expected);
  });

  it('reads the saved settings for up to 10 minutes and opens the sheet with both buttons', async () => {
    const f = fixture([app({ min_build: 3, update_url: 'https://tollivar.test/app' })]);
    await f.office.applyRemote();
    expect(f.reads).toEqual([['get_app_config.php', { ttl: 600_000 }]]);
    expect(f.sheetRoot.querySelector('h2')?.textContent).toBe('Update available');
    expect(f.sheetRoot.textContent).toContain(
      'A newer version of the app is needed to keep everything working.',
    );
    // "Update now" opens the address and leaves the sheet up, so "Later" can still be tapped
    // afterwards.
    f.button('Update now')!.click();
    expect(f.log).toEqual(['sheet', 'open https://tollivar.test/app']);
    f.button('Later')!.click();
    expect(f.log.at(-1)).toBe('close');
  });

  // `safeUrl` must turn down these addresses, yet the sheet still opens: the update is offered
  // even when there is nowhere to send the user.
  it.each([
    ['missing', undefined],
    ['javascript:', 'javascript:alert(1)'],
    ['intent:', 'intent://evil#Intent;end'],
    ['relative', '/app'],
  ])('an update address that is %s gets no button, only "Later"', async (_what, url) => {
    const f = fixture([app({ min_build: '3', update_url: url })]);
    await f.office.applyRemote();
    expect(f.button('Update now')).toBeUndefined();
    expect(f.button('Later')).toBeDefined();
    expect(f.log).toEqual(['sheet']);
  });

  // Unlike the message, the offer is not remembered: tapping "Later" closes the sheet and stores
  // nothing.
  it('opens again at every check while the condition holds', async () => {
    const f = fixture([app({ min_build: 3 }), app({ min_build: 3 })]);
    await f.office.applyRemote();
    f.button('Later')!.click();
    await f.office.applyRemote();
    expect(f.log).toEqual(['sheet', 'close', 'sheet']);
  });
});

describe('the office message', () => {
  // The second check finds its text equal to the stored one and stays silent; the third differs,
  // is shown and replaces it. Just the last message is kept.
  it('is shown once per run; a changed one is shown at the next check', async () => {
    const f = fixture([
      app({ message: 'School reopens on Monday.' }),
      app({ message: 'School reopens on Monday.' }),
      app({ message: 'Sports Day is on Friday.' }),
    ]);
    for (let i = 0; i < 3; i++) await f.office.applyRemote();
    expect(f.log).toEqual([
      'toast School reopens on Monday. ok 5000',
      'toast Sports Day is on Friday. ok 5000',
    ]);
    expect(f.session.get(MESSAGE_KEY)).toBe('Sports Day is on Friday.');
  });

  // The second, equal reply proves that the comparison is made on text: 2026 is stored as '2026'
  // and must match it at the next check. Blanks are not trimmed, as a message is dropped only when
  // it is exactly ''.
  it.each<[string, unknown, string]>([
    ['a number', 2026, '2026'],
    ['a negative number', -1, '-1'],
    ['a text of blanks, as sent', '  ', '  '],
  ])('that is %s is shown and remembered as text', async (_what, message, shown) => {
    const f = fixture([app({ message }), app({ message })]);
    await f.office.applyRemote();
    await f.office.applyRemote();
    expect(f.log).toEqual([`toast ${shown} ok 5000`]);
    expect(f.session.get(MESSAGE_KEY)).toBe(shown);
  });

  it('comes together with the update sheet, and is shown at every check when per-run storage fails', async () => {
    const broken = {
      get: () => null,
      set: () => false,
      remove: () => undefined,
      keys: () => [],
    };
    // The first reply logs the sheet before the toast, because the offer runs first. The second
    // has no `min_build`, so just the toast repeats: a store that answers null never matches 'Hi'.
    const f = fixture([app({ min_build: 3, message: 'Hi' }), app({ message: 'Hi' })], broken);
    await f.office.applyRemote();
    await f.office.applyRemote();
    expect(f.log).toEqual(['sheet', 'toast Hi ok 5000', 'toast Hi ok 5000']);
  });
});

describe('settings that fail or make no sense', () => {
  // The list row holds a build of 9, which would open the sheet if the list were searched for an
  // `app` section. The number 0 counts as no message, although 2026 and -1 are shown.
  it.each([
    ['a failed read', new RequestError('No internet connection')],
    ['no data', { data: null }],
    ['a list', { data: [{ app: { min_build: 9 } }] }],
    ['an app section of text', { data: { app: 'min_build=9' } }],
    ['an empty message and no build', app({ message: '', min_build: null })],
    ['a message that is a record', app({ message: { text: 'x' } })],
    ['a message that is a list', app({ message: ['x'] })],
    ['a message that is true', app({ message: true })],
    ['a message of the number 0', app({ message: 0 })],
  ] as Array<[string, Reply]>)('%s changes nothing', async (_what, reply) => {
    const f = fixture([reply]);
    // The promise must resolve even after a failed read: `createRetry` drops it with `void`, so a
    // rejection would go unhandled.
    await expect(f.office.applyRemote()).resolves.toBeUndefined();
    expect(f.log).toEqual([]);
    expect(f.session.keys()).toEqual([]);
  });
});

describe('AppRetry', () => {
  it('says "Reconnecting…", loads the screen again and checks the office again', () => {
    const log: string[] = [];
    // The stub for `applyRemote` has no await inside, so it logs before the handler returns and
    // the test can stay synchronous.
    createRetry({
      toast: (message, kind, ms) => log.push(`toast ${message} ${kind} ${ms}`),
      reload: () => log.push('reload'),
      applyRemote: async () => void log.push('office'),
    })();
    expect(log).toEqual(['toast Reconnecting… ok 1600', 'reload', 'office']);
  });
});
