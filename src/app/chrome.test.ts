/*
 * Runs the app's frame on a small page built by hand and checks what its controls do. `fixture`
 * wires `setupChrome` to a fake router and a theme callback that write to one shared log, so a
 * test clicks a button and reads the order of calls. The icon function is wrapped to note each
 * name and size, and the scroll position is a plain variable the tests set. The last group checks
 * apart from this when focus moves to the title after a route change.
 */
import { describe, expect, it } from 'vitest';
import { icon } from '../ui/icons';
import type { Route } from '../router/types';
import { createBellDot, focusHeadingOnRouteChange, setupChrome } from './chrome';

const TABS = ['home', 'homework', 'admission', 'notices', 'more'];

function fixture() {
  document.body.innerHTML = `
    <header id="appbar"><button id="back"></button><h1 id="title">Tollivar</h1>
      <button id="theme"></button>
      <button id="bell"><span class="bell-icon"></span><span id="dot"></span></button></header>
    <main id="scroller"></main>
    <nav>${TABS.map(
      (t) => `<a data-tab="${t}" class="tab${t === 'admission' ? ' tab-raised' : ''}" href="#/${t}">
        <span class="tab-icon"></span></a>`,
    ).join('')}</nav>`;
  const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
  const scroller = $('#scroller');
  let top = 0;
  // An own property hides the built-in `scrollTop`, so a test can choose a position without any
  // layout; a real element with nothing to scroll would stay at 0.
  Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
  const log: string[] = [];
  const dot = createBellDot($('#dot'));
  const drawn: string[] = [];
  setupChrome(
    {
      appbar: $('#appbar'),
      scroller,
      back: $('#back'),
      themeButton: $('#theme'),
      bell: $('#bell'),
      bellIcon: $('.bell-icon'),
      tabs: [...document.querySelectorAll<HTMLElement>('[data-tab]')],
    },
    {
      // Notes the request, then returns the real icon through the comma expression, so the page
      // still receives a true `svg` to look for.
      icon: (name, size) => (drawn.push(`${name} ${size}`), icon(name, size)),
      router: {
        back: () => (log.push('back'), true),
        go: (r) => void log.push(`go ${String(r)}`),
      },
      toggleTheme: () => void log.push('toggle'),
      dot,
    },
  );
  // Setting the variable fires nothing, so the event has to be sent by hand, after the new
  // position is in place for the listener to read.
  const scrollTo = (v: number) => {
    top = v;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { $, log, dot, drawn, scrollTo };
}

describe('the chrome', () => {
  it('draws the bell and the tab icons, the raised one a size smaller', () => {
    const f = fixture();
    // The order counts: the bell first, then the tabs as `TABS` lists them. Admission, the raised
    // one, asks for 22 where the other tabs ask for 23.
    expect(f.drawn).toEqual(['bell 21', 'home 23', 'book 23', 'apply 22', 'notice 23', 'more 23']);
    expect(document.querySelectorAll('nav .tab-icon svg')).toHaveLength(5);
    expect(f.$('#bell').firstElementChild?.querySelector('svg')).not.toBeNull();
  });

  it.each([
    [7, true],
    [6, false],
    [0, false],
  ])('at a scroll position of %i px the app bar shows its shadow: %s', (top, shadow) => {
    const f = fixture();
    // Goes well past the threshold first, so the cases of 6 and 0 show that the shadow is taken
    // away again, not merely that it never appeared.
    f.scrollTo(50);
    f.scrollTo(top);
    expect(f.$('#appbar').classList.contains('scrolled')).toBe(shadow);
  });

  it('the Back arrow goes back and the theme button switches the theme', () => {
    const f = fixture();
    f.$('#back').click();
    f.$('#theme').click();
    expect(f.log).toEqual(['back', 'toggle']);
  });

  it('the bell hides its dot and opens the notice board; the dot starts hidden', () => {
    const f = fixture();
    expect(f.$('#dot').hidden).toBe(true);
    f.dot.show();
    expect(f.$('#dot').hidden).toBe(false);
    f.$('#bell').click();
    expect(f.$('#dot').hidden).toBe(true);
    // The whole log is compared, so a click on the bell must open the board once and cause nothing
    // else.
    expect(f.log).toEqual(['go /notices']);
  });

  it.each([
    ['hidden', false, null],
    ['shown', true, 'New notice'],
  ])('keeps the bell named "Notices" with the dot %s', (_what, on, description) => {
    const f = fixture();
    const bell = f.$('#bell');
    // The markup gives the bell no label, so the test sets one; it must survive the dot being
    // shown or hidden, with the news told by a description instead.
    bell.setAttribute('aria-label', 'Notices');
    if (on) f.dot.show();
    else f.dot.hide();
    expect(bell.getAttribute('aria-label')).toBe('Notices');
    const by = bell.getAttribute('aria-describedby');
    // Follows the id in `aria-describedby` to the text it points to. With the dot hidden the
    // attribute must be missing, which makes `by` null.
    expect(by && document.getElementById(by)?.textContent).toBe(description ?? null);
  });
});

describe('focus after a route change', () => {
  const route = (raw: string): Route => ({ name: 'x', parts: [], query: {}, raw });

  it('moves to the title on a new route string, not on the first screen or a refresh', () => {
    document.body.innerHTML = '<button id="b">tab</button><h1 id="t">Title</h1>';
    const title = document.getElementById('t')!;
    // The returned function remembers earlier calls, so the three calls below depend on their
    // order: first screen, new route, same route again.
    const after = focusHeadingOnRouteChange(title);
    const tab = document.getElementById('b')!;
    const container = document.createElement('section');
    tab.focus();
    after(container, route('#/home'));
    expect(document.activeElement).toBe(tab);
    after(container, route('#/notices'));
    expect(document.activeElement).toBe(title);
    // Takes focus off the title again; otherwise a refresh that wrongly moved it there could not
    // be told from one that left it alone.
    tab.focus();
    after(container, route('#/notices'));
    expect(document.activeElement).toBe(tab);
  });
});
