/** The enquiry form's rules and the body sent to "submit_contact.php". */

export interface EnquiryFields {
  name: string;
  phone: string;
  email: string;
  subject: string;
  message: string;
}
export type EnquiryField = keyof EnquiryFields;

export const DEFAULT_SUBJECT = 'App enquiry';

// The local part's characters, "@", then dot-joined labels of 1 to 63 letters, digits and
// hyphens that neither begin nor end with a hyphen.
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const EMAIL = new RegExp(`^[A-Za-z0-9.!#$%&'*+/=?^_\`{|}~-]+@${LABEL}(?:\\.${LABEL})*$`);

export function isEmailAddress(value: string): boolean {
  return EMAIL.test(value);
}

export const FIELD_ERRORS = {
  name: 'Please add your name',
  message: 'Please add a message',
  email: 'That email does not look right',
} as const;

/**
 * The form's own rules, checked before anything else: name and message must not be empty,
 * and the e-mail field, when not empty, must hold an e-mail address. Blanks are not empty
 * here; the trimmed enquiry is checked for them afterwards.
 */
export function fieldErrors(fields: EnquiryFields): Array<[EnquiryField, string]> {
  const errors: Array<[EnquiryField, string]> = [];
  if (fields.name === '') errors.push(['name', FIELD_ERRORS.name]);
  if (fields.email !== '' && !isEmailAddress(fields.email))
    errors.push(['email', FIELD_ERRORS.email]);
  if (fields.message === '') errors.push(['message', FIELD_ERRORS.message]);
  return errors;
}

/** The body, fields in the order the server documents them. */
export function buildEnquiry(fields: EnquiryFields): EnquiryFields {
  return {
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    email: fields.email.trim(),
    subject: fields.subject.trim() || DEFAULT_SUBJECT,
    message: fields.message.trim(),
  };
}

/** A name or message of blanks only: refused with a toast, nothing sent. */
export function lacksNameOrMessage(enquiry: EnquiryFields): boolean {
  return enquiry.name === '' || enquiry.message === '';
}
