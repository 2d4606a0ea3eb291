/*
 * Builds the teachers screen: a heading with the number of staff, one row per teacher, and a
 * detail sheet on tap. The list of the latest paint is kept in a variable of the render call, and
 * a tapped row's index is looked up in it. The reply itself is the list, not a record holding one.
 */
import type { RouteDef } from '../../router/types';
import { html, type Html } from '../../ui/html';
import { on } from '../../ui/pieces';
import type { UI } from '../../ui/types';
import { list, plain, record } from '../../ui/values';
import type { ViewContext } from '../context';
import { goRow } from '../shared/go-row';
import { showInfoPage } from './page';
import { neutralOnError, picture } from '../shared/pictures';
import { qualificationChip, teacherHeading, teacherSheet } from './teacher-sheet';
import './info.css';
import './teachers.css';

export function teachersPage(value: unknown, ui: Pick<UI, 'empty'>, base: string): Html {
  const staff = list(value);
  // Anything that is not a list also lands here, so a misshapen reply reads as "coming soon"
  // rather than as a failure.
  if (staff.length === 0)
    return ui.empty(
      'teacher',
      'Faculty list coming soon',
      'Teachers added in the admin panel will appear here.',
    );
  return html`<h2 class="tc-heading">${teacherHeading(staff.length)}</h2>
    <ul class="rows tc-list">
      ${staff.map((value, k) => {
        const t = record(value);
        return goRow(
          html`data-teacher="${k}"`,
          picture(t.photo_url, { base, className: 'tc-photo', placeholder: 'user' }),
          plain(t.name),
          plain(t.designation),
          qualificationChip(t.qualification),
        );
      })}
    </ul>`;
}

export function teachers(ctx: ViewContext): RouteDef {
  return {
    title: 'Our Teachers',
    subtitle: 'Faculty & staff',
    tab: 'more',
    render(container, _route, signal) {
      const base = ctx.config.SITE;
      // Empty until the first paint, then replaced after each one, so indexes match the rows on
      // screen.
      let staff: unknown[] = [];
      on(
        container,
        'click',
        '[data-teacher]',
        (el) => {
          const k = Number(el.dataset.teacher);
          // The range check also turns away NaN, for which both comparisons are false.
          if (k >= 0 && k < staff.length) ctx.ui.sheet(teacherSheet(staff[k], ctx.ui, base));
        },
        signal,
      );
      neutralOnError(container, signal);
      showInfoPage(
        ctx,
        container,
        signal,
        {
          path: 'get_teachers.php',
          failTitle: 'Could not load the faculty list',
          build: (data) => teachersPage(data, ctx.ui, base),
        },
        (data) => (staff = list(data)),
      );
    },
  };
}
