/** The student sign-in's refusals, worded once for the school server and the app. */

export const NEED_DOB = 'Please enter the date of birth';
export const NEED_WHO = 'Enter the student code, or the roll number with the class';
/** One answer for an unknown student and a wrong date, so codes cannot be probed. */
export const NO_SUCH_STUDENT =
  'We could not find a student with those details. Check the details and the date of birth.';
export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Please wait 15 minutes and try again.';
export const STUDENT_ON_HOLD =
  'Too many attempts for this student. Try again tomorrow, or ask the school office.';
/** A missing, unknown, expired or ended token; the app signs out on "expired" or "session". */
export const SESSION_EXPIRED = 'Your session expired. Please sign in again.';
