/*
 * Checks the status and labels that `dueFields` gives a homework date. Each moment is a fixed UTC
 * time that `localDate` turns into the school's date, so the results do not depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from './format.ts';
import { dueFields } from './routes/homework.ts';

/** Thursday 12 March 2026, 10:00 at the school (UTC+05:30). */
const NOW = Date.UTC(2026, 2, 12, 4, 30);
/** Wednesday 30 December 2026, 10:00 at the school. */
const YEAR_END = Date.UTC(2026, 11, 30, 4, 30);

describe('due labels of the homework feed against a fixed today', () => {
  // The last column changes with distance. From 12 March, the 18th is six days on and shows "Wed";
  // the 19th is seven days on and needs "Thu, 19 Mar", because a bare "Thu" would also fit today.
  // Overdue dates and an empty due date leave it blank.
  it.each([
    ['no due date', NOW, '', '', '', ''],
    ['yesterday', NOW, '2026-03-11', 'overdue', 'Wed, 11 Mar', ''],
    ['a week ago', NOW, '2026-03-05', 'overdue', 'Thu, 5 Mar', ''],
    ['today', NOW, '2026-03-12', 'today', 'Thu, 12 Mar', 'today'],
    ['tomorrow', NOW, '2026-03-13', 'upcoming', 'Fri, 13 Mar', 'tomorrow'],
    ['later this week', NOW, '2026-03-14', 'upcoming', 'Sat, 14 Mar', 'Sat'],
    ['six days on, still by weekday', NOW, '2026-03-18', 'upcoming', 'Wed, 18 Mar', 'Wed'],
    ['a week on, by date', NOW, '2026-03-19', 'upcoming', 'Thu, 19 Mar', 'Thu, 19 Mar'],
    ['next month', NOW, '2026-04-13', 'upcoming', 'Mon, 13 Apr', 'Mon, 13 Apr'],
    [
      'across the year end, tomorrow',
      YEAR_END,
      '2026-12-31',
      'upcoming',
      'Thu, 31 Dec',
      'tomorrow',
    ],
    ['across the year end, this week', YEAR_END, '2027-01-02', 'upcoming', 'Sat, 2 Jan', 'Sat'],
    [
      'across the year end, a week on',
      YEAR_END,
      '2027-01-06',
      'upcoming',
      'Wed, 6 Jan',
      'Wed, 6 Jan',
    ],
    ['the year before', Date.UTC(2027, 0, 1, 4, 30), '2026-12-31', 'overdue', 'Thu, 31 Dec', ''],
  ])('%s', (_, now, due, due_status, due_label, due_short) => {
    expect(dueFields(due, localDate(now))).toEqual({ due_status, due_label, due_short });
  });

  it("takes today from the school's clock, not UTC: 00:30 on the 12th there is still the 11th in UTC", () => {
    // 19:00 UTC on the 11th plus 5:30 is 00:30 on the 12th, so a date taken in UTC would be a day
    // behind.
    const justAfterMidnight = Date.UTC(2026, 2, 11, 19, 0);
    expect(localDate(justAfterMidnight)).toBe('2026-03-12');
    expect(dueFields('2026-03-12', localDate(justAfterMidnight)).due_status).toBe('today');
    expect(dueFields('2026-03-11', localDate(justAfterMidnight)).due_status).toBe('overdue');
  });
});
