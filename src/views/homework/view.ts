/*
 * Turns a feed that has already been read, plus the state of the screen, into markup, and attaches
 * no handlers itself. The outer function sets the order of the parts, and the inner one chooses
 * between the days and one of two empty states.
 */
import { html, type Html } from '../../ui/html';
import type { UI } from '../../ui/types';
import { noteBox } from '../../ui/note-box';
import { banner } from './banner';
import { dayBlock } from './day';
import type { HomeworkFeed } from './feed';
import { subjectChips } from './subjects';

export const STALE = 'Showing saved homework — the school server could not be reached.';

function body(
  feed: HomeworkFeed,
  filter: string,
  ui: Pick<UI, 'icon' | 'empty' | 'nl2br'>,
  base: string,
): Html {
  const days = feed.keepDays;
  if (feed.days.length === 0) {
    // An empty filter means all subjects. Under a chosen subject the empty state offers a button
    // whose data-hw-all attribute the screen listens for to clear the filter.
    return filter
      ? ui.empty(
          'book',
          `No ${filter} homework`,
          `Nothing has been posted for this subject in the last ${days} days.`,
          html`<button type="button" class="btn hw-soft" data-hw-all="">Show all subjects</button>`,
        )
      : ui.empty(
          'book',
          'No homework yet',
          `Your teachers have not posted anything in the last ${days} days. Pull down to refresh.`,
        );
  }
  return html`${feed.days.map((d, k) => dayBlock(d, k, ui, base))}
    <p class="hw-keep">
      ${ui.icon('clock', 14)}<span
        >The app keeps the last ${days} days of homework. Older work is cleared automatically.</span
      >
    </p>`;
}

/** The whole feed: banner, subject chips, the saved-copy warning, the school's note and the days. */
export function feedView(
  feed: HomeworkFeed,
  state: { filter: string; stale: boolean; switcher?: Html },
  ui: Pick<UI, 'icon' | 'empty' | 'nl2br'>,
  base: string,
): Html {
  // The school's note is hidden while a subject is chosen, but the saved-copy warning stays.
  return html`<div class="hw">
    ${banner(feed, state.switcher)} ${subjectChips(feed.subjects, state.filter)}
    ${state.stale ? noteBox('warning', STALE, 'wifi') : ''}
    ${feed.note && !state.filter ? noteBox('info', feed.note, 'info') : ''}
    ${body(feed, state.filter, ui, base)}
  </div>`;
}
