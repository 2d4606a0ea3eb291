import type { RouteDef } from '../../router/types';
import type { ViewContext } from '../context';

export function admission(ctx: ViewContext): RouteDef {
  return {
    title: 'Online Admission',
    subtitle: 'Apply in a few minutes',
    tab: 'admission',
    render(container) {
      container.replaceChildren();
      void ctx;
    },
  };
}
