/*
 * Shows one notice, with buttons to open its attachment and to share it. The id comes decoded from
 * the route and goes out as a request parameter. When data arrives, `show` stores the title, body
 * and attachment address in variables shared with the click handlers and then paints the article
 * from them. The handlers are attached to the container before loading starts, and the signal
 * given to `render` governs listeners, load and failure screen alike.
 */
import type { Route, RouteDef } from '../../router/types';
import { html } from '../../ui/html';
import { on, paint } from '../../ui/pieces';
import { isSet, plain, record } from '../../ui/values';
import type { ViewContext } from '../context';
import { loadScreen } from '../shared/load';
import { attachmentUrl } from '../shared/notice-row';
import { showFailure } from '../shared/failure';
import { TRY_AGAIN } from '../shared/failure-text';
import { appLink } from '../shared/app-link';
import { shareText } from './share-text';
import './notices.css';

/**
 * The id from the route. The rows write it percent-encoded as one path part, so it is decoded
 * back here; a part that is not a valid encoding is taken as written.
 */
export function routeId(route: Route): string {
  // A route without an id yields the empty string, which is still sent as the id.
  const part = route.parts[0] ?? '';
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

function renderNotice(
  ctx: ViewContext,
  container: HTMLElement,
  route: Route,
  signal: AbortSignal,
): void {
  const { ui } = ctx;
  container.classList.add('nt');
  // Filled by `show` and read by the handlers at the moment of a tap, so a tap uses the values of
  // the latest paint.
  let title = '';
  let body = '';
  let attachment: string | undefined;
  // The listener sits on the container because the link does not exist yet, and painting replaces
  // the content inside it.
  on(
    container,
    'click',
    '[data-action="attachment"]',
    (_el, event) => {
      // Stops the link from also navigating by itself through its `href` and `target`.
      event.preventDefault();
      if (attachment) ctx.platform.openExternal(attachment);
    },
    signal,
  );
  on(
    container,
    'click',
    '[data-action="share"]',
    () => {
      // The id is decoded and encoded anew, so even a malformed part gives a valid link: `50%zz`
      // becomes `50%25zz`.
      const link = appLink(ctx.config.APP_URL, `#/notice/${encodeURIComponent(routeId(route))}`);
      ctx.native.share(title, shareText(title, body, link));
    },
    signal,
  );

  loadScreen({ get: ctx.api.get, ui, router: ctx.router }, container, signal, {
    path: 'get_notices.php',
    params: { id: routeId(route) },
    show(data) {
      // The reply's shape is not relied on: data that is no record, or fields of the wrong type,
      // end up as empty text instead of an exception.
      const n = record(data);
      title = plain(n.title);
      body = plain(n.body);
      // The address is resolved against the site, so `files/x.pdf` becomes a full address. An
      // address that is not accepted leaves this unset, and the link is then not drawn.
      attachment = attachmentUrl(n.attachment_url, ctx.config.SITE);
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
    },
    // The failure screen takes the place of the article and adds a link to the board, so a dead
    // notice link is no dead end.
    failed(error) {
      showFailure(container, signal, ui, {
        icon: 'info',
        title: 'Notice unavailable',
        error,
        fallback: TRY_AGAIN,
        more: html`<a class="btn btn-primary" href="#/notices">Back to notice board</a>`,
      });
    },
  });
}

export function notice(ctx: ViewContext): RouteDef {
  return {
    title: 'Notice',
    subtitle: 'Circular details',
    tab: 'notices',
    render: (container, route, signal) => renderNotice(ctx, container, route, signal),
  };
}
