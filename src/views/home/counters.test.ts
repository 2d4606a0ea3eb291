/*
 * Checks the pure functions behind the counters: splitting a value into target and suffix, easing
 * the number, and grouping its digits.
 */
import { describe, expect, it } from 'vitest';
import { counterRule, counterText, easedValue, groupIndian } from './counters';

describe('counter rule: target, suffix and final text', () => {
  // Digits are gathered from the whole value and everything else but commas and white space goes
  // to the suffix, so '1e9' becomes 19 with 'e' and '-5' puts its sign at the end.
  it.each([
    ['1200+', 1200, '+', '1,200+'],
    ['1,200+', 1200, '+', '1,200+'],
    ['450+', 450, '+', '450+'],
    [28, 28, '', '28'],
    ['25 years', 25, 'years', '25years'],
    ['Many', 0, 'Many', '0Many'],
    [150000, 150000, '', '1,50,000'],
    ['1e9', 19, 'e', '19e'],
    ['-5', 5, '-', '5-'],
    ['٣٤', 34, '', '34'],
    ['१२३४', 1234, '', '1,234'],
    ['12,34,567+', 1234567, '+', '12,34,567+'],
    ['007', 7, '', '7'],
    ['', 0, '', '0'],
    [0, 0, '', '0'],
    [null, 0, '', '0'],
    [undefined, 0, '', '0'],
    [{ n: 5 }, 0, '', '0'],
    [[5], 0, '', '0'],
    [true, 0, '', '0'],
    ['<b>9</b>', 9, '<b></b>', '9<b></b>'],
  ])('%j counts to %d with suffix %j, ending at %j', (value, target, suffix, final) => {
    const rule = counterRule(value);
    expect(rule.target).toBe(target);
    expect(rule.suffix).toBe(suffix);
    expect(counterText(rule, 1)).toBe(final);
  });

  it('writes values past the safe integers digit for digit, never in exponent form', () => {
    const rule = counterRule('99999999999999999999');
    // At progress 1 the text comes from the stored digits, not from the number, which could not
    // hold twenty nines exactly.
    expect(counterText(rule, 1)).toBe('9,99,99,99,99,99,99,99,99,999');
    const mid = counterText(rule, 0.5);
    expect(mid).toMatch(/^[\d,]+$/);
    // Halfway is 0.875 × 10²⁰, still twenty digits long.
    expect(mid.replace(/,/g, '')).toHaveLength(20);
  });

  it('shows a value too long for a number as its own digits, with no NaN or Infinity', () => {
    // Four hundred nines overflow to Infinity, so no share of the target can be worked out and the
    // full digits show at every progress.
    const rule = counterRule('9'.repeat(400) + '+');
    expect(rule.target).toBe(Infinity);
    for (const p of [0, 0.3, 1]) {
      const shown = counterText(rule, p);
      expect(shown).not.toMatch(/NaN|Infinity|e/);
      expect(shown.endsWith('9+')).toBe(true);
    }
  });
});

describe('eased value', () => {
  // Progress beyond 1 is clamped, so 2 gives the target itself.
  it.each([
    [1200, 0, 0],
    [1200, 0.25, 694], // 1200 × (1 − 0.75³) = 693.75
    [1200, 0.5, 1050],
    [1200, 1, 1200],
    [1200, 2, 1200],
    [4, 0.5, 4], // 3.5: halves go up
    [150000, 0.9, 149850],
    [0, 0.5, 0],
  ])('target %d at progress %d shows %d', (target, p, shown) => {
    expect(easedValue(target, p)).toBe(shown);
  });
});

describe('Indian digit grouping', () => {
  // '1234567' splits into 1234 and 567, and the head is then cut in pairs from the right: 12,34.
  it.each([
    ['0', '0'],
    ['999', '999'],
    ['1000', '1,000'],
    ['100000', '1,00,000'],
    ['1234567', '12,34,567'],
    ['123456789', '12,34,56,789'],
  ])('%s reads %s', (digits, grouped) => {
    expect(groupIndian(digits)).toBe(grouped);
  });
});
