/*
 * Runs tables of route strings through parseRoute and compares the name, parts, query and raw
 * string it gives back. Path cases and query cases sit in separate tables, so a failing row points
 * at one half of the parser. Later groups cover malformed escapes, keys that clash with
 * Object.prototype and inputs of 100,000 characters or more.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute } from './parse';

describe('parseRoute', () => {
  // Just one leading "#" or "#/" is taken off, so "##/x" keeps a "#" as its name. Empty segments
  // drop out, and the query is cut off before the path is split, which keeps the slash of "?y=/z"
  // out of the parts.
  it.each([
    ['', 'home', []],
    ['#', 'home', []],
    ['#/', 'home', []],
    ['/', 'home', []],
    ['#?', 'home', []],
    ['#/notice/42', 'notice', ['42']],
    ['#notice/42', 'notice', ['42']],
    ['/notice/42', 'notice', ['42']],
    ['#/notice/42/', 'notice', ['42']],
    ['#//notice//42', 'notice', ['42']],
    ['#///', 'home', []],
    ['#/a/b/c', 'a', ['b', 'c']],
    ['#/notice/a%20b', 'notice', ['a%20b']],
    ['#/../x', '..', ['x']],
    ['##/x', '#', ['x']],
    ['#/home/x?y=/z', 'home', ['x']],
  ])('%j reads as the name %j with the parts %j', (raw, name, parts) => {
    const route = parseRoute(raw);
    expect(route).toMatchObject({ name, parts, raw });
  });

  it('keeps the route string exactly as given, the empty one included', () => {
    expect(parseRoute('').raw).toBe('');
    expect(parseRoute('#/notice/42').raw).toBe('#/notice/42');
    expect(parseRoute('#notice/42').raw).toBe('#notice/42');
  });

  // A plus sign turns into a space in values but not in keys, and a value ends at a second "=":
  // "a=1?b=2" gives "1?b".
  it.each([
    ['#/home', {}],
    ['#/track?app=TOLV%2F2026-2027%2F0001', { app: 'TOLV/2026-2027/0001' }],
    ['#/track?app=TOLV%2F1&key=k%3D1', { app: 'TOLV/1', key: 'k=1' }],
    ['#/x?q=a+b&r=%2B', { q: 'a b', r: '+' }],
    ['#/x?a+b=1', { 'a+b': '1' }],
    ['#/x?a%20b=1', { 'a b': '1' }],
    ['#/x?a&b=', { a: '', b: '' }],
    ['#/x?a=b=c', { a: 'b' }],
    ['#/x?a=1&a=2', { a: '2' }],
    ['#/x?&&a=1&&', { a: '1' }],
    ['#/x?=v', { '': 'v' }],
    ['#/x?a=1?b=2', { a: '1?b' }],
    ['#/x?n=%E0%A4%B8%E0%A5%87%E0%A4%B0', { n: 'सेर' }],
    ['?a=1', { a: '1' }],
  ])('%j has the query %j', (raw, query) => {
    expect({ ...parseRoute(raw).query }).toEqual(query);
  });

  // Pluses become spaces before decoding is tried, so "1+%+2" fails to decode and still comes back
  // as "1 % 2".
  it.each([
    ['#/x?a=%', { a: '%' }],
    ['#/x?a=%zz&b=ok', { a: '%zz', b: 'ok' }],
    ['#/x?a=100%', { a: '100%' }],
    ['#/x?a=%FF%FE', { a: '%FF%FE' }],
    ['#/x?a=%ED%A0%80', { a: '%ED%A0%80' }],
    ['#/x?a=1+%+2', { a: '1 % 2' }],
    ['#/x?%E0=1&b=%41', { '%E0': '1', b: 'A' }],
  ])('malformed escapes in %j are kept as written', (raw, query) => {
    expect({ ...parseRoute(raw).query }).toEqual(query);
  });

  it('treats keys such as __proto__ and constructor as plain pairs', () => {
    const { query } = parseRoute('#/x?__proto__=a&constructor=b');
    expect(query['__proto__']).toBe('a');
    expect(query['constructor']).toBe('b');
    // An ordinary object would answer this lookup with an inherited function.
    expect(parseRoute('#/x').query['toString']).toBeUndefined();
  });

  it.each([
    ['a long path', `#/notice/${'x/'.repeat(50_000)}`],
    ['a long query value', `#/x?q=${'%41+'.repeat(35_000)}`],
    ['many empty pieces', `#/x?${'&'.repeat(100_000)}`],
    ['a long run of bad escapes', `#/x?q=${'%'.repeat(100_000)}`],
    ['many keys', `#/x?${'k=1&'.repeat(33_000)}`],
  ])('reads %s of 100 KB without failing', (_what, raw) => {
    expect(() => parseRoute(raw)).not.toThrow();
    expect(parseRoute(raw).raw).toBe(raw);
  });
});
