import type { Route, RouteDef } from '../router/types';
import { onDemand } from '../ui/on-demand';
import { paint } from '../ui/pieces';
import type { UI } from '../ui/types';
import type { ViewFactory } from './context';
import { showFailure } from './shared/failure';

/** What the router needs of a screen before its code has arrived. */
export interface ScreenMeta {
  title?: string;
  subtitle?: string;
  tab?: string;
  /** The skeleton shown while the screen's code is on its way. */
  skeleton?: string;
  /** The screen draws rich text: the sanitiser's chunk comes with it. */
  rich?: boolean;
}

export type LoadScreen = () => Promise<ViewFactory>;

export interface LazyScreen {
  def: RouteDef;
  /** Fetches the screen's code ahead of its first visit; a failure waits for that visit. */
  prefetch(): void;
}

/**
 * A screen whose code is its own chunk, fetched when its route is first rendered. Until it
 * arrives the container shows the screen's skeleton; a chunk that cannot be fetched says so,
 * and "Try again" fetches it again.
 */
export function lazyScreen(
  meta: ScreenMeta,
  load: LoadScreen,
  create: (factory: ViewFactory) => RouteDef,
  ui: Pick<UI, 'skeleton' | 'empty' | 'richTextReady'>,
): LazyScreen {
  const code = onDemand(() =>
    Promise.all([load(), meta.rich ? ui.richTextReady() : undefined]).then(([factory]) =>
      create(factory),
    ),
  );

  function render(container: HTMLElement, route: Route, signal: AbortSignal): void {
    const screen = code.now();
    if (screen) return screen.render(container, route, signal);
    paint(container, ui.skeleton(meta.skeleton ?? 'list'));
    code.get().then(
      (def) => {
        if (!signal.aborted) def.render(container, route, signal);
      },
      () => {
        if (signal.aborted) return;
        showFailure(container, signal, ui, {
          title: 'This screen could not be opened',
          error: undefined,
          fallback: 'Check your internet connection and try again.',
          retry: () => render(container, route, signal),
        });
      },
    );
  }

  const def: RouteDef = {
    ...meta,
    render,
    // Present only once the screen has come and has a refresh of its own, as the router
    // renders afresh for a screen without one.
    get refresh() {
      const screen = code.now();
      return screen?.refresh?.bind(screen);
    },
  };
  return {
    def,
    prefetch: () => void code.get().catch(() => undefined),
  };
}
