import type { Timers } from '../platform/types';

/** The page's own splash: shown from the first frame, faded once, then removed for good. */
export function createSplash({
  el,
  timers,
  hideLaunchScreen,
}: {
  el: HTMLElement | null;
  timers: Pick<Timers, 'setTimeout'>;
  hideLaunchScreen: () => void;
}): { hide(): void; whenGone(fn: () => void): void } {
  let done = false;
  let gone = false;
  const waiting: (() => void)[] = [];
  return {
    hide() {
      if (done) return;
      done = true;
      el?.classList.add('fading');
      hideLaunchScreen();
      timers.setTimeout(() => {
        el?.remove();
        gone = true;
        for (const fn of waiting.splice(0)) fn();
      }, 600);
    },
    whenGone(fn) {
      if (gone) fn();
      else waiting.push(fn);
    },
  };
}
