/** What a failure says when it comes without a message of its own. */
export const TRY_AGAIN = 'Please try again.';

/** The ready-to-show message of a failed read; `fallback` when it has none. */
export function failureText(error: unknown, fallback = ''): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
