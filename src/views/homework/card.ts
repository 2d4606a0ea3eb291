import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import type { UI } from '../../ui/types';
import { dueChip, subjectChip } from './chips';
import { cutDescription } from './cut';
import type { HomeworkEntry } from './feed';
import { fileRows } from './files';
import { thumbnails } from './thumbs';

/** A card is named by its subject and title, so a screen reader can tell the entries apart. */
export function cardName(entry: Pick<HomeworkEntry, 'subject' | 'title'>): string {
  return [entry.subject, entry.title].filter(Boolean).join(': ') || 'Homework';
}

/** One homework entry of a day: its chips, title, description cut short, photos and files. */
export function card(entry: HomeworkEntry, ui: Pick<UI, 'nl2br'>, base: string): Html {
  const desc = cutDescription(entry.description);
  const canOpen = entry.photos.length > 0 || entry.files.length > 0;
  return html`<li class="hw-card card" aria-label="${cardName(entry)}">
    <div class="hw-card-top">${subjectChip(entry)} ${dueChip(entry.due)}</div>
    ${entry.title ? html`<h3 class="hw-title" dir="auto">${entry.title}</h3>` : ''}
    ${desc.text ? html`<p class="hw-desc" dir="auto">${ui.nl2br(desc.text)}</p>` : ''}
    ${
      desc.cut
        ? html`<button type="button" class="hw-read" data-hw-open="${entry.id}">
            Read the full homework →
          </button>`
        : ''
    }
    ${thumbnails(entry.id, entry.photos, base)} ${fileRows(entry.files, false)}
    <div class="hw-foot">
      <span class="hw-teacher">${icon('teacher', 16)}<span>${entry.teacher}</span></span>
      ${
        canOpen
          ? html`<button type="button" class="hw-open" data-hw-open="${entry.id}">Open</button>`
          : ''
      }
    </div>
  </li>`;
}
