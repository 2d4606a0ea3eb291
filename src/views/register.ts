import type { Router } from '../router/types';
import type { UI } from '../ui/types';
import type { ViewContext } from './context';
import type { ScreenEntry } from './index';
import { lazyScreen } from './lazy';

/**
 * Registers every screen with the router, in the order given. Returns, for each screen whose
 * code comes in a chunk, what fetches that code ahead, for idle time after the first screen.
 */
export function registerScreens(
  router: Pick<Router, 'add'>,
  ctx: ViewContext,
  ui: Pick<UI, 'skeleton' | 'empty' | 'richTextReady'>,
  entries: readonly ScreenEntry[],
): Array<() => void> {
  const later: Array<() => void> = [];
  for (const entry of entries) {
    if ('factory' in entry) {
      router.add(entry.name, entry.factory(ctx));
      continue;
    }
    const screen = lazyScreen(entry.meta, entry.load, (factory) => factory(ctx), ui);
    router.add(entry.name, screen.def);
    later.push(screen.prefetch);
  }
  return later;
}
