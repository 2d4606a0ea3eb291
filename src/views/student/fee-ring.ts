import { html, type Html } from '../../ui/html';

/**
 * The fees ring: filled clockwise from the top over `percent` of its turn, the number in its
 * middle. `percent` is already kept within 0 to 100.
 */
export function feeRing(percent: number): Html {
  const label = `${percent}% of the annual fees paid`;
  return html`<div class="st-ring" role="img" aria-label="${label}">
    <svg viewBox="0 0 36 36" width="96" height="96" aria-hidden="true">
      <circle class="st-ring-track" cx="18" cy="18" r="15.5" pathLength="100" />
      ${
        percent > 0
          ? html`<circle
              class="st-ring-fill"
              cx="18"
              cy="18"
              r="15.5"
              pathLength="100"
              stroke-dasharray="${percent} ${100 - percent}"
              transform="rotate(-90 18 18)"
            />`
          : ''
      }
    </svg>
    <span class="st-ring-num" aria-hidden="true">${percent}%</span>
  </div>`;
}
