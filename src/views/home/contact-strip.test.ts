/*
 * Checks how a contact of unknown shape becomes the ordered list of ways to reach the office. The
 * table rows pair a contact with the exact entries expected, and the map entry closes the list
 * even when the contact is null or a text.
 */
import { describe, expect, it } from 'vitest';
import { contactEntries } from './contact-strip';

const WA = 'https://wa.me/';
const FIND = { label: 'Find the school', icon: 'map', href: '#/contact' };
/**
 * The tel address keeps the number as the feed wrote it, spaces included, while the chat address
 * carries bare digits.
 */
const call = (href: string) => ({ label: 'Call the office', icon: 'phone', href });
const chat = (href: string) => ({ label: 'WhatsApp us', icon: 'whatsapp', href, external: true });

describe('contact strip', () => {
  it.each([
    [
      'phone and WhatsApp with a country code, spaces and a dash',
      { phone: '+91 94350 12345', whatsapp: '+91 94350-12345' },
      [call('tel:+91 94350 12345'), chat('https://wa.me/919435012345'), FIND],
    ],
    [
      'WhatsApp as a number',
      { whatsapp: 919435012345 },
      [chat('https://wa.me/919435012345'), FIND],
    ],
    [
      'a phone alone never makes a chat link',
      { phone: '+91 94350 12345' },
      [call('tel:+91 94350 12345'), FIND],
    ],
    ['a WhatsApp text without digits', { whatsapp: 'ask at the gate' }, [FIND]],
    ['non-ASCII digits are not digits here', { whatsapp: '٩١٩٤٣٥٠' }, [FIND]],
    ['fields of the wrong type', { phone: ['+91'], whatsapp: { n: 1 } }, [FIND]],
    ['an empty contact', {}, [FIND]],
    ['a text for the contact', 'call us', [FIND]],
    ['no contact', null, [FIND]],
  ])('%s', (_case, contact, entries) => {
    expect(contactEntries(contact, WA)).toEqual(entries);
  });

  it('gives no chat link when the build’s click-to-chat address is outside the allow-list', () => {
    // The number here has digits, so a missing chat entry can come only from the refused address.
    expect(contactEntries({ whatsapp: '+91 1' }, 'javascript:alert(1)//')).toEqual([FIND]);
  });
});
