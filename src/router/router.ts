import type { AppConfig } from '../config';
import type { NavHistory } from '../platform/types';
import type { UI } from '../ui/types';
import { parseRoute } from './parse';
import type { Route, RouteDef, Router } from './types';
import './screen.css';

/** The places of the app's chrome that follow the route. */
export interface RouterChrome {
  title: HTMLElement;
  subtitle: HTMLElement;
  back: HTMLElement;
  /** Each carries its tab name in data-tab: home, homework, admission, notices, more. */
  tabs: readonly HTMLElement[];
  view: HTMLElement;
  scroller: HTMLElement;
}

export interface RouterOptions {
  config: Pick<AppConfig, 'SHORT' | 'SUB'>;
  history: NavHistory;
  ui: Pick<UI, 'isSheetOpen' | 'closeSheet' | 'isLbOpen' | 'closeLightbox' | 'empty'> &
    Partial<Pick<UI, 'onOverlayToggle'>>;
  chrome: RouterChrome;
  /** Taps on "#…" links inside it navigate through the router. */
  linkRoot?: HTMLElement | Document;
  /** Runs after every render, with the fresh screen container. */
  afterRender?: (container: HTMLElement, route: Route) => void;
}

export const ROOT_SCREENS: ReadonlySet<string> = new Set([
  'home',
  'homework',
  'notices',
  'gallery',
  'admission',
  'more',
]);

// Route strings from outside can be arbitrary, so the scroll record is kept small.
const SCROLL_MEMORY = 50;

export function createRouter(options: RouterOptions): Router {
  const { config, history, ui, chrome, linkRoot, afterRender } = options;
  const registry = new Map<string, RouteDef>();
  const scrolls = new Map<string, number>();
  let shown: Route | undefined;
  let screen: HTMLElement | undefined;
  /** Whether a screen has been drawn yet; the first is drawn under the splash. */
  let drawn = false;
  let started = false;
  let lifetime: AbortController | undefined;
  /** The place to go back to, offered only while a route change renders its screen. */
  let restorable: number | undefined;
  /** How many history entries the open overlays hold; a route change takes them along. */
  let marks = 0;
  let leaving = false;

  /** Gives an overlay that opens its history entry, and takes a closed one's away. */
  function followOverlays(opened: boolean): void {
    const open = (ui.isLbOpen() ? 1 : 0) + (ui.isSheetOpen() ? 1 : 0);
    if (leaving) marks = Math.min(marks, open);
    else if (opened) {
      history.mark();
      marks += 1;
    } else if (marks > open) {
      history.unmark();
      marks -= 1;
    }
  }

  /** The browser's Back took an overlay's entry away: that overlay closes, the top one first. */
  function closeTopOverlay(): void {
    marks = Math.max(0, marks - 1);
    if (ui.isLbOpen()) ui.closeLightbox();
    else if (ui.isSheetOpen()) ui.closeSheet();
  }

  /** Ends everything the shown screen started and hands out the signal of what comes next. */
  function nextSignal(): AbortSignal {
    lifetime?.abort();
    lifetime = new AbortController();
    return lifetime.signal;
  }

  const lookup = (name: string): RouteDef | undefined => registry.get(name) ?? registry.get('home');

  function paintChrome(route: Route, def: RouteDef | undefined): void {
    const tab = def?.tab || route.name;
    for (const el of chrome.tabs) {
      const on = el.dataset.tab === tab;
      el.classList.toggle('on', on);
      if (on) el.setAttribute('aria-current', 'page');
      else el.removeAttribute('aria-current');
    }
    chrome.back.hidden = ROOT_SCREENS.has(route.name);
    chrome.title.textContent = def?.title || config.SHORT;
    chrome.subtitle.textContent = def?.subtitle || config.SUB;
  }

  function showFailure(container: HTMLElement, err: unknown): void {
    container.innerHTML = ui.empty(
      'info',
      'Something went wrong',
      messageOf(err) || 'Please try again.',
    ).value;
  }

  function render(route: Route, backTo?: number): void {
    const def = lookup(route.name);
    const signal = nextSignal();
    shown = route;
    paintChrome(route, def);
    const container = chrome.view.ownerDocument.createElement('section');
    // The first screen is drawn under the splash: nobody would see it rise into place.
    container.className = drawn ? 'screen' : 'screen first';
    drawn = true;
    container.tabIndex = -1;
    chrome.view.replaceChildren(container);
    screen = container;
    chrome.scroller.scrollTop = 0;
    if (!def) showFailure(container, undefined);
    else {
      restorable = backTo;
      try {
        def.render(container, route, signal);
      } catch (err) {
        showFailure(container, err);
      } finally {
        restorable = undefined;
      }
    }
    afterRender?.(container, route);
  }

  function remember(raw: string, top: number): void {
    scrolls.delete(raw);
    scrolls.set(raw, top);
    if (scrolls.size > SCROLL_MEMORY) scrolls.delete(scrolls.keys().next().value as string);
  }

  function onRouteChange(): void {
    if (shown) remember(shown.raw, chrome.scroller.scrollTop);
    const route = parseRoute(history.current());
    leaving = true;
    if (ui.isSheetOpen()) ui.closeSheet();
    if (ui.isLbOpen()) ui.closeLightbox();
    leaving = false;
    render(route, scrolls.get(route.raw));
  }

  function go(value: unknown, replace?: boolean): void {
    const text = String(value);
    const target = `#${text.startsWith('#') ? text.slice(1) : text}`;
    if (replace) history.replace(target);
    else history.set(target);
  }

  function onClick(ev: Event): void {
    const e = ev as MouseEvent;
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey)
      return;
    const target = e.target as Element | null;
    const link = typeof target?.closest === 'function' ? target.closest('a[href^="#"]') : null;
    if (!link) return;
    e.preventDefault();
    go(link.getAttribute('href'));
  }

  return {
    add(name, def) {
      registry.set(name, def);
    },
    go,
    back() {
      if (ui.isLbOpen()) {
        ui.closeLightbox();
        return true;
      }
      if (ui.isSheetOpen()) {
        ui.closeSheet();
        return true;
      }
      if (parseRoute(history.current()).name === 'home') return false;
      if (history.canBack()) history.back();
      else history.replace('#/home');
      return true;
    },
    refresh() {
      const route = parseRoute(history.current());
      const def = lookup(route.name);
      if (!def?.refresh || !screen) {
        render(route);
        return;
      }
      try {
        def.refresh(screen, route, nextSignal());
      } catch (err) {
        showFailure(screen, err);
      }
    },
    start() {
      if (started) return;
      started = true;
      history.listen(onRouteChange);
      history.onMarkLeft(closeTopOverlay);
      ui.onOverlayToggle?.(followOverlays);
      linkRoot?.addEventListener('click', onClick);
      if (history.current() === '') history.replace('#/home', true);
      onRouteChange();
    },
    current: () => shown,
    restoreScroll() {
      if (restorable === undefined) return;
      chrome.scroller.scrollTop = restorable;
      restorable = undefined;
    },
  };
}

function messageOf(err: unknown): string {
  if (typeof err === 'string') return err;
  // Optional chaining copes with a thrown null or undefined, and a message that is not text counts
  // as none.
  const message = (err as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}
