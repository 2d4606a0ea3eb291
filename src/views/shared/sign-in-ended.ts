import { failureText } from './failure-text';

/**
 * The server's words for a sign-in that has ended, as each read hears them: the homework read
 * also takes "sign in", since its refusal may only ask the student to sign in again.
 */
const ENDED = {
  details: /expired|session/i,
  homework: /expired|sign in|session/i,
} as const;

/** Whether a failed read says that the child's sign-in has ended. */
export function isSignInEnded(error: unknown, read: keyof typeof ENDED): boolean {
  return ENDED[read].test(failureText(error));
}
