/*
 * Renders the small labels at the top of a homework entry: its subject, coloured through a tone
 * class, and its due state.
 */
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import type { HomeworkEntry } from './feed';

export function subjectChip(entry: Pick<HomeworkEntry, 'subject' | 'tone'>): Html {
  return html`<span class="hw-subject hw-tone-${entry.tone}">${entry.subject}</span>`;
}

/** The card's due chip by the entry's status, or nothing without a due date. */
export function dueChip(due: HomeworkEntry['due']): Html {
  if (!due) return html``;
  // Overdue and today have fixed treatments; any other status, even an empty one, turns blue and
  // prefers the short label.
  const [kind, words] =
    due.status === 'overdue'
      ? ['danger', `Was due ${due.label}`]
      : due.status === 'today'
        ? ['warning', 'Due today']
        : ['blue', `Due ${due.short || due.label}`];
  return html`<span class="hw-due hw-due-${kind}">${icon('clock', 14)}<span>${words}</span></span>`;
}
