import { CHOICES, todayUtc, type FormField, type FormValues } from '../../rules/admission';
import { html, type Html } from '../../ui/html';
import type { Choice } from './settings';

type Kind = 'text' | 'choice' | 'date' | 'tel' | 'email' | 'area';

export interface FieldDef {
  name: FormField;
  caption: string;
  kind: Kind;
  /** Fixed options, sent as shown; the class field takes the school's list instead. */
  options?: readonly string[];
  placeholder?: string;
  help?: string;
  required?: boolean;
  wide?: boolean;
}

/** The fields of steps 1 to 3, in screen order. */
const STEP_FIELDS: Record<1 | 2 | 3, readonly FieldDef[]> = {
  1: [
    {
      name: 'student_name',
      caption: "Student's full name",
      kind: 'text',
      placeholder: 'As written on the birth certificate',
      required: true,
      wide: true,
    },
    {
      name: 'class_applied',
      caption: 'Class applying for',
      kind: 'choice',
      placeholder: 'Choose a class',
      required: true,
      wide: true,
    },
    { name: 'dob', caption: 'Date of birth', kind: 'date' },
    { name: 'gender', caption: 'Gender', kind: 'choice', options: CHOICES.gender },
    { name: 'blood_group', caption: 'Blood group', kind: 'text', placeholder: 'e.g. B+' },
    { name: 'religion', caption: 'Religion', kind: 'text' },
    {
      name: 'category',
      caption: 'Category',
      kind: 'choice',
      options: CHOICES.category,
    },
    {
      name: 'prev_school',
      caption: 'Previous school',
      kind: 'text',
      help: 'Leave blank if this is the first school',
    },
  ],
  2: [
    { name: 'father_name', caption: "Father's name", kind: 'text', wide: true },
    { name: 'mother_name', caption: "Mother's name", kind: 'text', wide: true },
    {
      name: 'guardian_name',
      caption: 'Guardian name',
      kind: 'text',
      help: 'The person the school should contact',
      required: true,
      wide: true,
    },
    {
      name: 'guardian_relation',
      caption: 'Relation',
      kind: 'choice',
      options: CHOICES.guardian_relation,
    },
    { name: 'occupation', caption: 'Occupation', kind: 'text' },
  ],
  3: [
    {
      name: 'phone',
      caption: 'Mobile number',
      kind: 'tel',
      placeholder: '10-digit mobile number',
      required: true,
      wide: true,
    },
    { name: 'phone_alt', caption: 'Alternate number', kind: 'tel' },
    { name: 'email', caption: 'Email', kind: 'email' },
    {
      name: 'address',
      caption: 'Home address',
      kind: 'area',
      placeholder: 'Village / town, post office, district, PIN',
      wide: true,
    },
    {
      name: 'message',
      caption: 'Anything we should know?',
      kind: 'area',
      placeholder: 'Allergies, siblings already studying here, special needs…',
      wide: true,
    },
  ],
};

export const fieldId = (name: FormField) => `adm-${name}`;

function control(f: FieldDef, value: string, classes: readonly Choice[], now: number): Html {
  const common = html`id="${fieldId(f.name)}" name="${f.name}" class="field-input"
  ${f.required ? html`aria-required="true"` : ''}
  ${f.help ? html`aria-describedby="${fieldId(f.name)}-help"` : ''}`;
  switch (f.kind) {
    case 'choice': {
      const choices: readonly Choice[] =
        f.name === 'class_applied'
          ? classes
          : (f.options ?? []).map((o) => ({ value: o, label: o }));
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
      return html`<textarea ${common} rows="3" dir="auto" placeholder="${f.placeholder ?? ''}">
${value}</textarea>`;
    case 'date':
      return html`<input ${common} type="date" max="${todayUtc(now)}" value="${value}" />`;
    case 'tel':
      return html`<input
        ${common}
        type="tel"
        inputmode="tel"
        autocomplete="${f.name === 'phone' ? 'tel' : 'off'}"
        placeholder="${f.placeholder ?? ''}"
        value="${value}"
      />`;
    case 'email':
      return html`<input
        ${common}
        type="email"
        inputmode="email"
        autocomplete="email"
        value="${value}"
      />`;
    default:
      return html`<input
        ${common}
        type="text"
        dir="auto"
        placeholder="${f.placeholder ?? ''}"
        value="${value}"
      />`;
  }
}

/** A caption above its input, the help line under it; required captions end with "*". */
function fieldRow(f: FieldDef, values: FormValues, classes: readonly Choice[], now: number): Html {
  return html`<div class="adm-field${f.wide ? ' wide' : ''}">
    <label class="field-label" for="${fieldId(f.name)}"
      >${f.caption}${f.required ? html`<span class="field-star" aria-hidden="true"> *</span>` : ''}</label
    >
    ${control(f, values[f.name], classes, now)}
    ${f.help ? html`<p class="adm-help muted" id="${fieldId(f.name)}-help">${f.help}</p>` : ''}
  </div>`;
}

export function stepFields(
  step: 1 | 2 | 3,
  values: FormValues,
  classes: readonly Choice[],
  now: number,
): Html {
  return html`<div class="adm-grid">
    ${STEP_FIELDS[step].map((f) => fieldRow(f, values, classes, now))}
  </div>`;
}
