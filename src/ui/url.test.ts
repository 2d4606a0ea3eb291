/*
 * Feeds tables of addresses to the two URL checks and compares the exact text that comes back, or
 * undefined for a refusal. The first two tables go without a base, where an address must bring its
 * own scheme; the third resolves against one and shows that an address with its own scheme is
 * judged by that scheme all the same. The picture check is then tried on top, as it narrows what
 * the general check lets through.
 */
import { describe, expect, it } from 'vitest';
import { safeImageUrl, safeUrl } from './url';

/**
 * The closing slash matters: "files/fees.pdf" resolves under /app/ with it, but would replace
 * "app" without it.
 */
const BASE = 'https://school.in/app/';

describe('safeUrl', () => {
  it.each<[string, unknown, string]>([
    ['an https address', 'https://school.in/notice.pdf', 'https://school.in/notice.pdf'],
    ['an http address', 'http://school.in/a?b=1#c', 'http://school.in/a?b=1#c'],
    ['a scheme in capitals, normalised', 'HTTPS://School.IN/x', 'https://school.in/x'],
    ['spaces around the address', '  https://school.in/x ', 'https://school.in/x'],
    [
      'a space inside the path, encoded',
      'https://school.in/a b.pdf',
      'https://school.in/a%20b.pdf',
    ],
    ['a phone number', 'tel:+919876543210', 'tel:+919876543210'],
    [
      'a mail address',
      'mailto:office@school.in?subject=Fees',
      'mailto:office@school.in?subject=Fees',
    ],
    ['a mail scheme in capitals', 'MAILTO:office@school.in', 'mailto:office@school.in'],
  ])('keeps %s', (_name, value, expected) => {
    // The result is the parser's own form of the address, not the input: scheme and host come out
    // in small letters and a space in the path as %20.
    expect(safeUrl(value)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['javascript:', 'javascript:alert(1)'],
    ['mixed-case javascript:', 'JaVaScRiPt:alert(1)'],
    ['javascript: after a space', ' javascript:alert(1)'],
    ['javascript: after a tab', '\tjavascript:alert(1)'],
    ['javascript: after a line feed', '\njavascript:alert(1)'],
    ['javascript: after a NUL', '\u0000javascript:alert(1)'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
    ['a line feed inside the scheme', 'java\nscript:alert(1)'],
    ['a carriage return inside the scheme', 'java\rscript:alert(1)'],
    ['a line separator', 'https://school.in/\u2028x'],
    ['a C1 control', 'https://school.in/\u0085'],
    ['javascript: behind a non-breaking space', '\u00a0javascript:alert(1)'],
    ['an encoded javascript:', 'javascript%3Aalert(1)'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a data: picture', 'data:image/png;base64,AAAA'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['file:', 'file:///sdcard/secret.txt'],
    ['blob:', 'blob:https://school.in/1234'],
    ['about:', 'about:blank'],
    ['ftp:', 'ftp://school.in/a'],
    ['ws:', 'ws://school.in/a'],
    ['sms:', 'sms:+911234'],
    ['an http address without a host', 'https://'],
    ['a protocol-relative address', '//evil.example/x'],
    ['a path', '/notice/1'],
    ['a relative name', 'notice.pdf'],
    ['a route', '#/notice/1'],
    ['the empty text', ''],
    ['blanks', '   '],
    ['a number', 42],
    ['null', null],
    ['missing', undefined],
    ['an object', { href: 'https://school.in' }],
  ])('refuses %s', (_name, value) => {
    expect(safeUrl(value)).toBeUndefined();
  });

  // A base helps only addresses without a scheme. "javascript:alert(1)" is absolute, so the parser
  // ignores the base and the scheme check still refuses it.
  it.each<[string, string, string | undefined]>([
    ['a path', '/notice/1', 'https://school.in/notice/1'],
    ['a relative name', 'files/fees.pdf', 'https://school.in/app/files/fees.pdf'],
    ['a protocol-relative address', '//cdn.school.in/a.jpg', 'https://cdn.school.in/a.jpg'],
    ['an absolute address', 'http://other.in/', 'http://other.in/'],
    ['javascript: with a space before it', ' javascript:alert(1)', undefined],
    ['mixed-case javascript:', 'JaVaScRiPt:alert(1)', undefined],
    ['a tab inside the scheme', 'java\tscript:alert(1)', undefined],
    ['data:', 'data:text/html,x', undefined],
    ['intent:', 'intent://x#Intent;end', undefined],
  ])('with a base, resolves %s before checking it', (_name, value, expected) => {
    expect(safeUrl(value, BASE)).toBe(expected);
  });

  it('refuses everything against a base that is not itself allowed', () => {
    expect(safeUrl('x', 'file:///android_asset/')).toBeUndefined();
  });
});

describe('safeImageUrl', () => {
  // "tel:" and "mailto:" pass the general check and are dropped only by the picture check, while
  // "data:" is refused by both.
  it.each<[unknown, string | undefined, string | undefined]>([
    ['https://school.in/a.jpg', undefined, 'https://school.in/a.jpg'],
    ['http://school.in/a.jpg', undefined, 'http://school.in/a.jpg'],
    ['tel:123', undefined, undefined],
    ['mailto:a@b.in', undefined, undefined],
    ['data:image/png;base64,AAAA', undefined, undefined],
    ['javascript:alert(1)', undefined, undefined],
    ['uploads/a.jpg', BASE, 'https://school.in/app/uploads/a.jpg'],
    ['uploads/a.jpg', undefined, undefined],
  ])('%j against %j gives %j', (value, base, expected) => {
    // The base is handed on to `safeUrl`, so the same relative name gives an address with one and
    // undefined without.
    expect(safeImageUrl(value, base)).toBe(expected);
  });
});
