/*
 * Drives the busy loader through its set and note calls and reads the result from the element it
 * was given, so a DOM must be available. Begins and ends are counted, overlapping work keeps the
 * loader up until the last end, and surplus ends are ignored.
 */
import { describe, expect, it } from 'vitest';
import { createBusy } from './busy';

describe('busy loader', () => {
  it.each<[string, boolean[], number]>([
    ['nothing yet', [], 0],
    ['one piece of work', [true], 1],
    ['one begun and ended', [true, false], 0],
    ['an extra end', [true, false, false], 0],
    ['an end before any begin, then a begin', [false, true], 1],
    ['several ends at 0, then a begin', [false, false, false, true], 1],
    ['two overlapping, one ended', [true, true, false], 1],
    ['two overlapping, both ended', [true, true, false, false], 0],
    ['extra ends in between', [true, false, false, true, true, false], 1],
  ])('%s', (_name, calls, count) => {
    const el = document.createElement('div');
    const busy = createBusy(el);
    for (const on of calls) busy.set(on);
    // Only zero or more than zero can be seen here, through hidden.
    expect(el.hidden).toBe(count === 0);
  });

  it('is shown exactly while work is under way', () => {
    const el = document.createElement('div');
    const busy = createBusy(el);
    const seen: boolean[] = [];
    // The count runs 1, 2, 1, 0, 0, 1: the extra end stays at 0, so the last begin shows the
    // loader again.
    for (const on of [true, true, false, false, false, true]) {
      busy.set(on);
      seen.push(!el.hidden);
    }
    expect(seen).toEqual([true, true, true, false, false, true]);
  });

  it('shows a note only while it is up, and forgets it when it goes down', () => {
    const el = document.createElement('div');
    const busy = createBusy(el);
    const note = () => el.querySelector('.busy-note')?.textContent;
    busy.note('Sending… 10%');
    expect(note()).toBe('');
    busy.set(true);
    busy.note('Sending… 45%');
    expect(note()).toBe('Sending… 45%');
    busy.set(false);
    expect(note()).toBe('');
  });
});
