/*
 * Turns the school's reply into the confirmation screen. `readAck` first reduces the untyped reply
 * to plain fields, which the view, the tracking link and the copied text then share.
 */
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { keyValues } from '../../ui/key-values';
import { plain, record } from '../../ui/values';

export interface Ack {
  app_no: string;
  track_key: string;
  name: string;
  class: string;
  docs: number;
}

export function readAck(data: unknown): Ack {
  const a = record(data);
  // A count of "3" gives 3; an empty text or one that is no number gives 0, so `NaN` is not shown.
  const docs = Number(plain(a.docs));
  return {
    app_no: plain(a.app_no),
    track_key: plain(a.track_key),
    name: plain(a.name),
    class: plain(a.class),
    docs: Number.isFinite(docs) ? docs : 0,
  };
}

/**
 * Number `A1` with key `K2` is copied as `A1 (key K2)`.
 */
export const copyText = (ack: Ack): string => `${ack.app_no} (key ${ack.track_key})`;

/**
 * Encoding keeps a `&` or `#` inside a value from cutting the query short.
 */
function trackHref(ack: Ack): string {
  return `#/track?app=${encodeURIComponent(ack.app_no)}&key=${encodeURIComponent(ack.track_key)}`;
}

/**
 * Binds no handler: whoever draws it must answer the `copy` button.
 */
export function successView(ack: Ack): Html {
  return html`<div class="adm-done">
    <div class="adm-badge">${icon('check', 40)}</div>
    <h2 class="adm-done-title" tabindex="-1">Application received</h2>
    <p class="muted">
      Please save the application number below. You will need it to track the status.
    </p>
    ${keyValues(
      [
        ['Application no.', ack.app_no],
        ['Tracking key', ack.track_key],
        ['Student', ack.name],
        ['Class', ack.class],
        ['Documents', `${ack.docs} uploaded`],
      ],
      'card adm-ack',
    )}
    <div class="adm-actions">
      <button type="button" class="btn btn-primary btn-block" data-action="copy">
        Copy application number
      </button>
      <a class="btn btn-block" href="${trackHref(ack)}"
        >${icon('track', 18)}<span>Track status now</span></a
      >
      <a class="btn btn-block" href="#/home">Back to home</a>
    </div>
  </div>`;
}
