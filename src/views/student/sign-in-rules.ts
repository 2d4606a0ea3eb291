import { NEED_DOB, NEED_WHO } from '../../rules/sign-in';
import { plain, record } from '../../ui/values';

export { NEED_DOB, NEED_WHO };
export const NOT_SIGNED_IN = 'The sign-in did not go through. Please try again.';

export interface SignInFields {
  student_code: string;
  roll_no: string;
  class: string;
  dob: string;
}

/** The request body in the server's field order, or the toast that stops the sign-in. */
export function checkSignIn(
  typed: SignInFields,
): { body: SignInFields; error?: undefined } | { error: string; body?: undefined } {
  const body: SignInFields = {
    student_code: typed.student_code.trim(),
    roll_no: typed.roll_no.trim(),
    class: typed.class.trim(),
    dob: typed.dob,
  };
  if (body.dob === '') return { error: NEED_DOB };
  if (body.student_code === '' && (body.roll_no === '' || body.class === '')) {
    return { error: NEED_WHO };
  }
  return { body };
}

/** The token of a sign-in reply's data when it carries a usable one. */
export function replyToken(data: unknown): string | undefined {
  const token = record(data).token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The welcome toast; a reply that names nobody is still welcomed, never as "undefined". */
export function welcomeText(data: unknown): string {
  const name = plain(record(record(data).student).name).trim();
  return name ? `Welcome back, ${name}!` : 'Welcome back!';
}
