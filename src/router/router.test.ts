import { afterEach, describe, expect, it } from 'vitest';
import { memoryHistory } from '../../test/memory';

import { html } from '../ui/html';
import type { UI } from '../ui/types';
import { createRouter } from './router';
import type { Route, RouteDef } from './types';

/**
 * The list deliberately holds more names than the fixture registers: "homework" and "admission"
 * have a tab but no screen, which lets a test open a tab's route and see the home screen stand in.
 */
const TABS = ['home', 'homework', 'admission', 'notices', 'more'];

/** The chrome, the overlays and a log of what happened, in order. */
function fixture(initial = '', withHome = true) {
  // Tests hold this same array through the returned fixture, so it must be emptied in place
  // (`log.length = 0`) and not replaced; a new array would miss what the closures below push.
  const log: string[] = [];
  // A fresh root per test: listeners of earlier tests' routers stay on document.body.
  document.body.innerHTML = `<div class="app">
    <header><button class="back"></button><h1 class="title"></h1><p class="sub"></p></header>
    <main class="scroller"><div class="view"></div></main>
    <nav>${TABS.map((t) => `<a data-tab="${t}" href="#/${t}">${t}</a>`).join('')}</nav></div>`;
  const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
  const scroller = $('.scroller');
  // jsdom has no layout, so the scroller's position is kept as a plain value.
  let top = 0;
  // A property defined this way cannot be defined a second time on the same element, which works
  // because each fixture builds a new scroller. The value starts at 0 and accepts any number, with
  // no clamping to a content height.
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  // There are two ways to change these flags. Writing them directly tells no watcher, so no
  // history entry is added for the overlay; going through `open` does tell the watchers. Tests
  // that compare history entries depend on which way was used.
  const overlays = { sheet: false, lb: false };
  const watchers: Array<(opened: boolean) => void> = [];
  /** Opens or closes an overlay as the kit does, telling whoever follows them. */
  const toggle = (which: 'sheet' | 'lb', on: boolean) => {
    // A repeated open or close must stay silent, since watchers treat each call as a real change.
    // Closing a closed sheet would otherwise report a second close for one opening.
    if (overlays[which] === on) return;
    // The flag changes before the watchers run, so a watcher that asks `isSheetOpen` or `isLbOpen`
    // already gets the new state.
    overlays[which] = on;
    watchers.forEach((fn) => fn(on));
  };
  // Typed as just the members the router is given here, so a changed signature in `UI` fails type
  // checking in this fixture.
  const ui: Pick<
    UI,
    'isSheetOpen' | 'closeSheet' | 'isLbOpen' | 'closeLightbox' | 'empty' | 'onOverlayToggle'
  > = {
    isSheetOpen: () => overlays.sheet,
    isLbOpen: () => overlays.lb,
    closeSheet: () => {
      // Logged before `toggle` decides whether anything changes, so a call on a closed sheet shows
      // up too. An empty log therefore proves that the router did not ask at all.
      log.push('close sheet');
      toggle('sheet', false);
    },
    closeLightbox: () => {
      log.push('close lightbox');
      toggle('lb', false);
    },
    onOverlayToggle: (fn) => void watchers.push(fn),
    // The failure tests look for this exact shape: `data-icon` on the outer element, the heading
    // in `h2` and the message in `p`.
    empty: (icon, title, text) =>
      html`<div class="empty" data-icon="${icon}">
        <h2>${String(title)}</h2>
        <p>${String(text)}</p>
      </div>`,
  };
  const history = memoryHistory(initial);
  const after: Array<[HTMLElement, Route]> = [];
  // `SHORT` and `SUB` are what the header falls back to: Home defines neither title nor subtitle
  // and shows both, while About has a title of its own and borrows just the subtitle.
  const router = createRouter({
    config: { SHORT: 'Tollivar', SUB: 'Public School · Sernapur' },
    history,
    ui,
    chrome: {
      title: $('.title'),
      subtitle: $('.sub'),
      back: $('.back'),
      tabs: [...document.querySelectorAll<HTMLElement>('[data-tab]')],
      view: $('.view'),
      scroller,
    },
    linkRoot: $('.app'),
    afterRender: (container, route) => after.push([container, route]),
  });
  // `def` is spread last, so a test can add a `refresh` or replace `render` itself. The log line
  // uses the route's raw text and not the screen's name, so it shows which route was asked for
  // even when the home screen stands in for it.
  const screen = (name: string, def: Partial<RouteDef> = {}): RouteDef => ({
    render(container, route) {
      log.push(`render ${route.raw}`);
      container.textContent = `${name} screen`;
    },
    ...def,
  });
  if (withHome) router.add('home', screen('home', { tab: 'home' }));
  // No `tab` is given, yet the notices tab is expected to light up, because the route's own name
  // matches a tab. "notice" and "about" match none and so name theirs.
  router.add(
    'notices',
    screen('notices', { title: 'Notice Board', subtitle: 'Circulars & school updates' }),
  );
  router.add(
    'notice',
    screen('notice', { title: 'Notice', subtitle: 'Circular details', tab: 'notices' }),
  );
  router.add(
    'gallery',
    screen('gallery', { title: 'Gallery', subtitle: 'Moments from our campus' }),
  );
  router.add('about', screen('about', { title: 'About Us', tab: 'more' }));
  router.add('more', screen('more', { title: 'More' }));

  const view = $('.view');
  return {
    router,
    history,
    ui,
    overlays,
    open: (which: 'sheet' | 'lb') => toggle(which, true),
    log,
    after,
    screen,
    scroller,
    view,
    text: () => view.textContent ?? '',
    title: () => $('.title').textContent,
    subtitle: () => $('.sub').textContent,
    backShown: () => !$('.back').hidden,
    // Picks up a tab marked by either the class or the attribute, and labels one whose
    // `aria-current` is not "page". A tab with just the class reads as "home (no aria-current)",
    // so comparing with plain names also checks the attribute.
    highlighted: () =>
      [...document.querySelectorAll<HTMLElement>('[data-tab]')]
        .filter((t) => t.classList.contains('on') || t.hasAttribute('aria-current'))
        .map(
          (t) =>
            `${t.dataset.tab}${t.getAttribute('aria-current') === 'page' ? '' : ' (no aria-current)'}`,
        ),
    renders: () => log.filter((l) => l.startsWith('render')),
  };
}

/** Route changes arrive as their own events, after the work that caused them. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('router rendering', () => {
  // The last three rows separate rules that look alike. Gallery lights no tab and still has no
  // Back arrow. "nowhere" and "homework" both show the home screen with the home tab lit, but the
  // arrow appears for "nowhere" and not for "homework", which is a tab's name.
  it.each([
    ['#/home', 'home screen', 'Tollivar', 'Public School · Sernapur', ['home'], false],
    [
      '#/notices',
      'notices screen',
      'Notice Board',
      'Circulars & school updates',
      ['notices'],
      false,
    ],
    ['#/notice/42', 'notice screen', 'Notice', 'Circular details', ['notices'], true],
    ['#/about', 'about screen', 'About Us', 'Public School · Sernapur', ['more'], true],
    ['#/gallery', 'gallery screen', 'Gallery', 'Moments from our campus', [], false],
    ['#/nowhere', 'home screen', 'Tollivar', 'Public School · Sernapur', ['home'], true],
    ['#/homework', 'home screen', 'Tollivar', 'Public School · Sernapur', ['home'], false],
  ])(
    '%s shows %j titled %j / %j, tabs %j, Back arrow %j',
    async (raw, content, title, sub, tabs, back) => {
      // No row leads to "#/more", so each `go` below is a real change of route; going to the
      // current one would render nothing.
      const f = fixture('#/more');
      f.router.start();
      f.router.go(raw);
      await nextTask();
      expect(f.text()).toBe(content);
      expect(f.title()).toBe(title);
      expect(f.subtitle()).toBe(sub);
      expect(f.highlighted()).toEqual(tabs);
      expect(f.backShown()).toBe(back);
    },
  );

  it('keeps the route its own name when the home screen stands in for it', () => {
    const f = fixture('#/nowhere/7?x=1');
    f.router.start();
    expect(f.router.current()).toMatchObject({ name: 'nowhere', parts: ['7'], query: { x: '1' } });
  });

  it('hands each render a fresh, focusable screen container as the only child of the view', async () => {
    const f = fixture('#/home');
    f.router.start();
    const first = f.view.firstElementChild as HTMLElement;
    f.router.go('/notices');
    await nextTask();
    const second = f.view.firstElementChild as HTMLElement;
    expect(f.view.children).toHaveLength(1);
    expect(second).not.toBe(first);
    expect(first.isConnected).toBe(false);
    // With `tabindex="-1"` a script can move focus to the new screen without adding it to the Tab
    // key's order.
    expect(second.matches('section.screen[tabindex="-1"]')).toBe(true);
    // Only the first, drawn under the splash, is in place without rising into it.
    expect([first.className, second.className]).toEqual(['screen first', 'screen']);
    expect(f.after.map(([c, r]) => [c, r.raw])).toEqual([
      [first, '#/home'],
      [second, '#/notices'],
    ]);
  });

  it('shows titles as plain text', () => {
    const f = fixture('#/x');
    // The empty subtitle is part of the test: it counts as none given, so the header shows `SUB`
    // and not a blank line.
    f.router.add('x', f.screen('x', { title: '<b>Bold</b>', subtitle: '' }));
    f.router.start();
    expect(f.title()).toBe('<b>Bold</b>');
    expect(document.querySelector('.title b')).toBeNull();
    expect(f.subtitle()).toBe('Public School · Sernapur');
  });

  it('keeps the later of two definitions under one name', () => {
    const f = fixture('#/notices');
    f.router.add('notices', f.screen('second notices'));
    f.router.start();
    expect(f.text()).toBe('second notices screen');
  });

  // The message comes from an error's `message` or from a thrown text; an empty message or a value
  // such as 42 gives the general sentence instead.
  it.each([
    ['an error with a message', new Error('Bad data'), 'Bad data'],
    ['an error with an empty message', new Error(''), 'Please try again.'],
    ['a thrown text', 'Broken', 'Broken'],
    ['a thrown value with no message', 42, 'Please try again.'],
  ])(
    'a render that fails at once with %s shows "Something went wrong"',
    (_what, thrown, message) => {
      const f = fixture('#/broken');
      f.router.add('broken', {
        title: 'Broken',
        render(container) {
          // Paints before throwing, so the test can show that the error state replaces partial
          // content and is not added below it.
          container.textContent = 'half painted';
          throw thrown;
        },
      });
      f.router.start();
      const screen = f.view.querySelector('section.screen');
      expect(screen?.querySelector('.empty[data-icon="info"] h2')?.textContent).toBe(
        'Something went wrong',
      );
      expect(screen?.querySelector('.empty p')?.textContent).toBe(message);
      expect(f.text()).not.toContain('half painted');
      expect(f.title()).toBe('Broken');
      // The hook after rendering runs for a failed screen too, and once, so work that hangs on it
      // is not skipped by an error.
      expect(f.after).toHaveLength(1);
    },
  );

  it('shows the error state, not a blank screen, while not even home is registered', () => {
    // With no home screen registered, the fallback for an unknown route has nothing to fall back
    // to. The header then takes `SHORT`, as there is no definition to supply a title.
    const f = fixture('#/nowhere', false);
    f.router.start();
    expect(f.view.querySelector('.empty h2')?.textContent).toBe('Something went wrong');
    expect(f.view.querySelector('.empty p')?.textContent).toBe('Please try again.');
    expect(f.title()).toBe('Tollivar');
  });
});

describe('router start', () => {
  it('on an empty route string, makes it #/home quietly and renders Home once', async () => {
    const f = fixture('');
    f.router.start();
    // A single entry means the empty route was replaced and not followed by a new one, so Back has
    // no blank route to return to.
    expect(f.history.entries).toEqual(['#/home']);
    expect(f.renders()).toEqual(['render #/home']);
    // Waits out a possible route-change event: if the replacement were not quiet, a second render
    // of Home would arrive in this task.
    await nextTask();
    expect(f.renders()).toEqual(['render #/home']);
    expect(f.router.current()?.raw).toBe('#/home');
  });

  it('renders the route it finds before start returns, and nothing before start', () => {
    const f = fixture('#/notice/9');
    expect(f.router.current()).toBeUndefined();
    expect(f.view.children).toHaveLength(0);
    f.router.start();
    expect(f.renders()).toEqual(['render #/notice/9']);
    expect(f.history.entries).toEqual(['#/notice/9']);
  });

  it('closes overlays left open before the first render', () => {
    const f = fixture('#/home');
    f.overlays.sheet = true;
    f.router.start();
    expect(f.log).toEqual(['close sheet', 'render #/home']);
  });
});

describe('router go', () => {
  // Text that starts with "#" is kept as it is, and anything else gets one "#" in front, so 42
  // becomes "#42". "##/notices" therefore stays odd: `parseRoute` drops one "#", splits
  // "#/notices" and gets the name "#", which no screen has, so Home is drawn under that raw route.
  it.each([
    ['/notices', false, ['#/home', '#/notices']],
    ['#/notices', false, ['#/home', '#/notices']],
    ['##/notices', false, ['#/home', '##/notices']],
    ['notices', false, ['#/home', '#notices']],
    ['/notices', true, ['#/notices']],
    [42, false, ['#/home', '#42']],
  ])('go(%j, replace %j) leaves the entries %j', async (value, replace, entries) => {
    const f = fixture('#/home');
    f.router.start();
    f.router.go(value, replace);
    expect(f.history.entries).toEqual(entries);
    // `go` changes the history at once but draws nothing itself; the render follows from the
    // route-change event in the next task.
    expect(f.renders()).toEqual(['render #/home']);
    await nextTask();
    expect(f.renders()).toEqual(['render #/home', `render ${entries.at(-1)}`]);
  });

  it('to the current route string renders nothing, keeps overlays and the scroll position', async () => {
    const f = fixture('#/notices');
    f.router.start();
    f.scroller.scrollTop = 420;
    f.overlays.sheet = true;
    f.router.go('/notices');
    // The replacing form is tried as well, since it too must leave the entry, the open sheet and
    // the scroll position untouched when the route is the same.
    f.router.go('#/notices', true);
    await nextTask();
    expect(f.renders()).toEqual(['render #/notices']);
    expect(f.overlays.sheet).toBe(true);
    expect(f.scroller.scrollTop).toBe(420);
    expect(f.history.entries).toEqual(['#/notices']);
  });

  it('closes the sheet and the lightbox before the new screen renders', async () => {
    const f = fixture('#/gallery');
    f.router.start();
    f.overlays.sheet = true;
    f.overlays.lb = true;
    f.router.go('/notice/3');
    await nextTask();
    // The first log line is the render from `start`. Here the sheet closes before the lightbox,
    // whereas `back` takes the lightbox first and closes one overlay per call.
    expect(f.log.slice(1)).toEqual(['close sheet', 'close lightbox', 'render #/notice/3']);
  });

  // These screens do not call `restoreScroll`, so coming back starts at 0 and not at the 300 left
  // behind; the restoring case has its own tests further down.
  it('puts the scroller at the top of every screen it renders, going and coming back', async () => {
    const f = fixture('#/notices');
    f.router.start();
    f.scroller.scrollTop = 300;
    f.router.go('/notice/1');
    await nextTask();
    expect(f.scroller.scrollTop).toBe(0);
    f.scroller.scrollTop = 50;
    f.router.back();
    await nextTask();
    expect(f.scroller.scrollTop).toBe(0);
  });
});

describe('router refresh', () => {
  it('renders the current screen again, chrome included, without closing overlays', () => {
    const f = fixture('#/notices');
    f.router.start();
    const before = f.view.firstElementChild;
    f.overlays.sheet = true;
    f.overlays.lb = true;
    f.scroller.scrollTop = 200;
    f.router.refresh();
    // Comparing the whole log shows that no closer was even called, which the flags alone would
    // not.
    expect(f.log).toEqual(['render #/notices', 'render #/notices']);
    expect(f.view.firstElementChild).not.toBe(before);
    expect(f.overlays).toEqual({ sheet: true, lb: true });
    expect(f.scroller.scrollTop).toBe(0);
    expect(f.title()).toBe('Notice Board');
  });

  // A screen with its own `refresh` keeps its container, and `render` is not called again. The
  // handler gets the element now in the view and the parsed route, so it can update in place.
  it("uses the screen's own refresh with the container now shown", () => {
    const f = fixture('#/live?x=1');
    const seen: Array<[Element, Route]> = [];
    f.router.add(
      'live',
      f.screen('live', { refresh: (container, route) => seen.push([container, route]) }),
    );
    f.router.start();
    const container = f.view.firstElementChild as Element;
    f.router.refresh();
    expect(f.renders()).toEqual(['render #/live?x=1']);
    expect(seen).toHaveLength(1);
    expect(seen[0]?.[0]).toBe(container);
    expect(seen[0]?.[1]).toMatchObject({ name: 'live', query: { x: '1' } });
  });
});

describe('router back', () => {
  // `back` returns true when it did something and false when there is nothing left to go back to,
  // which a caller can take as leave to exit. Each call handles one overlay, the lightbox before
  // the sheet. The last two rows are Home in other spellings: "#/" has no segments and parses to
  // the name "home", and a query does not change the name.
  it.each([
    [
      'lightbox and sheet open',
      '#/notice/1',
      { sheet: true, lb: true },
      true,
      ['close lightbox'],
      { sheet: true, lb: false },
    ],
    [
      'the sheet open on Home',
      '#/home',
      { sheet: true, lb: false },
      true,
      ['close sheet'],
      { sheet: false, lb: false },
    ],
    [
      'nothing open on Home',
      '#/home',
      { sheet: false, lb: false },
      false,
      [],
      { sheet: false, lb: false },
    ],
    [
      'nothing open on #/home?x=1',
      '#/home?x=1',
      { sheet: false, lb: false },
      false,
      [],
      { sheet: false, lb: false },
    ],
    [
      'nothing open on #/',
      '#/',
      { sheet: false, lb: false },
      false,
      [],
      { sheet: false, lb: false },
    ],
  ])('with %s', (_what, raw, open, handled, closed, after) => {
    const f = fixture(raw);
    f.router.start();
    f.log.length = 0;
    // Copied into the existing object because the overlay closures read that one. As no watcher is
    // told, the history keeps the single entry checked below.
    Object.assign(f.overlays, open);
    expect(f.router.back()).toBe(handled);
    expect(f.log).toEqual(closed);
    expect(f.overlays).toEqual(after);
    expect(f.history.entries).toEqual([raw]);
  });

  it('steps back to the earlier screen, rendered by the route change that follows', async () => {
    const f = fixture('#/home');
    f.router.start();
    f.router.go('/nowhere');
    await nextTask();
    expect(f.router.back()).toBe(true);
    // Still two renders right after `back` returned true: the step is handled, but the earlier
    // screen is drawn by the event that follows.
    expect(f.renders()).toHaveLength(2);
    await nextTask();
    expect(f.history.index).toBe(0);
    // Stepping back moves the index and keeps the later entry, so it is the index that shows where
    // the reader is.
    expect(f.history.entries).toEqual(['#/home', '#/nowhere']);
    expect(f.renders()).toEqual(['render #/home', 'render #/nowhere', 'render #/home']);
  });

  // An app opened straight on a notice has no earlier entry. Back then goes to Home by
  // replacement, which leaves one entry, and the next `back` finds Home with nothing open and
  // returns false.
  it('on a first entry that is not Home, replaces it with #/home', async () => {
    const f = fixture('#/notice/42');
    f.router.start();
    expect(f.router.back()).toBe(true);
    expect(f.history.entries).toEqual(['#/home']);
    await nextTask();
    expect(f.renders()).toEqual(['render #/notice/42', 'render #/home']);
    expect(f.router.back()).toBe(false);
  });
});

describe('router link taps', () => {
  const click = (el: Element, init: MouseEventInit = {}) => {
    // The event must bubble to reach the listener on the link root, and must be cancelable, or
    // `defaultPrevented` would stay false whatever the router did.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    el.dispatchEvent(ev);
    return ev;
  };

  it('turns a tap on a route link into go, for links added by screens too', async () => {
    const f = fixture('#/home');
    f.router.start();
    // Added after `start` and tapped on the inner `span`, so the test covers both a link the
    // router has not seen before and a tap whose target is not the link itself.
    f.view.firstElementChild?.insertAdjacentHTML(
      'beforeend',
      '<a href="#/notice/5"><span>Open</span></a>',
    );
    const ev = click(f.view.querySelector('span') as Element);
    expect(ev.defaultPrevented).toBe(true);
    expect(f.history.entries).toEqual(['#/home', '#/notice/5']);
    await nextTask();
    expect(f.text()).toBe('notice screen');
  });

  it('tapping the tab of the current route renders nothing and keeps the scroll position', async () => {
    const f = fixture('#/notices');
    f.router.start();
    f.scroller.scrollTop = 640;
    const ev = click(document.querySelector('[data-tab="notices"]') as Element);
    await nextTask();
    // The tap is still taken over although nothing renders, so the browser does not follow the
    // link by itself.
    expect(ev.defaultPrevented).toBe(true);
    expect(f.renders()).toEqual(['render #/notices']);
    expect(f.scroller.scrollTop).toBe(640);
  });

  // About lights the More tab without being its route, so this tap is a real change, unlike a tap
  // on the tab of the route already shown.
  it('tapping the More tab on About renders More', async () => {
    const f = fixture('#/about');
    f.router.start();
    click(document.querySelector('[data-tab="more"]') as Element);
    await nextTask();
    expect(f.text()).toBe('more screen');
    expect(f.highlighted()).toEqual(['more']);
  });

  it.each([
    ['with Ctrl', '#/notices', { ctrlKey: true }],
    ['with Shift', '#/notices', { shiftKey: true }],
    ['with Meta', '#/notices', { metaKey: true }],
    ['with Alt', '#/notices', { altKey: true }],
    ['with the middle button', '#/notices', { button: 1 }],
    ['on an outside address', 'https://example.test/', {}],
    ['on a telephone link', 'tel:+911234', {}],
  ])('leaves a tap %s alone', async (_what, href, init) => {
    const f = fixture('#/home');
    f.router.start();
    f.view.insertAdjacentHTML('beforeend', `<a id="l" href="${href}">x</a>`);
    const link = document.getElementById('l') as Element;
    link.addEventListener('click', (e) => e.preventDefault()); // keep jsdom from navigating
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });
    link.dispatchEvent(ev);
    await nextTask();
    expect(f.history.entries).toEqual(['#/home']);
  });

  it('leaves a tap alone that a screen has already handled', async () => {
    const f = fixture('#/home');
    f.router.start();
    const screen = f.view.firstElementChild as HTMLElement;
    screen.insertAdjacentHTML('beforeend', '<a href="#/notices">x</a>');
    // The screen lies inside the link root, so its listener runs first as the click bubbles up. By
    // the time the router sees the event it is already prevented, and the router leaves it be.
    screen.addEventListener('click', (e) => e.preventDefault());
    click(screen.querySelector('a') as Element);
    await nextTask();
    expect(f.history.entries).toEqual(['#/home']);
  });
});

describe('the screen lifecycle signal', () => {
  /** A screen that keeps the signal of each render or refresh it is handed. */
  function watched(f: ReturnType<typeof fixture>, name: string, withRefresh = false) {
    const signals: AbortSignal[] = [];
    // Added under a name the fixture may already use, such as "about", where the later definition
    // wins. Signals are kept in the order they were handed out, so the index tells which render
    // each belongs to.
    f.router.add(name, {
      render: (_c, _r, signal) => void signals.push(signal),
      ...(withRefresh
        ? { refresh: (_c: HTMLElement, _r: Route, s: AbortSignal) => void signals.push(s) }
        : {}),
    });
    return signals;
  }

  it.each([
    ['leaving for another screen', (f: ReturnType<typeof fixture>) => f.router.go('/notices')],
    ['Back', (f: ReturnType<typeof fixture>) => f.router.back()],
    ['a refresh that renders afresh', (f: ReturnType<typeof fixture>) => f.router.refresh()],
  ])('is aborted by %s, and the next screen gets a live one', async (_case, act) => {
    const f = fixture('#/about');
    const signals = watched(f, 'about');
    f.router.start();
    // "#/about/x" is another route of the same screen, so the watched screen renders twice and the
    // first signal must already be aborted while the second is live.
    f.router.go('/about/x');
    await nextTask();
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    act(f);
    await nextTask();
    expect(signals[1]!.aborted).toBe(true);
    expect(f.router.current()).toBeDefined();
    // Back and the refresh draw the watched screen a third time, and that signal must be live. The
    // notices screen records none, so for that case the second signal's end is what counts.
    expect(signals.slice(2).every((s) => !s.aborted)).toBe(true);
  });

  it("is aborted by a refresh that uses the screen's own refresh, which gets a fresh one", () => {
    const f = fixture('#/live');
    const signals = watched(f, 'live', true);
    f.router.start();
    f.router.refresh();
    f.router.refresh();
    // One signal from the render and one from each refresh: every new one ends the one before, so
    // just the last is live.
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
  });

  it('is aborted when the screen raised while rendering', async () => {
    const f = fixture('#/boom');
    let kept: AbortSignal | undefined;
    f.router.add('boom', {
      render(_c, _r, signal) {
        kept = signal;
        throw new Error('no');
      },
    });
    f.router.start();
    f.router.go('/home');
    await nextTask();
    // A screen that threw may have started work before failing, so its signal has to be aborted
    // like any other once Home has taken its place.
    expect(kept?.aborted).toBe(true);
  });
});

describe('scroll restored after a saved paint', () => {
  /** A screen that paints at once, or later, and then asks for its place back. */
  function painter(f: ReturnType<typeof fixture>, when: 'at once' | 'later') {
    const later: Array<() => void> = [];
    f.router.add('feed', {
      render(container) {
        // Content goes in before the place is asked for. In a real browser a scroller cannot go
        // further than its content reaches, so the reverse order would land short.
        const restore = () => {
          container.textContent = 'saved content';
          f.router.restoreScroll();
        };
        if (when === 'at once') restore();
        else later.push(restore);
      },
    });
    return later;
  }

  it('puts the reader back where they left the route when its saved content paints at once', async () => {
    const f = fixture('#/feed');
    painter(f, 'at once');
    f.router.start();
    // The first render asks for a place too, but none was saved for this route yet, so the
    // scroller stays at 0.
    expect(f.scroller.scrollTop).toBe(0);
    f.scroller.scrollTop = 700;
    f.router.go('/notice/1');
    await nextTask();
    expect(f.scroller.scrollTop).toBe(0);
    f.router.back();
    await nextTask();
    expect(f.scroller.scrollTop).toBe(700);
  });

  it.each([
    ['a paint that comes after the route change', 'later'],
    ['a refresh', 'at once'],
  ] as const)('leaves the scroller alone for %s', async (_case, when) => {
    const f = fixture('#/feed');
    const later = painter(f, when);
    f.router.start();
    f.scroller.scrollTop = 700;
    f.router.go('/notice/1');
    await nextTask();
    f.router.back();
    await nextTask();
    // A position the reader has chosen since coming back. The late paint must not pull them away
    // from 120, although 700 was saved for this route. The refresh goes to 0 even though the
    // screen asks for its place again, because a place is given back on a route change and not on
    // a refresh.
    f.scroller.scrollTop = 120;
    if (when === 'later') later.forEach((fn) => fn());
    else f.router.refresh();
    expect(f.scroller.scrollTop).toBe(when === 'later' ? 120 : 0);
  });
});

describe("the browser's Back with overlays open", () => {
  it('closes the photo viewer, then the sheet, then goes back', async () => {
    const f = fixture('#/notices');
    f.router.start();
    f.router.go('/gallery');
    await nextTask();
    // Opened through `open`, not by setting flags, so the router hears of it and adds an entry for
    // each overlay. That gives two extra "#/gallery" entries on top of the real one.
    f.open('sheet');
    f.open('lb');
    expect(f.history.entries).toEqual(['#/notices', '#/gallery', '#/gallery', '#/gallery']);
    const steps: string[] = [];
    for (let i = 0; i < 3; i++) {
      f.history.back();
      await nextTask();
      steps.push(`${f.history.current()} ${f.overlays.lb} ${f.overlays.sheet}`);
    }
    expect(steps).toEqual([
      '#/gallery false true',
      '#/gallery false false',
      '#/notices false false',
    ]);
    // Three renders for three Backs and two moves' worth of screens: the steps that closed an
    // overlay kept the gallery as it was and drew nothing.
    expect(f.log.filter((l) => l.startsWith('render'))).toEqual([
      'render #/notices',
      'render #/gallery',
      'render #/notices',
    ]);
  });

  it.each([
    ['closed by its own button', (f: ReturnType<typeof fixture>) => f.ui.closeSheet()],
    ['closed by the hardware Back', (f: ReturnType<typeof fixture>) => void f.router.back()],
  ])('a sheet %s takes its entry along, so the next Back leaves the screen', async (_, close) => {
    const f = fixture('#/notices');
    f.router.start();
    f.router.go('/gallery');
    await nextTask();
    f.open('sheet');
    close(f);
    // Opening the sheet moved the index from 1 to 2, and closing it must bring it back to 1 right
    // away. If the entry stayed, the next Back would appear to do nothing, staying on the gallery.
    expect(f.history.index).toBe(1);
    f.history.back();
    await nextTask();
    expect(f.history.current()).toBe('#/notices');
  });

  it("a link followed from a sheet leaves the sheet's entry behind it, unread by Back", async () => {
    const f = fixture('#/notices');
    f.router.start();
    f.open('sheet');
    // The sheet is still open here, so the new entry goes on top of the sheet's own. The route
    // change then closes the sheet, and a single Back must bring up the notices, freshly rendered,
    // without the reader noticing the extra entry.
    f.router.go('/about');
    await nextTask();
    expect(f.overlays.sheet).toBe(false);
    f.history.back();
    await nextTask();
    expect(f.history.current()).toBe('#/notices');
    expect(f.log.at(-1)).toBe('render #/notices');
  });
});
