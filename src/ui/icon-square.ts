import { html, type Html } from './html';
import { icon } from './icons';
import './icon-square.css';

/** The colour tones of icon squares and chips, in the order screens cycle through them. */
export const TONES = ['green', 'blue', 'amber', 'violet', 'coral', 'teal'] as const;
export type Tone = (typeof TONES)[number];

/** An icon on a rounded square of a tone; unknown icon names draw "info". */
export function iconSquare(name: unknown, tone: Tone, size = 22): Html {
  return html`<span class="ic-sq tone-${tone}"
    >${icon(typeof name === 'string' ? name : 'info', size)}</span
  >`;
}
