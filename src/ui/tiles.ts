import { html, type Html } from './html';
import { icon } from './icons';
import { iconSquare, type Tone } from './icon-square';
import './tiles.css';

/** A grid of two columns of tiles: an icon square, a bold title and a small description. */
export function tiles(
  items: ReadonlyArray<{ icon: unknown; tone: Tone; title: string; desc: string }>,
): Html {
  return html`<ul class="tiles">
    ${items.map(
      (t) =>
        html`<li class="tile card">
          ${iconSquare(t.icon, t.tone)}
          <h3 class="tile-title">${t.title}</h3>
          <p class="tile-desc">${t.desc}</p>
        </li>`,
    )}
  </ul>`;
}

/** A list with a tick before each entry; entries are plain text. */
export function tickList(items: readonly string[]): Html {
  return html`<ul class="ticks">
    ${items.map((t) => html`<li>${icon('check', 18)}<span>${t}</span></li>`)}
  </ul>`;
}
