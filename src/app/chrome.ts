import type { Html } from '../ui/html';
import type { Route, Router } from '../router/types';

/** Tab name → icon of the tab bar; the raised "Apply" tab draws its icon a little smaller. */
export const TAB_ICONS: Readonly<Record<string, string>> = {
  home: 'home',
  homework: 'book',
  admission: 'apply',
  notices: 'notice',
  more: 'more',
};

/** The app bar shows its shadow once the scroller is further than this from its top. */
export const SHADOW_AFTER = 6;

export interface BellDot {
  show(): void;
  hide(): void;
}

/** The coral mark on the bell: shown by the notice check and by pushes, hidden by a tap on the bell. */
export function createBellDot(el: HTMLElement): BellDot {
  // The button keeps its name, "Notices"; while the dot shows, a description says what it
  // means, so that a screen reader hears it too.
  const button = el.closest('button');
  const note = el.ownerDocument.createElement('span');
  note.id = `${el.id || 'bell-dot'}-note`;
  note.hidden = true;
  note.textContent = 'New notice';
  button?.append(note);
  const mark = (on: boolean): void => {
    el.hidden = !on;
    if (on) button?.setAttribute('aria-describedby', note.id);
    else button?.removeAttribute('aria-describedby');
  };
  mark(false);
  return {
    show: () => mark(true),
    hide: () => mark(false),
  };
}

export interface ChromeParts {
  appbar: HTMLElement;
  scroller: HTMLElement;
  back: HTMLElement;
  themeButton: HTMLElement;
  bell: HTMLElement;
  bellIcon: HTMLElement;
  tabs: readonly HTMLElement[];
}

/** Draws the bell and tab icons and makes the app bar live. */
export function setupChrome(
  parts: ChromeParts,
  {
    icon,
    router,
    toggleTheme,
    dot,
  }: {
    icon: (name: string, size: number) => Html;
    router: Pick<Router, 'back' | 'go'>;
    toggleTheme: () => void;
    dot: BellDot;
  },
): void {
  parts.bellIcon.innerHTML = icon('bell', 21).value;
  for (const tab of parts.tabs) {
    const name = TAB_ICONS[tab.dataset.tab ?? ''];
    const slot = tab.querySelector<HTMLElement>('.tab-icon');
    if (name && slot)
      slot.innerHTML = icon(name, tab.classList.contains('tab-raised') ? 22 : 23).value;
  }

  const { appbar, scroller } = parts;
  scroller.addEventListener(
    'scroll',
    () => appbar.classList.toggle('scrolled', scroller.scrollTop > SHADOW_AFTER),
    { passive: true },
  );
  parts.back.addEventListener('click', () => void router.back());
  parts.themeButton.addEventListener('click', () => toggleTheme());
  parts.bell.addEventListener('click', () => {
    dot.hide();
    router.go('/notices');
  });
}

/**
 * After a route change, focus moves to the app bar's title, which names the new screen, so
 * that a screen reader announces it. The first screen and renders of the same route string
 * (a refresh) leave focus where it is.
 */
export function focusHeadingOnRouteChange(
  heading: HTMLElement,
): (container: HTMLElement, route: Route) => void {
  heading.tabIndex = -1;
  let last: string | undefined;
  return (_container, route) => {
    const moved = last !== undefined && route.raw !== last;
    last = route.raw;
    if (moved) heading.focus({ preventScroll: true });
  };
}
