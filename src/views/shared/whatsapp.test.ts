/*
 * Pins down how a server value becomes a click-to-chat link: first its digits are taken, then they
 * are joined to the configured address, with undefined wherever no link may be offered.
 */
import { describe, expect, it } from 'vitest';
import { chatLink, phoneDigits } from './whatsapp';

describe('phoneDigits', () => {
  // The number 0 gives no digits although it is written with one: a zero counts as not set.
  it.each([
    ['+91 94350-12345', '919435012345'],
    ['(0361) 22 33 44', '0361223344'],
    ['no digits here', ''],
    ['', ''],
    [null, ''],
    [0, ''],
    [919435012345, '919435012345'],
    ['٣٤ ۵۶ १२', ''], // only ASCII digits count
    ['+91\n94350\t12345', '919435012345'],
    [[9, 1], ''], // a list where a text belongs is no number
    [{ toString: () => '91' }, ''],
  ])('%j gives %j', (value, digits) => {
    expect(phoneDigits(value)).toBe(digits);
  });
});

describe('chatLink', () => {
  it('puts the digits after the configured address', () => {
    expect(chatLink('https://wa.me/', '919435012345')).toBe('https://wa.me/919435012345');
  });
  // The first row stops at the empty-digits test; the second gets as far as safeUrl, which refuses
  // the joined address.
  it.each([
    ['no digits', 'https://wa.me/', ''],
    ['a configured address outside the allow-list', 'javascript:alert(1)//', '1'],
  ])('gives no link for %s', (_case, base, digits) => {
    expect(chatLink(base, digits)).toBeUndefined();
  });
});
