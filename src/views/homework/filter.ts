/**
 * The subject filter: one text for the app run, not stored, so that each start shows every
 * subject. It survives leaving the screen, refreshes and signing out and in.
 */
let subject = '';

export function currentFilter(): string {
  return subject;
}

export function setFilter(value: string): void {
  subject = value;
}
