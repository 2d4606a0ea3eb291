import { isSet } from '../ui/values';

/**
 * A server text as the screens show it: a set text or number as it is, anything else (not set,
 * or a list or record where a text belongs) as the empty text.
 */
export function plain(value: unknown): string {
  if (!isSet(value)) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The ready-to-show message of a failed read. */
export function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}
