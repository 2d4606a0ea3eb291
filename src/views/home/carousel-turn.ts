import type { Timers } from '../../platform/types';
import { every } from '../shared/lifecycle';

/** Time between two automatic moves of the carousel. */
export const SLIDE_MS = 5000;

export interface CarouselDeps {
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
  reducedMotion: boolean;
}

/**
 * Sets a painted carousel going: the dots follow the strip's scroll, and with more than one
 * slide a 5000 ms timer moves to the next slide unless a finger is on the strip; with reduced
 * motion there is no timer. Timer and listeners end when `signal` aborts.
 */
export function startCarousel(hero: HTMLElement, deps: CarouselDeps, signal: AbortSignal): void {
  const strip = hero.querySelector<HTMLElement>('[data-carousel]');
  if (!strip) return;
  const dots = [...hero.querySelectorAll<HTMLElement>('.hero-dot')];
  const n = dots.length;
  let index = 0;
  let touching = false;

  strip.addEventListener(
    'scroll',
    () => {
      const width = strip.clientWidth;
      if (width <= 0) return;
      const under = Math.min(Math.max(Math.round(strip.scrollLeft / width), 0), n - 1);
      if (under === index) return;
      dots[index]?.classList.remove('on');
      index = under;
      dots[index]?.classList.add('on');
    },
    { passive: true, signal },
  );
  const hold = () => void (touching = true);
  const release = () => void (touching = false);
  strip.addEventListener('touchstart', hold, { passive: true, signal });
  strip.addEventListener('touchend', release, { passive: true, signal });
  strip.addEventListener('touchcancel', release, { passive: true, signal });

  if (n < 2 || deps.reducedMotion) return;
  every(
    signal,
    deps.timers,
    () => {
      if (touching) return;
      strip.scrollTo({ left: ((index + 1) % n) * strip.clientWidth, behavior: 'smooth' });
    },
    SLIDE_MS,
  );
}
