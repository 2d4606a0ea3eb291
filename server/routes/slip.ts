/** The acknowledgement slip: a printable page for an application, opened with its key. */
import { countLookup, lookUpWithKey, type Lookups } from '../lookups.ts';
import { escapeMarkup as esc } from '../markup.ts';
import type { Absolute } from '../notices.ts';
import { TOO_MANY_LOOKUPS } from '../throttle.ts';
import { trackedView } from '../tracking.ts';

export const SLIP_CSS = `body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#1b2430}
h1{font-size:1.4rem;margin:0}p{color:#555}table{border-collapse:collapse;width:100%;margin:1rem 0}
th,td{text-align:left;padding:.5rem;border-bottom:1px solid #ddd}th{width:40%;color:#555;font-weight:600}
@media print{body{margin:0}}`;

export function slipPage(
  query: URLSearchParams,
  absolute: Absolute,
  lookups: Lookups,
): { status: number; html: string } {
  const page = (title: string, body: string) =>
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><link rel="stylesheet" href="/slip.css"></head><body>${body}</body></html>`;
  const tooMany = {
    status: 429,
    html: page('Please wait', `<h1>Please wait</h1><p>${esc(TOO_MANY_LOOKUPS)}</p>`),
  };
  // The slip is opened with the tracking key, so it counts as a lookup, as tracking does.
  if (!countLookup(lookups)) return tooMany;
  const key = (query.get('key') ?? '').trim().toUpperCase();
  const lookup = lookUpWithKey(lookups, (query.get('app_no') ?? '').trim(), key);
  if (lookup.found === 'too many') return tooMany;
  if (lookup.found !== 'open') {
    return {
      status: 404,
      html: page(
        'Application not found',
        '<h1>Application not found</h1><p>Check the application number and the tracking key.</p>',
      ),
    };
  }
  const { row } = lookup;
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
  return {
    status: 200,
    html: page(
      `Acknowledgement ${row.app_no}`,
      `<h1>Tollivar Public School, Sernapur</h1><p>Acknowledgement of an admission application</p><table>${rows
        .map(([k, v]) => `<tr><th>${esc(k)}</th><td>${esc(v)}</td></tr>`)
        .join('')}</table><p>Please bring this slip and the original documents to the office.</p>`,
    ),
  };
}
