export interface Route {
  name: string;
  parts: string[];
  query: Record<string, string>;
  raw: string;
}

export interface RouteDef {
  title?: string;
  subtitle?: string;
  tab?: string;
  /**
   * Fills a fresh container. `signal` is aborted when the screen is left or rendered again:
   * every read, timer, frame loop and outside listener the screen starts follows it.
   */
  render(container: HTMLElement, route: Route, signal: AbortSignal): void;
  /** Reads again into the same container, on a new signal; the previous one is aborted. */
  refresh?(container: HTMLElement, route: Route, signal: AbortSignal): void;
}

export interface Router {
  add(name: string, def: RouteDef): void;
  go(route: unknown, replace?: boolean): void;
  back(): boolean;
  refresh(): void;
  start(): void;
  current(): Route | undefined;
  /**
   * Puts the scroller back where it was when the route string being shown was last left. Only
   * a screen that paints saved content while the router renders it gets its place back; any
   * later call, or one during a refresh, leaves the scroller where it is.
   */
  restoreScroll(): void;
}
