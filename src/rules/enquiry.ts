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

/** The longest each field may be, in characters after trimming. */
export const ENQUIRY_LIMITS = {
  name: 100,
  phone: 20,
  email: 254,
  subject: 150,
  message: 2000,
} as const satisfies Record<EnquiryField, number>;

// Digits, "+", "-", spaces and round brackets; no tabs or line breaks.
const PHONE = new RegExp(`^[0-9+\\-() ]{1,${ENQUIRY_LIMITS.phone}}$`);

export function isEnquiryPhone(value: string): boolean {
  return PHONE.test(value);
}

/** An address the office can write back to, within the length a mail server takes. */
export function isEnquiryEmail(value: string): boolean {
  return value.length <= ENQUIRY_LIMITS.email && isEmailAddress(value);
}

export const FIELD_ERRORS = {
  name: 'Please add your name',
  message: 'Please add a message',
  email: 'That email does not look right',
} as const;

/**
 * The form's own rules, checked before anything else: name and message must not be empty,
 * and the e-mail field, when not empty, must hold an address the server takes. A name of blanks
 * is no name and gets the same note; a message of blanks is caught on the trimmed enquiry.
 */
export function fieldErrors(fields: EnquiryFields): Array<[EnquiryField, string]> {
  const errors: Array<[EnquiryField, string]> = [];
  if (fields.name.trim() === '') errors.push(['name', FIELD_ERRORS.name]);
  if (fields.email !== '' && !isEnquiryEmail(fields.email))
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
