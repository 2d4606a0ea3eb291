/*
 * Holds the server's form check and the app's step-by-step check to the same answers. Each case
 * spoils one field of an otherwise valid application, then expects checkForm to refuse it with a
 * given message and checkStep to give that message at the field's own step. Steps before it must
 * pass. Two further tests cover a valid form and the document size limit that both sides share.
 */
import { describe, expect, it } from 'vitest';
import { checkStep, STEP_OF, type FormField } from '../src/rules/admission.ts';
import { MAX_DOCUMENT_BYTES } from '../src/rules/admission-documents.ts';
import { checkForm } from './application-checks.ts';
import { DEFAULT_LIMITS } from './context.ts';
import type { AdmissionSection } from './settings.ts';
import { application } from './test-forms.ts';

/**
 * Months count from 0, so this is 12 March 2026, 09:00 UTC. The fixed clock is what makes
 * 2026-03-13 "tomorrow" in the cases below.
 */
const NOW = Date.UTC(2026, 2, 12, 9);
/**
 * One class is a value with a separate label and the other a plain string, so both shapes are
 * tried; the label itself must not pass as a class.
 */
const SECTION: AdmissionSection = {
  open: true,
  note: '',
  session: '2026-2027',
  classes: [{ v: 'Play Group', l: 'Play Group (2½ – 3½ years)' }, 'Class I'],
  doc_types: { photo: 'Photo' },
};

describe('every refusal of the school is made first by the form, at the field’s step', () => {
  // Each row holds a title, the spoiled field, the expected message and, where needed, the names
  // of fields cut short on arrival.
  const cases: [string, Partial<Record<FormField, string>>, string, Set<string>?][] = [
    ['a one-letter name', { student_name: ' A ' }, "Please enter the student's full name"],
    ['a class not offered', { class_applied: 'Class IX' }, 'Please choose the class'],
    ['a class label', { class_applied: 'Play Group (2½ – 3½ years)' }, 'Please choose the class'],
    ['a birth date tomorrow', { dob: '2026-03-13' }, 'Date of birth cannot be in the future'],
    ['a five-digit year', { dob: '20260-03-12' }, 'Please give the date of birth as YYYY-MM-DD'],
    [
      'a date that does not exist',
      { dob: '2020-02-30' },
      'Please give the date of birth as YYYY-MM-DD',
    ],
    ['a gender not on the list', { gender: 'male' }, 'Please choose a gender from the list'],
    ['a category not on the list', { category: 'VIP' }, 'Please choose a category from the list'],
    ['a long student name', { student_name: 'x'.repeat(101) }, "Student's full name is too long"],
    ['a long religion', { religion: 'x'.repeat(61) }, 'Religion is too long'],
    ['no guardian', { guardian_name: 'R' }, "Please enter the guardian's name"],
    [
      'a relation not listed',
      { guardian_relation: 'Friend' },
      'Please choose a relation from the list',
    ],
    ['a long father’s name', { father_name: 'x'.repeat(101) }, "Father's name is too long"],
    ['a 7-character mobile', { phone: '9876543' }, 'Please enter a valid mobile number'],
    ['an e-mail without a dot', { email: 'a@b' }, 'That email does not look right'],
    ['a bad alternate number', { phone_alt: '12' }, 'Please enter a valid alternate number'],
    ['a long e-mail', { email: `${'a'.repeat(60)}@b.in` }, 'Email is too long'],
    ['a long address', { address: 'x'.repeat(1001) }, 'Home address is too long'],
    [
      'an address cut short on arrival',
      { address: 'x'.repeat(2000) },
      'Home address is too long',
      new Set(['address']),
    ],
  ];

  it.each(cases)('%s', (_what, overrides, message, cut = new Set()) => {
    const form = application(overrides);
    expect(checkForm(form, cut, SECTION, NOW)?.message).toBe(message);
    // The first overridden key is taken as the field at fault, so a row should override just one
    // field.
    const field = Object.keys(overrides)[0] as FormField;
    // checkStep takes plain class values, so SECTION's two classes are repeated here without the
    // label.
    const classes = ['Play Group', 'Class I'];
    expect(checkStep(STEP_OF[field], form, { now: NOW, classes })).toEqual({ field, message });
    // For a field of step 3, steps 1 and 2 must find nothing wrong; for a field of step 1 the loop
    // has nothing to run.
    for (const step of [1, 2, 3].filter((s) => s < STEP_OF[field])) {
      expect(checkStep(step, form, { now: NOW, classes }), `step ${step}`).toBeUndefined();
    }
  });

  it('passes what the form passes', () => {
    expect(checkForm(application(), new Set(), SECTION, NOW)).toBeUndefined();
  });

  it('takes documents up to the size the form allows', () => {
    // Were the two limits to differ, the form could accept a file that the server refuses, or turn
    // away one it would take.
    expect(DEFAULT_LIMITS.fileBytes).toBe(MAX_DOCUMENT_BYTES);
  });
});
