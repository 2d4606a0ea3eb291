/**
 * A save refused because the record changed meanwhile. What was typed stays in the form; the
 * note says so and lists what is now on file wherever it differs, so both can be compared.
 */
import { html } from '../src/ui/html';

export type OnFile = readonly (readonly [label: string, now: string])[];

const shown = (value: string) => value.trim() || '—';

/** The record's values for the form's own fields, where they differ from what is typed there. */
export function onFileOf(form: HTMLFormElement, fresh: Record<string, unknown>): OnFile {
  const rows: [string, string][] = [];
  const seen = new Set<string>();
  for (const control of Array.from(form.elements)) {
    if (!(
      control instanceof HTMLInputElement ||
      control instanceof HTMLSelectElement ||
      control instanceof HTMLTextAreaElement
    ))
      continue;
    const name = control.name;
    if (!name || seen.has(name) || !(name in fresh) || control.type === 'file') continue;
    seen.add(name);
    const label =
      form.querySelector(`label[for="${control.id}"]`)?.textContent?.trim().replace(/\s+/g, ' ') ??
      name;
    const now = fresh[name];
    if (control instanceof HTMLInputElement && control.type === 'checkbox') {
      if (control.checked !== Boolean(now)) rows.push([label, now ? 'Yes' : 'No']);
      continue;
    }
    const value = typeof now === 'string' || typeof now === 'number' ? String(now) : '';
    if (value === control.value) continue;
    const option =
      control instanceof HTMLSelectElement
        ? Array.from(control.options).find((o) => o.value === value)?.textContent
        : undefined;
    rows.push([label, shown(option ?? value)]);
  }
  return rows;
}

export function showStale(form: HTMLFormElement, message: string, onFile: OnFile): void {
  const line = form.querySelector<HTMLElement>('.form-note');
  if (!line) return;
  line.innerHTML = html`${message}
  ${
    onFile.length
      ? html`<span class="on-file-h">Now on file:</span>
          <dl class="on-file">
            ${onFile.map(
              ([label, now]) =>
                html`<div>
                  <dt>${label}</dt>
                  <dd>${now}</dd>
                </div>`,
            )}
          </dl>`
      : ''
  }`.value;
  line.dataset.tone = 'bad';
  // The keyboard carries on from the outcome, which may sit far below the field last typed in.
  line.tabIndex = -1;
  line.focus();
}
