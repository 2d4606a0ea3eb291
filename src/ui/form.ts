import { html, type Html } from './html';
import './form.css';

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
/** A line across a form with a word in its middle: one way or the other ("or roll number"). */
export function orLine(words: string): Html {
  return html`<div class="or-line" role="separator" aria-label="${words}">
    <span>${words}</span>
  </div>`;
}
