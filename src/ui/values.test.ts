/*
 * Pins down how loosely typed server values are read: which count as set, and what text, list or
 * record each one yields. The tables mix proper values with wrong kinds, because the helpers
 * answer a wrong kind with an empty value rather than an error. Where a value is kept, the tests
 * also ask for the very same object, not a copy.
 */
import { describe, expect, it } from 'vitest';
import { isSet, list, plain, record, documentName } from './values';

describe('a server value counts as set', () => {
  // A text where a server text belongs: texts and numbers only, never "true" or "[object Object]".
  it.each<[string, unknown, boolean, string]>([
    ['missing', undefined, false, ''],
    ['null', null, false, ''],
    ['false', false, false, ''],
    ['the number 0', 0, false, ''],
    ['minus zero', -0, false, ''],
    ['NaN', NaN, false, ''],
    ['the empty text', '', false, ''],
    ['the text "0"', '0', true, '0'],
    ['the text "false"', 'false', true, 'false'],
    ['a blank', ' ', true, ' '],
    ['a number', 12, true, '12'],
    ['a negative number', -1, true, '-1'],
    ['true', true, true, ''],
    ['an empty list', [], true, ''],
    ['a list', ['a'], true, ''],
    ['an empty object', {}, true, ''],
    ['an object', { t: 1 }, true, ''],
  ])('%s: %s', (_name, value, set, asText) => {
    // Both helpers run on each row because they differ: true, lists and objects count as set, yet
    // have no text to show. The text "0" is set although the number 0 is not.
    expect(isSet(value)).toBe(set);
    expect(plain(value)).toBe(asText);
  });
});

describe('list', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list', [1, 'a'], [1, 'a']],
    ['an empty list', [], []],
    ['missing', undefined, []],
    ['null', null, []],
    ['a text', 'abc', []],
    ['an object with a length', { length: 2, 0: 'a', 1: 'b' }, []],
    ['an object of rows', { 0: 'a' }, []],
  ])('%s', (_name, value, expected) => {
    expect(list(value)).toEqual(expected);
  });

  it('gives the list itself', () => {
    const rows = [{ id: 1 }];
    // `toBe` compares identity, which the `toEqual` of the table above would not: a copy with
    // equal rows would pass there.
    expect(list(rows)).toBe(rows);
  });
});

describe('record', () => {
  // An object without a prototype is a case of its own, since a check against `Object.prototype`
  // alone would turn it away.
  const bare = Object.assign(Object.create(null) as Record<string, unknown>, { a: 1 });
  it.each<[string, unknown, boolean]>([
    ['a plain object', { a: 1 }, true],
    ['a parsed object', JSON.parse('{"a":1}'), true],
    ['an object without prototype', bare, true],
    ['a list', [1], false],
    ['a date', new Date(0), false],
    ['a map', new Map(), false],
    ['null', null, false],
    ['missing', undefined, false],
    ['a text', 'x', false],
    ['a number', 3, false],
  ])('%s is kept: %s', (_name, value, kept) => {
    const out = record(value);
    if (kept) expect(out).toBe(value);
    else expect(out).toEqual({});
  });
});

describe('documentName', () => {
  it.each([
    ['report_card_class_iii', 'Report card class iii'],
    ['Birth_Certificate', 'Birth Certificate'],
    ['photo', 'Photo'],
    ['éducation', 'Éducation'],
    ['1st_term', '1st term'],
    ['', ''],
    [undefined, ''],
    [{ x: 1 }, ''],
  ])('%j reads %j', (docType, name) => {
    // Only a small letter at the very start is raised, so "1st_term" keeps its "s" and
    // "Birth_Certificate" its second capital. The match covers letters beyond a to z, hence
    // "Éducation".
    expect(documentName(docType)).toBe(name);
  });
});
