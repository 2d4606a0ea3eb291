import { html, type Html } from '../../ui/html';
import type { UI } from '../../ui/types';
import { plain, record } from '../../ui/values';
import { picture } from '../shared/pictures';

/** The heading of the teacher list: singular for one teacher, plural otherwise. */
export function teacherHeading(n: number): string {
  return `${n}${n === 1 ? ' teacher who knows' : ' teachers who know'} every child by name`;
}

/** The qualification chip, when the teacher has one. */
export function qualificationChip(value: unknown): Html {
  const q = plain(value);
  return q ? html`<span class="outline-chip">${q}</span>` : html``;
}

/** The detail sheet of one teacher: photo, name, post, qualification and biography. */
export function teacherSheet(value: unknown, ui: Pick<UI, 'richText'>, base: string): Html {
  const t = record(value);
  const bio = plain(t.bio);
  return html`<div class="tc-sheet-head">
      ${picture(t.photo_url, { base, className: 'tc-sheet-photo', eager: true, placeholder: 'user' })}
      <div>
        <h2 class="sheet-title">${plain(t.name)}</h2>
        <p class="sheet-sub">${plain(t.designation)}</p>
        ${qualificationChip(t.qualification)}
      </div>
    </div>
    <div class="rich sheet-gap">
      ${bio ? ui.richText(bio) : html`<p>A dedicated member of our teaching team.</p>`}
    </div>`;
}
