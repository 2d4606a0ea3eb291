import { plain } from '../../ui/values';
import type { PostResult } from '../../api/types';
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { on } from '../../ui/pieces';
import { field as fieldPiece } from '../../ui/form';
import {
  buildEnquiry,
  fieldErrors,
  lacksNameOrMessage,
  type EnquiryField,
  type EnquiryFields,
} from '../../rules/enquiry';
import { bindPostForm } from '../shared/post-form';

export const SENT = 'Message sent — thank you!';
export const BLANK = 'Please add your name and a message';
const SENT_MS = 3500;

const FIELDS: readonly EnquiryField[] = ['name', 'phone', 'email', 'subject', 'message'];
const id = (field: EnquiryField): string => `enq-${field}`;

const field = (name: EnquiryField, label: string, control: Html, required = false): Html =>
  fieldPiece({ id: id(name), label, control, required, error: true });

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
  /** The school has the enquiry: what was typed for it is done with. */
  sent?(): void;
}

function messageOf(err: unknown): string {
  const message = (err as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : 'Request failed';
}

/** What the screen may ask of a bound form. */
export interface EnquiryBinding {
  /** True while an enquiry is on its way: the form must stay as it is until it is answered. */
  sending(): boolean;
}

type Control = HTMLInputElement | HTMLTextAreaElement;

function isControl(el: unknown): el is Control {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/**
 * Sends the form's enquiry on submit. Whatever was typed stays in the form until the server
 * has accepted it; a second submit while one is on its way is ignored. The post is never tied
 * to the screen: its outcome is told even after the user has left.
 */
export function bindEnquiryForm(
  form: HTMLFormElement,
  deps: EnquiryDeps,
  signal: AbortSignal,
): EnquiryBinding {
  const control = (name: EnquiryField): Control | undefined => {
    const el = form.elements.namedItem(name);
    return isControl(el) ? el : undefined;
  };
  const value = (name: EnquiryField): string => control(name)?.value ?? '';
  const button = form.querySelector<HTMLButtonElement>('button[type="submit"]');

  function showError(name: EnquiryField, message: string): void {
    const el = control(name);
    const note = form.querySelector(`#${id(name)}-error`);
    if (message) el?.setAttribute('aria-invalid', 'true');
    else el?.removeAttribute('aria-invalid');
    if (note) note.textContent = message;
  }

  on(
    form,
    'input',
    '[aria-invalid]',
    (target) => {
      const name = FIELDS.find((f) => isControl(target) && f === target.name);
      if (name) showError(name, '');
    },
    signal,
  );

  const sending = bindPostForm(
    form,
    {
      prepare() {
        const fields: EnquiryFields = {
          name: value('name'),
          phone: value('phone'),
          email: value('email'),
          subject: value('subject'),
          message: value('message'),
        };
        const errors = fieldErrors(fields);
        for (const f of FIELDS) showError(f, errors.find(([e]) => e === f)?.[1] ?? '');
        const first = errors[0];
        if (first) {
          control(first[0])?.focus();
          return undefined;
        }
        const enquiry = buildEnquiry(fields);
        if (lacksNameOrMessage(enquiry)) {
          deps.toast(BLANK, 'bad');
          return undefined;
        }
        return () => deps.post('submit_contact.php', { ...enquiry });
      },
      busy(on) {
        if (button) button.disabled = on;
        if (on) form.setAttribute('aria-busy', 'true');
        else form.removeAttribute('aria-busy');
        deps.busy(on);
      },
      sent(result) {
        form.reset();
        deps.sent?.();
        deps.haptic();
        deps.toast(plain(result?.message) || SENT, 'ok', SENT_MS);
      },
      failed(err) {
        deps.toast(messageOf(err), 'bad');
      },
    },
    signal,
  );

  return { sending };
}
