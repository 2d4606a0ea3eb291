import type { Timers } from '../platform/types';

/** How often the first screen is looked at, once the splash is gone. */
const LOOK_EVERY = 100;
/** A screen that never settles (a read that hangs) lets the rest start after this all the same. */
export const FIRST_SCREEN_CEILING = 10_000;

export interface FirstScreenDeps {
  view: HTMLElement;
  /** True while a read of the school server is on its way. */
  reading(): boolean;
  splashGone(fn: () => void): void;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;
}

/**
 * Drawn: no skeleton left, no read on its way, and the screen's first picture (the one fetched
 * ahead of the others, else any not loaded lazily) loaded or given up.
 */
function settled(view: HTMLElement, reading: boolean): boolean {
  if (reading || view.querySelector('.sk')) return false;
  const first = view.querySelector<HTMLImageElement>(
    'img[fetchpriority="high"], img:not([loading="lazy"])',
  );
  return !first || first.complete;
}

/**
 * Runs `fn` once the first screen no longer needs the line: the splash is gone, the screen has
 * drawn its reply or its failure, and its first picture has loaded (or failed).
 */
export function afterFirstScreen(deps: FirstScreenDeps, fn: () => void): void {
  deps.splashGone(() => {
    const { timers } = deps;
    let ran = false;
    const run = () => {
      if (ran) return;
      ran = true;
      timers.clearInterval(look);
      timers.clearTimeout(ceiling);
      fn();
    };
    const look = timers.setInterval(() => {
      if (settled(deps.view, deps.reading())) run();
    }, LOOK_EVERY);
    const ceiling = timers.setTimeout(run, FIRST_SCREEN_CEILING);
    if (settled(deps.view, deps.reading())) run();
  });
}
