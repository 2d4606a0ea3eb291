/*
 * Checks the pure functions behind the student sign-in and dashboard by calling them directly,
 * with no page and no server. Typed fields go through checkSignIn, which gives back either a body
 * to send or an error. Loosely typed reply data goes through the readers, which give back plain
 * text, numbers and rows. Many cases pass a value of the wrong type on purpose, since the readers
 * must turn it into an empty result and not throw or print it. The cases share no state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { money } from '../../ui/format';
import { banner, paidPercent, payments, profileRows, readDetails, receiptRows } from './details';
import { checkSignIn, NEED_DOB, NEED_WHO, welcomeText } from './sign-in-rules';

/**
 * Builds both the typed input and the expected body, so a case shows at a glance what trimming
 * changed.
 */
const typed = (code: string, roll: string, klass: string, dob: string) => ({
  student_code: code,
  roll_no: roll,
  class: klass,
  dob,
});

describe('the sign-in checks', () => {
  // The date is checked before the identity: with nothing typed both are missing, yet NEED_DOB is
  // the error. Roll and class count only as a pair, and after trimming: ' 7' with a blank class
  // becomes '7' and '', which still names nobody.
  it.each([
    ['nothing typed', typed('', '', '', ''), NEED_DOB],
    ['a code without a date', typed('TOLV/S/1', '', '', ''), NEED_DOB],
    ['a date alone', typed('', '', '', '2018-08-14'), NEED_WHO],
    ['a roll number without a class', typed('', '7', '', '2018-08-14'), NEED_WHO],
    ['a class without a roll number', typed('', '', 'Class IV', '2018-08-14'), NEED_WHO],
    ['blanks for the code, roll and class', typed('  ', ' 7', '   ', '2018-08-14'), NEED_WHO],
  ])('%s is stopped', (_case, fields, error) => {
    expect(checkSignIn(fields)).toEqual({ error });
  });

  it.each([
    [
      'a code alone, roll and class sent empty',
      typed(' TOLV/S/1 ', '', '', '2018-08-14'),
      typed('TOLV/S/1', '', '', '2018-08-14'),
    ],
    [
      'a roll number with a class',
      typed('', ' 7 ', ' IV ', '2016-11-03'),
      typed('', '7', 'IV', '2016-11-03'),
    ],
    [
      'all three, all sent',
      typed('C', '7', 'IV', '2016-11-03'),
      typed('C', '7', 'IV', '2016-11-03'),
    ],
  ])('%s is sent', (_case, fields, body) => {
    const checked = checkSignIn(fields);
    expect(checked.body).toEqual(body);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(checked.body!)).toEqual(['student_code', 'roll_no', 'class', 'dob']);
  });

  it.each([
    [{ student: { name: 'Ishaan Bora' } }, 'Welcome back, Ishaan Bora!'],
    [{ student: { name: '' } }, 'Welcome back!'],
    [{ student: { name: { first: 'I' } } }, 'Welcome back!'],
    [{ token: 't' }, 'Welcome back!'],
    [null, 'Welcome back!'],
  ])('welcomes %j as "%s"', (data, text) => {
    expect(welcomeText(data)).toBe(text);
  });
});

describe('the ring keeps within 0 to 100', () => {
  // Finite numbers are clamped, so 150 gives 100 and -20 gives 0. Infinity is not clamped to 100:
  // like NaN and unreadable text it counts as 0. A fraction keeps one decimal, 33.333 becoming
  // 33.3.
  it.each([
    [45, 45],
    [undefined, 0],
    [150, 100],
    [-20, 0],
    ['45.5', 45.5],
    ['62', 62],
    ['half', 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [{}, 0],
    [33.333, 33.3],
  ])('%j → %s', (value, percent) => {
    expect(paidPercent(value)).toBe(percent);
  });
});

describe('the banner and the profile', () => {
  // A missing section falls back to A, while a missing roll drops its whole part. A class that is
  // a list counts as empty, which leaves the line starting with its separator.
  it.each([
    [{ class: 'Class II', section: 'B', roll_no: '12' }, 'Class II · Section B · Roll 12'],
    [{ class: 'Class II', section: '', roll_no: '' }, 'Class II · Section A'],
    [{ class: 'Class II' }, 'Class II · Section A'],
    [{ class: ['II'], section: {}, roll_no: 0 }, ' · Section A'],
  ])('line of %j', (profile, line) => {
    expect(banner(profile).line).toBe(line);
  });

  it('shows only the rows that are set, in their order, never a record as text', () => {
    const rows = profileRows({
      dob: '14 Aug 2018',
      age: 7,
      gender: '',
      blood_group: 0,
      father_name: { name: 'Rupam' },
      mother_name: ['Nandita'],
      guardian_name: null,
      phone: '+91 94351 22334',
      email: '   ',
      admission_label: '2 Apr 2024',
    });
    // The number 7 comes out as the text '7', but a 0 is left out like an empty string, and so is
    // an email of blanks.
    expect(rows).toEqual([
      ['Date of birth', '14 Aug 2018'],
      ['Age', '7'],
      ['Phone', '+91 94351 22334'],
      ['Admitted on', '2 Apr 2024'],
    ]);
  });

  it('counts every part of the wrong type as empty', () => {
    // A lone payment record is not taken as a list of one: payments must come as an array.
    const d = readDetails({
      profile: 'Ishaan',
      fees: [],
      payments: { receipt_no: 'R-1' },
      documents: 'x',
    });
    expect(d.profile).toEqual([]);
    expect(d.payments).toEqual([]);
    expect(d.documents).toEqual([]);
    expect(d.fees).toMatchObject({ session: '', percent: 0, owing: false, structure: [] });
    expect(readDetails(null).banner.line).toBe(' · Section A');
  });

  it.each([
    [19200, true],
    ['150', true],
    [0, false],
    [-5, false],
    [undefined, false],
    ['lots', false],
  ])('a balance of %j owes: %s', (due, owing) => {
    expect(readDetails({ fees: { due } }).fees.owing).toBe(owing);
  });
});

describe('the receipt rows', () => {
  const base = {
    receipt_no: 'R-1',
    fee_head: 'Tuition fee',
    paid_label: '5 Apr 2026',
    mode: 'UPI',
    net_label: '₹7,650.00',
  };
  const labels = (p: Record<string, unknown>) => receiptRows(payments([p])[0]!);

  it('lists every row when everything is set', () => {
    // The figures agree: 7800 less 150 is the 7,650 that net_label carries. The discount is shown
    // with a true minus sign, not a hyphen.
    expect(
      labels({ ...base, period: 'Apr – Jun', amount: 7800, discount: 150, remarks: 'Sibling' }),
    ).toEqual([
      ['Fee head', 'Tuition fee'],
      ['Period', 'Apr – Jun'],
      ['Amount', '₹7,800.00'],
      ['Discount', '−₹150.00'],
      ['Paid', '₹7,650.00'],
      ['Date', '5 Apr 2026'],
      ['Mode', 'UPI'],
      ['Remarks', 'Sibling'],
    ]);
  });

  // Number text such as '250.5' is read, but a discount of '1,00' gives no row. A list is refused
  // too, although JavaScript would convert [5] to 5.
  it.each([
    ['discount 0', { amount: 4800, discount: 0 }, '₹4,800.00', undefined],
    ['discount as text', { amount: '2500', discount: '250.5' }, '₹2,500.00', '−₹250.50'],
    ['amounts with commas', { amount: '1,500', discount: '1,00' }, money('1,500'), undefined],
    ['both missing', {}, '₹0.00', undefined],
    ['a record for an amount', { amount: { v: 1 }, discount: [5] }, '₹0.00', undefined],
  ])('%s', (_case, extra, amount, discount) => {
    // As a lookup by label, a row that was left out reads as undefined.
    const rows = Object.fromEntries(labels({ ...base, ...extra }));
    expect(rows.Amount).toBe(amount);
    expect(rows.Discount).toBe(discount);
    expect(rows.Period).toBeUndefined();
    expect(rows.Remarks).toBeUndefined();
  });
});
