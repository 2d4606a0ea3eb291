import { html, type Html } from '../../ui/html';
import { picture } from '../shared/pictures';

/** How many photos a card shows. */
export const THUMBS = 4;

/** One photo fills the row at 4:3, two share it as squares, more stand four to a row. */
export function thumbLayout(count: number): 'one' | 'two' | 'four' {
  return count <= 1 ? 'one' : count === 2 ? 'two' : 'four';
}

/** The count over the last thumbnail: the photos beyond those shown, or 0. */
export function hiddenPhotos(count: number): number {
  return Math.max(0, count - THUMBS);
}

/** A card's thumbnails; each is a button carrying the entry's id and the photo's position. */
export function thumbnails(id: string, photos: readonly string[], base: string): Html {
  if (photos.length === 0) return html``;
  const shown = photos.slice(0, THUMBS);
  const more = hiddenPhotos(photos.length);
  return html`<div class="hw-thumbs hw-thumbs-${thumbLayout(photos.length)}">
    ${shown.map(
      (url, k) =>
        html`<button
          type="button"
          class="hw-thumb"
          data-hw-photo="${id}"
          data-k="${k}"
          aria-label="Photo ${k + 1} of ${photos.length}"
        >
          ${picture(url, { base, className: 'hw-thumb-pic' })}
          ${k === THUMBS - 1 && more ? html`<span class="hw-thumb-more" aria-hidden="true">+${more}</span>` : ''}
        </button>`,
    )}
  </div>`;
}
