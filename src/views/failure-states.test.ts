/*
 * Renders the screens that can fail against a server that gives one fixed answer to every request,
 * and compares the failure state each one draws with a table. The table drives two suites: its
 * rows crossed with two kinds of failure check the drawn state and "Try again", and the rows'
 * extra buttons are tapped one by one. Each case builds its own harness, signs a child in, applies
 * the row's setup, renders, and then waits for pending work before it looks at the page. A last
 * test covers a screen whose code fails to load, where the same kind of button must fetch it
 * again.
 */
import { familyOf } from '../api/children';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusal } from '../../test/fixtures/envelope';
import { authRecordData } from '../../test/fixtures/student';
import { flush, screenHarness, type Answer } from '../../test/screen-harness';
import { routeOf, sibling, signIn, signInSibling } from '../../test/school-server';
import { allScreens } from '../../test/screens';
import type { ViewFactory } from './context';
import { lazyScreen } from './lazy';

/**
 * Loaded by a top-level await, so the screens are ready before any test runs. The keys are the
 * names that rows of the table use.
 */
const views = new Map(await allScreens());
afterEach(() => document.body.replaceChildren());

const OFFLINE = 'Cannot reach the school server. Check your internet connection.';
/**
 * Sent as the server's refusal and also expected on the page, which proves that the server's own
 * words reach the user.
 */
const DOWN = 'The server is down for repairs';

/**
 * What "Try again" does on the screen: Home's goes to AppRetry, the signed-in screens' and the
 * form's render the screen again through the router; none where there is none.
 */
type Retry = 'AppRetry' | 'refresh' | 'none';

type Failing = ReturnType<typeof failing>;

interface FailureRow {
  /** The screen, where the row's name tells a case of it. */
  screen?: string;
  /** What is on the phone before the screen is shown. */
  given?: (h: Failing['h']) => void;
  /**
   * Icon name, compared as the markup that the UI's icon function gives at size 32.
   */
  icon: string;
  title: string;
  /**
   * Also decides whether the button may exist: with 'none', finding a "Try again" fails the test.
   */
  retry: Retry;
  /** A way out beside or instead of "Try again": its label and where it leads. */
  link?: [label: string, href: string];
  /** A small line under the buttons. */
  hint?: string;
  /** The other buttons beside "Try again", each with what one tap on it has done. */
  more?: Array<[label: string, done: (f: Failing) => void]>;
}

/**
 * "Sign out" on the failure state: the child shown goes, `next` is current, and the screen is
 * drawn again.
 */
const signsOut =
  (gone: string, next: string | undefined, toast: unknown[][]) =>
  ({ h, retried, refreshed, toasts }: Failing) => {
    // The signed-out child must leave the saved list as well as stop being the current one.
    expect(familyOf(h.ctx.api).children.tokens()).not.toContain(gone);
    expect(h.ctx.api.auth.token()).toBe(next);
    // Signing out redraws through the router once and must not go through AppRetry.
    expect([retried.mock.calls.length, refreshed.mock.calls.length]).toEqual([0, 1]);
    expect(toasts.mock.calls).toEqual(toast);
  };

/** Each screen that can fail, with the failure state it shows when nothing is saved. */
const SCREENS: Record<string, FailureRow> = {
  home: {
    icon: 'wifi',
    title: 'No internet connection',
    retry: 'AppRetry',
    hint: 'Turn on mobile data or Wi-Fi and pull down to refresh.',
  },
  notices: { icon: 'wifi', title: 'Could not load notices', retry: 'none' },
  notice: {
    icon: 'info',
    title: 'Notice unavailable',
    retry: 'none',
    link: ['Back to notice board', '#/notices'],
  },
  gallery: { icon: 'wifi', title: 'Could not load the gallery', retry: 'none' },
  about: { icon: 'wifi', title: 'Could not load this page', retry: 'none' },
  academics: { icon: 'wifi', title: 'Could not load academics', retry: 'none' },
  teachers: { icon: 'wifi', title: 'Could not load the faculty list', retry: 'none' },
  contact: { icon: 'wifi', title: 'Could not load contact details', retry: 'none' },
  student: {
    icon: 'wifi',
    title: 'Could not load your details',
    retry: 'refresh',
    more: [['Sign out', signsOut(authRecordData.token, undefined, [])]],
  },
  'student, a sibling signed in too': {
    screen: 'student',
    // Runs after the first child's sign-in, so the sibling is the one shown. That is why "Sign
    // out" below removes the sibling's token and leaves the first child's current.
    given: (h) => signInSibling(h.ctx.api),
    icon: 'wifi',
    title: 'Could not load your details',
    retry: 'refresh',
    more: [
      [
        'Switch child',
        ({ h, refreshed }) => {
          // Looked up in the sheet, because the list of children opens there and not in the
          // screen's container. Both children must be offered, and opening the list alone must not
          // redraw the screen.
          expect(h.sheet.querySelectorAll('.child-list [data-child]')).toHaveLength(2);
          expect(refreshed).not.toHaveBeenCalled();
        },
      ],
      [
        'Sign out',
        signsOut(sibling.token, authRecordData.token, [
          [`Signed out · ${authRecordData.student.name} is signed in now`],
        ]),
      ],
    ],
  },
  homework: { icon: 'wifi', title: 'Could not load the homework', retry: 'refresh' },
  admission: { icon: 'wifi', title: 'Could not open the form', retry: 'refresh' },
};

/**
 * Builds a signed-in harness whose every request gets `answer`. The two ways to retry are replaced
 * by spies that do nothing, so a tap is counted but the failure state stays as it was drawn.
 */
function failing(answer: Answer) {
  const h = screenHarness();
  h.serve(() => answer);
  signIn(h.ctx.api);
  const retried = vi.fn();
  const refreshed = vi.fn();
  h.ctx.retry = retried;
  // The router is copied with only `refresh` replaced. This has to happen before the screen is
  // rendered, since the screen is created with this context.
  h.ctx.router = { ...h.ctx.router, refresh: refreshed };
  const toasts = vi.spyOn(h.ctx.ui, 'toast');
  const $ = (selector: string) => h.container.querySelector<HTMLElement>(selector);
  return { h, retried, refreshed, toasts, $ };
}

/** The screen of `row` failing with `answer`, drawn. */
async function failed(name: string, row: FailureRow, answer: Answer): Promise<Failing> {
  const f = failing(answer);
  row.given?.(f.h);
  // A row's key is the screen's name unless the row names the screen itself, as the sibling case
  // does, whose key matches no screen.
  const screen = row.screen ?? name;
  f.h.render(views.get(screen)!, routeOf(screen));
  // The failure state appears only after the rejected request has settled, so the checks must wait
  // for it.
  await flush();
  return f;
}

const labels = (els: Iterable<Element>) => [...els].map((el) => el.textContent?.trim());

/**
 * Each row gives two cases, one per kind of failure, so the 12 rows make 24 tests. The third item
 * is the text expected under the title.
 */
const cases = Object.entries(SCREENS).flatMap(([name, row]) =>
  (
    [
      ['unreachable', 'offline', OFFLINE],
      ['refusing', refusal(DOWN), DOWN],
    ] as const
  ).map(([how, answer, text]) => [name, how, answer, text, row] as const),
);

describe('failure states with nothing saved', () => {
  it.each(cases)('%s, the server %s', async (name, _how, answer, text, row) => {
    const { h, retried, refreshed, $ } = await failed(name, row, answer);
    expect($('.empty-title')?.textContent).toBe(row.title);
    expect($('.empty-text')?.textContent).toBe(text);
    // The expected icon is parsed and serialised by the DOM first, so both sides are written the
    // same way and differences in source markup do not matter.
    const icon = document.createElement('template');
    icon.innerHTML = h.ui.icon(row.icon, 32).value;
    expect($('.empty-ic')?.innerHTML).toBe(icon.innerHTML);
    // A missing element reads as undefined, which equals a row without a hint, so an unexpected
    // hint fails too. The link below works the same way.
    expect($('.fail-hint')?.textContent).toBe(row.hint);
    const link = $('.empty a.btn');
    expect(link ? [link.textContent?.trim(), link.getAttribute('href')] : undefined).toEqual(
      row.link,
    );
    const retry = $('[data-action="retry"]');
    expect(retry?.textContent?.trim()).toBe(row.retry === 'none' ? undefined : 'Try again');
    const others = h.container.querySelectorAll('.empty button:not([data-action="retry"])');
    // Compares the complete list in page order, so an extra, missing or moved button fails.
    expect(labels(others)).toEqual((row.more ?? []).map(([label]) => label));
    if (row.retry === 'none') return;
    h.tap(retry);
    await flush();
    // Both counts are compared together: the right way ran once and the other not at all.
    expect([retried.mock.calls.length, refreshed.mock.calls.length]).toEqual(
      row.retry === 'AppRetry' ? [1, 0] : [0, 1],
    );
  });

  // Only rows with `more` give cases: one for the lone student and two for the student with a
  // sibling.
  const ways = Object.entries(SCREENS).flatMap(([name, row]) =>
    (row.more ?? []).map(([label, done]) => [name, label, row, done] as const),
  );
  it.each(ways)('%s: "%s" on the failure state', async (name, label, row, done) => {
    const f = await failed(name, row, 'offline');
    const button = [...f.h.container.querySelectorAll('.empty button')].find(
      (el) => el.textContent?.trim() === label,
    );
    f.h.tap(button ?? null);
    await flush();
    done(f);
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('says so, and "Try again" fetches the code again and shows the screen', async () => {
    const { h, $ } = failing('offline');
    const drawn: ViewFactory = () => ({ render: (el) => void (el.textContent = 'drawn') });
    // The first load is rejected and every later one gives the drawn screen, so success depends on
    // a second call.
    const load = vi.fn<() => Promise<ViewFactory>>().mockRejectedValueOnce(new TypeError('x'));
    load.mockResolvedValue(drawn);
    const lazy = lazyScreen({}, load, (factory) => factory(h.ctx), h.ui);
    h.render(() => lazy.def, 'later');
    await flush();
    expect($('.empty-title')?.textContent).toBe('This screen could not be opened');
    expect($('.empty-text')?.textContent).toBe('Check your internet connection and try again.');
    h.tap($('[data-action="retry"]'));
    await flush();
    // Two calls show that the failed load was not kept and reused.
    expect(load).toHaveBeenCalledTimes(2);
    expect(h.container.textContent).toBe('drawn');
  });
});
