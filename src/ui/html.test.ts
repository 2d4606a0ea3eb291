/*
 * Checks how the `html` tag treats each kind of interpolation and that literal parts keep their
 * places. Text is escaped, fragments pass through unchanged, and lists apply the same rule to each
 * item.
 */
import { describe, expect, it } from 'vitest';
import { html, Html, type Interpolation } from './html';

const trusted = (markup: string) => new Html(markup);

describe('html', () => {
  it.each<[string, Interpolation, string]>([
    [
      'text is escaped',
      '<img src=x onerror="alert(1)">',
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;',
    ],
    ['apostrophes are escaped', "it's", 'it&#39;s'],
    ['a number is written out', 0, '0'],
    ['null leaves nothing', null, ''],
    ['undefined leaves nothing', undefined, ''],
    ['false leaves nothing', false, ''],
    ['true leaves nothing', true, ''],
    ['a fragment is kept as markup', trusted('<b>x</b>'), '<b>x</b>'],
    [
      'a list is joined, each piece by its own rule',
      ['<', trusted('<br>'), 1, null, ['&']],
      '&lt;<br>1&amp;',
    ],
  ])('%s', (_name, value, expected) => {
    expect(html`<p>${value}</p>`.value).toBe(`<p>${expected}</p>`);
  });

  // The inner text is escaped when `inner` is built; `outer` then copies that fragment's value as
  // it is, so its ampersand is not escaped again.
  it('nests fragments without escaping them twice', () => {
    const inner = html`<b>${'a & b'}</b>`;
    const outer = html`<div title="${'"q"'}">${inner}${'<i>'}</div>`;
    expect(outer.value).toBe('<div title="&quot;q&quot;"><b>a &amp; b</b>&lt;i&gt;</div>');
    expect(outer).toBeInstanceOf(Html);
  });

  // Fragments are told by instanceof, not by shape, so this object falls through to `escapeText`,
  // which calls its toString and escapes the result.
  it('does not take a look-alike object for a fragment', () => {
    const fake = {
      value: '<script>alert(1)</script>',
      toString: () => '<script>alert(1)</script>',
    };
    expect(html`${fake as unknown as string}`.value).not.toContain('<script>');
    expect(fake).not.toBeInstanceOf(Html);
  });

  it('keeps the literal parts between interpolations', () => {
    expect(html`a${1}b${2}c`.value).toBe('a1b2c');
    expect(html``.value).toBe('');
  });
});
