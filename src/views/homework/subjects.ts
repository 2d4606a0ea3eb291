import { html, type Html } from '../../ui/html';
import { chips } from '../../ui/chips';

/**
 * The subject chips: "All subjects" first, pressed while no filter is set; a filter that names
 * no listed subject leaves every chip unpressed. Each chip carries its subject as data-chip.
 */
export function subjectChips(subjects: readonly string[], filter: string): Html {
  if (subjects.length === 0) return html``;
  return chips(
    [{ value: '', label: 'All subjects' }, ...subjects.map((s) => ({ value: s, label: s }))],
    filter,
    'Subjects',
  );
}
