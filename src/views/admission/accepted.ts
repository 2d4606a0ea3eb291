import { on, paint } from '../../ui/pieces';
import type { ViewContext } from '../context';
import { resetDraft, type Draft } from './draft';
import { saveApplication } from '../shared/saved-apps';
import { copyText, readAck, successView } from './success';

/**
 * An accepted application: remembered in the phone's short list, the form emptied for the next
 * child, and the success screen shown when the form is still on screen.
 */
export function acceptApplication(
  ctx: ViewContext,
  container: HTMLElement,
  signal: AbortSignal,
  draft: Draft,
  data: unknown,
): void {
  const ack = readAck(data);
  saveApplication(ctx.platform.local, ctx.config.CACHE_PREFIX, data, ctx.platform.clock.now());
  resetDraft(draft);
  ctx.native.haptic();
  if (!signal.aborted) {
    paint(container, successView(ack));
    on(container, 'click', '[data-action="copy"]', () => {
      const text = copyText(ack);
      if (ctx.platform.copyText?.(text)) ctx.ui.toast('Copied', 'ok');
      else ctx.ui.toast(text);
    });
  }
  // So that Home asks the server afresh for its feed, which tells of admissions.
  ctx.api.cacheDrop('c.get_home_feed');
}
