/*
 * Checks the rich-text cleaner from the value put in to the markup a page would hold. Two cleaners
 * are built once on jsdom's window, one without a base address and one with a site as base, and
 * the tables feed their rows through them. Output and expectation are mostly compared after the
 * same parse, so what counts is the resulting tree and not its spelling. The tables on
 * richTextRule pin the earlier decision, markup or plain text, and the exact escaped text; the
 * loadRichText tests pin which path is chosen.
 */
import { describe, expect, it } from 'vitest';
import {
  addressCases,
  ELEMENT_CASES,
  FORBIDDEN,
  harmProblems,
  HOSTILE,
} from '../../test/fixtures/rich-text';
import { loadRichText, richTextRule } from './richtext';
import { purifiedRichText } from './richtext-purify';

// jsdom has no sanitiser of its own: these run DOMPurify's path, the browser tests the other.
const richText = purifiedRichText(window);
const SITE = 'https://tollivar.example.in';
const onSite = purifiedRichText(window, SITE);

/** The markup as the page would hold it after painting it. */
function parse(markup: string): HTMLTemplateElement {
  // A template's content belongs to an inert document, so parsing hostile markup here loads no
  // picture and runs no handler.
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t;
}
/**
 * Parsing and serialising again evens out spelling: `&quot;` in text comes back as a plain quote
 * and `&#60;` as `&lt;`. Both sides of a comparison must go through it.
 */
const normal = (markup: string) => parse(markup).innerHTML;
/** Everything a formatted text may never hold once it is on the page. */
function expectHarmless(markup: string): void {
  // Comparing with an empty list, not a count, makes a failure print the problems found.
  expect(harmProblems({ markup, forbidden: FORBIDDEN })).toEqual([]);
}

describe('richText', () => {
  it.each(HOSTILE)('%s runs nothing and loads nothing', (_name, input) => {
    for (const rich of [richText, onSite]) {
      const out = rich(input).value;
      expectHarmless(out);
      // Painting it twice (innerHTML of innerHTML) must not turn it into something else.
      expectHarmless(normal(out));
    }
  });

  it.each(ELEMENT_CASES)('%s', (_name, input, expected) => {
    expect(normal(onSite(input).value)).toBe(normal(expected));
  });

  // The cases are built from the same SITE the cleaner has as its base, so addresses in the
  // expected markup match what it resolves against.
  it.each(addressCases(SITE))('with the school site as base: %s', (_name, input, expected) => {
    expect(normal(onSite(input).value)).toBe(normal(expected));
  });

  it.each<[string, string, string]>([
    ['a paragraph', '<p>Sports day on <b>Friday</b></p>', '<p>Sports day on <b>Friday</b></p>'],
    ['a list', '<ul><li>One</li><li>Two</li></ul>', '<ul><li>One</li><li>Two</li></ul>'],
    [
      'a script with its content gone',
      '<p>a</p><script>alert(1)</script><p>b</p>',
      '<p>a</p><p>b</p>',
    ],
    ['an onclick gone from its tag', '<p onclick="go()">a</p>', '<p>a</p>'],
    [
      'the words javascript: gone from a link',
      '<a href="javascript:https://x.in">a</a>',
      '<a href="https://x.in/" target="_blank" rel="noopener noreferrer">a</a>',
    ],
    ['a phone link kept', '<a href="tel:+911234">Call</a>', '<a href="tel:+911234">Call</a>'],
    [
      'a mail link kept',
      '<a href="mailto:office@school.in">Mail</a>',
      '<a href="mailto:office@school.in">Mail</a>',
    ],
    [
      'a web link opened outside the app',
      '<a href="https://school.in/fees.pdf" target="_self">Fees</a>',
      '<a href="https://school.in/fees.pdf" target="_blank" rel="noopener noreferrer">Fees</a>',
    ],
    ['a bad link left as text', '<a href="data:text/html,x">Fees</a>', '<a>Fees</a>'],
    ['a picture without a usable address dropped', '<p>a<img src="x.png">b</p>', '<p>ab</p>'],
    [
      'a picture loaded lazily',
      '<img src="https://school.in/a.jpg" alt="Team">',
      '<img src="https://school.in/a.jpg" alt="Team" loading="lazy">',
    ],
    [
      'an open script tag removed by the formatted-text view',
      '<p>a</p><script>alert(1)',
      '<p>a</p>',
    ],
  ])('%s', (_name, input, expected) => {
    expect(normal(richText(input).value)).toBe(normal(expected));
  });

  it.each<[string, unknown]>([
    ['two lines', 'Line one\nLine two'],
    ['CRLF lines', 'Line one\r\nLine two\r\n'],
    ['markup-like signs that are not tags', 'Marks < 40 & > 10 get "extra" class, it\'s <3'],
    ['a less-than sign with no closing sign', 'Fees due: a<b'],
    ['a greater-than sign before the tag-like part', 'x > y <z'],
    ['an entity', 'Tom &amp; Jerry &#60;b&#62;'],
    ['a number', 2500],
    ['missing', undefined],
    ['null', null],
    ['an event-like run in prose', 'Seats: one=500 left'],
    ['javascript: in prose', 'Learn javascript: basics\nand more'],
    ['an open script tag in prose', 'a <script'],
  ])('plain text (%s) gives the escaped text with its line breaks', (_name, input) => {
    // The expected text comes from the rule itself, so this shows only that the cleaner passes
    // escaped text through unchanged; the table below pins the text. The check on `formatted`
    // fails any row that starts to count as markup.
    const rule = richTextRule(input);
    expect(rule.formatted).toBe(false);
    expect(normal(richText(input).value)).toBe(normal(rule.text));
  });

  // Compared exactly, without the parse. In the last row, removing the inner `javascript:` from
  // `javajavascript:script:x` joins the rest into a new `javascript:x`, so removal has to go on
  // until nothing matches; one pass would leave that prefix.
  it.each<[string, string, string]>([
    ['two lines', 'a\nb', 'a<br>b'],
    ['escaped markup signs', '1 < 2 & "3"', '1 &lt; 2 &amp; &quot;3&quot;'],
    ['a lone carriage return kept', 'a\rb\r\nc', 'a\rb<br>c'],
    ['an event-like run removed with its blank', 'Seats: one=500 left', 'Seats: left'],
    ['quoted event-like run removed', 'a on_x = "1 2" b', 'a b'],
    ['javascript: removed', 'JavaScript:void', 'void'],
    ['javascript: rebuilt by a removal', 'javajavascript:script:x', 'x'],
  ])('plain text: %s', (_name, input, expected) => {
    expect(richTextRule(input)).toEqual({ formatted: false, text: expected });
  });

  // jsdom's elements have no `setHTML`, so browserRichText gives undefined and the import is
  // taken. Both cleaners need the same SITE for their strings to be equal.
  it('takes DOMPurify where the browser has no sanitiser of its own', async () => {
    const rich = await loadRichText(window, SITE);
    for (const [, input] of HOSTILE) expect(rich(input).value).toBe(onSite(input).value);
  });

  // Without a window only nl2br runs, not richTextRule, so the `onerror=` run stays visible as
  // text here.
  it('shows escaped text when no DOM is there to clean it', async () => {
    const plain = await loadRichText(undefined);
    expect(plain('<img src=x onerror=alert(1)>\nb').value).toBe(
      '&lt;img src=x onerror=alert(1)&gt;<br>b',
    );
  });
});

describe('richTextRule: what counts as markup', () => {
  // A text counts as markup when a letter directly follows some `<` and a `>` comes anywhere
  // later. `5 > 3 and <b` fails because its `>` comes too early, `< b>` because of the blank.
  it.each<[string, boolean]>([
    ['<b>bold</b>', true],
    ['a <i', false],
    ['5 > 3 and <b', false],
    ['<b then > later', true],
    ['<>', false],
    ['< b>', false],
    ['x <1> y', false],
    ['<a<a<a<a', false],
    ['<a<a<a<a>', true],
  ])('%j → %s', (input, formatted) => {
    expect(richTextRule(input).formatted).toBe(formatted);
  });
});
