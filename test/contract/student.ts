/** The student zone's replies: sign-in, the student's details, homework. */
import { flag, list, num, record, text } from './shape';
import { DOCUMENT_LINK } from './forms';

export const STUDENT_SUMMARY = record({
  name: text,
  class: text,
  section: text,
  student_code: text,
  roll_no: text,
  photo_url: text,
});
export const AUTH_RECORD = record({ token: text, expires_at: text, student: STUDENT_SUMMARY });

/**
 * `as const` keeps each name as a literal, which the key type of PROFILE is built from. Adding a
 * name here extends both the check and the type.
 */
const PROFILE_FIELDS = [
  'photo_url',
  'name',
  'class',
  'section',
  'roll_no',
  'student_code',
  'session',
  'dob',
  'age',
  'gender',
  'blood_group',
  'father_name',
  'mother_name',
  'guardian_name',
  'phone',
  'email',
  'admission_label',
] as const;
/**
 * `Object.fromEntries` forgets the key names, so the cast puts them back for Infer. Every profile
 * field is a required text: an `age` of 5 does not fit, '5' does, and so does an empty text.
 */
export const PROFILE = record(
  Object.fromEntries(PROFILE_FIELDS.map((f) => [f, text])) as Record<
    (typeof PROFILE_FIELDS)[number],
    typeof text
  >,
);
/**
 * Amounts come in pairs: `due` is a number, while `due_label` is text. Neither stands in for the
 * other.
 */
export const FEE_SUMMARY = record({
  session: text,
  paid_percent: num,
  annual_label: text,
  paid_label: text,
  due: num,
  due_label: text,
  structure: list(record({ fee_head: text, frequency: text, amount_label: text })),
});
export const PAYMENT_RECORD = record({
  receipt_no: text,
  fee_head: text,
  period: text,
  paid_label: text,
  mode: text,
  net_label: text,
  amount: num,
  discount: num,
  remarks: text,
});
/**
 * An empty `payments` or `documents` list fits, but a missing one is reported.
 */
export const STUDENT_DETAILS = record({
  profile: PROFILE,
  fees: FEE_SUMMARY,
  payments: list(PAYMENT_RECORD),
  documents: list(DOCUMENT_LINK),
});

/**
 * `images` and `files` are required even when there are none, as empty lists.
 */
export const HOMEWORK_ITEM = record({
  id: num,
  subject: text,
  subject_tone: text,
  title: text,
  description: text,
  due_date: text,
  due_status: text,
  due_label: text,
  due_short: text,
  hw_date_label: text,
  posted_label: text,
  teacher: text,
  images: list(record({ url: text })),
  files: list(record({ url: text, name: text, ext: text, size_kb: num })),
});
export const HOMEWORK_DAY = record({
  date: text,
  label: text,
  is_today: flag,
  items: list(HOMEWORK_ITEM),
});
/**
 * All the `summary` counts must be sent; zero fits, a missing count does not.
 */
export const HOMEWORK_META = record({
  student: record({ name: text, class: text, section: text }),
  summary: record({ overdue: num, today: num, due_today: num, due_tomorrow: num }),
  subjects: list(text),
  note: text,
  keep_days: num,
});
