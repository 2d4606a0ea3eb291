/**
 * The admission form's field rules, in the order of each step: the app checks them at the step
 * where each field is asked, and the school server checks every application with them. Pure
 * functions of the values, the current moment and the classes offered.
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

/** Each field's caption on the form; the server names fields by them too. */
export const CAPTIONS: Record<FormField, string> = {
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

/** The step on which each field is asked. */
export const STEP_OF: Record<FormField, 1 | 2 | 3> = {
  student_name: 1,
  dob: 1,
  gender: 1,
  blood_group: 1,
  religion: 1,
  category: 1,
  class_applied: 1,
  prev_school: 1,
  father_name: 2,
  mother_name: 2,
  guardian_name: 2,
  guardian_relation: 2,
  occupation: 2,
  phone: 3,
  phone_alt: 3,
  email: 3,
  address: 3,
  message: 3,
};

/** The longest each value may be, in characters after trimming. */
export const MAX_LENGTH: Record<FormField, number> = {
  ...(Object.fromEntries(FORM_FIELDS.map((f) => [f, 60])) as Record<FormField, number>),
  student_name: 100,
  father_name: 100,
  mother_name: 100,
  guardian_name: 100,
  prev_school: 100,
  address: 1000,
  message: 1000,
};

/** How a choice field is named in its refusal. */
const CHOICE_NAMES: Record<keyof typeof CHOICES, string> = {
  gender: 'gender',
  category: 'category',
  guardian_relation: 'relation',
};

export const MESSAGES = {
  name: "Please enter the student's full name",
  class: 'Please choose the class',
  dob: 'Date of birth cannot be in the future',
  dobPattern: 'Please give the date of birth as YYYY-MM-DD',
  guardian: "Please enter the guardian's name",
  phone: 'Please enter a valid mobile number',
  email: 'That email does not look right',
  phoneAlt: 'Please enter a valid alternate number',
  choice: (field: keyof typeof CHOICES) => `Please choose a ${CHOICE_NAMES[field]} from the list`,
  tooLong: (field: FormField) => `${CAPTIONS[field]} is too long`,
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

/** What a step is checked against besides the values: the moment, and the classes offered. */
export interface CheckContext {
  now: number;
  /** The values the school offers for `class_applied`; any other value is no class. */
  classes: readonly string[];
}

type Rule = (v: FormValues, c: CheckContext) => RuleFailure | undefined;
const fail = (field: FormField, message: string): RuleFailure => ({ field, message });

const choiceRule =
  (field: keyof typeof CHOICES): Rule =>
  (v) =>
    v[field].trim() !== '' && !(CHOICES[field] as readonly string[]).includes(v[field].trim())
      ? fail(field, MESSAGES.choice(field))
      : undefined;

const lengthRule =
  (step: 1 | 2 | 3): Rule =>
  (v) => {
    const field = FORM_FIELDS.find((f) => STEP_OF[f] === step && length(v[f]) > MAX_LENGTH[f]);
    return field ? fail(field, MESSAGES.tooLong(field)) : undefined;
  };

const RULES: Record<1 | 2 | 3, readonly Rule[]> = {
  1: [
    (v) => (length(v.student_name) < 2 ? fail('student_name', MESSAGES.name) : undefined),
    (v, c) =>
      c.classes.includes(v.class_applied.trim())
        ? undefined
        : fail('class_applied', MESSAGES.class),
    (v, c) => {
      const dob = v.dob.trim();
      if (dob === '') return undefined;
      const day = utcMidnight(dob);
      if (Number.isNaN(day)) return fail('dob', MESSAGES.dobPattern);
      return day > c.now ? fail('dob', MESSAGES.dob) : undefined;
    },
    choiceRule('gender'),
    choiceRule('category'),
    lengthRule(1),
  ],
  2: [
    (v) => (length(v.guardian_name) < 2 ? fail('guardian_name', MESSAGES.guardian) : undefined),
    choiceRule('guardian_relation'),
    lengthRule(2),
  ],
  3: [
    (v) => (isMobile(v.phone) ? undefined : fail('phone', MESSAGES.phone)),
    (v) => (v.email.trim() !== '' && !isEmail(v.email) ? fail('email', MESSAGES.email) : undefined),
    (v) =>
      v.phone_alt.trim() !== '' && !isMobile(v.phone_alt)
        ? fail('phone_alt', MESSAGES.phoneAlt)
        : undefined,
    lengthRule(3),
  ],
};

/**
 * The first rule of the step that fails, or undefined when the step passes. Step 4 has none.
 * The school checks an application with these same rules, so what passes here is not refused.
 */
export function checkStep(
  step: number,
  values: FormValues,
  context: CheckContext,
): RuleFailure | undefined {
  const rules = RULES[step as 1 | 2 | 3] ?? [];
  for (const rule of rules) {
    const failure = rule(values, context);
    if (failure) return failure;
  }
  return undefined;
}

/** Steps 1 to 3 in order: the first that fails, with its failure. */
export function checkAll(
  values: FormValues,
  context: CheckContext,
): { step: number; failure: RuleFailure } | undefined {
  for (const step of [1, 2, 3]) {
    const failure = checkStep(step, values, context);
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
