/*
 * Turns one entry into its two larger views: the items for the lightbox and the markup of the
 * detail sheet. Both walk the same photos in the same order, so the index on a photo button in the
 * sheet also names the matching lightbox item.
 */
import { html, type Html } from '../../ui/html';
import type { LightboxItem } from '../../ui/types';
import { subjectChip } from './chips';
import type { HomeworkEntry } from './feed';
import { fileRows } from './files';
import { picture } from '../shared/pictures';

/** The entry's photos for the lightbox, each titled by the subject and the title or the day. */
export function lightboxItems(entry: HomeworkEntry): LightboxItem[] {
  // An untitled entry is named by its day, as in "English · Thu, 12 Mar".
  const title = `${entry.subject} · ${entry.title || entry.hwDateLabel}`;
  // Keep one item for each photo, unfiltered and unsorted, or the indexes on the buttons would
  // point at other pictures.
  return entry.photos.map((url) => ({ url, image_url: url, title }));
}

/** The detail sheet of one entry: everything the card holds, the description whole. */
export function detailSheet(entry: HomeworkEntry, base: string): Html {
  // Gives the total in each photo's label, "Photo 2 of 5" for index 1, and leaves the photo block
  // out when it is 0.
  const n = entry.photos.length;
  return html`<div class="hw-sheet">
    <div class="hw-card-top">
      ${subjectChip(entry)}
      ${entry.hwDateLabel ? html`<span class="hw-date">${entry.hwDateLabel}</span>` : ''}
      ${entry.due ? html`<span class="hw-due hw-due-blue">Due ${entry.due.label}</span>` : ''}
    </div>
    <h2 class="hw-sheet-title" dir="auto">${entry.title || 'Homework'}</h2>
    ${entry.description ? html`<p class="hw-sheet-desc" dir="auto">${entry.description}</p>` : ''}
    ${
      n
        ? html`<div class="hw-sheet-photos">
            ${entry.photos.map(
              (url, k) =>
                html`<button
                  type="button"
                  class="hw-sheet-photo"
                  data-hw-sheet-photo="${k}"
                  aria-label="Photo ${k + 1} of ${n}"
                >
                  ${picture(url, { base, className: 'hw-sheet-pic' })}
                </button>`,
            )}
          </div>`
        : ''
    }
    ${fileRows(entry.files, true)}
    <p class="hw-posted">Posted by ${entry.teacher} · ${entry.postedLabel}</p>
  </div>`;
}
