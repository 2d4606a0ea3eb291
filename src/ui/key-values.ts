import { html, type Html } from './html';
import './key-values.css';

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
