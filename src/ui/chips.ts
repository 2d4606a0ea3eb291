/*
 * Builds a labelled group of toggle buttons as one fragment and attaches no click handling; each
 * button carries its value in data-chip, and none is pressed when no value equals `current`.
 */
import { html, type Html } from './html';
import './chips.css';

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
