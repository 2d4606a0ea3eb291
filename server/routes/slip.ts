/** The acknowledgement slip: a printable page for an application, opened with its key. */
import { readFileSync } from 'node:fs';
import { countLookup, lookUpWithKey, type Lookups } from '../lookups.ts';
import { escapeMarkup as esc } from '../markup.ts';
import type { Absolute } from '../notices.ts';
import { TOO_MANY_LOOKUPS } from '../throttle.ts';
import { trackedView } from '../tracking.ts';

/**
 * Renders the printable slip and holds the stylesheet and script it links to. slipPage counts the
 * lookup, checks the application number against the key, and lays out what trackedView returns as
 * a table. Where the tracking endpoint throws a refusal, this one returns a status with a full
 * HTML page, because a browser opens it directly.
 */
export const SLIP_CSS = `body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1b2430}
h1{font-size:1.4rem;margin:0}p{color:#555}table{border-collapse:collapse;width:100%;margin:1rem 0}
th,td{text-align:left;padding:.5rem;border-bottom:1px solid #ddd}th{width:40%;color:#555;font-weight:600}
.slip-head{display:flex;align-items:center;gap:.75rem;margin-bottom:.5rem}.slip-head svg{width:56px;height:56px;flex:none}
.slip-actions{display:flex;flex-wrap:wrap;gap:.75rem;margin-top:1.5rem}
.slip-actions a,.slip-actions button{display:inline-flex;align-items:center;min-height:44px;padding:0 1.1rem;border-radius:12px;font:600 1rem system-ui,sans-serif;text-decoration:none;cursor:pointer}
.slip-actions button{border:0;background:#0b6e55;color:#fff}.slip-actions a{border:1px solid #c9d2dc;color:#0b6e55;background:#fff}
@media print{body{margin:0}.slip-actions{display:none}}`;

/** The print button's one line of script, a file of its own under the page's policy. */
export const SLIP_JS = `document.querySelector('[data-print]')?.addEventListener('click',()=>print());`;

// The school's logo, drawn into the page itself; a reader hears the school's name beside it.
const LOGO = readFileSync(new URL('../../src/img/logo.svg', import.meta.url), 'utf8')
  .replace(/role="img"\s*aria-label="[^"]*"/, 'aria-hidden="true" focusable="false"')
  .trim();

export function slipPage(
  query: URLSearchParams,
  absolute: Absolute,
  lookups: Lookups,
): { status: number; html: string } {
  // Only the title is escaped here. The body goes in as markup, so whoever builds it must escape
  // the values it contains.
  const page = (title: string, body: string) =>
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><link rel="stylesheet" href="/slip.css"><script src="/slip.js" defer></script></head><body><main>${body}</main></body></html>`;
  // Two branches below return this page: the general count of lookups and the limit that
  // lookUpWithKey reports itself.
  const tooMany = {
    status: 429,
    html: page('Please wait', `<h1>Please wait</h1><p>${esc(TOO_MANY_LOOKUPS)}</p>`),
  };
  // The slip is opened with the tracking key, so it counts as a lookup, as tracking does.
  if (!countLookup(lookups)) return tooMany;
  // Trimmed and upper-cased as in tracking, so "track234" is looked up as "TRACK234".
  const key = (query.get('key') ?? '').trim().toUpperCase();
  const lookup = lookUpWithKey(lookups, (query.get('app_no') ?? '').trim(), key);
  if (lookup.found === 'too many') return tooMany;
  // A wrong key and an unknown number get the same page, so the reply does not tell which numbers
  // exist.
  if (lookup.found !== 'open') {
    return {
      status: 404,
      html: page(
        'Application not found',
        '<h1>Application not found</h1><p>Check the application number and the tracking key.</p>',
      ),
    };
  }
  // Only the 'open' result is left after the returns above, and that is the one that carries a
  // row.
  const { row } = lookup;
  // The key has matched by now, which is what allows verified: true.
  const view = trackedView(lookups.db, row, { verified: true, absolute });
  const rows: [string, unknown][] = [
    ['Application no.', view.app_no],
    ['Student', view.student_name],
    ['Class applied for', view.class_applied],
    ['Session', view.session],
    ['Applied on', view.applied_label],
    ['Status', view.status_label],
    ['Interaction', view.interview_at || '—'],
  ];
  // Each cell is escaped, while the logo goes in raw as SVG markup. The link back carries the
  // number and key after the "#", a part browsers do not send to the server; both are URI-encoded,
  // and the "&" is written as an entity because it stands inside an attribute.
  return {
    status: 200,
    html: page(
      `Acknowledgement ${row.app_no}`,
      `<header class="slip-head">${LOGO}<div><h1>Tollivar Public School, Sernapur</h1><p>Acknowledgement of an admission application</p></div></header><table>${rows
        .map(([k, v]) => `<tr><th scope="row">${esc(k)}</th><td>${esc(v)}</td></tr>`)
        .join('')}</table><p>Please bring this slip and the original documents to the office.</p>` +
        `<p class="slip-actions"><button type="button" data-print>Print this slip</button>` +
        `<a href="/#/track?app=${encodeURIComponent(row.app_no)}&amp;key=${encodeURIComponent(key)}">Back to the app</a></p>`,
    ),
  };
}
