import type { Timers } from '../platform/types';
import './toast.css';

export interface Toast {
  show(message: unknown, kind?: string, ms?: number): void;
  hide(): void;
  /** Hides the shown toast when it is of `kind`: an error that no longer holds. */
  dismiss(kind: string): void;
}

const DEFAULT_MS = 2800;

/**
 * The one toast: a band of plain text; a new message replaces the shown one at once. It is hidden
 * by a class rather than `hidden`, so that it can rise into place, and it stays a live region.
 */
export function createToast(el: HTMLElement, timers: Timers): Toast {
  const band = el.ownerDocument.createElement('div');
  band.className = 'toast-band';
  el.classList.add('toast');
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.replaceChildren(band);
  el.hidden = false;
  // Its resting place is computed now, so that a message shown in this same task still rises.
  void el.offsetWidth;
  let timer: number | undefined;

  function hide(): void {
    timers.clearTimeout(timer);
    timer = undefined;
    el.classList.remove('on');
  }

  function show(message: unknown, kind?: string, ms?: number): void {
    band.textContent = message === undefined || message === null ? '' : String(message);
    band.classList.toggle('ok', kind === 'ok');
    band.classList.toggle('bad', kind === 'bad');
    el.classList.add('on');
    const time = typeof ms === 'number' && ms > 0 ? ms : DEFAULT_MS;
    timers.clearTimeout(timer);
    timer = timers.setTimeout(hide, time);
  }

  function dismiss(kind: string): void {
    if (el.classList.contains('on') && band.classList.contains(kind)) hide();
  }

  return { show, hide, dismiss };
}
