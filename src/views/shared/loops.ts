import type { Timers } from '../../platform/types';

// Repeating timers and frame loops that end with their screen, like the waits of lifecycle.ts.

/** Runs `fn` every `ms` until the signal aborts. */
export function every(
  signal: AbortSignal,
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>,
  fn: () => void,
  ms: number,
): void {
  if (signal.aborted) return;
  const id = timers.setInterval(fn, ms);
  signal.addEventListener('abort', () => timers.clearInterval(id), { once: true });
}

/**
 * A frame loop: `step` runs on every display frame until it returns false or the signal
 * aborts. A frame asked for before the abort finds the signal aborted and does nothing.
 */
export function frames(
  signal: AbortSignal,
  frame: Timers['frame'],
  step: (time: number) => boolean,
): void {
  const tick = (time: number) => {
    if (!signal.aborted && step(time)) frame(tick);
  };
  if (!signal.aborted) frame(tick);
}
