import type { Api } from '../api/types';
import type { Native } from '../app/native';
import type { AppConfig } from '../config';
import type { Platform } from '../platform/types';
import type { Router, RouteDef } from '../router/types';
import type { UI } from '../ui/types';

/** What every screen is handed when it is created. */
export interface ViewContext {
  api: Api;
  ui: UI;
  router: Router;
  config: AppConfig;
  /** Device services; present by the time any screen renders. */
  native: Native;
  /** `AppRetry`: drops saved replies, renders the screen again, checks the office again. */
  retry(): void;
  /** Sends the device's push registration again for the child now signed in, when it has one. */
  reRegisterPush?(): void;
  platform: Pick<
    Platform,
    'timers' | 'clock' | 'openExternal' | 'reducedMotion' | 'network' | 'local' | 'session'
  >;
}

export type ViewFactory = (ctx: ViewContext) => RouteDef;
