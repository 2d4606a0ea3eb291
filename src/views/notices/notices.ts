import type { RouteDef } from '../../router/types';
import { html, type Html } from '../../ui/html';
import { on, paint } from '../../ui/pieces';
import { list } from '../../ui/values';
import type { ViewContext } from '../context';
import { after } from '../shared/lifecycle';
import { noticeRows } from '../shared/notice-row';
import { createPagedLoader, hasMore } from '../shared/paged-loader';
import { showFailure } from '../shared/failure';
import { TRY_AGAIN } from '../shared/failure-text';
// The search box is a form field in look.
import '../../ui/form';
import './notices.css';

/** Rows a page, as the server is asked for them. */
export const PER_PAGE = 12;

/** How long the search box must rest before the board asks for the new text. */
export const SEARCH_WAIT = 350;

const NO_NOTICES = 'New circulars will appear here as soon as the school publishes them.';

/** The list area for `rows` found for `query`: the rows, then "Load more" unless `done`. */
function listMarkup(
  ctx: ViewContext,
  rows: readonly unknown[],
  done: boolean,
  query: string,
): Html {
  // Without rows the function ends here, so the button is left out even if the server claims that
  // there is more.
  if (rows.length === 0) {
    const text = query === '' ? NO_NOTICES : `Nothing matched “${query}”.`;
    return ctx.ui.empty('notice', 'No notices yet', text);
  }
  return html`<ul class="rows nb-rows">
      ${noticeRows(rows, 'board', ctx.config.SITE)}
    </ul>
    ${
      done
        ? ''
        : html`<button type="button" class="btn btn-block nb-more" data-action="more">
            Load more
          </button>`
    }`;
}

function renderBoard(ctx: ViewContext, container: HTMLElement, signal: AbortSignal): void {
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

  /** The markup as nodes, built off-document, for one insertion. */
  const nodes = (fragment: Html): DocumentFragment => {
    const t = doc.createElement('template');
    t.innerHTML = fragment.value;
    return t.content;
  };
  /** Replaces the list area's content. */
  const fill = (fragment: Html): void => area.replaceChildren(nodes(fragment));
  /** The rows the list area shows now. */
  let shown: readonly unknown[] = [];
  /**
   * Draws `rows`. A page added below the rows shown is appended, and "Load more" goes once the
   * list is done; anything else redraws the list.
   */
  const draw = (rows: readonly unknown[], done: boolean): void => {
    const rowList = area.querySelector('.nb-rows');
    const adds = rows.length > shown.length && shown.every((row, k) => rows[k] === row);
    if (rowList && adds) {
      const from = shown.length;
      rowList.append(nodes(noticeRows(rows.slice(from), 'board', ctx.config.SITE, from)));
      if (done) area.querySelector('.nb-more')?.remove();
    } else fill(listMarkup(ctx, rows, done, query));
    shown = rows;
  };

  /** The trimmed search text, sent as `q`. */
  let query = '';
  const loader = createPagedLoader<unknown>(
    {
      fetch: (page, saved) =>
        ctx.api
          .get(
            'get_notices.php',
            { page, per_page: PER_PAGE, q: query },
            {
              signal,
              onCache: (value) => {
                if (!Array.isArray(value.data)) return;
                saved(value.data);
                ctx.router.restoreScroll();
              },
            },
          )
          .then((result) => ({ rows: list(result.data), done: !hasMore(result.meta) })),
      resetting: () => {
        shown = [];
        fill(ctx.ui.skeleton('list'));
      },
      paint: (rows, done) => {
        // After a tap on "Load more", focus carries on at the first new row.
        const focused = doc.activeElement;
        const carry = !!focused && focused.classList.contains('nb-more') && area.contains(focused);
        const before = area.querySelectorAll('.nrow').length;
        draw(rows, done);
        if (!carry) return;
        const next =
          area.querySelectorAll<HTMLElement>('.nrow-link')[before] ??
          area.querySelector<HTMLElement>('.nb-more') ??
          [...area.querySelectorAll<HTMLElement>('.nrow-link')].pop();
        next?.focus();
      },
      failed: (error, rows) => {
        if (rows.length > 0) return;
        showFailure(area, signal, ctx.ui, {
          title: 'Could not load notices',
          error,
          fallback: TRY_AGAIN,
        });
      },
    },
    { signal },
  );

  let waiting = () => {};
  on(
    container,
    'input',
    '.nb-q',
    () => {
      waiting();
      waiting = after(
        signal,
        ctx.platform.timers,
        () => {
          query = input.value.trim();
          loader.load(true);
        },
        SEARCH_WAIT,
      );
    },
    signal,
  );
  on(container, 'click', '[data-action="more"]', () => loader.load(false), signal);

  loader.load(true);
}

export function notices(ctx: ViewContext): RouteDef {
  return {
    title: 'Notice Board',
    subtitle: 'Circulars & school updates',
    tab: 'notices',
    render: (container, _route, signal) => renderBoard(ctx, container, signal),
  };
}
