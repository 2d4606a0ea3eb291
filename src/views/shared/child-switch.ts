import { familyOf } from '../../api/children';
import type { SignedInChild } from '../../api/types';
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { on } from '../../ui/pieces';
import { iconSquare } from '../../ui/icon-square';
import type { ViewContext } from '../context';
import { switchChild } from './signed-in';
// Its rows are drawn here by hand, in the menu's styles.
import '../../ui/menu';
import './child-switch.css';

// The switch between the children signed in on the phone, wherever a child is shown.

/**
 * The way to the switch list, for a phone with more than one child signed in: on a banner's
 * colour, or as a plain button elsewhere.
 */
export function switchButton(onBanner = true): Html {
  return html`<button
    type="button"
    class="${onBanner ? 'child-switch' : 'btn'}"
    data-action="switch"
  >
    ${icon('users', 18)}<span>Switch child</span>
  </button>`;
}

/** The children by name and class, the current one marked; the others switch on a tap. */
export function switchSheet(children: readonly SignedInChild[]): Html {
  return html`<div class="child-sheet">
    <h2 class="child-sheet-title">Switch child</h2>
    <ul class="card menu child-list">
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
                <span dir="auto">${c.name || 'Student'}</span>
                <small class="muted" dir="auto">${c.class}</small>
              </span>
              ${
                c.current
                  ? html`<span class="child-current"
                      >${icon('check', 18)}<span>Current</span></span
                    >`
                  : html`<span class="menu-go" aria-hidden="true">›</span>`
              }
            </button>
          </li>`,
      )}
    </ul>
  </div>`;
}

/** The switch button on `container` opens the list; a tap on another child switches to them. */
export function bindChildSwitch(
  ctx: ViewContext,
  container: HTMLElement,
  signal: AbortSignal,
): void {
  const { ui } = ctx;
  on(
    container,
    'click',
    '[data-action="switch"]',
    () => ui.sheet(switchSheet(familyOf(ctx.api).children.list())),
    signal,
  );
  on(
    ctx.sheetRoot,
    'click',
    '.child-list [data-child]',
    (choice) => {
      if (!ui.isSheetOpen()) return;
      ui.closeSheet();
      if (!choice.hasAttribute('aria-current')) switchChild(ctx, choice.dataset.child ?? '');
    },
    signal,
  );
}
