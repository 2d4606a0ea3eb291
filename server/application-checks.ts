/** The checks of an application's form and documents; the first that fails is the refusal. */
import { FORM_FIELDS, type Form, type FormField } from './admissions.ts';
import { CHOICES, isEmail, isMobile, MESSAGES } from '../src/rules/admission.ts';
import { parseDate } from './format.ts';
import { Refusal } from './http.ts';
import { choiceValue, type AdmissionSection } from './settings.ts';
import { sniff, type Received } from './uploads.ts';

const CAPTIONS: Record<FormField, string> = {
  student_name: "Student's full name",
  dob: 'Date of birth',
  gender: 'Gender',
  blood_group: 'Blood group',
  religion: 'Religion',
  category: 'Category',
  class_applied: 'Class applying for',
  prev_school: 'Previous school',
  father_name: "Father's name",
  mother_name: "Mother's name",
  guardian_name: 'Guardian name',
  guardian_relation: 'Relation',
  occupation: 'Occupation',
  phone: 'Mobile number',
  phone_alt: 'Alternate number',
  email: 'Email',
  address: 'Home address',
  message: 'Anything we should know?',
};

const LONG_FIELDS: Partial<Record<FormField, number>> = {
  student_name: 100,
  father_name: 100,
  mother_name: 100,
  guardian_name: 100,
  prev_school: 100,
  address: 1000,
  message: 1000,
};

const OPTIONS: [keyof typeof CHOICES, string][] = [
  ['gender', 'gender'],
  ['category', 'category'],
  ['guardian_relation', 'relation'],
];

const length = (text: string) => [...text].length;

/** The form's checks, in order; the first that fails is the refusal. */
export function checkForm(form: Form, cut: Set<string>, section: AdmissionSection, now: number) {
  const bad = (message: string) => new Refusal(400, message);
  if (length(form.student_name) < 2) return bad(MESSAGES.name);
  if (!section.classes.some((c) => choiceValue(c) === form.class_applied)) {
    return bad(MESSAGES.class);
  }
  if (form.dob) {
    const date = parseDate(form.dob);
    if (!date) return bad('Please give the date of birth as YYYY-MM-DD');
    if (date.getTime() > now) return bad(MESSAGES.dob);
  }
  if (length(form.guardian_name) < 2) return bad(MESSAGES.guardian);
  if (!isMobile(form.phone)) return bad(MESSAGES.phone);
  if (form.email && !isEmail(form.email)) return bad(MESSAGES.email);
  if (form.phone_alt && !isMobile(form.phone_alt)) {
    return bad('Please enter a valid alternate number');
  }
  for (const [field, caption] of OPTIONS) {
    if (form[field] && !(CHOICES[field] as readonly string[]).includes(form[field])) {
      return bad(`Please choose a ${caption} from the list`);
    }
  }
  for (const field of FORM_FIELDS) {
    if (cut.has(field) || length(form[field]) > (LONG_FIELDS[field] ?? 60)) {
      return bad(`${CAPTIONS[field]} is too long`);
    }
  }
  return undefined;
}

/** The documents' checks; on success each file's kind. */
export function checkFiles(received: Received, section: AdmissionSection) {
  const seen = new Set<string>();
  for (const file of received.files) {
    const key = file.field.startsWith('doc_') ? file.field.slice(4) : '';
    if (!Object.hasOwn(section.doc_types, key) || seen.has(key)) {
      return { refusal: new Refusal(400, 'That document type is not asked for') };
    }
    seen.add(key);
  }
  if (received.tooManyFiles) {
    return { refusal: new Refusal(400, 'That document type is not asked for') };
  }
  if (received.files.some((f) => f.tooLarge)) {
    return { refusal: new Refusal(413, 'That file is larger than 8 MB') };
  }
  const kinds = received.files.map((f) => sniff(f.head));
  if (kinds.some((k) => !k)) {
    return { refusal: new Refusal(415, 'Only JPEG, PNG or PDF files can be uploaded') };
  }
  return { kinds: kinds as { media: string; ext: string }[] };
}
