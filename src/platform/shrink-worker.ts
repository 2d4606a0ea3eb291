/** The photo shrinker's worker, a file of the build; undefined where workers or OffscreenCanvas are missing. */
export function startShrinkWorker(win: Window = window): Worker | undefined {
  const w = win as Window & { OffscreenCanvas?: unknown; Worker?: unknown };
  if (typeof w.Worker !== 'function' || typeof w.OffscreenCanvas !== 'function') return undefined;
  return new Worker(new URL('../ui/shrink.worker.ts', import.meta.url), { type: 'module' });
}
