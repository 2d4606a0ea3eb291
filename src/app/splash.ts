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
}): { hide(): void } {
  let done = false;
  return {
    hide() {
      if (done) return;
      done = true;
      el?.classList.add('fading');
      hideLaunchScreen();
      timers.setTimeout(() => el?.remove(), 600);
    },
  };
}
