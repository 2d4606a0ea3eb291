import type { Timers } from '../../platform/types';
import { html, type Html } from '../../ui/html';
import type { SlideView } from './feed';
import { every } from '../shared/lifecycle';
import { picture } from '../shared/pictures';

/** Time between two automatic moves of the carousel. */
export const SLIDE_MS = 5000;

/** The slides in a sideways strip with their dots, or the school's own slide when there are none. */
export function carouselMarkup(
  slides: readonly SlideView[],
  school: { name: string; tagline: string },
  base: string,
): Html {
  if (slides.length === 0) {
    return html`<div class="hero hero-school">
      <div class="hero-school-inner">
        <p class="hero-school-name">${school.name}</p>
        ${school.tagline ? html`<p class="hero-school-tag">${school.tagline}</p>` : ''}
      </div>
    </div>`;
  }
  const n = slides.length;
  // The strip scrolls by itself, so it is focusable: keyboards and screen readers can move it.
  return html`<div class="hero">
    <div
      class="hero-strip"
      data-carousel=""
      tabindex="0"
      role="region"
      aria-roledescription="carousel"
      aria-label="Highlights"
    >
      ${slides.map(
        (s, i) =>
          html`<div
            class="hero-slide"
            role="group"
            aria-roledescription="slide"
            aria-label="${i + 1} of ${n}"
          >
            ${picture(s.image, { alt: s.title, base, className: 'hero-pic', first: i === 0 })}
            <div class="hero-veil"></div>
            <div class="hero-text">
              <h2 class="hero-title clamp">${s.title}</h2>
              ${s.subtitle ? html`<p class="hero-sub clamp">${s.subtitle}</p>` : ''}
            </div>
          </div>`,
      )}
    </div>
    <div class="hero-dots" aria-hidden="true">
      ${slides.map((_, i) => html`<span class="hero-dot${i === 0 ? ' on' : ''}"></span>`)}
    </div>
  </div>`;
}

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
