import type { Html } from '../../ui/html';
import { paint } from '../../ui/pieces';
import { showFailure } from '../shared/failure';
import type { ViewContext } from '../context';
import { loadScreen } from '../shared/load';

/**
 * The reading of an information page: the list skeleton, then the saved copy when it has
 * data, then the reply (also a saved copy standing in for a failed request, without a
 * message). Without any copy a failure replaces the whole screen with the page's empty state.
 * Each paint rebuilds the screen from `build`; `painted` hears of every paint's data.
 */
export function showInfoPage(
  ctx: ViewContext,
  container: HTMLElement,
  signal: AbortSignal,
  page: { path: string; failTitle: string; build(data: unknown): Html },
  painted?: (data: unknown) => void,
): void {
  loadScreen({ get: ctx.api.get, ui: ctx.ui, router: ctx.router }, container, signal, {
    path: page.path,
    show(data) {
      paint(container, page.build(data));
      painted?.(data);
    },
    failed: (error) => showFailure(container, signal, ctx.ui, { title: page.failTitle, error }),
  });
}
