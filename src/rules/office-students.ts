/** Students, the fee structure and payments as the office writes them. */
import type { Failures } from './office';
import { isLocalDate } from './office-dates';

/**
 * The literal names also form the keys of StudentForm, so adding one here makes it required
 * wherever a StudentForm is built.
 */
export const STUDENT_TEXT_FIELDS = [
  'name',
  'class_name',
  'section',
  'roll_no',
  'dob',
  'gender',
  'blood_group',
  'father_name',
  'mother_name',
  'guardian_name',
  'phone',
  'email',
  'admitted_on',
  'session',
] as const;

export type StudentForm = Record<(typeof STUDENT_TEXT_FIELDS)[number], string>;

const SESSION = /^(\d{4})-(\d{4})$/;
/**
 * The pattern alone would accept "2026-2028"; the sum then demands that the second year be the
 * first plus one.
 */
export const isSession = (text: string) => {
  const m = SESSION.exec(text);
  return !!m && Number(m[2]) === Number(m[1]) + 1;
};

export function checkStudent(form: StudentForm): Failures {
  const failures: Failures = {};
  // Writes over any failure the field already has. A blank value is never too long, so the "Please
  // give" messages survive the calls that follow them.
  const long = (key: keyof StudentForm, max: number, label: string) => {
    if ([...form[key].trim()].length > max)
      failures[key] = `Please keep the ${label} to ${max} characters`;
  };
  if (!form.name.trim()) failures.name = 'Please give the student’s name';
  long('name', 100, 'name');
  if (!form.class_name.trim()) failures.class_name = 'Please give the class, like Class IV';
  long('class_name', 40, 'class');
  if (!/^[A-Za-z0-9]{1,3}$/.test(form.section.trim()))
    failures.section = 'Please give the section, like B';
  // Optional: blank passes, otherwise one to four digits.
  if (form.roll_no.trim() && !/^\d{1,4}$/.test(form.roll_no.trim()))
    failures.roll_no = 'Please give the roll number in digits';
  if (!isLocalDate(form.dob)) failures.dob = 'Please give the date of birth';
  if (form.admitted_on && !isLocalDate(form.admitted_on))
    failures.admitted_on = 'Please give the date of admission';
  if (!isSession(form.session.trim()))
    failures.session = 'Please give the session as two years in a row, like 2026-2027';
  for (const key of ['father_name', 'mother_name', 'guardian_name'] as const)
    long(key, 100, 'name');
  long('gender', 20, 'gender');
  long('blood_group', 5, 'blood group');
  // Counts digits only, so spaces, brackets and hyphens do not matter: "+91" before ten digits
  // makes 12, within the 10 to 13 allowed. The last test refuses other characters, such as
  // letters, even when the count fits.
  const digits = form.phone.replace(/\D/g, '');
  if (
    form.phone.trim() &&
    (digits.length < 10 || digits.length > 13 || /[^\d\s+()-]/.test(form.phone))
  )
    failures.phone = 'Please give a mobile number of 10 digits';
  if (form.email.trim() && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(form.email.trim()))
    failures.email = 'Please give an e-mail address like name@example.in';
  // Runs after the shape test, so an address that is both malformed and too long gets the length
  // message.
  long('email', 120, 'e-mail address');
  return failures;
}

/** "2026-2027" → "TOLV/S/2026-2027/0013": the school's pattern, numbered within the session. */
export const studentCode = (session: string, n: number) =>
  `TOLV/S/${session}/${String(n).padStart(4, '0')}`;

/** "R-2026-0468": the year the money came in, and its place among that year's receipts. */
export const receiptNo = (paidOn: string, n: number) =>
  `R-${paidOn.slice(0, 4)}-${String(n).padStart(4, '0')}`;

export interface FeeLine {
  fee_head: string;
  frequency: string;
  times_a_year: number;
  amount: number;
}

/**
 * The reverse of readFeeLines, for putting stored lines back into the text box. An amount typed as
 * 3100.50 comes back as 3100.5, which still reads as the same number.
 */
export const feeLinesText = (lines: readonly FeeLine[]) =>
  lines.map((l) => `${l.fee_head} | ${l.frequency} | ${l.times_a_year} | ${l.amount}`).join('\n');

/**
 * One to seven digits with at most two decimals, so up to 9999999.99; signs, commas and a bare "."
 * are refused. Fee lines and payments share it.
 */
const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/;

/** One fee a line: "Tuition fee | Monthly | 12 | 3100" (head, how often, times a year, amount). */
export function readFeeLines(text: string): { lines: FeeLine[]; failure?: string } {
  // Reading stops at the first bad line; the lines before it are returned beside the failure, so
  // callers must look at failure before using them.
  const lines: FeeLine[] = [];
  const seen = new Set<string>();
  for (const raw of text.split('\n').map((l) => l.trim())) {
    if (!raw) continue;
    const parts = raw.split('|').map((p) => p.trim());
    // The defaults keep each part a string when bars are missing; the count of parts below is what
    // refuses such a line.
    const [head = '', frequency = '', times = '', amount = ''] = parts;
    if (
      parts.length !== 4 ||
      !head ||
      [...head].length > 60 ||
      !frequency ||
      [...frequency].length > 30
    )
      return {
        lines,
        failure: `"${raw}" needs a fee, how often, the times a year and the amount, like "Tuition fee | Monthly | 12 | 3100"`,
      };
    // The pattern comes first so that an empty text or "1.5" never reaches the number test, which
    // then refuses 0 and 13.
    if (!/^\d{1,2}$/.test(times) || Number(times) < 1 || Number(times) > 12)
      return { lines, failure: `${head}: the times a year must be from 1 to 12` };
    if (!AMOUNT.test(amount))
      return { lines, failure: `${head}: the amount must be in rupees, like 3100` };
    // Fee heads are compared without regard to case, so "Bus" and "bus" cannot both be listed.
    if (seen.has(head.toLowerCase())) return { lines, failure: `${head} is listed twice` };
    seen.add(head.toLowerCase());
    lines.push({ fee_head: head, frequency, times_a_year: Number(times), amount: Number(amount) });
  }
  return { lines };
}

export const PAYMENT_MODES = ['Cash', 'UPI', 'Card', 'Cheque', 'Bank transfer'] as const;

export interface PaymentForm {
  fee_head: string;
  period: string;
  paid_on: string;
  amount: string;
  discount: string;
  mode: string;
  remarks: string;
}

export function checkPayment(form: PaymentForm, heads: readonly string[], today: string): Failures {
  const failures: Failures = {};
  if (!heads.includes(form.fee_head)) failures.fee_head = 'Please choose the fee';
  if ([...form.period.trim()].length > 40)
    failures.period = 'Please keep the period to 40 characters';
  // Text comparison is enough for the order of dates once isLocalDate has confirmed the padded
  // form. Today itself is accepted.
  if (!isLocalDate(form.paid_on)) failures.paid_on = 'Please give the date it was paid';
  else if (form.paid_on > today) failures.paid_on = 'The payment cannot be dated after today';
  // AMOUNT also matches "0" and "0.00", so the value must be tested as well.
  if (!AMOUNT.test(form.amount.trim()) || Number(form.amount) <= 0)
    failures.amount = 'Please give the amount in rupees, like 3100';
  // An empty discount counts as none. It is compared with the amount only if that is valid, so one
  // wrong amount does not raise two failures.
  const discount = form.discount.trim() || '0';
  if (!AMOUNT.test(discount))
    failures.discount = 'Please give the discount in rupees, or leave it empty';
  else if (!failures.amount && Number(discount) > Number(form.amount))
    failures.discount = 'The discount cannot be more than the amount';
  // The cast is needed because includes on the literal list would not accept an ordinary string.
  if (!(PAYMENT_MODES as readonly string[]).includes(form.mode))
    failures.mode = 'Please choose how it was paid';
  if ([...form.remarks.trim()].length > 200)
    failures.remarks = 'Please keep the remarks to 200 characters';
  return failures;
}
