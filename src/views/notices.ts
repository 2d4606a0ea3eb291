/*
 * Draws the notice board: a search box painted once and a list area below it whose content is
 * replaced as a whole. The loader is given callbacks for fetching, resetting, painting and
 * failing, and the state it passes to them is what the markup is built from. Typing reaches the
 * loader through a timer, while a tap on "Load more" calls it directly. The first load is started
 * last, when the list area and both listeners are in place.
 */
import type { RouteDef } from '../router/types';
import { html, type Html } from '../ui/html';
import { on, paint } from '../ui/pieces';
import type { ViewContext } from './context';
import { noticeRows } from './notice-row';
import { createBoardLoader, failureText, type BoardState } from './notices-load';
import './notices.css';

/** How long the search box must rest before the board asks for the new text. */
export const SEARCH_WAIT = 350;

const NO_NOTICES = 'New circulars will appear here as soon as the school publishes them.';

/** The list area for the rows of `state`: the rows, then "Load more" unless the list is done. */
function listMarkup(ctx: ViewContext, state: BoardState): Html {
  // An empty list returns here, before the button is considered, so "Load more" is not offered
  // under it even when `done` is false.
  if (state.rows.length === 0) {
    const text = state.query === '' ? NO_NOTICES : `Nothing matched “${state.query}”.`;
    return ctx.ui.empty('notice', 'No notices yet', text);
  }
  return html`<ul class="rows nb-rows">
      ${noticeRows(state.rows, 'board')}
    </ul>
    ${
      state.done
        ? ''
        : html`<button type="button" class="btn btn-block nb-more" data-action="more">
            Load more
          </button>`
    }`;
}

function renderBoard(ctx: ViewContext, container: HTMLElement): void {
  const doc = container.ownerDocument;
  container.classList.add('nb');
  paint(
    container,
    html`<label class="nb-search">
        <span class="visually-hidden">Search notices</span>
        ${ctx.ui.icon('search', 18)}
        <input
          class="field-input nb-q"
          type="search"
          placeholder="Search notices…"
          autocomplete="off"
          autocapitalize="off"
          spellcheck="false"
          enterkeyhint="search"
        />
      </label>
      <div class="nb-list"></div>`,
  );
  const input = container.querySelector<HTMLInputElement>('.nb-q');
  const area = container.querySelector<HTMLElement>('.nb-list');
  if (!input || !area) return;

  /** Replaces the list area's content in one insertion, built off-document. */
  const fill = (fragment: Html): void => {
    // The search box lies outside this area, so a fill leaves its text and caret alone.
    const t = doc.createElement('template');
    t.innerHTML = fragment.value;
    area.replaceChildren(t.content);
  };

  const loader = createBoardLoader({
    fetch: (params, onCache) => ctx.api.get('get_notices.php', { ...params }, { onCache }),
    resetting: () => fill(ctx.ui.skeleton('list')),
    paint: (state) => {
      // A tap on "Load more" rebuilds the button away; focus carries on at the first new row.
      const focused = doc.activeElement;
      const carry = !!focused && focused.classList.contains('nb-more') && area.contains(focused);
      // The old rows must be counted before `fill` removes them. With 12 rows shown, index 12 in
      // the new list is the first added row.
      const before = area.querySelectorAll('.nrow').length;
      fill(listMarkup(ctx, state));
      if (!carry) return;
      // If no row was added, focus goes to the new button, and if that is gone too, to the last
      // row, so keyboard users keep their place.
      const next =
        area.querySelectorAll<HTMLElement>('.nrow-link')[before] ??
        area.querySelector<HTMLElement>('.nb-more') ??
        [...area.querySelectorAll<HTMLElement>('.nrow-link')].pop();
      next?.focus();
    },
    failed: (error, state) => {
      // Rows already on screen outrank the message: a failed later page leaves the list as it is.
      if (state.rows.length > 0) return;
      fill(ctx.ui.empty('wifi', 'Could not load notices', failureText(error)));
    },
    alive: () => container.isConnected,
  });

  let wait: number | undefined;
  input.addEventListener('input', () => {
    // Each change cancels the wait before it, so a burst of typing ends in one search.
    ctx.platform.timers.clearTimeout(wait);
    wait = ctx.platform.timers.setTimeout(() => {
      wait = undefined;
      // The text is read when the wait ends, not when it began. A container taken out of the page
      // in the meantime starts no search.
      if (container.isConnected) loader.search(input.value);
    }, SEARCH_WAIT);
  });
  on(container, 'click', '[data-action="more"]', () => loader.load(false));

  loader.load(true);
}

export function notices(ctx: ViewContext): RouteDef {
  return {
    title: 'Notice Board',
    subtitle: 'Circulars & school updates',
    tab: 'notices',
    render: (container) => renderBoard(ctx, container),
  };
}
