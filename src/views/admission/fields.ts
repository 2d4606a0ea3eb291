/*
 * Turns a table of field definitions into the markup of steps 1 to 3. `stepFields` picks the
 * entries of one step in table order, and `fieldRow` wraps the input built by `control` with its
 * caption and help. Values are only read here: typed text returns to the draft through each
 * control's `name`, which `takeValues` matches against the known fields. Nothing is validated
 * either, so limits and required marks only guide the user, and the shared rules decide.
 */
import {
  CAPTIONS,
  CHOICES,
  MAX_LENGTH,
  STEP_OF,
  todayUtc,
  type FormField,
  type FormValues,
} from '../../rules/admission';
import { html, type Html } from '../../ui/html';
import { describedBy, field } from '../../ui/form';
import type { Choice } from './settings';

type Kind = 'text' | 'choice' | 'date' | 'tel' | 'email' | 'area';

export interface FieldDef {
  name: FormField;
  /**
   * Chooses the branch in `control`, and with it the keyboard and attributes.
   */
  kind: Kind;
  /** Fixed options, sent as shown; the class field takes the school's list instead. */
  options?: readonly string[];
  /**
   * For a choice this is the text of the empty first option; the date and email branches ignore
   * it.
   */
  placeholder?: string;
  help?: string;
  /**
   * Only marks the field as required. Refusing an empty one is up to the shared checks, so a
   * change here must be matched there.
   */
  required?: boolean;
  wide?: boolean;
}

/** The fields in screen order; each stands on the step the shared rules give it. */
const FIELDS: readonly FieldDef[] = [
  {
    name: 'student_name',
    kind: 'text',
    placeholder: 'As written on the birth certificate',
    required: true,
    wide: true,
  },
  {
    name: 'class_applied',
    kind: 'choice',
    placeholder: 'Choose a class',
    required: true,
    wide: true,
  },
  { name: 'dob', kind: 'date' },
  { name: 'gender', kind: 'choice', options: CHOICES.gender },
  { name: 'blood_group', kind: 'text', placeholder: 'e.g. B+' },
  { name: 'religion', kind: 'text' },
  {
    name: 'category',
    kind: 'choice',
    options: CHOICES.category,
  },
  {
    name: 'prev_school',
    kind: 'text',
    help: 'Leave blank if this is the first school',
  },

  { name: 'father_name', kind: 'text', wide: true },
  { name: 'mother_name', kind: 'text', wide: true },
  {
    name: 'guardian_name',
    kind: 'text',
    help: 'The person the school should contact',
    required: true,
    wide: true,
  },
  {
    name: 'guardian_relation',
    kind: 'choice',
    options: CHOICES.guardian_relation,
  },
  { name: 'occupation', kind: 'text' },

  {
    name: 'phone',
    kind: 'tel',
    placeholder: '10-digit mobile number',
    required: true,
    wide: true,
  },
  { name: 'phone_alt', kind: 'tel' },
  { name: 'email', kind: 'email' },
  {
    name: 'address',
    kind: 'area',
    placeholder: 'Village / town, post office, district, PIN',
    wide: true,
  },
  {
    name: 'message',
    kind: 'area',
    placeholder: 'Allergies, siblings already studying here, special needs…',
    wide: true,
  },
];

/**
 * `phone` gives `adm-phone`. The same id joins caption, help and control, and admission.ts looks
 * it up as a selector to focus a faulty field.
 */
export const fieldId = (name: FormField) => `adm-${name}`;

function control(f: FieldDef, value: string, classes: readonly Choice[], now: number): Html {
  const id = fieldId(f.name);
  // Typed values are held to what the school stores; choices and dates need no limit.
  const common = html`id="${id}" name="${f.name}" class="field-input"
  ${f.required ? html`aria-required="true"` : ''} ${describedBy(id, f)}`;
  const limit = html`maxlength="${MAX_LENGTH[f.name]}"`;
  switch (f.kind) {
    case 'choice': {
      // Fixed options send the text they show, while a class may send a value different from its
      // label.
      const choices: readonly Choice[] =
        f.name === 'class_applied'
          ? classes
          : (f.options ?? []).map((o) => ({ value: o, label: o }));
      // A held value that is not in the list selects the empty option, so the next `takeValues`
      // stores an empty text.
      const chosen = choices.some((c) => c.value === value);
      return html`<select ${common}>
        <option value="" ${chosen ? '' : html`selected`}>${f.placeholder ?? 'Choose…'}</option>
        ${choices.map(
          (c) =>
            html`<option value="${c.value}" ${c.value === value ? html`selected` : ''}>
              ${c.label}
            </option>`,
        )}
      </select>`;
    }
    case 'area':
      // HTML drops a line break directly after the opening tag, so the value may start on its own
      // line. Indenting it would add those spaces to the text.
      return html`<textarea
        ${common}
        ${limit}
        rows="3"
        dir="auto"
        placeholder="${f.placeholder ?? ''}"
      >
${value}</textarea>`;
    case 'date':
      // `max` limits the browser's date picker to today in UTC. The form is `novalidate`, so a
      // later date typed by hand is not stopped here.
      return html`<input ${common} type="date" max="${todayUtc(now)}" value="${value}" />`;
    case 'tel':
      // Only the main number asks for autofill, so the browser is not invited to put the same
      // number into `phone_alt`.
      return html`<input
        ${common}
        ${limit}
        type="tel"
        inputmode="tel"
        autocomplete="${f.name === 'phone' ? 'tel' : 'off'}"
        placeholder="${f.placeholder ?? ''}"
        value="${value}"
      />`;
    case 'email':
      return html`<input
        ${common}
        ${limit}
        type="email"
        inputmode="email"
        autocomplete="email"
        value="${value}"
      />`;
    default:
      // `dir="auto"` lets the first letters typed set the direction, so names in right-to-left
      // scripts read correctly.
      return html`<input
        ${common}
        ${limit}
        type="text"
        dir="auto"
        placeholder="${f.placeholder ?? ''}"
        value="${value}"
      />`;
  }
}

/**
 * `f.help` goes both to the row and, through `control`, to `describedBy`, so the description
 * refers to help that is drawn.
 */
function fieldRow(f: FieldDef, values: FormValues, classes: readonly Choice[], now: number): Html {
  return field({
    id: fieldId(f.name),
    label: CAPTIONS[f.name],
    control: control(f, values[f.name], classes, now),
    required: f.required,
    help: f.help,
    className: f.wide ? 'wide' : '',
  });
}

export function stepFields(
  step: 1 | 2 | 3,
  values: FormValues,
  classes: readonly Choice[],
  now: number,
): Html {
  // A field's step comes from `STEP_OF` alone; its place within the step comes from the table.
  return html`<div class="adm-grid">
    ${FIELDS.filter((f) => STEP_OF[f.name] === step).map((f) => fieldRow(f, values, classes, now))}
  </div>`;
}
