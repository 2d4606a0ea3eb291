/** Applications: the list of a session beside the one opened, moving it on, the CSV. */
import { checkMove } from '../src/rules/office';
import { html, type Html } from '../src/ui/html';
import { safeUrl } from '../src/ui/url';
import { Refused, type Api } from './api';
import { field, formNote, say, sending, showFailures, textOf } from './forms';
import { openDetail, splitMarkup } from './records';
import { onFileOf, showStale } from './stale';
import { errorText, isAbort, pager, type Page, type PageCtx } from './page';

interface Summary {
  app_no: string;
  student_name: string;
  class_applied: string;
  status: string;
  status_label: string;
  phone: string;
  applied_label: string;
}

/**
 * What comes beside the rows: the choices for the three selects, the counts for the status links,
 * and the session the server settled on, which can be set even when the address named none.
 */
interface ListMeta {
  page: number;
  has_more: boolean;
  total: number;
  counts: Record<string, number>;
  session: string;
  sessions: string[];
  statuses: { key: string; label: string }[];
  classes: string[];
}

export interface Detail {
  app_no: string;
  /**
   * Keyed by the first item of each pair in SECTIONS; a key that is absent or empty is shown as a
   * dash.
   */
  fields: Record<string, string>;
  session: string;
  status: string;
  status_label: string;
  status_hint: string;
  interview_at: string;
  /**
   * The same appointment as interview_at, but in the form a datetime-local input takes as its
   * value; interview_at is the text for reading.
   */
  interview_input: string;
  applied_label: string;
  track_key: string;
  slip_url: string;
  timeline: { at_label: string; label: string; note: string }[];
  documents: { id: number; label: string; media_type: string; size_kb: number; url: string }[];
  /**
   * Sent back with a move, so it must come from the record on screen. The record returned by a
   * save, or by a stale refusal, brings the one for the next try.
   */
  version: string;
}

/**
 * Section titles with their pairs of field key and label, drawn in this order. A field that is not
 * listed here does not appear in the sections.
 */
const SECTIONS: [string, [string, string][]][] = [
  [
    'The child',
    [
      ['student_name', 'Name'],
      ['dob', 'Date of birth'],
      ['gender', 'Gender'],
      ['blood_group', 'Blood group'],
      ['religion', 'Religion'],
      ['category', 'Category'],
      ['class_applied', 'Class applied for'],
      ['prev_school', 'Previous school'],
    ],
  ],
  [
    'Family',
    [
      ['father_name', "Father's name"],
      ['mother_name', "Mother's name"],
      ['guardian_name', 'Guardian'],
      ['guardian_relation', 'Relation'],
      ['occupation', 'Occupation'],
    ],
  ],
  [
    'Contact',
    [
      ['phone', 'Mobile'],
      ['phone_alt', 'Other phone'],
      ['email', 'E-mail'],
      ['address', 'Address'],
      ['message', 'Message to the school'],
    ],
  ],
];

/**
 * The address parameters that make up the list's state. The opened application, app, is left out
 * on purpose: links built from these filters close it unless they add it back.
 */
const FILTERS = ['q', 'session', 'status', 'class', 'page'] as const;

const badge = (status: string, label: string) =>
  html`<span class="badge" data-status="${status}">${label}</span>`;

type Filters = Record<(typeof FILTERS)[number], string>;

/**
 * A parameter missing from the address becomes an empty string, so later code can test and compare
 * filters without handling null.
 */
function filtersOf(params: URLSearchParams): Filters {
  return Object.fromEntries(FILTERS.map((k) => [k, params.get(k) ?? ''])) as Filters;
}

function listMarkup(rows: Summary[], meta: ListMeta, filters: Filters, open: string): Html {
  // Builds a link from the current filters with some replaced, dropping the empty ones. With
  // q=ana, status=new and page=3, at({ status: 'selected', page: '' }) gives
  // #/applications?q=ana&status=selected. Status links clear the page because page 3 of one status
  // may not exist in another; a row's link keeps it, so the list stays where it was.
  const at = (more: Record<string, string>) =>
    `#/applications?${new URLSearchParams(Object.entries({ ...filters, ...more }).filter(([, v]) => v)).toString()}`;
  // The number beside All is the sum of the counts, so { new: 3, selected: 2 } shows 5. A status
  // without an entry in the counts shows 0.
  return html`<div class="counts" aria-label="Applications by status">
      <a href="${at({ status: '', page: '' })}" ${filters.status ? '' : html`aria-current="true"`}
        >All <b>${Object.values(meta.counts).reduce((a, b) => a + b, 0)}</b></a
      >
      ${meta.statuses.map((s) => html`<a href="${at({ status: s.key, page: '' })}" ${filters.status === s.key ? html`aria-current="true"` : ''}>${s.label} <b>${meta.counts[s.key] ?? 0}</b></a>`)}
    </div>
    ${
      rows.length
        ? html`<ul class="rows">
            ${rows.map(
              (r) =>
                html`<li>
                  <a
                    href="${at({ app: r.app_no })}"
                    ${r.app_no === open ? html`aria-current="true"` : ''}
                  >
                    <span class="row-main"
                      ><b>${r.student_name}</b> ${badge(r.status, r.status_label)}</span
                    >
                    <span class="row-sub"
                      >${r.app_no} · ${r.class_applied} · ${r.phone} · ${r.applied_label}</span
                    >
                  </a>
                </li>`,
            )}
          </ul>`
        : html`<p class="empty">No applications match. Try another search or filter.</p>`
    }
    ${pager(meta, (p) => at({ page: String(p) }))}`;
}

/**
 * Draws the whole right-hand side from one record. The controls in the move form are named status,
 * interaction and note; showDetail reads and refills them by those names, so a rename has to be
 * made in both. A slip address that safeUrl turns down becomes a plain # link.
 */
function detailMarkup(d: Detail, statuses: { key: string; label: string }[]): Html {
  return html`<article class="detail" aria-labelledby="app-h">
    <header class="detail-head">
      <h2 id="app-h" tabindex="-1">${d.fields.student_name}</h2>
      <p>${d.app_no} · applied ${d.applied_label} · ${badge(d.status, d.status_label)}</p>
    </header>
    <section class="card tracking" aria-labelledby="track-h">
      <h3 id="track-h">What the family sees when tracking</h3>
      <p><b>${d.status_label}</b>${d.interview_at ? html` · interaction ${d.interview_at}` : ''}</p>
      <p class="muted">${d.status_hint}</p>
      <p class="muted">
        Tracking key <code>${d.track_key}</code> ·
        <a href="${safeUrl(d.slip_url) ?? '#'}" target="_blank" rel="noopener">Open the slip</a>
      </p>
    </section>
    <form class="card move" novalidate>
      <h3>Move it on</h3>
      ${field({ prefix: 'move', name: 'status', label: 'New status', value: d.status, options: statuses.map((s) => ({ value: s.key, label: s.label })) })}
      ${field({ prefix: 'move', name: 'interaction', label: 'Interaction date and time', type: 'datetime-local', value: d.interview_input, hint: 'Needed when the status is Interaction scheduled' })}
      ${field({ prefix: 'move', name: 'note', label: 'Note for the family (shown in the timeline)', rows: 2 })}
      ${formNote()}
      <button class="btn primary" type="submit">Save the status</button>
    </form>
    <section class="card" aria-labelledby="docs-h">
      <h3 id="docs-h">Documents</h3>
      ${
        d.documents.length
          ? html`<ul class="docs">
              ${d.documents.map(
                (doc) =>
                  html`<li>
                    <a href="${doc.url}" target="_blank" rel="noopener">
                      ${doc.media_type.startsWith('image/') ? html`<img src="${doc.url}" alt="" loading="lazy" />` : html`<span class="pdf" aria-hidden="true">PDF</span>`}
                      <span
                        >${doc.label}
                        <small
                          >(${doc.media_type === 'application/pdf' ? 'PDF' : 'picture'},
                          ${doc.size_kb} KB)</small
                        ></span
                      >
                    </a>
                  </li>`,
              )}
            </ul>`
          : html`<p class="muted">No documents were sent with this application.</p>`
      }
    </section>
    ${SECTIONS.map(
      ([title, rows]) =>
        html`<section class="card" aria-label="${title}">
          <h3>${title}</h3>
          <dl class="facts">
            ${rows.map(
              ([key, label]) =>
                html`<div>
                  <dt>${label}</dt>
                  <dd>${d.fields[key] || '—'}</dd>
                </div>`,
            )}
          </dl>
        </section>`,
    )}
    <section class="card" aria-labelledby="time-h">
      <h3 id="time-h">Timeline</h3>
      <ol class="timeline">
        ${d.timeline.map((e) => html`<li><b>${e.label}</b> <span class="muted">${e.at_label}</span>${e.note ? html`<br />${e.note}` : ''}</li>`)}
      </ol>
    </section>
  </article>`;
}

/** Draws one application and wires its form; a stale save redraws it fresh, keeping what was typed. */
function showDetail(
  pane: HTMLElement,
  d: Detail,
  ctx: PageCtx & { statuses: ListMeta['statuses']; changed(): void },
  typed?: Record<string, string>,
) {
  // Replaces the pane's content, the previous form and its listener included, so the form has to
  // be looked up and wired again after each drawing.
  pane.innerHTML = detailMarkup(d, ctx.statuses).value;
  const form = pane.querySelector<HTMLFormElement>('form.move')!;
  // Puts back what was typed before a stale save. The keys must match control names, since
  // namedItem gives null for an unknown one and the assignment would throw.
  if (typed)
    for (const [k, v] of Object.entries(typed))
      (form.elements.namedItem(k) as HTMLInputElement).value = v;
  form.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      const move = {
        status: textOf(form, 'status'),
        interaction: textOf(form, 'interaction'),
        note: textOf(form, 'note'),
      };
      // The same rules module the app shares is asked first; a failure is shown at its field and
      // nothing is sent. The allowed statuses are the keys the server listed, not a fixed set.
      if (
        showFailures(
          form,
          checkMove(
            move,
            ctx.statuses.map((s) => s.key),
          ),
        )
      )
        return;
      // The version comes from the record this form was drawn with. After a redraw the new form
      // closes over the fresh record, so a second try is sent against the current version.
      void sending(form, () =>
        save(ctx.api, form, { ...move, app_no: d.app_no, version: d.version }, ctx.signal),
      ).then((reply) => {
        // Nothing came back: the request was aborted, or save has already shown the reason in the
        // form. The form stays as it is, with its typed values.
        if (!reply) return;
        const fresh = reply.fresh;
        // Draws the record the server returned. After a success the form starts again from the
        // saved values; after a stale refusal the typed move is laid over the fresh record, so the
        // user can compare and save again.
        showDetail(pane, fresh, ctx, reply.stale ? move : undefined);
        const again = pane.querySelector<HTMLFormElement>('form.move')!;
        if (reply.stale) {
          // Only status and interaction have a value on file to compare with; the note is new text
          // for each move. Note that the interaction uses the input form of the date, to match
          // what the control holds.
          const now = { status: fresh.status, interaction: fresh.interview_input };
          return showStale(again, reply.message, onFileOf(again, now));
        }
        say(again, reply.message, 'ok');
        // The form was drawn again: the keyboard carries on from its outcome.
        const note = again.querySelector<HTMLElement>('.form-note')!;
        // A paragraph cannot take focus from a script without a tabindex; -1 allows that while
        // keeping it out of the Tab order.
        note.tabIndex = -1;
        note.focus();
        // Only a successful save reloads the list, because its badge and the counts may now
        // differ.
        ctx.changed();
      });
    },
    { signal: ctx.signal },
  );
}

/**
 * Sends the move and sorts the outcome into three: the saved record, the fresh record after a
 * stale refusal, or undefined when there is nothing to redraw. Errors are turned into messages
 * here, so the caller needs no catch of its own.
 */
async function save(
  api: Api,
  form: HTMLFormElement,
  body: Record<string, unknown>,
  signal: AbortSignal,
) {
  try {
    const reply = await api.post<Detail>('move', body, signal);
    return { fresh: reply.data, message: reply.message, stale: false };
  } catch (err) {
    // An abort means the page was left, so no message is written.
    if (isAbort(err)) return undefined;
    // Must come before the general handling: fresh is set only for a stale refusal, and that one
    // needs a redraw, not just a message.
    if (err instanceof Refused && err.fresh)
      return { fresh: err.fresh as Detail, message: err.message, stale: true };
    // Failures that belong to fields go to those fields. When there are none to show, or the error
    // is not a refusal, the form's note carries the text.
    if (!(err instanceof Refused && showFailures(form, err.failures))) say(form, errorText(err));
    return undefined;
  }
}

export const applicationsPage: Page = {
  title: 'Applications',
  // The frame is drawn at once with empty selects; the list then fills them, and the opened
  // application comes last because its form needs the statuses from the list's answer. If the
  // first list request fails, the error goes to the caller of render and no application is opened.
  async render(ctx) {
    const filters = filtersOf(ctx.params);
    const open = ctx.params.get('app') ?? '';
    ctx.main.innerHTML = splitMarkup({
      head: html`<h1 id="apps-h" tabindex="-1">Applications</h1>
        <a class="btn" data-csv href="#">Export CSV</a>`,
      open: !!open,
      listLabel: 'The list',
      openedLabel: 'The application opened',
      filters: html`<form class="filters" role="search" novalidate>
        ${field({ name: 'q', label: 'Number, child or mobile', value: filters.q, type: 'search' })}
        <div class="field">
          <label for="f-session">Session</label
          ><select id="f-session" name="session"></select>
        </div>
        <div class="field">
          <label for="f-status">Status</label
          ><select id="f-status" name="status"></select>
        </div>
        <div class="field">
          <label for="f-class">Class</label
          ><select id="f-class" name="class"></select>
        </div>
        <button class="btn primary" type="submit">Search</button>
      </form>`,
      back: {
        href: `#/applications?${new URLSearchParams(Object.entries(filters).filter(([, v]) => v)).toString()}`,
        text: 'All applications',
      },
      empty: 'Choose an application to see it here.',
    }).value;
    const form = ctx.main.querySelector<HTMLFormElement>('form.filters')!;
    form.addEventListener(
      'submit',
      (event) => {
        event.preventDefault();
        // Neither page nor app is passed on, so a new search does not carry over the old page
        // number or the opened application.
        ctx.go('applications', {
          q: textOf(form, 'q').trim(),
          session: textOf(form, 'session'),
          status: textOf(form, 'status'),
          class: textOf(form, 'class'),
        });
      },
      { signal: ctx.signal },
    );
    // One query serves both the list and the CSV link, so the export is asked for with the same
    // filters as the list on screen.
    const query = new URLSearchParams(Object.entries(filters).filter(([, v]) => v)).toString();
    ctx.main.querySelector<HTMLAnchorElement>('[data-csv]')!.href =
      `/office/api/applications.csv?${query}`;
    const listBox = ctx.main.querySelector<HTMLElement>('.list')!;

    const loadList = async () => {
      const reply = await ctx.api.get<Summary[]>(`applications?${query}`, ctx.signal);
      const meta = reply.meta as unknown as ListMeta;
      // Written only after the request has succeeded, so a failed reload leaves the earlier list
      // in place.
      listBox.innerHTML = listMarkup(reply.data, meta, filters, open).value;
      // Selects the session the server reports, not the one in the address, which may be empty.
      // Unlike status and class, this select has no choice for any session.
      fill(
        form,
        'session',
        meta.sessions.map((v) => ({ value: v, label: v })),
        meta.session,
      );
      fill(
        form,
        'status',
        [
          { value: '', label: 'Any status' },
          ...meta.statuses.map((s) => ({ value: s.key, label: s.label })),
        ],
        filters.status,
      );
      fill(
        form,
        'class',
        [{ value: '', label: 'Any class' }, ...meta.classes.map((c) => ({ value: c, label: c }))],
        filters.class,
      );
      ctx.main.querySelector('#apps-h')!.textContent = `Applications ${meta.session}`;
      return meta;
    };
    const meta = await loadList();
    await openDetail<Detail>(ctx, open, {
      path: 'application?app_no=',
      show: (pane, data) =>
        showDetail(pane, data, {
          ...ctx,
          statuses: meta.statuses,
          // Reloads the list after a save. An error is dropped here: the save has already been
          // reported, and the older list stays on screen.
          changed: () => void loadList().catch(() => {}),
        }),
      heading: '#app-h',
    });
  },
};

/**
 * Replaces a select's options, so calling it on each reload does not pile up duplicates. When
 * value matches no option, none is marked and the browser shows the first one.
 */
function fill(
  form: HTMLFormElement,
  name: string,
  options: { value: string; label: string }[],
  value: string,
) {
  const select = form.elements.namedItem(name) as HTMLSelectElement;
  select.innerHTML = options
    .map(
      (o) =>
        html`<option value="${o.value}" ${o.value === value ? html`selected` : ''}>
          ${o.label}
        </option>`.value,
    )
    .join('');
}
