import type { Timers } from '../src/platform/types';

/** The page's timers, for tests that run them under vitest's fake timers. */
export const testTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id),
  frame: (fn) => setTimeout(() => fn(performance.now()), 16) as unknown as number,
};
