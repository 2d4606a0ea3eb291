/** A notice as the console writes it: checked in the console, and again by the server. */
import { isLocalDate } from './office-dates';
import type { Failures } from './office';

export const NOTICE_TITLE_MAX = 200;
/** The body's markup, after cleaning. */
export const NOTICE_BODY_MAX = 50_000;

export interface NoticeForm {
  title: string;
  /** The cleaned markup of the body. */
  body: string;
  published_on: string;
}

export function checkNotice(form: NoticeForm, today: string): Failures {
  const failures: Failures = {};
  const title = form.title.trim();
  if (!title) failures.title = 'Please give the notice a title';
  else if ([...title].length > NOTICE_TITLE_MAX)
    failures.title = `Please keep the title to ${NOTICE_TITLE_MAX} characters`;
  if (form.body.length > NOTICE_BODY_MAX) failures.body = 'The notice is too long';
  if (!isLocalDate(form.published_on)) failures.published_on = 'Please choose the date';
  else if (form.published_on > today)
    failures.published_on = 'Please choose today or an earlier day';
  return failures;
}
