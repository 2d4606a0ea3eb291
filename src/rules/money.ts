/** Money as both the school server and the app write it. */

/** A decimal number written as text: sign, digits and an optional exponent. */
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/**
 * The amount as an exact decimal: sign, whole digits and fraction digits. A number is taken
 * through its shortest round-trip text (99.999 stays 99.999), so rounding works on the digits
 * a person wrote rather than on the binary fraction.
 */
function decimal(amount: unknown): { negative: boolean; whole: string; fraction: string } | null {
  let written: string;
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return null;
    written = String(amount);
  } else if (typeof amount === 'bigint') written = amount.toString();
  else if (typeof amount === 'string') written = amount.trim();
  else return null;
  const m = DECIMAL.exec(written);
  if (!m) return null;
  const [, sign = '', whole = '', fraction = '', exp = '0'] = m;
  if (whole === '' && fraction === '') return null;
  const shift = Number(exp);
  if (!Number.isSafeInteger(shift) || Math.abs(shift) > 400) return null;
  // Move the decimal point by the exponent over the whole digit string.
  let digits = whole + fraction;
  let point = whole.length + shift;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  return {
    negative: sign === '-',
    whole: digits.slice(0, point) || '0',
    fraction: digits.slice(point),
  };
}

function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${head},${whole.slice(-3)}`;
}

/**
 * "₹" and the amount with two decimals, an exact half rounded away from zero, grouped in the
 * Indian manner (₹12,34,567.89). Missing, empty, 0, false and text that does not read as a
 * number all show ₹0.00.
 */
export function money(amount: unknown): string {
  const d = decimal(amount);
  if (!d) return '₹0.00';
  const frac = (d.fraction + '000').slice(0, 3);
  let cents = BigInt(d.whole + frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1n;
  const text = cents.toString().padStart(3, '0');
  const whole = groupIndian(text.slice(0, -2).replace(/^0+(?=\d)/, ''));
  const sign = d.negative && cents !== 0n ? '-' : '';
  return `₹${sign}${whole}.${text.slice(-2)}`;
}
