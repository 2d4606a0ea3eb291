import type { Timers } from '../platform/types';

/** The steps of start-up; each belongs to another module. */
export interface StartupSteps {
  applyInitialTheme(): void;
  /** May give back what of the chrome waits until the first screen has been drawn. */
  setupChrome(): (() => void) | void;
  startRouter(): void;
  applyRemote(): void;
  hideSplash(): void;
  checkNotices(): void;
}

export const OFFICE_MESSAGES_AT = 600;
export const SPLASH_HIDE_AT = 1250;
export const NOTICE_CHECK_AT = 2600;

/**
 * Runs start-up: the steps in their order, then the timers, all counted from the moment the
 * router has rendered the first screen. The rest of the chrome comes with the office's messages,
 * under the splash.
 */
export function runStartup(
  steps: StartupSteps,
  timers: Pick<Timers, 'setTimeout'>,
  nextTask: (fn: () => void) => void,
): void {
  steps.applyInitialTheme();
  const chromeRest = steps.setupChrome();
  // The first screen is drawn in a task of its own, after the chrome's: each stays short.
  nextTask(() => {
    steps.startRouter();
    if (chromeRest) timers.setTimeout(chromeRest, OFFICE_MESSAGES_AT);
    timers.setTimeout(steps.applyRemote, OFFICE_MESSAGES_AT);
    timers.setTimeout(steps.hideSplash, SPLASH_HIDE_AT);
    timers.setTimeout(steps.checkNotices, NOTICE_CHECK_AT);
  });
}
