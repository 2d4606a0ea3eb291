/*
 * Checks which failure messages count as an ended sign-in for each kind of read. Case is ignored,
 * and only the homework read accepts "sign in", with exactly one space between the words.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from '../../rules/sign-in';
import { isSignInEnded } from './sign-in-ended';

describe('the ended sign-in rule', () => {
  it.each([
    [SESSION_EXPIRED, true, true],
    ['TOKEN EXPIRED', true, true],
    ['sEsSiOn over', true, true],
    ['Please Sign In', false, true],
    ['Please sign  in', false, false],
    ['signin required', false, false],
    ['Cannot reach the school server. Check your internet connection.', false, false],
    ['', false, false],
  ])('"%s" ends the details: %s, the homework: %s', (message, details, homework) => {
    expect(isSignInEnded({ message }, 'details')).toBe(details);
    expect(isSignInEnded(new Error(message), 'homework')).toBe(homework);
  });

  it.each([[{ message: ['expired'] }], [undefined], ['expired']])(
    'a failure without a text message (%j) never signs out',
    (error) => {
      // A list, a missing error and a bare string yield no message text, so neither pattern has
      // anything to match.
      expect(isSignInEnded(error, 'details')).toBe(false);
      expect(isSignInEnded(error, 'homework')).toBe(false);
    },
  );
});
