import { esc } from './escape';
import { html, type Html } from './html';
import { icon } from './icons';
import './empty.css';

/** A centred empty state: icon tile, heading, small text and the caller's action, unchanged. */
export function empty(name: unknown, title: unknown, text?: unknown, action?: Html): Html {
  return html`<div class="empty">
    <div class="empty-ic">${icon(name, 32)}</div>
    <h2 class="empty-title">${esc(title)}</h2>
    <p class="empty-text">${esc(text)}</p>
    ${action}
  </div>`;
}
