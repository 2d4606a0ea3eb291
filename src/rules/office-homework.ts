/** Homework as teachers and the office write it, and the classes a teacher is given. */
import type { Failures } from './office';
import { isLocalDate } from './office-dates';

export const PHOTOS_MAX = 6;
export const WORKSHEETS_MAX = 4;

/**
 * class_name keeps the spelling typed, class_key is the form used to compare classes, and section
 * is in capitals when it comes from readClassLines.
 */
export interface ClassSection {
  class_name: string;
  class_key: string;
  section: string;
}

/** "Class II", "class  ii" and "II" are one class: "ii". */
export const classKeyOf = (text: string) =>
  text
    .toLowerCase()
    .replace(/\s+/g, '')
    .replace(/^class/, '');

export const classSectionLabel = (c: ClassSection) => `${c.class_name} ${c.section}`;

/** One class and section a line, the section last: "Class IV B". */
export function readClassLines(text: string): { classes: ClassSection[]; failure?: string } {
  const classes: ClassSection[] = [];
  const seen = new Set<string>();
  // Runs of spaces become one first, because the pattern below expects a single space before the
  // section.
  for (const line of text.split('\n').map((l) => l.trim().replace(/\s+/g, ' '))) {
    if (!line) continue;
    const m = /^(.{1,40}) ([A-Za-z0-9]{1,3})$/.exec(line);
    // "Class IV" still matches the pattern, as class "Class" and section "IV". Its key is then
    // empty once "class" is removed, and that is what reveals the forgotten section.
    const key = m ? classKeyOf(m[1]!) : '';
    if (!m || !key)
      return { classes, failure: `"${line}" needs a class and a section, like "Class IV B"` };
    const c = { class_name: m[1]!, class_key: key, section: m[2]!.toUpperCase() };
    // Built from the key, not the typed name: "Class IV B" and "iv b" both give "iv B" and count
    // as a repeat.
    const id = `${c.class_key} ${c.section}`;
    if (seen.has(id)) return { classes, failure: `${classSectionLabel(c)} is listed twice` };
    seen.add(id);
    classes.push(c);
  }
  return { classes };
}

export interface HomeworkForm {
  class_section: string;
  subject: string;
  title: string;
  description: string;
  hw_date: string;
  due_date: string;
}

export function checkHomework(form: HomeworkForm, allowed: readonly string[]): Failures {
  const failures: Failures = {};
  if (!allowed.includes(form.class_section)) failures.class_section = 'Please choose the class';
  const subject = form.subject.trim();
  if (!subject) failures.subject = 'Please give the subject';
  else if ([...subject].length > 40) failures.subject = 'Please keep the subject to 40 characters';
  if ([...form.title.trim()].length > 120)
    failures.title = 'Please keep the title to 120 characters';
  // Either a title or a description is enough; the failure is put on the description only when
  // both are blank.
  if (!form.title.trim() && !form.description.trim())
    failures.description = 'Please say what the homework is';
  else if ([...form.description].length > 4000)
    failures.description = 'Please keep the text to 4000 characters';
  if (!isLocalDate(form.hw_date)) failures.hw_date = 'Please choose the day it is given';
  // The due date may be empty or the same day. Zero-padded dates sort as text in calendar order,
  // and the comparison is skipped when hw_date is itself invalid.
  if (form.due_date && !isLocalDate(form.due_date)) failures.due_date = 'Please choose a date';
  else if (form.due_date && !failures.hw_date && form.due_date < form.hw_date)
    failures.due_date = 'The due date cannot be before the day it is given';
  return failures;
}
