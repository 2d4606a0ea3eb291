import { html, type Html } from './html';
import { icon } from './icons';
import './note-box.css';

/** A box of information, a warning or a danger, with an icon in front when one is named. */
export function noteBox(
  tone: 'info' | 'warning' | 'danger',
  text: string,
  iconName?: string,
): Html {
  return html`<p class="box box-${tone}">
    ${iconName ? icon(iconName, 18) : ''}<span>${text}</span>
  </p>`;
}
