/*
 * Compares the exact markup that `esc` and `nl2br` return, read from the fragment's `value`.
 * Missing input gives an empty text, while 0 and false are written out.
 */
import { describe, expect, it } from 'vitest';
import { esc, nl2br } from './escape';

describe('esc', () => {
  it.each<[string, unknown, string]>([
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a number in decimal form', 7, '7'],
    ['zero', 0, '0'],
    ['false as text', false, 'false'],
    [
      'all five special characters',
      `<a href="x" title='y'>&</a>`,
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    ],
    ['an existing reference escaped again', '&amp; &#39;', '&amp;amp; &amp;#39;'],
    ['nothing else changes', 'a\tb\n`c` = $d € 😀 /', 'a\tb\n`c` = $d € 😀 /'],
  ])('%s', (_name, value, expected) => {
    expect(esc(value).value).toBe(expected);
  });

  // Escaping is not idempotent: the ampersand that starts each reference is itself escaped on a
  // second pass, so a text must go through it once only.
  it('changes an escaped text when escaped again', () => {
    const once = esc('<b>').value;
    expect(esc(once).value).not.toBe(once);
  });
});

describe('nl2br', () => {
  // The pattern takes at most one CR before an LF, so CR CR LF keeps its first CR and gives one
  // break.
  it.each<[string, unknown, string]>([
    ['a line feed', 'a\nb', 'a<br>b'],
    ['a carriage return and line feed as one break', 'a\r\nb', 'a<br>b'],
    ['a lone carriage return left unchanged', 'a\rb', 'a\rb'],
    ['a carriage return before a CRLF', 'a\r\r\nb', 'a\r<br>b'],
    ['LF CR is a break and a lone CR', 'a\n\rb', 'a<br>\rb'],
    ['blank lines kept', 'a\n\n\nb', 'a<br><br><br>b'],
    ['escapes before breaking', '<i>\n&', '&lt;i&gt;<br>&amp;'],
    ['missing', undefined, ''],
    ['a number', 12, '12'],
  ])('%s', (_name, value, expected) => {
    expect(nl2br(value).value).toBe(expected);
  });
});
