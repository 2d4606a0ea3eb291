/*
 * Runs the line parsers and the form checks on plain strings and objects, with no server or page
 * involved. The parsers give back the records they read, plus a failure text when they stop; the
 * checks give back failures keyed by field, so an empty object means the form passed. Most
 * expectations hold the full wording, so rewording a message in the rules breaks a row here.
 * Today's date is passed in as a fixed string, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { checkHomework, readClassLines } from './office-homework';
import { readCategories, readCounters } from './office-pictures';
import { checkNotice } from './notices';
import { checkPayment, readFeeLines, receiptNo, studentCode } from './office-students';

describe('the lines the office types', () => {
  it.each([
    [
      'Class IV b\n  class  ii   A ',
      {
        classes: [
          { class_name: 'Class IV', class_key: 'iv', section: 'B' },
          { class_name: 'class ii', class_key: 'ii', section: 'A' },
        ],
      },
    ],
    ['Class IV', { failure: '"Class IV" needs a class and a section, like "Class IV B"' }],
    ['Class IV B\nclass iv b', { failure: 'class iv B is listed twice' }],
  ])('classes and sections: %j', (text, expected) => {
    // toMatchObject compares only the properties a row names, so the failure rows say nothing
    // about the classes read before the bad line.
    expect(readClassLines(text)).toMatchObject(expected);
  });

  // An undefined second value means the text is accepted. "3,100" is refused because the amount
  // pattern has no place for a comma.
  it.each([
    ['Tuition fee | Monthly | 12 | 3100.50', undefined],
    [
      'Tuition fee | Monthly | 12',
      '"Tuition fee | Monthly | 12" needs a fee, how often, the times a year and the amount, like "Tuition fee | Monthly | 12 | 3100"',
    ],
    ['Tuition fee | Monthly | 0 | 3100', 'Tuition fee: the times a year must be from 1 to 12'],
    ['Tuition fee | Monthly | 12 | 3,100', 'Tuition fee: the amount must be in rupees, like 3100'],
    ['Bus | Monthly | 12 | 1\nbus | Yearly | 1 | 2', 'bus is listed twice'],
  ])('fees: %j', (text, failure) => {
    expect(readFeeLines(text).failure).toBe(failure);
  });

  // The last row builds seven lines, "0 | x" to "6 | x", that are each valid alone, so only the
  // limit on their number can refuse them.
  it.each([
    ['280+ | Students\n\n18 | Teachers', undefined],
    ['280+', '"280+" needs a short figure and a label, like "280+ | Students"'],
    [Array.from({ length: 7 }, (_, i) => `${i} | x`).join('\n'), 'Home shows at most six counters'],
  ])('counters: %j', (text, failure) => {
    expect(readCounters(text).failure).toBe(failure);
  });

  it('categories keep their order and refuse "All" and repeats', () => {
    expect(readCategories('Sports\n Annual  Day \n')).toEqual({
      categories: ['Sports', 'Annual Day'],
    });
    expect(readCategories('All').failure).toMatch(/cannot be a category/);
    // Repeats are found whatever the case, and the message quotes the later spelling.
    expect(readCategories('Sports\nsports').failure).toBe('sports is listed twice');
  });
});

describe('the forms’ checks', () => {
  // A form that passes every check. Each row below lays its change over it, so a failure comes
  // from that change alone.
  const homework = {
    class_section: 'iv|B',
    subject: 'Science',
    title: 'Leaves',
    description: '',
    hw_date: '2026-12-10',
    due_date: '2026-12-11',
  };
  it.each([
    [{}, {}],
    [{ class_section: 'ii|A' }, { class_section: 'Please choose the class' }],
    [{ due_date: '2026-12-09' }, { due_date: 'The due date cannot be before the day it is given' }],
    [{ title: '', description: ' ' }, { description: 'Please say what the homework is' }],
    [{ hw_date: '2026-02-30' }, { hw_date: 'Please choose the day it is given' }],
  ])('homework %j', (change, failures) => {
    // toEqual takes the whole map, so an unexpected extra failure breaks the row too.
    expect(checkHomework({ ...homework, ...change }, ['iv|B'])).toEqual(failures);
  });

  it('a notice is dated today or before', () => {
    expect(checkNotice({ title: 'A', body: '', published_on: '2026-12-10' }, '2026-12-10')).toEqual(
      {},
    );
    expect(checkNotice({ title: 'A', body: '', published_on: '2026-12-11' }, '2026-12-10')).toEqual(
      {
        published_on: 'Please choose today or an earlier day',
      },
    );
  });

  it('a payment’s discount is at most its amount', () => {
    // The discount equals the amount, the highest value allowed; one paisa more, 100.01, is
    // refused below.
    const pay = {
      fee_head: 'Tuition fee',
      period: '',
      paid_on: '2026-12-01',
      amount: '100',
      discount: '100',
      mode: 'UPI',
      remarks: '',
    };
    expect(checkPayment(pay, ['Tuition fee'], '2026-12-01')).toEqual({});
    expect(checkPayment({ ...pay, discount: '100.01' }, ['Tuition fee'], '2026-12-01')).toEqual({
      discount: 'The discount cannot be more than the amount',
    });
  });

  it('numbers codes and receipts in the school’s patterns', () => {
    expect(studentCode('2026-2027', 13)).toBe('TOLV/S/2026-2027/0013');
    expect(receiptNo('2027-01-05', 1)).toBe('R-2027-0001');
  });
});
