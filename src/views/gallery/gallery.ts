// First of all: the icons Home does not draw, in place before any module here draws.
import '../../ui/icon-set';
import type { RouteDef } from '../../router/types';
import { html } from '../../ui/html';
import { on, paint } from '../../ui/pieces';
import { chips } from '../../ui/chips';
import { isSet, list, plain, record } from '../../ui/values';
import type { ViewContext } from '../context';
import { photoGrid } from './grid';
import { createPagedLoader, hasMore, type PageReply } from '../shared/paged-loader';
import { neutralOnError } from '../shared/pictures';
import { showFailure } from '../shared/failure';
import './gallery.css';

/**
 * Sent as `per_page` with every request, and therefore part of what a saved copy is looked up by.
 */
export const PER_PAGE = 24;
const ALL = 'All';

/** The chip names a reply's meta offers after "All". */
function categoryNames(meta: unknown): string[] {
  // Anything that is not a list of records with a usable name yields no chip, so `categories:
  // 'Sports'` leaves just "All".
  return list(record(meta).categories)
    .map((c) => plain(record(c).name))
    .filter((name) => name !== '');
}

/**
 * Paints the fixed frame, then lets the pager drive the rest. `category` and `categories` are
 * shared by the chips, the requests and the click handlers; listeners and requests are tied to
 * `signal` and end with it.
 */
function renderGallery(ctx: ViewContext, container: HTMLElement, signal: AbortSignal): void {
  const { ui } = ctx;
  let category = ALL;
  let categories: string[] = [];
  paint(
    container,
    html`<div class="gal-bar"></div>
      <div class="gal-area"></div>`,
  );
  const bar = container.querySelector<HTMLElement>('.gal-bar')!;
  const area = container.querySelector<HTMLElement>('.gal-area')!;
  const base = ctx.config.SITE;

  /** The element inside `root` that has the focus, if any. */
  const focusIn = (root: HTMLElement): HTMLElement | undefined => {
    const el = root.ownerDocument.activeElement as HTMLElement | null;
    return el && el !== root && root.contains(el) ? el : undefined;
  };

  function drawChips(): void {
    // Redrawing would scroll the bar back to its start and drop the focus; keep both.
    const left = bar.firstElementChild?.scrollLeft ?? 0;
    // Taken before the paint, which replaces the chips; the name survives where the element does
    // not.
    const focused = focusIn(bar)?.dataset.chip;
    const items = [ALL, ...categories].map((name) => ({ value: name, label: name }));
    paint(bar, chips(items, category, 'Photo categories'));
    if (bar.firstElementChild) bar.firstElementChild.scrollLeft = left;
    if (focused === undefined) return;
    const again = [...bar.querySelectorAll<HTMLElement>('[data-chip]')];
    again.find((c) => c.dataset.chip === focused)?.focus({ preventScroll: true });
  }

  function drawGrid(rows: readonly unknown[], done: boolean): void {
    // Focus and tile count must be read before the paint. With 24 tiles drawn, index 24 is
    // afterwards the first new photo.
    const fromMore = focusIn(area)?.dataset.action === 'more';
    const before = area.querySelectorAll('.gal-tile').length;
    paint(area, photoGrid(rows, done, base, empty));
    if (!fromMore) return;
    // The button that had the focus is gone: the next one takes it, or the first new photo.
    const next =
      area.querySelector<HTMLElement>('[data-action="more"]') ??
      area.querySelectorAll<HTMLElement>('.gal-tile')[before];
    next?.focus({ preventScroll: true });
  }

  const empty = ui.empty(
    'gallery',
    'No photos here yet',
    'Photos uploaded from the school admin panel will show up here.',
  );

  const pager = createPagedLoader<unknown>(
    {
      // Reads `category` when the request starts, not when the chip is tapped, so a load that had
      // to wait asks for the chip chosen last.
      fetch(page, saved): Promise<PageReply<unknown>> {
        const params = { category, page, per_page: PER_PAGE };
        return ctx.api
          .get('get_gallery_list.php', params, {
            signal,
            onCache(value) {
              // A saved copy is used for page 1 only; later pages wait for the server. Just the
              // rows are passed on, so the saved meta may fill the chips but cannot end the list.
              if (page !== 1 || !isSet(value.data)) return;
              if (isSet(value.meta)) categories = categoryNames(value.meta);
              saved(list(value.data));
            },
          })
          .then((result) => {
            const rows = list(result.data);
            // Leaving `done` out tells the pager nothing about the end of the list, so the button
            // stays as it was, and so do the chips.
            if (!isSet(result.meta)) return { rows };
            // Set before the rows are returned, because the paint that follows draws the chips
            // from it.
            categories = categoryNames(result.meta);
            return { rows, done: !hasMore(result.meta) };
          });
      },
      resetting() {
        paint(area, ui.skeleton('grid'));
      },
      paint(rows, done) {
        drawChips();
        drawGrid(rows, done);
      },
      failed(error, rows) {
        // With photos on screen a failure leaves them and the button alone, so the same page can
        // be tried again.
        if (rows.length === 0)
          showFailure(area, signal, ui, { title: 'Could not load the gallery', error });
      },
    },
    { signal },
  );

  on(
    container,
    'click',
    '[data-chip]',
    (el) => {
      // Set before `load(true)`, whose request reads it. The chips are drawn here as well, so the
      // mark moves even while another load delays the new one.
      category = el.dataset.chip ?? ALL;
      drawChips();
      pager.load(true);
    },
    signal,
  );
  on(container, 'click', '[data-action="more"]', () => pager.load(false), signal);
  on(
    container,
    'click',
    '[data-photo]',
    (el) => {
      ui.lightbox(
        pager.rows.map((row) => record(row)),
        Number(el.dataset.photo),
      );
    },
    signal,
  );
  neutralOnError(container, signal);

  // Shows "All" before any reply has named the categories.
  drawChips();
  pager.load(true);
}

export function gallery(ctx: ViewContext): RouteDef {
  return {
    title: 'Gallery',
    subtitle: 'Moments from our campus',
    tab: 'gallery',
    render: (container, _route, signal) => renderGallery(ctx, container, signal),
  };
}
