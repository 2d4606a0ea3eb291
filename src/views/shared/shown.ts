import { isSet } from '../../ui/values';

/**
 * A server text as the screens show it: a set text or number as it is, anything else (not set,
 * or a list or record where a text belongs) as the empty text.
 */
export function plain(value: unknown): string {
  if (!isSet(value)) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** What a failure says when it comes without a message of its own. */
export const TRY_AGAIN = 'Please try again.';

/** The ready-to-show message of a failed read; `fallback` when it has none. */
export function failureText(error: unknown, fallback = ''): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
