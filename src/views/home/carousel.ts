import { html, type Html } from '../../ui/html';
import type { SlideView } from './feed';
import { picture } from '../shared/pictures';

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
