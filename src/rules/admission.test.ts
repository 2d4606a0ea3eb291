/*
 * Runs the admission rules against fixed inputs and compares the first failure they report. Each
 * row of the large table takes one set of values that passes steps 1 to 3, overwrites a field or
 * two, and names the field that must fail. The moment and the offered classes are handed in as a
 * context, so no result depends on the day the tests run. Smaller tests cover the messages, the
 * order of steps, the UTC date and the sorting of document keys.
 */
import { describe, expect, it } from 'vitest';
import { checkAll, checkStep, emptyValues, keyOrder, todayUtc, type FormValues } from './admission';

/**
 * Months count from zero in Date.UTC, so 2 is March. At 18:30 UTC it is already 13 March in India,
 * yet a birth date of 2026-03-13 must still fail, because its UTC midnight lies after this moment.
 */
const NOW = Date.UTC(2026, 2, 12, 18, 30); // 12 March 2026, evening in UTC
const AT = { now: NOW, classes: ['Play Group', 'Class I'] };
const valid: FormValues = {
  ...emptyValues(),
  student_name: 'Aarav Sharma',
  class_applied: 'Class I',
  guardian_name: 'Rohan Sharma',
  phone: '98640 11122',
};
/**
 * checkStep gives undefined when a step passes; "passes" stands for that, as it is no field name.
 * The patch is spread last so that it overrides the valid values.
 */
const failing = (step: number, patch: Partial<FormValues>) =>
  checkStep(step, { ...valid, ...patch }, AT)?.field ?? 'passes';

describe('the admission rules', () => {
  // Many rows sit on either side of a limit, so moving a bound by one breaks a row. 2020-02-30 has
  // the right shape but rolls over to 1 March, which utcMidnight notices by reading the parts
  // back. The 61-character religion passes on step 3 because the length rule looks only at the
  // fields of its own step.
  it.each<[string, number, Partial<FormValues>, string]>([
    ['one letter with spaces around it', 1, { student_name: '  A ' }, 'student_name'],
    ['two letters', 1, { student_name: 'Al' }, 'passes'],
    ['two characters outside the basic plane', 1, { student_name: '𝒜𝒷' }, 'passes'],
    ['no class', 1, { class_applied: '' }, 'class_applied'],
    ['a class the school does not offer', 1, { class_applied: 'Class IX' }, 'class_applied'],
    ['a date with a five-digit year', 1, { dob: '20260-03-12' }, 'dob'],
    ['a date that does not exist', 1, { dob: '2020-02-30' }, 'dob'],
    ['a gender not on the list', 1, { gender: 'male' }, 'gender'],
    ['a name of 100 characters', 1, { student_name: 'x'.repeat(100) }, 'passes'],
    ['a name of 101 characters', 1, { student_name: 'x'.repeat(101) }, 'student_name'],
    ['a relation not on the list', 2, { guardian_relation: 'Friend' }, 'guardian_relation'],
    ['an occupation of 61 characters', 2, { occupation: 'x'.repeat(61) }, 'occupation'],
    ['an alternate number of 7 characters', 3, { phone_alt: '1234567' }, 'phone_alt'],
    ['an alternate number of 8', 3, { phone_alt: '12345678' }, 'passes'],
    ['an address of 1000 characters', 3, { address: 'x'.repeat(1000) }, 'passes'],
    ['an address of 1001 characters', 3, { address: 'x'.repeat(1001) }, 'address'],
    ['a long field of another step', 3, { religion: 'x'.repeat(61) }, 'passes'],
    ['a birth date of today in UTC', 1, { dob: '2026-03-12' }, 'passes'],
    ['a birth date of tomorrow', 1, { dob: '2026-03-13' }, 'dob'],
    ['no birth date', 1, { dob: '' }, 'passes'],
    [
      'the name is checked before the class',
      1,
      { student_name: '', class_applied: '' },
      'student_name',
    ],
    ['a one-letter guardian', 2, { guardian_name: 'R' }, 'guardian_name'],
    ['a two-letter guardian', 2, { guardian_name: 'Ro' }, 'passes'],
    ['a mobile number of 7 characters', 3, { phone: '1234567' }, 'phone'],
    ['8 characters', 3, { phone: '12345678' }, 'passes'],
    ['20 characters', 3, { phone: '+91 (986) 401-11 222' }, 'passes'],
    ['21 characters', 3, { phone: '+91 (986) 401-11 2222' }, 'phone'],
    ['a letter in it', 3, { phone: '98640 1112a' }, 'phone'],
    ['an empty number', 3, { phone: '' }, 'phone'],
    ['an e-mail with no full stop after the at sign', 3, { email: 'a@example' }, 'email'],
    ['its only full stop right after the at sign', 3, { email: 'a@.example' }, 'email'],
    ['its only full stop at the end', 3, { email: 'a@example.' }, 'email'],
    ['two at signs', 3, { email: 'a@b@example.in' }, 'email'],
    ['white space inside', 3, { email: 'a b@example.in' }, 'email'],
    ['no e-mail', 3, { email: '' }, 'passes'],
    ['a full stop inside, ending in one too', 3, { email: 'a@example.in.' }, 'passes'],
    ['a plain address', 3, { email: 'office@tollivar.in' }, 'passes'],
    ['the number is checked before the e-mail', 3, { phone: '', email: 'x' }, 'phone'],
    ['step 4 has no rules', 4, { student_name: '' }, 'passes'],
  ])('%s: %s', (_what, step, patch, field) => {
    expect(failing(step, patch)).toBe(field);
  });

  // The table compares fields only, and dob has two messages. 2027-01-01 is a real date after the
  // fixed moment, so it must give the future message and not the one about the pattern.
  it('gives the message of the rule that failed', () => {
    expect(checkStep(1, { ...valid, dob: '2027-01-01' }, AT)?.message).toBe(
      'Date of birth cannot be in the future',
    );
    expect(checkStep(3, { ...valid, email: 'x@y' }, AT)?.message).toBe(
      'That email does not look right',
    );
  });

  // The empty phone would fail step 3, but checkAll stops at step 2, where the guardian's name
  // fails first.
  it('checks the three steps in order and names the first that fails', () => {
    expect(checkAll(valid, AT)).toBeUndefined();
    expect(checkAll({ ...valid, phone: '', guardian_name: '' }, AT)).toMatchObject({
      step: 2,
      failure: { field: 'guardian_name', message: "Please enter the guardian's name" },
    });
  });

  it("takes today's date in UTC as the latest birth date, whatever the local day", () => {
    expect(todayUtc(Date.UTC(2026, 2, 12, 23, 59))).toBe('2026-03-12');
    expect(todayUtc(Date.UTC(2026, 2, 13, 0, 0))).toBe('2026-03-13');
  });

  // By number 2 comes before 10, where a text sort would reverse them. "02" has a leading zero, so
  // it counts as a name and follows "2". 99999999999 is above the array-index range, so a plain
  // object would leave it ahead of 5.
  it.each<[string[], string[]]>([
    [
      ['photo', '2', 'aadhaar', '10', '1'],
      ['1', '2', '10', 'photo', 'aadhaar'],
    ],
    [
      ['02', '2', 'x'],
      ['2', '02', 'x'],
    ],
    [
      ['99999999999', '5'],
      ['5', '99999999999'],
    ],
  ])('orders document keys %j as %j', (keys, order) => {
    expect(keyOrder(keys)).toEqual(order);
  });
});
