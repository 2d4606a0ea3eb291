/*
 * Draws one day of the feed as a labelled section, with a heading, a count of its entries and a
 * card for each. A day without entries keeps its head and gets no list.
 */
import { html, type Html } from '../../ui/html';
import type { UI } from '../../ui/types';
import { card } from './card';
import type { HomeworkDay } from './feed';

export function subjectCount(n: number): string {
  return `${n} ${n === 1 ? 'subject' : 'subjects'}`;
}

/** A day's head ("Today" over the day's label, and its count), then its cards. */
export function dayBlock(day: HomeworkDay, k: number, ui: Pick<UI, 'nl2br'>, base: string): Html {
  // The id comes from the day's position, not its label, so days with equal labels stay apart as
  // long as the caller passes distinct positions.
  const headingId = `hw-day-${k}`;
  return html`<section class="hw-day" aria-labelledby="${headingId}">
    <div class="hw-day-head">
      <div>
        ${day.today ? html`<p class="sec-over">Today</p>` : ''}
        <h2 class="sec-title" id="${headingId}">${day.label}</h2>
      </div>
      <span class="hw-day-count">${subjectCount(day.entries.length)}</span>
    </div>
    ${
      day.entries.length
        ? html`<ul class="hw-cards">
            ${day.entries.map((e) => card(e, ui, base))}
          </ul>`
        : ''
    }
  </section>`;
}
