export { money } from '../rules/money';

/** The first characters of the first two words, upper-cased; "?" for a missing name. */
export function initials(name: unknown): string {
  if (name === undefined || name === null || name === '') return '?';
  const words = String(name).trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
}
