import type { Timers } from '../../platform/types';
import { frames } from '../shared/lifecycle';
import { counterWriter } from './counters';

/** How long a counter takes to count up from 0 to its value. */
export const COUNT_MS = 900;

/**
 * Counts every `[data-count]` element under `root` up from 0 over COUNT_MS, one display frame
 * at a time; with reduced motion the final values are shown at once. Frames stop when
 * `signal` aborts.
 */
export function startCounters(
  root: HTMLElement,
  deps: { frame: Timers['frame']; reducedMotion: boolean },
  signal: AbortSignal,
): void {
  if (!root.querySelector('[data-count]')) return;
  const show = counterWriter(root);
  if (deps.reducedMotion) {
    show(1);
    return;
  }
  let start: number | undefined;
  frames(signal, deps.frame, (time) => {
    start ??= time;
    const p = Math.min((time - start) / COUNT_MS, 1);
    show(p);
    return p < 1;
  });
}
