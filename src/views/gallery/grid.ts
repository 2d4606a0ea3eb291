import { html, type Html } from '../../ui/html';
import { plain, record } from '../../ui/values';
import { picture } from '../shared/pictures';

/** The 1st cell and every 7th after it (1st, 8th, 15th…) spans both columns; `k` counts from 0. */
export function isWide(k: number): boolean {
  return k % 7 === 0;
}

/** The description and the caption, or the photo's number when it has neither. */
function label(alt: string, title: string, k: number): string {
  const words = alt === title ? [alt] : [alt, title];
  return words.filter(Boolean).join(', ') || `Photo ${k + 1}`;
}

function cell(row: unknown, k: number, base: string): Html {
  const photo = record(row);
  const alt = plain(photo.alt_text);
  const title = plain(photo.title);
  // The button carries the picture's description, so it keeps a name when the picture fails.
  return html`<li class="gal-cell${isWide(k) ? ' wide' : ''}">
    <button type="button" class="gal-tile" data-photo="${k}" aria-label="${label(alt, title, k)}">
      ${picture(photo.thumb_url, { alt, base })}
      ${title ? html`<span class="gal-cap" aria-hidden="true">${title}</span>` : ''}
    </button>
  </li>`;
}

/** The photo grid, or its empty state, and "Load more photos" unless the list is complete. */
export function photoGrid(
  rows: readonly unknown[],
  done: boolean,
  base: string,
  empty: Html,
): Html {
  if (rows.length === 0) return empty;
  return html`<ul class="gal-grid">
      ${rows.map((row, k) => cell(row, k, base))}
    </ul>
    ${
      done
        ? ''
        : html`<button type="button" class="btn btn-block gal-more" data-action="more">
            Load more photos
          </button>`
    }`;
}
