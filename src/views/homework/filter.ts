/**
 * The subject filter: one text for the app run, not stored, so that each start shows every
 * subject. It survives leaving the screen, refreshes and signing out and in; it starts empty
 * again when another child on the phone becomes current, since a sibling's class has other
 * subjects. `turn` counts those changes of child (the sign-in records' `turns`).
 */
let subject = '';
let forTurn = 0;

export function currentFilter(turn = 0): string {
  if (turn !== forTurn) {
    subject = '';
    forTurn = turn;
  }
  return subject;
}

export function setFilter(value: string, turn = 0): void {
  subject = value;
  forTurn = turn;
}
