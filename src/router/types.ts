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
  render(container: HTMLElement, route: Route): void;
  refresh?(container: HTMLElement, route: Route): void;
}

export interface Router {
  add(name: string, def: RouteDef): void;
  go(route: unknown, replace?: boolean): void;
  back(): boolean;
  refresh(): void;
  start(): void;
  current(): Route | undefined;
}
