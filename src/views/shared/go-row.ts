import { html, type Html } from '../../ui/html';

/**
 * One tappable card row ending with "›" (styled in info.css): `lead` (an icon or a picture),
 * then the title over the subtitle and `extra`. `hook` is the data attribute the screen's tap
 * handler reads, e.g. html`data-teacher="${k}"`.
 */
export function goRow(
  hook: Html,
  lead: Html,
  title: string,
  sub: string,
  extra: Html | '' = '',
): Html {
  return html`<li>
    <button type="button" class="go-row" ${hook}>
      ${lead}
      <span class="go-row-text">
        <span class="go-row-title">${title}</span>
        <span class="go-row-sub">${sub}</span>
        ${extra}
      </span>
      <span class="go-row-end" aria-hidden="true">›</span>
    </button>
  </li>`;
}
