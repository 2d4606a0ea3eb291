import { html, type Html } from '../../ui/html';
import { paint, retryButton } from '../../ui/pieces';
import type { UI } from '../../ui/types';
import { failureText } from './failure-text';
import './failure.css';

/** What a screen's failure state says and offers. */
export interface Failure {
  /** The icon of the state; "wifi" unless the screen names another. */
  icon?: string;
  title: string;
  /** The failure; its message is shown as it is, `fallback` when it has none. */
  error: unknown;
  fallback?: string;
  /**
   * What "Try again" does on this screen (`AppRetry` on Home, a render again elsewhere); no
   * button when the screen offers none.
   */
  retry?: () => void;
  /** Further ways out, drawn beside "Try again". */
  more?: Html;
  /** A small line under the buttons. */
  hint?: string;
}

/**
 * Paints a screen's failure state into `el`. The retry is bound to the button drawn here, so a
 * state painted again never answers one tap twice, and it ends with `signal`.
 */
export function showFailure(
  el: HTMLElement,
  signal: AbortSignal,
  ui: Pick<UI, 'empty'>,
  failure: Failure,
): void {
  const retry = failure.retry ? retryButton() : html``;
  const buttons = failure.more
    ? html`<div class="fail-actions">${retry}${failure.more}</div>`
    : retry;
  const actions = failure.hint
    ? html`${buttons}
        <p class="fail-hint muted">${failure.hint}</p>`
    : buttons;
  paint(
    el,
    ui.empty(
      failure.icon ?? 'wifi',
      failure.title,
      failureText(failure.error, failure.fallback),
      actions,
    ),
  );
  const button = el.querySelector<HTMLElement>('[data-action="retry"]');
  if (failure.retry && button) button.addEventListener('click', failure.retry, { signal });
}
