/*
 * Checks the exact text money returns, first for grouping, rounding and signs, then for input that
 * is no finite decimal and must show zero instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { money } from './money';

describe('money', () => {
  // 1.005 becomes 1.01 because rounding uses the written digits. 99999.995 carries through every
  // digit to 1,00,000.00, and -0.001 rounds to zero and loses its sign.
  it.each<[unknown, string]>([
    [undefined, '₹0.00'],
    [null, '₹0.00'],
    [0, '₹0.00'],
    ['', '₹0.00'],
    [false, '₹0.00'],
    [950, '₹950.00'],
    [2500, '₹2,500.00'],
    ['2500', '₹2,500.00'],
    ['  2500\n', '₹2,500.00'],
    [123456.5, '₹1,23,456.50'],
    [1234567.891, '₹12,34,567.89'],
    [1000000, '₹10,00,000.00'],
    [123456789012, '₹1,23,45,67,89,012.00'],
    [999, '₹999.00'],
    [1000, '₹1,000.00'],
    [99999.995, '₹1,00,000.00'],
    [99.999, '₹100.00'],
    [99.995, '₹100.00'],
    [99.994, '₹99.99'],
    [0.125, '₹0.13'],
    [1.005, '₹1.01'],
    [0.1 + 0.2, '₹0.30'],
    ['.5', '₹0.50'],
    ['+7', '₹7.00'],
    ['1e3', '₹1,000.00'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
    ['00012.3', '₹12.30'],
    [-1500, '₹-1,500.00'],
    ['-1500.5', '₹-1,500.50'],
    [-0.125, '₹-0.13'],
    [-0.001, '₹0.00'],
    [-0, '₹0.00'],
  ])('%j shows %s', (amount, shown) => {
    expect(money(amount)).toBe(shown);
  });

  // Number() would turn "0x10" into 16, true into 1 and [5] into 5; money accepts none of them.
  it.each<[string, unknown]>([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['a word', 'abc'],
    ['a number with text after it', '12abc'],
    ['a hex literal', '0x10'],
    ['a lone point', '.'],
    ['a lone sign', '-'],
    ['two points', '1.2.3'],
    ['the text Infinity', 'Infinity'],
    ['true', true],
    ['an object', { amount: 5 }],
    ['a list', [5]],
  ])('%s shows ₹0.00', (_name, amount) => {
    expect(money(amount)).toBe('₹0.00');
  });
});
