/*
 * Steers lazyScreen by hand: the loader returns promises the test holds, so each test decides when
 * a screen's code arrives or fails and looks at the container in between. The factory given to
 * `resolve` is only a token, because `create` returns the same drawn screen whatever it receives.
 * The second block leaves the fakes behind and loads the real registry entries, comparing what
 * each declares up front with what its factory builds.
 */
import { describe, expect, it, vi } from 'vitest';
import { screenHarness } from '../../test/screen-harness';
import type { RouteDef } from '../router/types';
import type { ViewFactory } from './context';
import { screens } from './index';
import { lazyScreen } from './lazy';

const route = { name: 'x', parts: [], query: {}, raw: '#/x' };

/**
 * A Promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` marks tell the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(options: { rich?: boolean } = {}) {
  const h = screenHarness();
  const container = document.createElement('section');
  const drawn = vi.fn((el: HTMLElement) => {
    el.textContent = 'the screen';
  });
  const real: RouteDef = { render: drawn };
  // One entry per loader call, so the length counts fetches and `loads[1]` is the second attempt.
  const loads: Array<ReturnType<typeof deferred<ViewFactory>>> = [];
  const richTextReady = vi.fn(() => Promise.resolve());
  const screen = lazyScreen(
    { title: 'X', skeleton: 'grid', rich: options.rich },
    () => {
      const d = deferred<ViewFactory>();
      loads.push(d);
      return d.promise;
    },
    () => real,
    { ...h.ui, richTextReady },
  );
  return { h, container, drawn, screen, loads, richTextReady };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the whole chain behind a resolve or
 * reject has run by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('a screen loaded on demand', () => {
  it('shows its skeleton until its code arrives, then draws; later visits draw at once', async () => {
    const { container, drawn, screen, loads } = setup();
    screen.def.render(container, route, new AbortController().signal);
    expect(container.querySelector('.sk')).not.toBeNull();
    loads[0]!.resolve(() => ({ render: () => undefined }));
    await tick();
    expect(container.textContent).toBe('the screen');
    // No tick is needed here: `code.now()` already has the screen, so render draws synchronously
    // and skips the skeleton.
    screen.def.render(container, route, new AbortController().signal);
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(loads).toHaveLength(1);
  });

  it('draws nothing when left before its code arrived', async () => {
    const { container, drawn, screen, loads } = setup();
    const life = new AbortController();
    screen.def.render(container, route, life.signal);
    life.abort();
    loads[0]!.resolve(() => ({ render: () => undefined }));
    await tick();
    expect(drawn).not.toHaveBeenCalled();
  });

  it('says so when its code cannot be fetched, and "Try again" fetches it again', async () => {
    const { container, screen, loads } = setup();
    screen.def.render(container, route, new AbortController().signal);
    loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    await tick();
    expect(container.querySelector('.empty-title')?.textContent).toBe(
      'This screen could not be opened',
    );
    const again = container.querySelector<HTMLButtonElement>('[data-action="retry"]');
    expect(again?.textContent).toContain('Try again');
    again!.click();
    // Checked without a tick, as the click renders again synchronously. A failed load must not be
    // kept for reuse, or this would stay at 1.
    expect(loads).toHaveLength(2);
    loads[1]!.resolve(() => ({ render: () => undefined }));
    await tick();
    expect(container.textContent).toBe('the screen');
  });

  it('a prefetch that fails leaves the first visit to fetch again', async () => {
    const { container, screen, loads } = setup();
    screen.prefetch();
    loads[0]!.reject(new TypeError('offline'));
    // The failure has to settle before the visit; otherwise render would meet a load still
    // pending.
    await tick();
    screen.def.render(container, route, new AbortController().signal);
    expect(loads).toHaveLength(2);
  });

  it('waits for the rich-text view when the screen draws rich text', async () => {
    const { container, screen, loads, richTextReady } = setup({ rich: true });
    screen.def.render(container, route, new AbortController().signal);
    expect(richTextReady).toHaveBeenCalledTimes(1);
    loads[0]!.resolve(() => ({ render: () => undefined }));
    await tick();
    expect(container.textContent).toBe('the screen');
  });
});

describe('the screen registry', () => {
  it('names each screen once, Home first and drawn by the start chunk', () => {
    const names = screens.map((s) => s.name);
    expect(new Set(names).size).toBe(names.length);
    expect(screens[0]).toMatchObject({ name: 'home' });
    expect('factory' in screens[0]!).toBe(true);
  });

  it.each(screens.filter((s) => 'load' in s).map((s) => [s.name, s] as const))(
    '%s: what the router shows before the code comes matches the screen itself',
    async (_name, entry) => {
      if (!('load' in entry)) return;
      const h = screenHarness();
      const def = (await entry.load())(h.ctx);
      const { title, subtitle, tab } = entry.meta;
      // lazyScreen copies these three from its meta and doesn't take them from the loaded screen,
      // so a difference would stay visible after the code came. A field absent on both sides
      // counts as equal.
      expect({ title, subtitle, tab }).toEqual({
        title: def.title,
        subtitle: def.subtitle,
        tab: def.tab,
      });
    },
  );
});
