/*
 * Checks when followChild asks the router to draw the current screen again: for the student,
 * homework and more screens, but not while the student screen has `add` in its query, nor before a
 * route exists.
 */
import { describe, expect, it } from 'vitest';
import type { Route } from '../../router/types';
import { followChild } from './signed-in';

const route = (name: string, query: Record<string, string> = {}): Route => ({
  name,
  parts: [],
  query,
  raw: `/${name}`,
});

describe('a late sign-in reply and the screen shown now', () => {
  it.each<[string, Route | undefined, number]>([
    ['the Student Zone is drawn again', route('student'), 1],
    ['Homework is drawn again', route('homework'), 1],
    ['More is drawn again', route('more'), 1],
    ['a screen that shows no child is left alone', route('notices'), 0],
    ['the add form keeps what is being typed', route('student', { add: '1' }), 0],
    ['before any screen, nothing happens', undefined, 0],
  ])('%s', (_case, current, refreshes) => {
    let count = 0;
    // Refreshes are only counted, so nothing is drawn.
    followChild({ router: { current: () => current, refresh: () => void count++ } });
    expect(count).toBe(refreshes);
  });
});
