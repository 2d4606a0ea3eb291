/** Form pieces: labelled fields with an error slot, and showing the rules' failures inline. */
import { html, type Html } from '../src/ui/html';

export interface FieldOptions {
  name: string;
  label: string;
  value?: string;
  type?: string;
  hint?: string;
  required?: boolean;
  autocomplete?: string;
  /** A textarea of this many rows. */
  rows?: number;
  options?: readonly { value: string; label: string }[];
  /** Keeps ids apart where one page holds several forms with the same fields. */
  prefix?: string;
}

export function field(o: FieldOptions): Html {
  const id = `${o.prefix ?? 'f'}-${o.name}`;
  const described = [o.hint ? `${id}-hint` : '', `${id}-error`].filter(Boolean).join(' ');
  const common = html`id="${id}" name="${o.name}" aria-describedby="${described}"
  ${o.required ? html`required` : ''}`;
  const control = o.options
    ? html`<select ${common}>
        ${o.options.map((opt) => html`<option value="${opt.value}" ${opt.value === o.value ? html`selected` : ''}>${opt.label}</option>`)}
      </select>`
    : o.rows
      ? html`<textarea ${common} rows="${o.rows}">${o.value ?? ''}</textarea>`
      : html`<input
          ${common}
          type="${o.type ?? 'text'}"
          value="${o.value ?? ''}"
          autocomplete="${o.autocomplete ?? 'off'}"
        />`;
  return html`<div class="field">
    <label for="${id}">${o.label}</label>
    ${o.hint ? html`<p class="hint" id="${id}-hint">${o.hint}</p>` : ''} ${control}
    <p class="error" id="${id}-error" aria-live="polite"></p>
  </div>`;
}

/** Marks each failing field and says why beside it; the first one gets the focus. */
export function showFailures(form: HTMLFormElement, failures: Record<string, string>): boolean {
  let first: HTMLElement | undefined;
  for (const control of Array.from(form.querySelectorAll<HTMLElement>('[name]'))) {
    const name = control.getAttribute('name') ?? '';
    const message = failures[name] ?? '';
    const slot = control.id ? form.querySelector(`#${control.id}-error`) : null;
    if (slot) slot.textContent = message;
    if (message) {
      control.setAttribute('aria-invalid', 'true');
      first ??= control;
    } else control.removeAttribute('aria-invalid');
  }
  first?.focus();
  return first !== undefined;
}

export const textOf = (form: HTMLFormElement, name: string) => {
  const value = new FormData(form).get(name);
  return typeof value === 'string' ? value : '';
};

/** A line under a form for the outcome of sending it. */
export function say(form: HTMLFormElement, message: string, tone: 'ok' | 'bad' = 'bad'): void {
  const line = form.querySelector<HTMLElement>('.form-note');
  if (!line) return;
  line.textContent = message;
  line.dataset.tone = tone;
}

export const formNote = () => html`<p class="form-note" role="status"></p>`;

/** Disables a form's buttons while it is being sent. */
export async function sending<T>(form: HTMLFormElement, work: () => Promise<T>): Promise<T> {
  const buttons = Array.from(form.querySelectorAll('button'));
  buttons.forEach((b) => (b.disabled = true));
  form.setAttribute('aria-busy', 'true');
  try {
    return await work();
  } finally {
    buttons.forEach((b) => (b.disabled = false));
    form.removeAttribute('aria-busy');
  }
}
