import { html, type Html } from '../ui/html';
import { record, text } from '../ui/values';

/**
 * One row of a notice list, shared by the notice board and the Home screen.
 * (First cut: the notice board's module gives it its full form.)
 */
export function noticeRow(value: unknown): Html {
  const n = record(value);
  return html`<li>
    <a class="notice-row" href="#/notice/${encodeURIComponent(text(n.id))}">${text(n.title)}</a>
  </li>`;
}

/** The rows of a list of notices, as list items. */
export function noticeRows(list: readonly unknown[]): Html {
  return html`${list.map(noticeRow)}`;
}
