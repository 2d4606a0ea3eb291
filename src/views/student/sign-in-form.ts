import { html, type Html } from '../../ui/html';
import { goInput } from '../../ui/go-input';
import { icon } from '../../ui/icons';
import { field, orLine } from '../../ui/form';
import { noteBox } from '../../ui/note-box';
import type { SignInFields } from './sign-in-rules';

const FIELDS: ReadonlyArray<keyof SignInFields> = ['student_code', 'roll_no', 'class', 'dob'];

export const SIX_CHILDREN =
  'Six children are signed in on this phone. Sign one out to add another.';

const HELP = noteBox(
  'info',
  'Cannot sign in? The office can confirm your student code and the date of birth on record.',
  'info',
);

/** The form's fields and its button. */
const form = html`<form class="card st-form" novalidate aria-label="Student sign in">
  ${field({
    id: 'st-code',
    label: 'Student code',
    control: goInput(
      'st-code',
      'student_code',
      'text',
      html`placeholder="TOLV/S/2026-2027/0012" autocapitalize="characters" autocomplete="off"
      spellcheck="false"`,
    ),
  })}
  ${orLine('or roll number')}
  <div class="field-pair">
    ${field({
      id: 'st-roll',
      label: 'Roll no.',
      control: goInput('st-roll', 'roll_no', 'text', html`inputmode="numeric" autocomplete="off"`),
    })}
    ${field({
      id: 'st-class',
      label: 'Class',
      control: goInput(
        'st-class',
        'class',
        'text',
        html`placeholder="Class II" autocomplete="off"`,
      ),
    })}
  </div>
  ${field({
    id: 'st-dob',
    label: 'Date of birth',
    required: true,
    control: goInput('st-dob', 'dob', 'date', html`required aria-required="true"`),
  })}
  <button type="submit" class="btn btn-primary btn-block st-submit">
    ${icon('logout', 18)}<span>Sign in</span>
  </button>
</form>`;

/**
 * The sign-in form. `back` names the child already signed in on this phone, when the form was
 * opened to add another: a way back to that child's dashboard. A phone that holds six children
 * takes no seventh: `full` says so in place of the fields.
 */
export function signInForm(back?: { name: string }, full = false): Html {
  return html`<div class="st-signin">
    <div class="card st-intro">
      <span class="st-tile">${icon('user', 28)}</span>
      <h2 class="st-heading">Student sign in</h2>
      <p class="muted">
        For enrolled students. Use the student code printed on the ID card together with the date of
        birth.
      </p>
    </div>
    ${full ? noteBox('warning', SIX_CHILDREN, 'users') : html`${form} ${HELP}`}
    ${
      back
        ? html`<button type="button" class="btn btn-block st-back" data-action="back-to-child">
            Back to ${back.name || 'the signed-in child'}
          </button>`
        : ''
    }
  </div>`;
}

/** What has been typed, field by field. */
export function typedFields(form: HTMLFormElement): SignInFields {
  const value = (name: string) => {
    const el = form.elements.namedItem(name);
    return el instanceof HTMLInputElement ? el.value : '';
  };
  return Object.fromEntries(FIELDS.map((f) => [f, value(f)])) as unknown as SignInFields;
}
