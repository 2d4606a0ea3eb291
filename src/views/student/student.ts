import type { RouteDef } from '../../router/types';
import type { ViewContext } from '../context';

export function student(ctx: ViewContext): RouteDef {
  return {
    title: 'Student Zone',
    subtitle: 'Profile, fees & documents',
    tab: 'more',
    render(container) {
      container.replaceChildren();
      void ctx;
    },
  };
}
