/** A decimal number with white space around it allowed: "08", " 9 ", "7.5", "-1". */
const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

function piece(value: string | undefined): number {
  return value !== undefined && DECIMAL.test(value) ? Number(value) : 0;
}

/**
 * The minutes of a routine time "HH:MM": hours × 60 + minutes, where a piece that is missing,
 * empty or not a number counts as 0. "08:30" gives 510, "25:99" 1599, "8" 480, "ab:cd" 0.
 */
export function routineMinutes(time: string): number {
  const [hours, minutes] = time.split(':');
  return piece(hours) * 60 + piece(minutes);
}

/** The minutes since local midnight of a time stamp. */
export function minutesOfDay(time: number): number {
  const date = new Date(time);
  return date.getHours() * 60 + date.getMinutes();
}

/** A routine entry has passed once the local time has reached it. */
export function isPassed(nowMinutes: number, time: string): boolean {
  return nowMinutes >= routineMinutes(time);
}
