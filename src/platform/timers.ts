import type { Timers } from './types';

/** The environment's own time limits, for code that is handed no timers of its own. */
export const systemTimers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id),
};
