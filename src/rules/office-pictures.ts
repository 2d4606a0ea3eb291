/** The records with a picture the console keeps: gallery photos, carousel slides, teachers. */
import type { Failures } from './office';
import { isLocalDate } from './office-dates';

/**
 * One input of a form, described as data: checkFields reads the limits and the kind from here, so
 * a new field needs an entry in a list rather than new code.
 */
export interface TextField {
  name: string;
  label: string;
  max: number;
  required?: boolean;
  /** A textarea of this many rows. */
  rows?: number;
  kind?: 'date' | 'order';
  /** What a required field says when it is left empty. */
  missing?: string;
}

/**
 * One object shared by the slide and teacher lists, so a change to it reaches both.
 */
export const ORDER_FIELD: TextField = { name: 'position', label: 'Order', max: 4, kind: 'order' };

export const GALLERY_FIELDS: TextField[] = [
  { name: 'title', label: 'Title', max: 120, required: true },
  {
    name: 'alt_text',
    label: 'What the photo shows (read out to blind users)',
    max: 200,
    required: true,
  },
  { name: 'taken_on', label: 'Taken on', max: 10, required: true, kind: 'date' },
];

export const SLIDE_FIELDS: TextField[] = [
  { name: 'title', label: 'Title', max: 80, required: true },
  { name: 'subtitle', label: 'Text under the title', max: 160 },
  ORDER_FIELD,
];

export const TEACHER_FIELDS: TextField[] = [
  { name: 'name', label: 'Name', max: 100, required: true },
  {
    name: 'designation',
    label: 'Subject or post',
    max: 80,
    required: true,
    missing: 'Please give the subject or post',
  },
  { name: 'qualification', label: 'Qualification', max: 120 },
  { name: 'bio', label: 'Text for the sheet', max: 1000, rows: 4 },
  ORDER_FIELD,
];

/**
 * Gives at most one failure a field, the first that applies: missing, too long, then wrong for its
 * kind. For an order field "12345" is therefore told to keep to 4 characters, while "1a" is asked
 * for a whole number.
 */
export function checkFields(
  fields: readonly TextField[],
  values: Record<string, string>,
): Failures {
  const failures: Failures = {};
  for (const f of fields) {
    // A name absent from values counts as empty, so a required field left out altogether still
    // fails.
    const value = (values[f.name] ?? '').trim();
    if (f.required && !value)
      failures[f.name] = f.missing ?? `Please give the ${f.label.toLowerCase()}`;
    else if ([...value].length > f.max) failures[f.name] = `Please keep it to ${f.max} characters`;
    else if (f.kind === 'date' && value && !isLocalDate(value))
      failures[f.name] = 'Please choose a date';
    else if (f.kind === 'order' && value && !/^\d{1,4}$/.test(value))
      failures[f.name] = 'Please give a whole number, like 1';
  }
  return failures;
}

/** "280+ | Students": a counter a line, its figure and then its label. */
export function readCounters(text: string): {
  counters: { value: string; label: string }[];
  failure?: string;
} {
  const counters: { value: string; label: string }[] = [];
  for (const line of text.split('\n').map((l) => l.trim())) {
    if (!line) continue;
    // Anything after a second bar lands in rest and refuses the line, so a label cannot contain a
    // bar.
    const [value = '', label = '', ...rest] = line.split('|').map((p) => p.trim());
    if (!value || !label || rest.length || [...value].length > 8 || [...label].length > 30)
      return {
        counters,
        failure: `"${line}" needs a short figure and a label, like "280+ | Students"`,
      };
    counters.push({ value, label });
  }
  // Counted after the loop, so a badly written line is reported before the number of lines. Blank
  // lines do not count.
  if (counters.length > 6) return { counters, failure: 'Home shows at most six counters' };
  return { counters };
}

/** One category a line, in the order the gallery shows them. */
export function readCategories(text: string): { categories: string[]; failure?: string } {
  const categories: string[] = [];
  for (const name of text.split('\n').map((l) => l.trim().replace(/\s+/g, ' '))) {
    if (!name) continue;
    // Spaces are already trimmed and collapsed here, so " All " is refused as well.
    if ([...name].length > 40 || name === 'All')
      return {
        categories,
        failure: `"${name}" cannot be a category (at most 40 characters, not "All")`,
      };
    // Compares without regard to case but keeps the first spelling: "Sports" then "sports" is a
    // repeat.
    if (categories.some((c) => c.toLowerCase() === name.toLowerCase()))
      return { categories, failure: `${name} is listed twice` };
    categories.push(name);
  }
  return { categories };
}
