import type { Html } from '../../ui/html';
import { paint } from '../../ui/pieces';
import { isSet } from '../../ui/values';
import type { ViewContext } from '../context';
import { failureText } from '../shared/shown';

/**
 * The reading of an information page: the list skeleton, then the saved copy when it has
 * data, then the reply (also a saved copy standing in for a failed request, without a
 * message). Without any copy a failure replaces the whole screen with the page's empty state.
 * Each paint rebuilds the screen from `build`; `painted` hears of every paint's data.
 */
export function showInfoPage(
  ctx: ViewContext,
  container: HTMLElement,
  page: { path: string; failTitle: string; build(data: unknown): Html },
  painted?: (data: unknown) => void,
): void {
  const show = (data: unknown): void => {
    paint(container, page.build(data));
    painted?.(data);
  };
  paint(container, ctx.ui.skeleton('list'));
  ctx.api
    .get(page.path, undefined, {
      onCache: (saved) => {
        if (isSet(saved.data)) show(saved.data);
      },
    })
    .then(
      (result) => show(result.data),
      (error: unknown) =>
        paint(container, ctx.ui.empty('wifi', page.failTitle, failureText(error))),
    );
}
