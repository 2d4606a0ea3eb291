import { isAbort } from '../../api';
import type { Api, FetchResult, GetOptions, Params } from '../../api/types';
import type { Router } from '../../router/types';
import { paint } from '../../ui/pieces';
import type { UI } from '../../ui/types';
import { isSet } from '../../ui/values';

/** How a paint came about: the saved copy at once, or the read's result (maybe saved, with its error). */
export interface Painting {
  /** The saved copy painted before the server was asked. */
  early: boolean;
  result?: FetchResult;
}

export interface ScreenLoad {
  path: string;
  params?: Params;
  options?: Pick<GetOptions, 'ttl' | 'force'>;
  /** False waits for the reply (or the saved copy standing in for a failure) before painting. */
  early?: false;
  /** The skeleton painted until the first paint; false keeps what the container shows. */
  skeleton?: string | false;
  /** Paints the screen whole from `data`; safe to run more than once. */
  show(data: unknown, how: Painting): void;
  /** Only when nothing has been painted: the read failed and no saved copy stands in. */
  failed(error: unknown): void;
}

/**
 * The one way a screen reads its content: the skeleton, then the saved copy at once when it
 * has data, then the reply (or the saved copy standing in for a failed request) unless that copy
 * was fresh, and a failure state only where nothing was painted. Nothing paints once `signal`
 * aborts, and the read itself is aborted with it. A saved copy painted at once puts the
 * scroller back where the reader left this route.
 */
export function loadScreen(
  deps: { get: Api['get']; ui: Pick<UI, 'skeleton'>; router?: Pick<Router, 'restoreScroll'> },
  container: HTMLElement,
  signal: AbortSignal,
  load: ScreenLoad,
): void {
  let painted = false;
  const reading = deps.get(load.path, load.params, {
    ...load.options,
    signal,
    onCache: (saved) => {
      if (signal.aborted || load.early === false || !isSet(saved.data)) return;
      painted = true;
      load.show(saved.data, { early: true });
      // Painted before the route change ended: the reader may come back to where they were.
      deps.router?.restoreScroll();
    },
  });
  // A saved copy is painted before `get` returns: the skeleton is for the wait, when there is one.
  const kind = load.skeleton ?? 'list';
  if (kind && !painted) paint(container, deps.ui.skeleton(kind));
  reading.then(
    (result) => {
      if (signal.aborted) return;
      // A fresh saved copy is the one already painted: drawing it again would only cost time.
      if (painted && result.fromCache && !result.error) return;
      painted = true;
      load.show(result.data, { early: false, result });
    },
    (error: unknown) => {
      if (signal.aborted || isAbort(error) || painted) return;
      load.failed(error);
    },
  );
}
