import { Html } from './html';
import './skeleton.css';

const block = (kind: string, n: number): string => `<div class="sk ${kind}"></div>`.repeat(n);

/** Grey placeholders with a sweeping band: "home", "grid", or the list of cards for any other. */
export function skeleton(kind: unknown): Html {
  let inner: string;
  if (kind === 'home') {
    inner =
      `<div class="sk-home">${block('sk-hero', 1)}<div class="sk-quick">${block('sk-q', 4)}</div>` +
      `${block('sk-card', 2)}</div>`;
  } else if (kind === 'grid') {
    inner = `<div class="sk-grid">${block('sk-square', 7)}</div>`;
  } else {
    inner = `<div class="sk-list">${block('sk-card', 6)}</div>`;
  }
  return new Html(`<div class="sk-wrap" aria-hidden="true">${inner}</div>`);
}
