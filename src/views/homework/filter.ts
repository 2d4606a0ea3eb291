/**
 * The subject filter: one text for the app run, not stored, so that each start shows every
 * subject. It survives leaving the screen, refreshes and signing out and in; it starts empty
 * again when another child on the phone takes the shown one's place, since a sibling's class
 * has other subjects. `child` is the key of the child signed in now, none when nobody is.
 */
let subject = '';
let forChild: string | undefined;

export function currentFilter(child?: string): string {
  if (child !== undefined && forChild !== undefined && child !== forChild) subject = '';
  forChild = child;
  return subject;
}

export function setFilter(value: string, child?: string): void {
  subject = value;
  forChild = child;
}
