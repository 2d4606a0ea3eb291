import { html, type Html } from '../../ui/html';
import type { SavedApplication } from '../shared/saved-apps';

/** The name a saved card shows, "Application" when none was kept. */
export const savedName = (saved: SavedApplication): string =>
  saved.name?.trim() ? saved.name : 'Application';

/** "Saved on this phone": one button per saved application, in stored order. */
export function savedCards(saved: readonly SavedApplication[]): Html {
  if (!saved.length) return html``;
  return html`<section class="tr-saved" aria-labelledby="tr-saved-title">
    <h2 class="sec-title tr-saved-title" id="tr-saved-title">Saved on this phone</h2>
    <ul class="rows">
      ${saved.map(
        (s, i) =>
          html`<li>
            <button
              type="button"
              class="card tr-saved-card"
              data-saved="${i}"
              aria-label="${`${savedName(s)}, ${s.app_no}`}"
            >
              <span class="tr-saved-text">
                <strong class="tr-saved-name" dir="auto">${savedName(s)}</strong>
                <span class="tr-saved-no muted">${s.app_no}</span>
              </span>
              <span class="tr-go" aria-hidden="true">›</span>
            </button>
          </li>`,
      )}
    </ul>
  </section>`;
}
