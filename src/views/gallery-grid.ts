import { html, type Html } from '../ui/html';
import { record } from '../ui/values';
import { picture } from './pictures';
import { plain } from './shown';

/** The 1st cell and every 7th after it (1st, 8th, 15th…) spans both columns; `k` counts from 0. */
export function isWide(k: number): boolean {
  return k % 7 === 0;
}

function cell(row: unknown, k: number, base: string): Html {
  const photo = record(row);
  const alt = plain(photo.alt_text);
  const title = plain(photo.title);
  return html`<li class="gal-cell${isWide(k) ? ' wide' : ''}">
    <button type="button" class="gal-tile" data-photo="${k}">
      ${picture(photo.thumb_url, { alt, base })}
      ${title ? html`<span class="gal-cap">${title}</span>` : ''}
      ${alt || title ? '' : html`<span class="visually-hidden">Photo ${k + 1}</span>`}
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
