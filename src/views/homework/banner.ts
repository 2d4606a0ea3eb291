import { html, type Html } from '../../ui/html';
import type { HomeworkFeed } from './feed';

/**
 * Whom the feed is for, with the overdue count and the three counts of the day; `switcher`
 * leads to the other children signed in on the phone.
 */
export function banner(feed: Pick<HomeworkFeed, 'student' | 'summary'>, switcher?: Html): Html {
  const { student, summary } = feed;
  const countChip = (n: number, words: string) =>
    html`<li class="hw-count"><b>${n}</b> ${words}</li>`;
  return html`<div class="hw-banner">
    <div class="hw-banner-top">
      <div class="hw-banner-who">
        <h2 class="hw-banner-title">${student.class} · Section ${student.section}</h2>
        <p class="hw-banner-sub">Homework for ${student.name}</p>
      </div>
      ${summary.overdue ? html`<span class="hw-overdue">${summary.overdue} overdue</span>` : ''}
    </div>
    <ul class="hw-counts">
      ${countChip(summary.today, 'given today')} ${countChip(summary.dueToday, 'due today')}
      ${countChip(summary.dueTomorrow, 'due tomorrow')}
    </ul>
    ${switcher ?? ''}
  </div>`;
}
