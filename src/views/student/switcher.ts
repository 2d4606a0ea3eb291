import type { SignedInChild } from '../../api/types';
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { iconSquare } from '../../ui/pieces';

export const SWITCH_FAILED = 'The switch did not go through. Please try again.';

/** The banner's way to the switch list, for a phone with more than one child signed in. */
export function switchButton(): Html {
  return html`<button type="button" class="st-switch" data-action="switch">
    ${icon('users', 18)}<span>Switch child</span>
  </button>`;
}

/** The children by name and class, the current one marked; the others switch on a tap. */
export function switchSheet(children: readonly SignedInChild[]): Html {
  return html`<div class="st-sheet">
    <h2 class="st-sheet-title">Switch child</h2>
    <ul class="card menu st-children">
      ${children.map(
        (c) =>
          html`<li>
            <button
              type="button"
              class="menu-row"
              data-child="${c.key}"
              ${c.current ? html`aria-current="true"` : ''}
            >
              ${iconSquare('user', 'green', 20)}
              <span class="menu-label">
                <span class="st-child-name" dir="auto">${c.name || 'Student'}</span>
                <small class="muted" dir="auto">${c.class}</small>
              </span>
              ${
                c.current
                  ? html`<span class="st-current">${icon('check', 18)}<span>Current</span></span>`
                  : html`<span class="menu-go" aria-hidden="true">›</span>`
              }
            </button>
          </li>`,
      )}
    </ul>
  </div>`;
}

/** "Add another child", while the phone has room for one more. */
export function addChildLink(): Html {
  return html`<a class="btn btn-block" href="#/student?add=1&amp;from=dashboard" data-action="add-child">
    ${icon('users', 18)}<span>Add another child</span>
  </a>`;
}
