import { SAVED_HOME_FEED } from '../../api/keys';
import { on, paint } from '../../ui/pieces';
import type { ViewContext } from '../context';
import { resetDraft, type Draft } from './draft';
import { saveApplication } from '../shared/saved-apps';
import { copyText, readAck, successView, type Ack } from './success';

export const NOT_COPIED = 'The number could not be copied. It is selected for you to copy.';

/**
 * "Copied" only once the clipboard took the text. A refused write selects the number on the
 * screen instead; a phone without a clipboard shows the text.
 */
async function copyNumber(
  ctx: ViewContext,
  container: HTMLElement,
  signal: AbortSignal,
  ack: Ack,
): Promise<void> {
  const text = copyText(ack);
  const copied = ctx.platform.copyText ? await ctx.platform.copyText(text) : 'none';
  if (copied === 'copied') return ctx.ui.toast('Copied', 'ok');
  if (copied === 'none') return ctx.ui.toast(text);
  // The number is the first value of the success screen's list.
  const number = container.querySelector('dd');
  if (!signal.aborted && number) container.ownerDocument.getSelection()?.selectAllChildren(number);
  ctx.ui.toast(NOT_COPIED, 'bad');
}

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
    () => void copyNumber(ctx, container, signal, ack),

    signal,
  );
}

/**
 * An accepted application: remembered in the phone's short list, the form emptied for the next
 * child, and the success screen shown. Should the parent have left meanwhile, they are told at
 * once and the success screen waits for their return, as its number is the one to keep; if
 * they have come back already, it is shown at once.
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
    // Back on the form meanwhile: that rendering shows the emptied draft no more.
    if (ctx.router.current()?.name === 'admission') ctx.router.refresh();
  } else showReceived(ctx, container, signal, data);
  // So that Home asks the server afresh for its feed, which tells of admissions.
  ctx.api.cacheSetAside(SAVED_HOME_FEED);
}
