export interface CounterRule {
  /** Every decimal digit of the value, in order, leading zeros dropped ("0" when none). */
  digits: string;
  /** The digits read as a number (may be Infinity for absurdly long values). */
  target: number;
  /** The value with its digits, commas and white space taken out. */
  suffix: string;
}

// Decimal digits of any script: the value "٣٤" counts as 34, not as 0 followed by "٣٤".
const DIGIT = /\p{Nd}/u;

/**
 * The numeric value of a decimal digit. Unicode assigns decimal digits only in runs of ten,
 * 0 to 9, so the digit's place in its run of consecutive digits gives its value.
 */
function digitValue(ch: string): number {
  const cp = ch.codePointAt(0) ?? 48;
  let start = cp;
  while (start > 0 && DIGIT.test(String.fromCodePoint(start - 1))) start--;
  return (cp - start) % 10;
}

/** A counter's value as text: texts and finite numbers only; anything else counts as "0". */
export function counterRaw(value: unknown): string {
  if (typeof value === 'string') return value === '' ? '0' : value;
  if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return String(value);
  return '0';
}

export function counterRule(value: unknown): CounterRule {
  let digits = '';
  let suffix = '';
  for (const ch of counterRaw(value)) {
    if (DIGIT.test(ch)) digits += String(digitValue(ch));
    else if (ch !== ',' && !/\s/u.test(ch)) suffix += ch;
  }
  digits = digits.replace(/^0+(?=\d)/, '') || '0';
  return { digits, target: Number(digits), suffix };
}

/** Indian digit grouping of a run of digits: the last three, then groups of two. */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/** The eased count at progress p (0 to 1): target × (1 − (1 − p)³), halves rounded up. */
export function easedValue(target: number, p: number): number {
  const q = Math.min(Math.max(p, 0), 1);
  return Math.floor(target * (1 - (1 - q) ** 3) + 0.5);
}

/** What a counter shows at progress p; at p = 1 the value's own digits, exactly. */
export function counterText(rule: CounterRule, p: number): string {
  if (p >= 1 || !Number.isFinite(rule.target)) return groupIndian(rule.digits) + rule.suffix;
  // BigInt writes every digit where a large number's own text would switch to "1e+21".
  const n = BigInt(easedValue(rule.target, p));
  return groupIndian(n.toString()) + rule.suffix;
}

/** What writes every `[data-count]` under `root` as it reads at progress p (0 to 1). */
export function counterWriter(root: ParentNode): (p: number) => void {
  const els = [...root.querySelectorAll<HTMLElement>('[data-count]')];
  const rules = els.map((el) => counterRule(el.dataset.count));
  return (p) => els.forEach((el, i) => (el.textContent = counterText(rules[i]!, p)));
}
