/**
 * Dates, times and money as the app shows them. The school is in India (UTC+05:30, no
 * daylight saving), so local times are the UTC clock moved by five and a half hours.
 */
export { money } from '../src/rules/money.ts';

const IST_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTHS_LONG = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const DAYS_LONG = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The school's wall clock at `ms`, read through the UTC getters. */
function local(ms: number): Date {
  return new Date(ms + IST_OFFSET_MS);
}

/** A `YYYY-MM-DD` date as midnight UTC, or undefined when it is not a real calendar date. */
export function parseDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) {
    return undefined;
  }
  return date;
}

function mustParse(text: string): Date {
  const date = parseDate(text);
  if (!date) throw new Error(`Not a date: ${text}`);
  return date;
}

/** Today's date at the school, `YYYY-MM-DD`. */
export function localDate(ms: number): string {
  const d = local(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

export function addDays(date: string, days: number): string {
  return new Date(mustParse(date).getTime() + days * DAY_MS).toISOString().slice(0, 10);
}

export function weekday(date: string): number {
  return mustParse(date).getUTCDay();
}

/** "12 Mar 2026" */
export function dateLabel(date: string): string {
  const d = mustParse(date);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** "Thursday, 12 March" */
export function dayLabel(date: string): string {
  const d = mustParse(date);
  return `${DAYS_LONG[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS_LONG[d.getUTCMonth()]}`;
}

/** "Thu, 12 Mar" */
export function shortDayLabel(date: string): string {
  const d = mustParse(date);
  return `${DAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/** "Thu" */
export function weekdayShort(date: string): string {
  return DAYS[weekday(date)] ?? '';
}

/** "3:40 pm" */
export function clockLabel(ms: number): string {
  const d = local(ms);
  const h = d.getUTCHours();
  return `${h % 12 || 12}:${pad(d.getUTCMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

/** "12 Mar, 3:40 pm" */
export function postedLabel(ms: number): string {
  const d = local(ms);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}, ${clockLabel(ms)}`;
}

/** "12 Mar 2026, 10:42 am" */
export function dateTimeLabel(ms: number): string {
  return `${dateLabel(localDate(ms))}, ${clockLabel(ms)}`;
}

/** "2026-03-12T10:42:00+05:30" */
export function localIso(ms: number): string {
  const d = local(ms);
  return `${localDate(ms)}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+05:30`;
}

/** A school wall-clock time ("2026-03-18 10:30") as a moment. */
export function parseLocalDateTime(text: string): number | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{1,2}):(\d{2})$/.exec(text.trim());
  const date = m?.[1] && parseDate(m[1]);
  if (!m || !date) return undefined;
  const h = Number(m[2]);
  const min = Number(m[3]);
  if (h > 23 || min > 59) return undefined;
  return date.getTime() + (h * 60 + min) * 60_000 - IST_OFFSET_MS;
}

/** Whole years between a date of birth and `today` (both `YYYY-MM-DD`). */
export function ageYears(dob: string, today: string): number {
  const [by, bm, bd] = dob.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number];
  return ty - by - (tm < bm || (tm === bm && td < bd) ? 1 : 0);
}
