import type { Timers } from '../../platform/types';

// Waits and reads that end with their screen: each stops when `signal` aborts, so a screen
// never has to ask whether it is still shown. Repeating timers and frame loops: loops.ts.

/** Runs `fn` once after `ms` unless the signal aborts first; the result cancels the wait. */
export function after(
  signal: AbortSignal,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  fn: () => void,
  ms: number,
): () => void {
  if (signal.aborted) return () => undefined;
  const stop = () => {
    signal.removeEventListener('abort', stop);
    timers.clearTimeout(id);
  };
  const id = timers.setTimeout(() => {
    signal.removeEventListener('abort', stop);
    fn();
  }, ms);
  signal.addEventListener('abort', stop, { once: true });
  return stop;
}

/** A read's result, or its failure, handed on only while the signal has not aborted. */
export function whileShown<T>(
  signal: AbortSignal,
  pending: Promise<T>,
  done: (value: T) => void,
  failed: (error: unknown) => void,
): void {
  pending.then(
    (value) => {
      if (!signal.aborted) done(value);
    },
    (error: unknown) => {
      if (!signal.aborted) failed(error);
    },
  );
}

/**
 * A signal for one paint of a screen that paints more than once: it aborts at the next call
 * or with the screen's own signal, so what the earlier paint started ends with it.
 */
export function eachPaint(signal: AbortSignal): () => AbortSignal {
  let current: AbortController | undefined;
  signal.addEventListener('abort', () => current?.abort(), { once: true });
  return () => {
    current?.abort();
    current = new AbortController();
    if (signal.aborted) current.abort();
    return current.signal;
  };
}
