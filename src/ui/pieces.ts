import { html, type Html } from './html';
import { icon } from './icons';
import { safeUrl } from './url';
import './pieces.css';

/**
 * Markup pieces that several screens share. Screens add only what is their own; styles for
 * these classes live in pieces.css, and the pieces in modules of their own carry theirs.
 */

/**
 * A section heading with an optional "See all" style link on the right and an optional small
 * overline above the heading.
 */
export function sectionHead(
  title: unknown,
  link?: { href: string; text: string },
  overline?: string,
): Html {
  const heading = html`<h2 class="sec-title">${String(title ?? '')}</h2>`;
  return html`<div class="sec-head">
    ${
      overline
        ? html`<div>
            <p class="sec-over">${overline}</p>
            ${heading}
          </div>`
        : heading
    }
    ${link ? html`<a class="sec-link" href="${link.href}">${link.text}</a>` : ''}
  </div>`;
}

/** The "Try again" button of failure states; each screen binds it to its own way of reading again. */
export function retryButton(label = 'Try again'): Html {
  return html`<button type="button" class="btn btn-primary" data-action="retry">
    ${icon('refresh', 18)}<span>${label}</span>
  </button>`;
}

/** Puts a fragment into a container in one pass. */
export function paint(el: Element, fragment: Html): void {
  el.innerHTML = fragment.value;
}

/**
 * Delegated event handling on a screen's container (or the sheet): `handler` runs for events
 * whose target lies inside an element matching `selector`, with that element, until `signal`
 * aborts. The signal is the screen's, so no listener outlives the screen that added it.
 */
export function on<K extends keyof HTMLElementEventMap>(
  root: HTMLElement,
  type: K,
  selector: string,
  handler: (el: HTMLElement, event: HTMLElementEventMap[K]) => void,
  signal: AbortSignal,
): void {
  root.addEventListener(
    type,
    (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const el = target.closest<HTMLElement>(selector);
      if (el && root.contains(el)) handler(el, event);
    },
    { signal },
  );
}

/**
 * Taps on links marked data-external open their address outside the app, when the address
 * passes the allow-list, instead of inside the web view.
 */
export function openOutside(
  root: HTMLElement,
  open: (url: string) => void,
  signal: AbortSignal,
): void {
  on(
    root,
    'click',
    'a[data-external]',
    (link, event) => {
      event.preventDefault();
      const url = safeUrl(link.getAttribute('href'));
      if (url) open(url);
    },
    signal,
  );
}

/**
 * An e-mail or web address that may wrap only before an "@" or a "." when it is wider than its
 * box, so that no word of it is cut in two.
 */
export function addressText(value: string): Html {
  const parts = value.split(/(?=[@.])/);
  return html`${parts.map((part, i) => (i === 0 ? html`${part}` : html`<wbr />${part}`))}`;
}
