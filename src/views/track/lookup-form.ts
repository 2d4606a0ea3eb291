import { html, type Html } from '../../ui/html';
import { goInput } from '../../ui/go-input';
import { icon } from '../../ui/icons';
import { field as fieldPiece, orLine } from '../../ui/form';

/** The three lookup values, trimmed, as they are sent. */
export interface Lookup {
  app_no: string;
  key: string;
  phone: string;
}

export const NEED_NUMBER = 'Enter the application number or your mobile number';

// A lone surrogate (pasted text can carry one) would make the address builder throw.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const clean = (value: unknown): string =>
  (typeof value === 'string' ? value : '').trim().replace(LONE_SURROGATE, '\ufffd');

/** The query parameters in the order the server expects: all three, empty ones empty. */
export function lookupParams(values: Partial<Record<keyof Lookup, unknown>>): Lookup {
  return { app_no: clean(values.app_no), key: clean(values.key), phone: clean(values.phone) };
}

/** A key alone unlocks nothing: a number to look up is needed. */
export function canLookUp(lookup: Lookup): boolean {
  return lookup.app_no !== '' || lookup.phone !== '';
}

const field = (name: keyof Lookup, label: Html, control: Html): Html =>
  fieldPiece({ id: `tr-${name}`, label, control });

/** A box for a printed code, typed as it is printed: capitals, no corrections. */
const codeInput = (name: keyof Lookup, placeholder: string, value: string): Html =>
  goInput(
    `tr-${name}`,
    name,
    'text',
    html`autocomplete="off" autocapitalize="characters" spellcheck="false"
    placeholder="${placeholder}" value="${value}"`,
  );

/** The lookup form, its first two fields filled from the route. */
export function lookupForm(prefill: { app: string; key: string }): Html {
  return html`<form class="card tr-form" novalidate aria-label="Look up an application">
    ${field(
      'app_no',
      html`Application number`,
      codeInput('app_no', 'TOLV/2026-2027/0001', prefill.app),
    )}
    ${field(
      'key',
      html`Tracking key <span class="tr-note">(optional — unlocks full details)</span>`,
      codeInput('key', '8-character key', prefill.key),
    )}
    ${orLine('or')}
    ${field(
      'phone',
      html`Mobile number used while applying`,
      goInput(
        'tr-phone',
        'phone',
        'tel',
        html`inputmode="tel" autocomplete="tel" placeholder="10-digit mobile"`,
      ),
    )}
    <button type="submit" class="btn btn-primary btn-block tr-check">
      ${icon('search', 18)}<span>Check status</span>
    </button>
  </form>`;
}

type Field = HTMLInputElement | null;

const input = (form: HTMLFormElement, name: keyof Lookup): Field => {
  const el = form.elements.namedItem(name);
  return el instanceof HTMLInputElement ? el : null;
};

/** What the form holds now. */
export function formLookup(form: HTMLFormElement): Lookup {
  return lookupParams({
    app_no: input(form, 'app_no')?.value,
    key: input(form, 'key')?.value,
    phone: input(form, 'phone')?.value,
  });
}

/** A saved card fills the number and the key; the mobile number stays as typed. */
export function fillSaved(form: HTMLFormElement, saved: { app_no: string; key?: string }): void {
  const app = input(form, 'app_no');
  const key = input(form, 'key');
  if (app) app.value = saved.app_no;
  if (key) key.value = saved.key ?? '';
}
