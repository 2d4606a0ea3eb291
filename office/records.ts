/** What the content pages share: today for a date field, a refused write shown, a delete, a detail. */
import { html, type Html } from '../src/ui/html';
import { Refused, type Api } from './api';
import { say, sending, showFailures } from './forms';
import { errorText, isAbort } from './page';
import { onFileOf, showStale, type OnFile } from './stale';

export const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

type Fresh = Record<string, unknown> & { version: string };

/**
 * Says why a write was refused. A stale version hands the record now on file to `fresh`, which
 * keeps its version for the next save and may name values the form's fields do not hold; what
 * was typed stays. Failures go beside their fields.
 */
export function showRefusal(
  form: HTMLFormElement,
  err: unknown,
  fresh?: (now: Fresh) => OnFile | void,
) {
  if (isAbort(err)) return;
  if (err instanceof Refused && err.fresh && fresh) {
    const now = err.fresh as Fresh;
    const more = fresh(now) ?? [];
    return showStale(form, err.message, [...onFileOf(form, now), ...more]);
  }
  if (!(err instanceof Refused && showFailures(form, err.failures))) say(form, errorText(err));
}

/** The form's Delete button: asks first, then sends, and says why when it is refused. */
export function wireDelete(
  form: HTMLFormElement,
  o: {
    question: string;
    send(): Promise<unknown>;
    fresh(now: Fresh): OnFile | void;
    done(): void;
    signal: AbortSignal;
  },
) {
  form.querySelector('[data-delete]')?.addEventListener(
    'click',
    () => {
      if (!window.confirm(o.question)) return;
      void sending(form, async () => {
        try {
          await o.send();
          o.done();
        } catch (err) {
          showRefusal(form, err, o.fresh);
        }
      });
    },
    { signal: o.signal },
  );
}

/**
 * Draws the record a page opened beside its list, fetched from `path` with its id, or `blank`
 * where the page was opened to add one; says why when it could not be fetched.
 */
export async function openDetail<T>(
  ctx: { main: HTMLElement; api: Api; signal: AbortSignal },
  open: string,
  o: { path: string; blank?: () => T; show(pane: HTMLElement, value: T): void; heading: string },
) {
  if (!open) return;
  const pane = ctx.main.querySelector<HTMLElement>('.detail-body')!;
  try {
    const value =
      open === 'new' && o.blank
        ? o.blank()
        : (await ctx.api.get<T>(`${o.path}${encodeURIComponent(open)}`, ctx.signal)).data;
    o.show(pane, value);
    pane.querySelector<HTMLElement>(o.heading)?.focus();
  } catch (err) {
    if (isAbort(err)) throw err;
    pane.innerHTML = html`<p class="empty" role="alert">${errorText(err)}</p>`.value;
  }
}

export interface SplitOptions {
  /** What the page's head holds: its title and buttons. */
  head: Html;
  open: boolean;
  listLabel: string;
  openedLabel: string;
  /** A search form above the list. */
  filters?: Html;
  back: { href: string; text: string };
  empty: string;
}

/** A page's list beside the record it opened; on a phone only one of the two shows. */
export function splitMarkup(o: SplitOptions): Html {
  return html`<div class="pane-head">${o.head}</div>
    <div class="split" data-open="${o.open ? 'detail' : 'list'}">
      <section class="list-pane" aria-label="${o.listLabel}">
        ${o.filters ?? ''}
        <div class="list" aria-live="polite"><p class="muted">Loading…</p></div>
      </section>
      <section class="detail-pane" aria-label="${o.openedLabel}">
        ${
          o.open
            ? html`<a class="btn back" href="${o.back.href}">${o.back.text}</a>
                <div class="detail-body"><p class="muted">Loading…</p></div>`
            : html`<p class="empty">${o.empty}</p>`
        }
      </section>
    </div>`;
}

/** A field's error goes as soon as the field is changed: it spoke of what was there before. */
export function clearOnEdit(form: HTMLFormElement, signal: AbortSignal) {
  const clear = (event: Event) => {
    const control = event.target as HTMLElement;
    if (control.getAttribute('aria-invalid') !== 'true') return;
    control.removeAttribute('aria-invalid');
    const slot = control.id ? form.querySelector(`#${control.id}-error`) : null;
    if (slot) slot.textContent = '';
  };
  form.addEventListener('input', clear, { signal });
  form.addEventListener('change', clear, { signal });
}

export interface ListRow {
  href: string;
  open: boolean;
  main: Html;
  sub: Html;
}

/** A page's list of records, each a link; the one opened beside it is marked. */
export function rowList(rows: readonly ListRow[], empty: string): Html {
  if (!rows.length) return html`<p class="empty">${empty}</p>`;
  return html`<ul class="rows">
    ${rows.map(
      (r) =>
        html`<li>
          <a href="${r.href}" ${r.open ? html`aria-current="true"` : ''}>
            <span class="row-main">${r.main}</span>
            <span class="row-sub">${r.sub}</span>
          </a>
        </li>`,
    )}
  </ul>`;
}

/** The classes to filter a list by, "All" first. */
export function classChips(
  classes: readonly { value: string; label: string; count?: number }[],
  filter: string,
  href: (value: string) => string,
): Html {
  const current = (on: boolean) => (on ? html`aria-current="true"` : '');
  return html`<div class="counts" aria-label="Classes">
    <a href="${href('')}" ${current(!filter)}>All</a>
    ${classes.map((c) => html`<a href="${href(c.value)}" ${current(filter === c.value)}>${c.label}${c.count === undefined ? '' : html` <b>${c.count}</b>`}</a>`)}
  </div>`;
}
