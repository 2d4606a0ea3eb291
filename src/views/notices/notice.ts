import type { Route, RouteDef } from '../../router/types';
import { html } from '../../ui/html';
import { on, paint } from '../../ui/pieces';
import { isSet, record } from '../../ui/values';
import type { ViewContext } from '../context';
import { attachmentUrl } from '../shared/notice-row';
import { failureText, plain, TRY_AGAIN } from '../shared/shown';
import { shareText } from './share-text';
import './notices.css';

/**
 * The id from the route. The rows write it percent-encoded as one path part, so it is decoded
 * back here; a part that is not a valid encoding is taken as written.
 */
export function routeId(route: Route): string {
  const part = route.parts[0] ?? '';
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

function renderNotice(ctx: ViewContext, container: HTMLElement, route: Route): void {
  const { ui } = ctx;
  container.classList.add('nt');
  paint(container, ui.skeleton('list'));

  ctx.api.get('get_notices.php', { id: routeId(route) }).then(
    (result) => {
      const n = record(result.data);
      const title = plain(n.title);
      const body = plain(n.body);
      const attachment = attachmentUrl(n.attachment_url, ctx.config.SITE);
      paint(
        container,
        html`<article class="nt-page">
          <div class="nt-chips">
            <span class="nt-chip"
              >${ui.icon('calendar', 16)}<span>${plain(n.date_label)}</span></span
            >
            ${isSet(n.is_pinned) ? html`<span class="nt-chip tag-coral">Important</span>` : ''}
          </div>
          <h2 class="nt-title" dir="auto">${title}</h2>
          <div class="card rich nt-body" dir="auto">${ui.richText(body)}</div>
          <div class="nt-actions">
            ${
              attachment
                ? html`<a
                    class="btn btn-primary btn-block"
                    href="${attachment}"
                    target="_blank"
                    rel="noopener noreferrer"
                    data-action="attachment"
                    >${ui.icon('download', 18)}<span>Open attachment</span></a
                  >`
                : ''
            }
            <button type="button" class="btn btn-block" data-action="share">
              ${ui.icon('share', 18)}<span>Share this notice</span>
            </button>
          </div>
        </article>`,
      );
      on(container, 'click', '[data-action="attachment"]', (_el, event) => {
        event.preventDefault();
        if (attachment) ctx.platform.openExternal(attachment);
      });
      on(container, 'click', '[data-action="share"]', () => {
        ctx.native.share(title, shareText(title, body));
      });
    },
    (error: unknown) => {
      paint(
        container,
        ui.empty(
          'info',
          'Notice unavailable',
          failureText(error, TRY_AGAIN),
          html`<a class="btn btn-primary" href="#/notices">Back to notice board</a>`,
        ),
      );
    },
  );
}

export function notice(ctx: ViewContext): RouteDef {
  return {
    title: 'Notice',
    subtitle: 'Circular details',
    tab: 'notices',
    render: (container, route) => renderNotice(ctx, container, route),
  };
}
