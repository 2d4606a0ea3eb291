/*
 * Checks the full icon set, the fallback for bad names and the size rule by parsing the returned
 * markup into real elements. The bare import of icon-set matters: without it only the first group
 * of drawings would be registered.
 */
import { describe, expect, it } from 'vitest';
import { icon, iconNames, isIconName } from './icons';
import './icon-set';

/**
 * Read while the tests are being collected, since `it.each` needs the list then; imports have run
 * by this point.
 */
const ICON_NAMES = iconNames();

function parse(markup: string): SVGSVGElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  expect(box.children).toHaveLength(1);
  return box.firstElementChild as SVGSVGElement;
}

/**
 * Compares only what is inside the svg element, so its size attributes play no part.
 */
const drawingOf = (name?: unknown) => parse(icon(name).value).innerHTML;

describe('icon', () => {
  // 19 drawings come from icons.ts and 25 from icon-set.ts; adding or removing one means changing
  // this number.
  it('has the 44 names the server may use', () => {
    expect(ICON_NAMES).toHaveLength(44);
    expect(new Set(ICON_NAMES).size).toBe(44);
  });

  it.each(ICON_NAMES)('%s is a drawing of its own, hidden from accessibility tools', (name) => {
    const svg = parse(icon(name).value);
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.children.length).toBeGreaterThan(0);
    if (name !== 'info') expect(svg.innerHTML).not.toBe(drawingOf('info'));
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'rocket'],
    ['another letter case', 'Home'],
    ['a name on the object prototype', 'constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
    ['not text', 42],
  ])('%s name draws info', (_name, name) => {
    expect(isIconName(name)).toBe(false);
    expect(drawingOf(name)).toBe(drawingOf('info'));
  });

  // Anything that is not a finite number above 0 becomes 22, so text never reaches the width
  // attribute; fractions such as 18.5 are kept unrounded.
  it.each<[unknown, string]>([
    [undefined, '22'],
    [0, '22'],
    [-5, '22'],
    [NaN, '22'],
    [Infinity, '22'],
    ['"><script>', '22'],
    [32, '32'],
    [18.5, '18.5'],
  ])('size %j is %s px square', (size, px) => {
    const svg = parse(icon('home', size).value);
    expect(svg.getAttribute('width')).toBe(px);
    expect(svg.getAttribute('height')).toBe(px);
  });
});
