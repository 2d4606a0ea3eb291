import type { Timers } from '../platform/types';
import './pull-refresh.css';

/** Travel in px that a release must exceed to refresh; the indicator follows at half speed. */
export const PULL_TRAVEL = 90;
export const PULL_MAX_HEIGHT = 64;
export const REFRESHING_MS = 700;

/**
 * Pull-to-refresh from the scroller's touch events. The listeners are passive: they only
 * watch, so the scroller's own scrolling is never held up.
 */
export function setupPullRefresh({
  scroller,
  indicator,
  timers,
  onRefresh,
}: {
  scroller: HTMLElement;
  indicator: HTMLElement;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  onRefresh: () => void;
}): void {
  let startY: number | undefined;
  let distance = 0;
  let timer: number | undefined;
  const passive = { passive: true };

  scroller.addEventListener(
    'touchstart',
    (e) => {
      const touch = e.touches[0];
      if (scroller.scrollTop > 0 || !touch) return;
      startY = touch.clientY;
      distance = 0;
    },
    passive,
  );

  scroller.addEventListener(
    'touchmove',
    (e) => {
      const touch = e.touches[0];
      if (startY === undefined || !touch) return;
      distance = touch.clientY - startY;
      if (distance > 0 && scroller.scrollTop <= 0) {
        indicator.style.height = `${Math.min(PULL_MAX_HEIGHT, distance / 2)}px`;
      }
    },
    passive,
  );

  const release = (refresh: boolean): void => {
    if (startY === undefined) return;
    startY = undefined;
    indicator.style.height = '';
    if (!refresh || distance <= PULL_TRAVEL) return;
    indicator.classList.add('refreshing');
    onRefresh();
    timers.clearTimeout(timer);
    timer = timers.setTimeout(() => indicator.classList.remove('refreshing'), REFRESHING_MS);
  };
  scroller.addEventListener('touchend', () => release(true), passive);
  // The system took the gesture over (a call, a system swipe): the finger was not lifted.
  scroller.addEventListener('touchcancel', () => release(false), passive);
}
