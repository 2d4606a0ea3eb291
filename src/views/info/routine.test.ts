/*
 * Checks the time arithmetic behind the routine marks with tables of well-formed and broken times.
 * The "now" of the passed marks is itself written as "HH:MM" and read by routineMinutes, so no
 * clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { isPassed, minutesOfDay, routineMinutes } from './routine';

describe('routine minutes', () => {
  // Forms that Number would accept, such as "0x10", "1e1" and "Infinity", count as 0, while "7.5"
  // gives 7.5 × 60 = 450. A third piece is ignored.
  it.each([
    ['08:30', 510],
    ['8:30', 510],
    ['00:00', 0],
    ['23:59', 1439],
    ['25:99', 1599],
    ['8', 480],
    ['', 0],
    ['ab:cd', 0],
    ['09:xx', 540],
    [':45', 45],
    [' 09 : 15 ', 555],
    ['8:30:15', 510],
    ['7.5:00', 450],
    ['0x10:00', 0],
    ['1e1:00', 0],
    ['Infinity:00', 0],
    ['-1:00', -60],
  ])('%j gives %i', (time, minutes) => {
    expect(routineMinutes(time)).toBe(minutes);
    expect(Number.isNaN(routineMinutes(time))).toBe(false);
  });
});

describe('passed marks', () => {
  it.each([
    ['09:00', '08:30', true],
    ['09:00', '09:00', true],
    ['09:00', '09:30', false],
    ['00:00', '', true],
    ['00:00', 'ab:cd', true],
    ['23:59', '25:99', false],
    ['13:30', '13:30', true],
    ['13:29', '13:30', false],
  ])('at %s an entry at %j is passed: %s', (now, time, passed) => {
    expect(isPassed(routineMinutes(now), time)).toBe(passed);
  });

  it('reads the local time of day from a time stamp', () => {
    // 9 × 60 + 5 = 545; the 59 seconds are dropped, not rounded up.
    expect(minutesOfDay(new Date(2026, 2, 12, 9, 5, 59).getTime())).toBe(545);
    expect(minutesOfDay(new Date(2026, 2, 12, 0, 0, 0).getTime())).toBe(0);
  });
});
