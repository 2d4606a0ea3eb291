import type { ViewFactory } from './context';

/**
 * The screens in the order they register with the router. Each screen module adds its
 * own line here.
 */
export const views: ReadonlyArray<readonly [name: string, factory: ViewFactory]> = [];
