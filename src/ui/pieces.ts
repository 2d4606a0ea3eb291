import { html, type Html } from './html';
import { icon } from './icons';
import { safeUrl } from './url';
import './pieces.css';

/**
 * Markup pieces that several screens share. Screens add only what is their own; styles for
 * these classes live in pieces.css.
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

/** The colour tones of icon squares and chips, in the order screens cycle through them. */
export const TONES = ['green', 'blue', 'amber', 'violet', 'coral', 'teal'] as const;
export type Tone = (typeof TONES)[number];

/** An icon on a rounded square of a tone; unknown icon names draw "info". */
export function iconSquare(name: unknown, tone: Tone, size = 22): Html {
  return html`<span class="ic-sq tone-${tone}"
    >${icon(typeof name === 'string' ? name : 'info', size)}</span
  >`;
}

/** A grid of two columns of tiles: an icon square, a bold title and a small description. */
export function tiles(
  items: ReadonlyArray<{ icon: unknown; tone: Tone; title: string; desc: string }>,
): Html {
  return html`<ul class="tiles">
    ${items.map(
      (t) =>
        html`<li class="tile card">
          ${iconSquare(t.icon, t.tone)}
          <h3 class="tile-title">${t.title}</h3>
          <p class="tile-desc">${t.desc}</p>
        </li>`,
    )}
  </ul>`;
}

/** A list with a tick before each entry; entries are plain text. */
export function tickList(items: readonly string[]): Html {
  return html`<ul class="ticks">
    ${items.map((t) => html`<li>${icon('check', 18)}<span>${t}</span></li>`)}
  </ul>`;
}

/** One entry of a menu list: a link to `href`, or a button carrying `action` as data-action. */
export interface MenuRow {
  label: unknown;
  icon: string;
  tone?: Tone;
  href?: string;
  action?: string;
  /** A web address opened outside the app; marked data-external for the screen to handle. */
  external?: boolean;
}

/** A card of menu entries, each an icon square, a label and a "›". */
export function menuList(rows: readonly MenuRow[], label?: string): Html {
  const inner = (r: MenuRow) =>
    html`${iconSquare(r.icon, r.tone ?? 'green', 20)}<span class="menu-label"
        >${String(r.label ?? '')}</span
      ><span class="menu-go" aria-hidden="true">›</span>`;
  return html`<ul class="menu card" ${label ? html` aria-label="${label}"` : ''}>
    ${rows.map(
      (r) =>
        html`<li>
          ${
            r.href !== undefined
              ? html`<a
                  class="menu-row"
                  href="${r.href}"
                  ${r.external ? html`data-external="" target="_blank" rel="noopener noreferrer"` : ''}
                  >${inner(r)}</a
                >`
              : html`<button type="button" class="menu-row" data-action="${r.action ?? ''}">
                  ${inner(r)}
                </button>`
          }
        </li>`,
    )}
  </ul>`;
}

/** The "Try again" button of failure states; each screen binds it to its own way of reading again. */
export function retryButton(label = 'Try again'): Html {
  return html`<button type="button" class="btn btn-primary" data-action="retry">
    ${icon('refresh', 18)}<span>${label}</span>
  </button>`;
}

/** A row of filter chips; `current` is marked pressed. */
export function chips(
  items: ReadonlyArray<{ value: string; label: unknown }>,
  current: string,
  label: string,
): Html {
  return html`<div class="chips" role="group" aria-label="${label}">
    ${items.map(
      (c) =>
        html`<button
          type="button"
          class="chip${c.value === current ? ' on' : ''}"
          data-chip="${c.value}"
          aria-pressed="${c.value === current ? 'true' : 'false'}"
        >
          ${String(c.label ?? '')}
        </button>`,
    )}
  </div>`;
}

/** What a form field shows around its control. */
export interface FieldParts {
  /** The control's id; its help line is `{id}-help` and its error line `{id}-error`. */
  id: string;
  label: Html | string;
  control: Html;
  /** Ends the caption with a danger-toned "*". */
  required?: boolean;
  help?: string;
  /** A line under the control that the form fills with its complaint. */
  error?: boolean;
  className?: string;
}

/**
 * A caption above its control, a help line and an error line under it. The control is the
 * caller's, so it must name the lines in its aria-describedby (see `describedBy`).
 */
export function field(f: FieldParts): Html {
  return html`<div class="field${f.className ? ` ${f.className}` : ''}">
    <label class="field-label" for="${f.id}"
      >${f.label}${f.required ? html`<span class="field-star" aria-hidden="true"> *</span>` : ''}</label
    >
    ${f.control} ${f.help ? html`<p class="field-help muted" id="${f.id}-help">${f.help}</p>` : ''}
    ${f.error ? html`<p class="field-error" id="${f.id}-error" role="alert"></p>` : ''}
  </div>`;
}

/** The aria-describedby of a control whose field has a help line or an error line. */
export function describedBy(id: string, lines: { help?: unknown; error?: boolean }): Html {
  const ids = [lines.help ? `${id}-help` : '', lines.error ? `${id}-error` : ''].filter(Boolean);
  return ids.length ? html`aria-describedby="${ids.join(' ')}"` : html``;
}

/** One row of a key/value list: its label, its value and a class for the value. */
export type KeyValue = readonly [label: string, value: string | number, valueClass?: string];

/** Labelled values, one to a line, the value at the end. */
export function keyValues(rows: readonly KeyValue[], className = ''): Html {
  return html`<dl class="kvs${className ? ` ${className}` : ''}">
    ${rows.map(
      ([label, value, valueClass]) =>
        html`<div class="kv">
          <dt>${label}</dt>
          <dd dir="auto" ${valueClass ? html`class="${valueClass}"` : ''}>${value}</dd>
        </div>`,
    )}
  </dl>`;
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

/** A box of information, a warning or a danger, with an icon in front when one is named. */
export function noteBox(
  tone: 'info' | 'warning' | 'danger',
  text: string,
  iconName?: string,
): Html {
  return html`<p class="box box-${tone}">
    ${iconName ? icon(iconName, 18) : ''}<span>${text}</span>
  </p>`;
}

/** A line across a form with a word in its middle: one way or the other ("or roll number"). */
export function orLine(words: string): Html {
  return html`<div class="or-line" role="separator" aria-label="${words}">
    <span>${words}</span>
  </div>`;
}
