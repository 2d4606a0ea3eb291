/*
 * Checks that `addressText` puts a break point before each `@` or `.` except at the very start,
 * and leaves the text itself unchanged.
 */
import { describe, expect, it } from 'vitest';
import { addressText } from './pieces';

describe('addressText', () => {
  it.each<[string, string, string[]]>([
    ['an e-mail address', 'office@tollivar.example.in', ['office', '@tollivar', '.example', '.in']],
    ['a name with dots', 'a.b@c.in', ['a', '.b', '@c', '.in']],
    ['a word without marks', 'office', ['office']],
    ['a leading dot', '.in', ['.in']],
    ['markup, as text', '<b>x</b>@y.in', ['<b>x</b>', '@y', '.in']],
  ])('%s may wrap only before "@" and "."', (_name, value, pieces) => {
    const span = document.createElement('span');
    span.innerHTML = addressText(value).value;
    expect(span.textContent).toBe(value);
    // Any element but the break points would mean that markup in the value was parsed.
    expect(span.querySelector(':not(wbr)')).toBeNull();
    const texts = [...span.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent);
    expect(texts).toEqual(pieces);
    expect(span.querySelectorAll('wbr')).toHaveLength(pieces.length - 1);
  });
});
