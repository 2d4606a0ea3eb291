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
  /**
   * The sheet overlay. The sheet lies outside the screen's container, so taps on what a screen
   * puts in it are caught here, with `on` and the screen's signal, and nowhere else.
   */
  sheetRoot: HTMLElement;
  /** `AppRetry`, for Home's "Try again": drops saved replies, renders again, checks the office. */
  retry(): void;
  /** Sends the device's push registration again for the child now signed in, when it has one. */
  reRegisterPush?(): void;
  platform: Pick<
    Platform,
    | 'timers'
    | 'clock'
    | 'openExternal'
    | 'forgetPicture'
    | 'reducedMotion'
    | 'network'
    | 'local'
    | 'session'
    | 'readStart'
  > &
    /** The clipboard; missing, or false from the call, when the device offers none. */
    Partial<Pick<Platform, 'copyText' | 'fileAddress'>>;
}

export type ViewFactory = (ctx: ViewContext) => RouteDef;
