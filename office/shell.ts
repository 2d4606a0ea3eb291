/** The console's frame: the top bar with the account, the menu, and the page beside it. */
import { html } from '../src/ui/html';
import type { Api, StaffInfo } from './api';
import { errorText, isAbort, type Page } from './page';

export interface MenuItem {
  /**
   * Compared with the decoded path of the address, without the leading `#/`.
   */
  route: string;
  label: string;
  page: Page;
}

export interface Shell {
  /** Draws the page the address names; a new page ends the one before. */
  show(hash: string): void;
}

/**
 * Resolved against this module's own address, so it does not depend on the page the console is
 * opened from.
 */
const LOGO = new URL('../src/img/logo.svg', import.meta.url).href;

/**
 * Splits an address such as `#/slides?page=2` into the route `slides` and a `page` of "2". An
 * empty hash gives an empty route.
 */
export function parseHash(hash: string): { route: string; params: URLSearchParams } {
  const [path = '', query = ''] = hash.replace(/^#\/?/, '').split('?');
  return { route: decodeURIComponent(path), params: new URLSearchParams(query) };
}

/**
 * The reverse of `parseHash`. Empty values are dropped, so `page: '2', q: ''` on `slides` gives
 * `#/slides?page=2`, and a cleared filter leaves no trace in the address.
 */
export function hashOf(route: string, params: Record<string, string> = {}): string {
  const query = new URLSearchParams(Object.entries(params).filter(([, v]) => v !== '')).toString();
  return `#/${route}${query ? `?${query}` : ''}`;
}

export function createShell(o: {
  root: HTMLElement;
  api: Api;
  staff: StaffInfo;
  menu: readonly MenuItem[];
  /**
   * Pages that can be opened by address but have no link in the menu; while one is shown, no menu
   * link is marked.
   */
  extra: readonly MenuItem[];
  navigate(hash: string, replace: boolean): void;
  setTitle(title: string): void;
  themeButton(): HTMLButtonElement;
  signOut(): void;
}): Shell {
  o.root.innerHTML = html`<header class="top">
      <img class="top-logo" src="${LOGO}" alt="" width="32" height="32" />
      <p class="top-name">Tollivar <span>Office</span></p>
      <p class="top-who">${o.staff.name}</p>
      <span class="top-theme"></span>
      <a class="btn ghost" href="#/password">Password</a>
      <button class="btn ghost" type="button" data-sign-out>Sign out</button>
    </header>
    <nav class="menu" aria-label="Console">
      ${o.menu.map((m) => html`<a href="#/${m.route}" data-route="${m.route}">${m.label}</a>`)}
    </nav>
    <main class="page" id="page" tabindex="-1"></main>`.value;
  o.root.querySelector('.top-theme')!.replaceWith(o.themeButton());
  o.root.querySelector('[data-sign-out]')!.addEventListener('click', o.signOut);
  const main = o.root.querySelector<HTMLElement>('#page')!;
  const pages = [...o.menu, ...o.extra];
  // Belongs to the page now shown. Aborting it ends the requests and listeners which that page
  // tied to its signal.
  let current: AbortController | undefined;
  let shownRoute = '';

  return {
    show(hash) {
      const { route, params } = parseHash(hash);
      const item = pages.find((p) => p.route === route);
      // An unknown route goes to the first menu page, replacing the address; the page now shown is
      // left running. The menu must not be empty.
      if (!item) return o.navigate(hashOf(o.menu[0]!.route), true);
      // `main` is shared by all pages, so the old page is ended before the new one draws;
      // otherwise a late reply could still write over it.
      current?.abort();
      current = new AbortController();
      const signal = current.signal;
      for (const link of Array.from(o.root.querySelectorAll<HTMLElement>('.menu a'))) {
        if (link.dataset.route === route) link.setAttribute('aria-current', 'page');
        else link.removeAttribute('aria-current');
      }
      o.setTitle(`${item.page.title} · Tollivar Office`);
      // Focus moves to the heading only on a change of route; paging or filtering within one page
      // leaves it where it was.
      const moved = shownRoute !== route;
      shownRoute = route;
      // Wraps the result so that a render returning nothing and one returning a promise go through
      // the same steps.
      Promise.resolve(
        item.page.render({
          main,
          api: o.api,
          staff: o.staff,
          signal,
          params,
          go: (r, p, replace = false) => o.navigate(hashOf(r, p), replace),
        }),
      )
        .then(() => {
          if (moved && !signal.aborted) main.querySelector<HTMLElement>('h1')?.focus();
        })
        .catch((err: unknown) => {
          // The second test also covers other errors that arrive after the page was left, which
          // would otherwise be drawn over its successor.
          if (isAbort(err) || signal.aborted) return;
          main.innerHTML = html`<div class="card failed" role="alert">
            <h1 tabindex="-1">${item.page.title}</h1>
            <p>${errorText(err)}</p>
            <a class="btn" href="${hash}" data-retry>Try again</a>
          </div>`.value;
          main.querySelector('[data-retry]')!.addEventListener('click', (e) => {
            // The address already holds this hash, so following the link would not count as a
            // change; the page is drawn again directly. `this` is the shell object, so `show` has
            // to be called as its method.
            e.preventDefault();
            this.show(hash);
          });
        });
    },
  };
}
