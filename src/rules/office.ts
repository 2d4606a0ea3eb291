/** The school office console's rules: the console checks a form with them, the server again. */

export const PASSWORD_MIN = 10;
/**
 * Limits in this module are measured on a spread string, which counts code points: an emoji
 * outside the basic plane is one, where length would say two.
 */
export const PASSWORD_MAX = 200;
export const NOTE_MAX = 500;
export const CLOSED_NOTE_MAX = 300;
export const MESSAGE_MAX = 200;

/**
 * Keyed by form field, with the message to show beside it. An empty object means the form passed.
 */
export type Failures = Record<string, string>;

/** A new password: long enough, not the one it replaces, typed twice alike. */
export function checkNewPassword(current: string, next: string, again: string): Failures {
  // The new password is measured and compared exactly as typed, without trimming, so spaces at
  // either end count.
  const failures: Failures = {};
  if (!current) failures.current = 'Please enter the password you signed in with';
  if ([...next].length < PASSWORD_MIN) {
    failures.next = `Please choose at least ${PASSWORD_MIN} characters`;
  } else if ([...next].length > PASSWORD_MAX) failures.next = 'That password is too long';
  else if (next === current) failures.next = 'Please choose a password other than the old one';
  // The repeat is compared only when the new password is otherwise acceptable, so the user gets
  // one thing to put right at a time.
  if (!failures.next && again !== next) failures.again = 'The two passwords are not the same';
  return failures;
}

/** A `datetime-local` value, "2027-01-04T10:30". */
export const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/;

export function isLocalDateTime(text: string): boolean {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return false;
  const [y, mo, d, h, min] = m.slice(1).map(Number) as [number, number, number, number, number];
  // Date.UTC rolls an impossible day over, so "2027-02-30T10:30" becomes 2 March and the month no
  // longer matches. Hours and minutes are tested separately, since the pattern would let 99
  // through.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && min < 60;
}

export interface Move {
  status: string;
  note: string;
  interaction: string;
}

/** Moving an application on: an interaction needs its date and time. */
export function checkMove(move: Move, statuses: readonly string[]): Failures {
  const failures: Failures = {};
  if (!statuses.includes(move.status)) failures.status = 'Please choose a status';
  if ([...move.note].length > NOTE_MAX)
    failures.note = `Please keep the note to ${NOTE_MAX} characters`;
  // The date and time are examined only for this status; for others, whatever is left in the field
  // is ignored.
  if (move.status === 'interaction' && !isLocalDateTime(move.interaction)) {
    failures.interaction = 'Please give the date and time of the interaction';
  }
  return failures;
}

export function checkAnswerNote(note: string): Failures {
  if (!note.trim()) return { note: 'Please say how the enquiry was answered' };
  if ([...note].length > NOTE_MAX)
    return { note: `Please keep the note to ${NOTE_MAX} characters` };
  return {};
}

/**
 * A plain string serves as both value and label; the object form is for a label that differs from
 * the value v.
 */
export type ClassChoice = string | { v: string; l: string };

export interface SettingsForm {
  open: boolean;
  note: string;
  session: string;
  /** One class a line: "Class I", or "Nursery | Nursery (3½ – 4½ years)" with its label. */
  classes: string;
  /** One kind a line: "birth_certificate | Birth certificate". */
  doc_types: string;
  message: string;
  min_build: string;
}

export interface Settings {
  open: boolean;
  note: string;
  session: string;
  classes: ClassChoice[];
  doc_types: Record<string, string>;
  message: string;
  min_build: number;
}

const lines = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

/**
 * Cuts at the first bar only, so a label may contain more: "a | b | c" gives "a" and "b | c".
 * Without a bar the label is empty.
 */
const split = (line: string): [string, string] => {
  const bar = line.indexOf('|');
  return bar < 0 ? [line, ''] : [line.slice(0, bar).trim(), line.slice(bar + 1).trim()];
};

export const DOC_KEY = /^[a-z][a-z0-9_]{0,39}$/;

/**
 * Writes the line format that readSettings reads, so saved classes can be edited as text again.
 */
export function classesText(classes: readonly ClassChoice[]): string {
  return classes.map((c) => (typeof c === 'string' ? c : `${c.v} | ${c.l}`)).join('\n');
}

export function docTypesText(docTypes: Record<string, string>): string {
  return Object.entries(docTypes)
    .map(([key, label]) => `${key} | ${label}`)
    .join('\n');
}

/** The settings a form describes, or the failures by field. */
export function readSettings(form: SettingsForm): { settings?: Settings; failures: Failures } {
  // Every field is checked before returning, so the form can show all its failures together;
  // within a list only the first bad line is named.
  const failures: Failures = {};
  const note = form.note.trim();
  if ([...note].length > CLOSED_NOTE_MAX) {
    failures.note = `Please keep the note to ${CLOSED_NOTE_MAX} characters`;
  }
  const session = /^(\d{4})-(\d{4})$/.exec(form.session.trim());
  if (!session || Number(session[2]) !== Number(session[1]) + 1) {
    failures.session = 'Please give the session as two years in a row, like 2026-2027';
  }
  const classes: ClassChoice[] = [];
  const seen = new Set<string>();
  for (const line of lines(form.classes)) {
    const [v, l] = split(line);
    if (!v || [...v].length > 40 || [...l].length > 80) {
      failures.classes = `"${line}" is not a class name (at most 40 characters)`;
      break;
    }
    // Only the value is compared, without regard to case, so two labels cannot share one class.
    if (seen.has(v.toLowerCase())) {
      failures.classes = `${v} is listed twice`;
      break;
    }
    seen.add(v.toLowerCase());
    // "Class I" stays a string, while "Nursery | Nursery (3½ – 4½ years)" becomes an object with v
    // "Nursery".
    classes.push(l ? { v, l } : v);
  }
  // A bad first line also leaves the list empty; the guard keeps its more exact message.
  if (!failures.classes && classes.length === 0)
    failures.classes = 'Please list at least one class';
  const docTypes: Record<string, string> = {};
  for (const line of lines(form.doc_types)) {
    const [key, label] = split(line);
    if (!DOC_KEY.test(key) || !label || [...label].length > 80) {
      failures.doc_types = `"${line}" needs a short key of small letters and a label, like "photo | Passport-size photo"`;
      break;
    }
    // Looks at own keys only. "constructor" fits DOC_KEY and is inherited by every plain object,
    // so an "in" test would call its first use a repeat.
    if (Object.hasOwn(docTypes, key)) {
      failures.doc_types = `${key} is listed twice`;
      break;
    }
    docTypes[key] = label;
  }
  const message = form.message.trim();
  // Trimmed beforehand, so a line break at the end does no harm; only one inside the message is
  // refused.
  if (/[\r\n]/.test(message)) failures.message = 'The message must fit on one line';
  else if ([...message].length > MESSAGE_MAX) {
    failures.message = `Please keep the message to ${MESSAGE_MAX} characters`;
  }
  const build = form.min_build.trim();
  if (!/^\d{1,6}$/.test(build)) failures.min_build = 'Please give a whole number, like 3';
  // Settings are returned only when no field failed, so a caller never receives a half-valid set.
  if (Object.keys(failures).length) return { failures };
  return {
    failures,
    settings: {
      open: form.open,
      note,
      session: form.session.trim(),
      classes,
      doc_types: docTypes,
      message,
      min_build: Number(build),
    },
  };
}
