/*
 * Checks `problems` against one sample record that uses leaf, list, map, choice and optional
 * shapes. A fitting value is varied one field at a time, and each variant must yield exactly one
 * line with the full path to the fault.
 */
import { describe, expect, it } from 'vitest';
import {
  either,
  flag,
  list,
  mapOf,
  num,
  optional,
  problems,
  record,
  text,
  textOrNum,
} from './shape';

/**
 * One field for each kind of shape; a new kind needs a field here and a matching value in `good`.
 */
const ROW = record({
  id: num,
  title: text,
  value: textOrNum,
  pinned: optional(flag),
  tags: list(text),
  labels: mapOf(text),
  choice: either(text, record({ v: text })),
});
/**
 * Leaves `pinned` out on purpose, so the first test covers an absent optional field.
 */
const good = { id: 1, title: 't', value: '5', tags: ['a'], labels: { a: 'A' }, choice: { v: 'x' } };

describe('shape problems', () => {
  it('finds none in a value that fits, with or without its optional field', () => {
    expect(problems(good, ROW)).toEqual([]);
    expect(problems({ ...good, pinned: true, value: 5, choice: 'x' }, ROW)).toEqual([]);
  });

  // `id: undefined` keeps the key in the object, yet counts as missing because the check compares
  // the value with undefined.
  it.each([
    ['a missing field', { ...good, id: undefined }, 'row.id is missing'],
    ['an unexpected field', { ...good, extra: 1 }, 'row has an unexpected field extra'],
    ['a number sent as text', { ...good, id: '1' }, 'row.id is string, not number'],
    ['a null text', { ...good, title: null }, 'row.title is null, not string'],
    ['a wrong optional field', { ...good, pinned: 'yes' }, 'row.pinned is string, not boolean'],
    ['a wrong list entry', { ...good, tags: ['a', 2] }, 'row.tags[1] is number, not string'],
    ['a record for a list', { ...good, tags: { 0: 'a' } }, 'row.tags is object, not a list'],
    ['a wrong map entry', { ...good, labels: { a: 1 } }, 'row.labels.a is number, not string'],
    ['no form of a choice', { ...good, choice: { l: 'x' } }, 'row.choice fits none of its forms'],
  ])('tells of %s', (_case, value, problem) => {
    // Comparing the whole array also catches a second, unwanted line.
    expect(problems(value, ROW, 'row')).toEqual([problem]);
  });

  it('refuses a list where a record belongs', () => {
    expect(problems([good], ROW, 'row')).toEqual(['row is list, not an object']);
  });
});
