/**
 * The truth of server values: a field counts as set when it is present
 * and is neither null, false, the number 0 nor the empty text.
 */
export function isSet(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return true;
}

/**
 * A server text as the app shows it: a set text or number as it is, anything else (not set,
 * or a list or record where a text belongs) as the empty text.
 */
export function plain(value: unknown): string {
  if (!isSet(value)) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * A document's kind as a reader names it: "report_card_class_iii" reads "Report card class
 * iii", every underscore a space and the first letter a capital.
 */
export function documentName(docType: unknown): string {
  return plain(docType)
    .replace(/_/g, ' ')
    .replace(/^\p{Ll}/u, (c) => c.toUpperCase());
}

/** The value when it is an array, else an empty one. */
export function list<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The value when it is a plain object (not an array, date or other class), else an empty one. */
export function record<T extends Record<string, unknown> = Record<string, unknown>>(
  value: unknown,
): T {
  if (value === null || typeof value !== 'object') return {} as T;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null ? (value as T) : ({} as T);
}

/** Whether the value is a plain object: not null, an array, a date or another class. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return record(value) === value;
}

/** The records of a list, for "a list of records": entries of another kind are skipped. */
export function records<T extends Record<string, unknown> = Record<string, unknown>>(
  value: unknown,
): T[] {
  return list(value).filter((item): item is T => isObject(item));
}
