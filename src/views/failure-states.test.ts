import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusal } from '../../test/fixtures/envelope';
import { flush, screenHarness, type Answer } from '../../test/screen-harness';
import { routeOf, signIn } from '../../test/school-server';
import { allScreens } from '../../test/screens';
import type { ViewFactory } from './context';
import { lazyScreen } from './lazy';

const views = new Map(await allScreens());
afterEach(() => document.body.replaceChildren());

const OFFLINE = 'Cannot reach the school server. Check your internet connection.';
const DOWN = 'The server is down for repairs';

/** What "Try again" does on the screen: Home's goes to AppRetry; none where there is none. */
type Retry = 'AppRetry' | 'none';

interface FailureRow {
  icon: string;
  title: string;
  retry: Retry;
  /** A way out beside or instead of "Try again": its label and where it leads. */
  link?: [label: string, href: string];
  /** A small line under the buttons. */
  hint?: string;
}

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
};

function failing(answer: Answer) {
  const h = screenHarness();
  h.serve(() => answer);
  signIn(h.ctx.api);
  const retried = vi.fn();
  const refreshed = vi.fn();
  h.ctx.retry = retried;
  h.ctx.router = { ...h.ctx.router, refresh: refreshed };
  const $ = (selector: string) => h.container.querySelector<HTMLElement>(selector);
  return { h, retried, refreshed, $ };
}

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
    const { h, retried, refreshed, $ } = failing(answer);
    h.render(views.get(name)!, routeOf(name));
    await flush();
    expect($('.empty-title')?.textContent).toBe(row.title);
    expect($('.empty-text')?.textContent).toBe(text);
    const icon = document.createElement('template');
    icon.innerHTML = h.ui.icon(row.icon, 32).value;
    expect($('.empty-ic')?.innerHTML).toBe(icon.innerHTML);
    expect($('.fail-hint')?.textContent).toBe(row.hint);
    const link = $('.empty a.btn');
    expect(link ? [link.textContent?.trim(), link.getAttribute('href')] : undefined).toEqual(
      row.link,
    );
    const retry = $('[data-action="retry"]');
    expect(retry?.textContent?.trim()).toBe(row.retry === 'none' ? undefined : 'Try again');
    if (row.retry === 'none') return;
    h.tap(retry);
    expect([retried.mock.calls.length, refreshed.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('a screen whose code cannot be fetched', () => {
  it('says so, and "Try again" fetches the code again and shows the screen', async () => {
    const { h, $ } = failing('offline');
    const drawn: ViewFactory = () => ({ render: (el) => void (el.textContent = 'drawn') });
    const load = vi.fn<() => Promise<ViewFactory>>().mockRejectedValueOnce(new TypeError('x'));
    load.mockResolvedValue(drawn);
    const lazy = lazyScreen({}, load, (factory) => factory(h.ctx), h.ui);
    h.render(() => lazy.def, 'later');
    await flush();
    expect($('.empty-title')?.textContent).toBe('This screen could not be opened');
    expect($('.empty-text')?.textContent).toBe('Check your internet connection and try again.');
    h.tap($('[data-action="retry"]'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(h.container.textContent).toBe('drawn');
  });
});
