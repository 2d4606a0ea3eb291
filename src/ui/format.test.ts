/*
 * Checks `initials` on missing names, odd spacing and characters outside the basic plane.
 */
import { describe, expect, it } from 'vitest';
import { initials } from './format';

describe('initials', () => {
  // Three spaces pass the missing-name check but leave no words, hence the empty result;
  // upper-casing can lengthen it, as ß becomes SS.
  it.each<[unknown, string]>([
    [undefined, '?'],
    [null, '?'],
    ['', '?'],
    ['?', '?'],
    ['   ', ''],
    ['anita', 'A'],
    ['anita rao', 'AR'],
    ['anita rao kumar', 'AR'],
    ['  anita \t\n  rao  ', 'AR'],
    ['\u00a0anita\u00a0rao', 'AR'],
    ['mr. b. sen', 'MB'],
    ['😀 smile', '😀S'],
    ['👩‍🏫 teacher', '👩T'],
    ['🎓', '🎓'],
    ['𠀋x y', '𠀋Y'],
    ['𝒜lpha 𝒷eta', '𝒜𝒷'],
    ['élodie ßeta', 'ÉSS'],
    ['राम कुमार', 'रक'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
