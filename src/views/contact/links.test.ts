/*
 * Checks the pure functions that turn the school's contact settings into links and tiles. The
 * settings are loosely typed, so the tables feed in null, numbers, records and lists beside
 * ordinary text, and expect unusable values to drop out without throwing. The number and address
 * helpers are tested first, then the lists built from such values, where order and omission matter
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { contactTiles, mapSearchLink, socialLinks, whatsappNumber } from './links';

/**
 * Ends in the query key because the encoded address is simply appended to it.
 */
const MAPS = 'https://www.google.com/maps/search/?api=1&query=';
const CHAT = 'https://wa.me/';

describe('whatsappNumber', () => {
  // What counts is whether whatsapp is set, not whether it is usable: the number 0 is unset and
  // falls through to phone, while the text "0" is set and gives "0". "call us" is set too, so it
  // yields no digits and phone is not consulted.
  it.each([
    [
      'whatsapp with country code, spaces and dashes',
      { whatsapp: '+91 94350-123 45', phone: '0361 1' },
      '919435012345',
    ],
    ['phone when whatsapp is not set', { phone: '+91 (943) 50' }, '9194350'],
    ['phone when whatsapp is the empty text', { whatsapp: '', phone: '12' }, '12'],
    ['phone when whatsapp is null', { whatsapp: null, phone: '12' }, '12'],
    ['phone when whatsapp is 0', { whatsapp: 0, phone: '12' }, '12'],
    [
      'nothing when whatsapp is set but has no digit; phone is not tried',
      { whatsapp: 'call us', phone: '12' },
      '',
    ],
    ['the text "0" is set and is a digit', { whatsapp: '0', phone: '12' }, '0'],
    ['a number as whatsapp', { whatsapp: 919435012345 }, '919435012345'],
    ['neither field', {}, ''],
  ])('%s', (_case, contact, number) => {
    expect(whatsappNumber(contact)).toBe(number);
  });
});

describe('mapSearchLink', () => {
  // Each expected link is the base plus the percent-encoded address, so "\r\n" becomes %0D%0A and
  // "&" becomes %26, which keeps it from starting a new query parameter. The lone surrogate is
  // first replaced by U+FFFD, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['a one-line address', 'Station Road', `${MAPS}Station%20Road`],
    [
      'line breaks are kept, encoded',
      'School\nStation Road\r\nSernapur',
      `${MAPS}School%0AStation%20Road%0D%0ASernapur`,
    ],
    [
      'query characters are encoded',
      'Plot 7 & 8, Ward #2?x=1',
      `${MAPS}Plot%207%20%26%208%2C%20Ward%20%232%3Fx%3D1`,
    ],
    [
      'non-Latin text',
      'সেরনাপুর',
      `${MAPS}%E0%A6%B8%E0%A7%87%E0%A6%B0%E0%A6%A8%E0%A6%BE%E0%A6%AA%E0%A7%81%E0%A6%B0`,
    ],
    ['a lone surrogate does not throw', 'Road \ud800', `${MAPS}Road%20%EF%BF%BD`],
  ])('%s', (_case, address, link) => {
    expect(mapSearchLink(MAPS, address)).toBe(link);
  });

  // The double brackets in the last row pass the list itself as one address; single ones would
  // spread it into two arguments.
  it.each([[''], [null], [undefined], [0], [false], [{ line: 'Station Road' }], [['a', 'b']]])(
    'gives nothing for the unset or non-text address %j',
    (address) => {
      expect(mapSearchLink(MAPS, address)).toBeUndefined();
    },
  );

  it('gives nothing when the configured address is not one the app may open', () => {
    // The check runs on the joined address, so a good place name cannot rescue a base with a
    // refused scheme.
    expect(mapSearchLink('javascript:alert(1)//', 'Station Road')).toBeUndefined();
  });
});

describe('socialLinks', () => {
  it('keeps the fixed order and leaves out unset and unsafe addresses', () => {
    // Instagram is given first but expected last: the order comes from the fixed table, not from
    // the settings' keys.
    const links = socialLinks({
      instagram: 'https://instagram.test/tollivar',
      youtube: 'javascript:alert(1)',
      facebook: 'https://facebook.test/tollivar',
    });
    expect(links).toEqual([
      { label: 'Facebook page', icon: 'users', href: 'https://facebook.test/tollivar' },
      { label: 'Instagram', icon: 'gallery', href: 'https://instagram.test/tollivar' },
    ]);
  });

  // The 0 is skipped as unset; the other rows are set and are turned down by the address check.
  it.each([
    ['data:text/html,<b>x</b>'],
    ['java\nscript:alert(1)'],
    ['//facebook.test/tollivar'],
    [{ href: 'https://facebook.test' }],
    [0],
  ])('gives no entry for %j', (address) => {
    expect(socialLinks({ facebook: address })).toEqual([]);
  });
});

describe('contactTiles', () => {
  const labels = (contact: Record<string, unknown>) =>
    contactTiles(contact, CHAT).map((t) => t.label);

  // The phone feeds two tiles, as WhatsApp falls back to it. Once whatsapp is set to "none", the
  // fallback is off and only Call remains.
  it.each([
    [
      'all four',
      { phone: '1', email: 'a@b.c', office_hours: '9–2' },
      ['Call', 'WhatsApp', 'Email', 'Office hours'],
    ],
    ['phone alone gives Call and WhatsApp', { phone: '+91 94350 12345' }, ['Call', 'WhatsApp']],
    [
      'a whatsapp without digits gives no WhatsApp tile',
      { phone: '1', whatsapp: 'none' },
      ['Call'],
    ],
    ['email and hours only', { email: 'a@b.c', office_hours: '9–2' }, ['Email', 'Office hours']],
    ['nothing set', { phone: '', email: null, office_hours: 0 }, []],
    [
      'records and lists where texts belong',
      { phone: { n: 1 }, email: ['a@b.c'], office_hours: { from: 9 } },
      [],
    ],
  ])('%s', (_case, contact, expected) => {
    expect(labels(contact)).toEqual(expected);
  });

  it('links Call and Email to the phone, WhatsApp outside, and leaves the hours unlinked', () => {
    const tiles = contactTiles(
      { phone: '+91 94350 12345', email: 'office@tollivar.test', office_hours: 'Mon–Sat' },
      CHAT,
    );
    // The tel link keeps the phone as written, spaces included, whereas the chat link has digits
    // only. Picking out the three properties spells out which tiles lack a link or an external
    // mark.
    expect(tiles.map(({ href, external, value }) => ({ href, external, value }))).toEqual([
      { href: 'tel:+91 94350 12345', external: undefined, value: '+91 94350 12345' },
      { href: 'https://wa.me/919435012345', external: true, value: 'Chat now' },
      { href: 'mailto:office@tollivar.test', external: undefined, value: 'office@tollivar.test' },
      { href: undefined, external: undefined, value: 'Mon–Sat' },
    ]);
  });
});
