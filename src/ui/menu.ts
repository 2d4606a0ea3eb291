import { html, type Html } from './html';
import { iconSquare, type Tone } from './icon-square';
import './menu.css';

/** One entry of a menu list: a link to `href`, or a button carrying `action` as data-action. */
export interface MenuRow {
  label: unknown;
  icon: string;
  tone?: Tone;
  href?: string;
  action?: string;
  /** A web address opened outside the app; marked data-external for the screen to handle. */
  external?: boolean;
}

/** A card of menu entries, each an icon square, a label and a "›". */
export function menuList(rows: readonly MenuRow[], label?: string): Html {
  const inner = (r: MenuRow) =>
    html`${iconSquare(r.icon, r.tone ?? 'green', 20)}<span class="menu-label"
        >${String(r.label ?? '')}</span
      ><span class="menu-go" aria-hidden="true">›</span>`;
  return html`<ul class="menu card" ${label ? html` aria-label="${label}"` : ''}>
    ${rows.map(
      (r) =>
        html`<li>
          ${
            r.href !== undefined
              ? html`<a
                  class="menu-row"
                  href="${r.href}"
                  ${r.external ? html`data-external="" target="_blank" rel="noopener noreferrer"` : ''}
                  >${inner(r)}</a
                >`
              : html`<button type="button" class="menu-row" data-action="${r.action ?? ''}">
                  ${inner(r)}
                </button>`
          }
        </li>`,
    )}
  </ul>`;
}
