import type { Timers } from '../platform/types';

/**
 * The start-up sequence. Each step belongs to another module; this only fixes their order
 * and the three timers, all counted from the moment the first screen has been rendered.
 */
export interface StartupSteps {
  applyInitialTheme(): void;
  setupChrome(): void;
  enableRetry(): void;
  startRouter(): void;
  applyRemote(): void;
  hideSplash(): void;
  checkNotices(): void;
}

export const OFFICE_MESSAGES_AT = 600;
export const SPLASH_HIDE_AT = 1250;
export const NOTICE_CHECK_AT = 2600;

export function runStartup(steps: StartupSteps, timers: Pick<Timers, 'setTimeout'>): void {
  steps.applyInitialTheme();
  steps.setupChrome();
  steps.enableRetry();
  // The first screen is drawn in a task of its own, after the chrome's: each stays short.
  timers.setTimeout(() => {
    steps.startRouter();
    timers.setTimeout(steps.applyRemote, OFFICE_MESSAGES_AT);
    timers.setTimeout(steps.hideSplash, SPLASH_HIDE_AT);
    timers.setTimeout(steps.checkNotices, NOTICE_CHECK_AT);
  }, 0);
}
