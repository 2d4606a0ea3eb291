/**
 * The admission form's field rules: what the app checks before it sends, in the order of each
 * step. Pure functions of the values and the current moment, so the school server can share them.
 */

/** The 18 form values in the order they are sent. */
export const FORM_FIELDS = [
  'student_name',
  'dob',
  'gender',
  'blood_group',
  'religion',
  'category',
  'class_applied',
  'prev_school',
  'father_name',
  'mother_name',
  'guardian_name',
  'guardian_relation',
  'occupation',
  'phone',
  'phone_alt',
  'email',
  'address',
  'message',
] as const;

export type FormField = (typeof FORM_FIELDS)[number];
export type FormValues = Record<FormField, string>;

/** The fixed choices, sent as shown; the server refuses any other value. */
export const CHOICES = {
  gender: ['Male', 'Female', 'Other'],
  category: ['General', 'SC', 'ST', 'OBC', 'Other'],
  guardian_relation: ['Father', 'Mother', 'Grandparent', 'Uncle', 'Aunt', 'Other'],
} as const satisfies Partial<Record<FormField, readonly string[]>>;

export interface RuleFailure {
  field: FormField;
  message: string;
}

export const MESSAGES = {
  name: "Please enter the student's full name",
  class: 'Please choose the class',
  dob: 'Date of birth cannot be in the future',
  guardian: "Please enter the guardian's name",
  phone: 'Please enter a valid mobile number',
  email: 'That email does not look right',
} as const;

export function emptyValues(): FormValues {
  return Object.fromEntries(FORM_FIELDS.map((f) => [f, ''])) as FormValues;
}

/** Characters, not UTF-16 units: a name in a script outside the basic plane counts right. */
const length = (text: string): number => [...text.trim()].length;

/** 8 to 20 characters of digits, "+", "-", white space and round brackets. */
export function isMobile(text: string): boolean {
  const t = text.trim();
  const n = length(t);
  return n >= 8 && n <= 20 && /^[0-9+\-\s()]*$/.test(t);
}

/**
 * One "@" between runs without "@" or white space, and a full stop in the part after it that is
 * neither its first nor its last character.
 */
export function isEmail(text: string): boolean {
  const m = /^[^@\s]+@([^@\s]+)$/.exec(text.trim());
  return !!m && m[1]!.slice(1, -1).includes('.');
}

/** A YYYY-MM-DD date read as midnight UTC; NaN when it is no such date. */
export function utcMidnight(date: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!m) return NaN;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  return back.getUTCFullYear() === y && back.getUTCMonth() === mo - 1 && back.getUTCDate() === d
    ? t
    : NaN;
}

/** Today's date in UTC as YYYY-MM-DD: the latest day the date of birth may take. */
export function todayUtc(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

type Rule = (v: FormValues, now: number) => RuleFailure | undefined;
const fail = (field: FormField, message: string): RuleFailure => ({ field, message });

const RULES: Record<1 | 2 | 3, readonly Rule[]> = {
  1: [
    (v) => (length(v.student_name) < 2 ? fail('student_name', MESSAGES.name) : undefined),
    (v) => (v.class_applied.trim() === '' ? fail('class_applied', MESSAGES.class) : undefined),
    (v, now) => {
      const dob = v.dob.trim();
      // A text that is no date cannot be later than now; the date picker only gives real ones.
      return dob !== '' && utcMidnight(dob) > now ? fail('dob', MESSAGES.dob) : undefined;
    },
  ],
  2: [(v) => (length(v.guardian_name) < 2 ? fail('guardian_name', MESSAGES.guardian) : undefined)],
  3: [
    (v) => (isMobile(v.phone) ? undefined : fail('phone', MESSAGES.phone)),
    (v) => (v.email.trim() !== '' && !isEmail(v.email) ? fail('email', MESSAGES.email) : undefined),
  ],
};

/** The first rule of the step that fails, or undefined when the step passes. Step 4 has none. */
export function checkStep(step: number, values: FormValues, now: number): RuleFailure | undefined {
  const rules = RULES[step as 1 | 2 | 3] ?? [];
  for (const rule of rules) {
    const failure = rule(values, now);
    if (failure) return failure;
  }
  return undefined;
}

/** Steps 1 to 3 in order: the first that fails, with its failure. */
export function checkAll(
  values: FormValues,
  now: number,
): { step: number; failure: RuleFailure } | undefined {
  for (const step of [1, 2, 3]) {
    const failure = checkStep(step, values, now);
    if (failure) return { step, failure };
  }
  return undefined;
}

/** Whole numbers written in decimal without leading zeros ("2", not "02"). */
const NUMERIC_KEY = /^(0|[1-9]\d*)$/;

/**
 * Document keys in upload and display order: numeric keys first, rising, then the others in
 * the order given. The order of plain objects alone cannot be trusted for this: keys above the
 * array-index range keep their insertion place.
 */
export function keyOrder(keys: readonly string[]): string[] {
  const numeric = keys.filter((k) => NUMERIC_KEY.test(k));
  numeric.sort((a, b) => (BigInt(a) < BigInt(b) ? -1 : BigInt(a) > BigInt(b) ? 1 : 0));
  return [...numeric, ...keys.filter((k) => !NUMERIC_KEY.test(k))];
}
