import type { PostResult } from '../../api/types';
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import {
  buildEnquiry,
  fieldErrors,
  lacksNameOrMessage,
  type EnquiryField,
  type EnquiryFields,
} from '../../rules/enquiry';
import { plain } from '../shared/shown';

export const SENT = 'Message sent — thank you!';
export const BLANK = 'Please add your name and a message';
const SENT_MS = 3500;

const FIELDS: readonly EnquiryField[] = ['name', 'phone', 'email', 'subject', 'message'];
const id = (field: EnquiryField): string => `enq-${field}`;

function field(name: EnquiryField, label: string, control: Html, required = false): Html {
  return html`<div class="field">
    <label class="field-label" for="${id(name)}"
      >${label}${required ? html`<span class="field-star" aria-hidden="true"> *</span>` : ''}</label
    >
    ${control}
    <p class="field-error" id="${id(name)}-error" role="alert"></p>
  </div>`;
}

/** The enquiry form. Validation is the app's own, so the browser's bubbles are switched off. */
export function enquiryForm(): Html {
  const input = (name: EnquiryField, type: string, extra: Html | string = '') =>
    html`<input
      class="field-input"
      id="${id(name)}"
      name="${name}"
      type="${type}"
      dir="auto"
      aria-describedby="${id(name)}-error"
      ${extra}
    />`;
  return html`<form class="card enquiry" novalidate aria-label="Send a message">
    ${field('name', 'Your name', input('name', 'text', html`autocomplete="name" required`), true)}
    <div class="field-pair">
      ${field('phone', 'Phone', input('phone', 'tel', html`autocomplete="tel" inputmode="tel"`))}
      ${field('email', 'Email', input('email', 'email', html`autocomplete="email" inputmode="email"`))}
    </div>
    ${field('subject', 'Subject', input('subject', 'text', html`placeholder="Admission enquiry"`))}
    ${field(
      'message',
      'Message',
      html`<textarea
        class="field-input"
        id="${id('message')}"
        name="message"
        rows="4"
        dir="auto"
        required
        aria-describedby="${id('message')}-error"
      ></textarea>`,
      true,
    )}
    <button type="submit" class="btn btn-primary btn-block enquiry-send">
      <span>Send message</span>${icon('arrow', 18)}
    </button>
  </form>`;
}

export interface EnquiryDeps {
  post(path: string, body: Record<string, unknown>): Promise<PostResult>;
  busy(on: boolean): void;
  toast(message: unknown, kind?: string, ms?: number): void;
  haptic(): void;
}

function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Request failed';
}

/**
 * Sends the form's enquiry on submit. Whatever was typed stays in the form until the server
 * has accepted it; a second submit while one is on its way is ignored.
 */
export function bindEnquiryForm(form: HTMLFormElement, deps: EnquiryDeps): void {
  const control = (name: EnquiryField) =>
    form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement;
  const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');
  let sending = false;

  function showError(name: EnquiryField, message: string): void {
    const el = control(name);
    const note = form.querySelector(`#${id(name)}-error`);
    if (message) el.setAttribute('aria-invalid', 'true');
    else el.removeAttribute('aria-invalid');
    if (note) note.textContent = message;
  }

  form.addEventListener('input', (event) => {
    const target = event.target as HTMLInputElement | null;
    const name = target?.name as EnquiryField | undefined;
    if (name && FIELDS.includes(name) && target?.getAttribute('aria-invalid')) showError(name, '');
  });

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (sending) return;
    const fields = Object.fromEntries(
      FIELDS.map((f) => [f, control(f).value]),
    ) as unknown as EnquiryFields;
    const errors = fieldErrors(fields);
    for (const f of FIELDS) showError(f, errors.find(([e]) => e === f)?.[1] ?? '');
    if (errors.length) {
      control(errors[0]![0]).focus();
      return;
    }
    const enquiry = buildEnquiry(fields);
    if (lacksNameOrMessage(enquiry)) {
      deps.toast(BLANK, 'bad');
      return;
    }
    sending = true;
    if (button) button.disabled = true;
    form.setAttribute('aria-busy', 'true');
    deps.busy(true);
    const finish = () => {
      deps.busy(false);
      sending = false;
      if (button) button.disabled = false;
      form.removeAttribute('aria-busy');
    };
    Promise.resolve()
      .then(() => deps.post('submit_contact.php', { ...enquiry }))
      .then(
        (result) => {
          finish();
          form.reset();
          deps.haptic();
          deps.toast(plain(result?.message) || SENT, 'ok', SENT_MS);
        },
        (err: unknown) => {
          finish();
          deps.toast(messageOf(err), 'bad');
        },
      );
  });
}
