import type { RouteDef } from '../../router/types';
import type { ViewContext } from '../context';

export function homework(ctx: ViewContext): RouteDef {
  return {
    title: 'Homework',
    subtitle: 'Today & this week',
    tab: 'homework',
    render(container) {
      container.replaceChildren();
      void ctx;
    },
  };
}
