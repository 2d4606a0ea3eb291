import { SAVED_HOME_FEED } from '../../api/keys';
import { on, paint } from '../../ui/pieces';
import type { ViewContext } from '../context';
import { resetDraft, type Draft } from './draft';
import { saveApplication } from '../shared/saved-apps';
import { copyText, readAck, successView } from './success';

const TAPS_IGNORED_MS = 600;

/** The success screen in place of the form, with its copy button. */
export function showReceived(
  ctx: ViewContext,
  container: HTMLElement,
  signal: AbortSignal,
  data: unknown,
): void {
  const ack = readAck(data);
  paint(container, successView(ack));
  // A second tap of a double tap on Submit would land on what now stands in its place.
  const shownAt = ctx.platform.clock.now();
  on(
    container,
    'click',
    'a, button',
    (_el, event) => {
      if (ctx.platform.clock.now() - shownAt >= TAPS_IGNORED_MS) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    signal,
  );
  container.querySelector<HTMLElement>('.adm-done-title')?.focus({ preventScroll: true });
  on(
    container,
    'click',
    '[data-action="copy"]',
    () => {
      const text = copyText(ack);
      if (ctx.platform.copyText?.(text)) ctx.ui.toast('Copied', 'ok');
      else ctx.ui.toast(text);
    },
    signal,
  );
}

/**
 * An accepted application: remembered in the phone's short list, the form emptied for the next
 * child, and the success screen shown. Should the parent have left meanwhile, they are told at
 * once and the success screen waits for their return, as its number is the one to keep.
 */
export function acceptApplication(
  ctx: ViewContext,
  container: HTMLElement,
  signal: AbortSignal,
  draft: Draft,
  data: unknown,
): void {
  saveApplication(ctx.platform.local, ctx.config.CACHE_PREFIX, data, ctx.platform.clock.now());
  resetDraft(draft);
  ctx.native.haptic();
  if (signal.aborted) {
    draft.received = data ?? {};
    ctx.ui.toast('Application received', 'ok');
  } else showReceived(ctx, container, signal, data);
  // So that Home asks the server afresh for its feed, which tells of admissions.
  ctx.api.cacheDrop(SAVED_HOME_FEED);
}
