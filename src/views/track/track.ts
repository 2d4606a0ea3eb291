import type { RouteDef } from '../../router/types';
import type { ViewContext } from '../context';

export function track(ctx: ViewContext): RouteDef {
  return {
    title: 'Track Application',
    subtitle: 'Live admission status',
    tab: 'more',
    render(container) {
      container.replaceChildren();
      void ctx;
    },
  };
}
