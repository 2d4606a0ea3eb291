/*
 * Draws the answer area of a lookup from applications that were already read and checked, so
 * nothing here parses a reply. The outer function paints either a not-found box or one card for
 * each application. A card puts together the name, chip, step bar and detail rows, then either the
 * key hint or, for a verified application, its history and documents. Optional parts become empty
 * markup when their value is empty or absent.
 */
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { keyValues, type KeyValue } from '../../ui/key-values';
import { noteBox } from '../../ui/note-box';
import { SEGMENTS, type Tracked } from './reply';

export const NOT_FOUND = 'No application found.';
export const KEY_HINT = 'Add your tracking key to see documents and the full history.';

/** The five steps, lit up to the application's; a rejected one lights none. */
function bar(app: Tracked): Html {
  // The label carries the progress in words, since the segments hold no text: step 3 reads "Step 3
  // of 5", while a rejected application at step 3 reads "Rejected" and has lit 0.
  const progress = app.rejected ? 'Rejected' : `Step ${app.step} of ${SEGMENTS}`;
  const segments: Html[] = [];
  // Counting starts at 1 so that i compares directly with lit: lit 3 turns on segments 1 to 3, and
  // 0 turns on none.
  for (let i = 1; i <= SEGMENTS; i++) {
    segments.push(html`<span class="tr-seg${i <= app.lit ? ' on' : ''}"></span>`);
  }
  return html`<div class="tr-bar" role="img" aria-label="${progress}">${segments}</div>`;
}

function history(app: Tracked): Html {
  // Returning before the heading keeps a lone "History" title off the card.
  if (!app.history.length) return html``;
  return html`<h4 class="tr-sub">History</h4>
    <ol class="tr-timeline">
      ${app.history.map(
        (e) =>
          html`<li class="tr-event">
            <span class="tr-dot" aria-hidden="true"></span>
            <p class="tr-when muted">${e.when}</p>
            <p class="tr-what" dir="auto">${e.label}</p>
            ${e.note ? html`<p class="tr-event-note muted" dir="auto">${e.note}</p>` : ''}
          </li>`,
      )}
    </ol>`;
}

function documents(app: Tracked): Html {
  if (!app.documents.length) return html``;
  return html`<h4 class="tr-sub">Documents</h4>
    <ul class="tr-docs">
      ${app.documents.map((d) => {
        const inner = html`${icon('doc', 20)}<span class="tr-doc-kind" dir="auto">${d.kind}</span>`;
        return html`<li>
          ${
            d.href
              ? html`<a
                  class="tr-doc"
                  href="${d.href}"
                  ${d.kind.trim() ? '' : html`aria-label="Document"`}
                  data-external=""
                  target="_blank"
                  rel="noopener noreferrer"
                  >${inner}<span class="tr-go" aria-hidden="true">›</span></a
                >`
              : html`<span class="tr-doc">${inner}</span>`
          }
        </li>`;
      })}
    </ul>`;
}

function details(app: Tracked): KeyValue[] {
  const rows: KeyValue[] = [
    ['Class', app.classApplied],
    ['Session', app.session],
    ['Applied on', app.applied],
  ];
  // An empty interaction leaves the row out, so the list has three rows instead of four.
  if (app.interaction) rows.push(['Interaction', app.interaction]);
  return rows;
}

/** One application: who, the status, the bar, the details and, when verified, the rest. */
export function answerCard(app: Tracked): Html {
  // The card's accessible name falls back from the name to the number, then to a fixed word.
  return html`<article class="card tr-card" aria-label="${app.name || app.appNo || 'Application'}">
    <div class="tr-top">
      <div class="tr-who">
        <h3 class="tr-name" dir="auto">${app.name}</h3>
        <p class="tr-no muted">${app.appNo}</p>
      </div>
      ${app.statusLabel ? html`<span class="tr-chip tr-chip-${app.tone}">${app.statusLabel}</span>` : ''}
    </div>
    ${bar(app)} ${app.hint ? html`<p class="tr-hint muted" dir="auto">${app.hint}</p>` : ''}
    ${keyValues(details(app), 'tr-rows')} ${app.verified ? '' : noteBox('warning', KEY_HINT)}
    ${app.verified ? history(app) : ''} ${app.verified ? documents(app) : ''}
    ${
      app.slip
        ? html`<a
            class="btn btn-block tr-slip"
            href="${app.slip}"
            data-external=""
            target="_blank"
            rel="noopener noreferrer"
            >${icon('download', 18)}<span>Acknowledgement slip</span></a
          >`
        : ''
    }
  </article>`;
}

/** The answer area's content for a successful lookup. */
export function answer(apps: readonly Tracked[]): Html {
  if (!apps.length) return noteBox('warning', NOT_FOUND);
  return html`${apps.map(answerCard)}`;
}
