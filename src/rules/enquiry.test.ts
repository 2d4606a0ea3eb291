/*
 * Tests the enquiry form's address and phone patterns, the errors on its fields and the body built
 * from them. Two stages are kept apart: fieldErrors reads the fields as typed, while
 * lacksNameOrMessage reads the trimmed result of buildEnquiry. A message of blanks gets through
 * the first and is caught by the second.
 */
import { describe, expect, it } from 'vitest';
import {
  buildEnquiry,
  fieldErrors,
  isEmailAddress,
  isEnquiryEmail,
  isEnquiryPhone,
  lacksNameOrMessage,
} from './enquiry';

describe('isEmailAddress', () => {
  // The dot-joined labels after the first are optional, so a@b passes. A label may have 63
  // characters: one at each end and up to 61 between.
  it.each([
    'office@tollivar.test',
    'a@b',
    "o'neil+admissions@mail.example.in",
    "!#$%&'*+/=?^_`{|}~.-@x.y",
    'first.last@sub-domain.example.co.in',
    `x@${'a'.repeat(63)}.in`,
    'user@1.2.3.4',
  ])('takes %s', (value) => {
    expect(isEmailAddress(value)).toBe(true);
  });

  // The pattern is matched against the value as given, without trimming, so even a final line
  // break is refused.
  it.each([
    '',
    'plainaddress',
    '@tollivar.test',
    'office@',
    'office@@tollivar.test',
    'office@-tollivar.test',
    'office@tollivar-.test',
    'office@tollivar..test',
    'office@tollivar.test.',
    'office@.tollivar.test',
    `x@${'a'.repeat(64)}.in`,
    'two words@tollivar.test',
    'office@tolli var.test',
    'office@tollivar_school.test',
    '"quoted"@tollivar.test',
    'rekha@बाज़ार.भारत',
    'ü@tollivar.test',
    'office@tollivar.test\n',
  ])('refuses %j', (value) => {
    expect(isEmailAddress(value)).toBe(false);
  });
});

describe('the enquiry rules the server applies too', () => {
  // Pads the local part so that the whole address has exactly the given length: the ending takes
  // 12 characters, so 254 needs 242 letters. The pattern sets no limit on the local part, which
  // leaves the length check alone to decide between 254 and 255.
  const mailbox = (length: number) => `${'a'.repeat(length - '@tollivar.in'.length)}@tollivar.in`;
  it.each([
    ['+91 98640 00000', true],
    ['(0361) 223-344', true],
    ['9'.repeat(20), true],
    ['9'.repeat(21), false],
    ['98640\t00000', false],
    ['98640\n00000', false],
    ['call me', false],
    ['', false],
  ])('phone %j: %s', (value, takes) => {
    expect(isEnquiryPhone(value)).toBe(takes);
  });

  it.each([
    [mailbox(254), true],
    [mailbox(255), false],
    ['r@', false],
  ])('e-mail of %#: %s', (value, takes) => {
    expect(isEnquiryEmail(value)).toBe(takes);
  });
});

const blank = { name: '', phone: '', email: '', subject: '', message: '' };

describe('fieldErrors', () => {
  // The long e-mail has a valid shape but 250 + 5 = 255 characters, one over the limit.
  it.each([
    ['name and message given', { name: 'Rekha', message: 'Hi' }, []],
    ['both missing', {}, ['name', 'message']],
    ['a wrong e-mail with the rest given', { name: 'R', message: 'Hi', email: 'r@' }, ['email']],
    ['a name of blanks, as an empty one', { name: '   ', message: 'Hi' }, ['name']],
    ['a name of tabs and line breaks', { name: '\t\n', message: 'Hi' }, ['name']],
    ['a message of blanks is left to the trimmed enquiry', { name: 'R', message: ' ' }, []],
    ['an empty e-mail is fine', { name: 'R', message: 'Hi', email: '' }, []],
    [
      'an e-mail too long for the server',
      { name: 'R', message: 'Hi', email: `${'a'.repeat(250)}@x.in` },
      ['email'],
    ],
  ])('%s', (_case, fields, expected) => {
    expect(fieldErrors({ ...blank, ...fields }).map(([f]) => f)).toEqual(expected);
  });
});

describe('buildEnquiry', () => {
  it('trims every field, in the documented order', () => {
    const enquiry = buildEnquiry({
      name: '  Rekha Das 🌼 ',
      phone: '\t+91 98640 00000 ',
      email: ' r@x.in',
      subject: ' Bus ',
      message: '\n  مرحبا\n',
    });
    // Entries are compared because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(enquiry)).toEqual([
      ['name', 'Rekha Das 🌼'],
      ['phone', '+91 98640 00000'],
      ['email', 'r@x.in'],
      ['subject', 'Bus'],
      ['message', 'مرحبا'],
    ]);
  });

  it.each([[''], ['   ']])(
    'sends the subject %j as "App enquiry", not the placeholder',
    (subject) => {
      expect(buildEnquiry({ ...blank, subject }).subject).toBe('App enquiry');
    },
  );

  // buildEnquiry trims but does not cut: 100,000 characters come out whole, although
  // ENQUIRY_LIMITS gives 2000 for a message.
  it('keeps a 100 KB message whole', () => {
    const message = 'क'.repeat(100_000);
    expect(buildEnquiry({ ...blank, message }).message).toBe(message);
  });

  // The fields go through buildEnquiry first, since lacksNameOrMessage compares with the empty
  // string and does no trimming itself.
  it.each([
    [{ name: '   ', message: 'Hi' }, true],
    [{ name: 'R', message: ' \n ' }, true],
    [{ name: 'R', message: 'Hi' }, false],
  ])('%j lacks a name or message: %s', (fields, lacks) => {
    expect(lacksNameOrMessage(buildEnquiry({ ...blank, ...fields }))).toBe(lacks);
  });
});
