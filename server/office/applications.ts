/** The admissions office's work: the list, one application, moving it on, the CSV. */
import { FORM_FIELDS, byNumber, phoneKey, setStatus, type ApplicationRow } from '../admissions.ts';
import type { Db } from '../db.ts';
import { pageOfRows } from '../db.ts';
import { dateLabel, dateTimeLabel, localDate, localIso, parseLocalDateTime } from '../format.ts';
import { Refusal } from '../http.ts';
import type { Absolute } from '../notices.ts';
import { admissionSection, choiceValue } from '../settings.ts';
import { STATUSES } from '../statuses.ts';
import { trackedView } from '../tracking.ts';
import { checkMove, type Move } from '../../src/rules/office.ts';
import { toCsv } from './csv.ts';
import { checkVersion, versionOf } from './versions.ts';

export const PER_PAGE = 20;
/**
 * The order of the keys in `STATUSES` is also the order of the counts and of the status choices
 * sent with a list.
 */
export const STATUS_KEYS = Object.keys(STATUSES);

export interface Filters {
  session: string;
  status: string;
  className: string;
  q: string;
}

/**
 * An empty session falls back to the one in the admission settings, so a list is tied to a
 * session. The other filters, when empty, do not narrow it.
 */
export function readFilters(db: Db, query: URLSearchParams): Filters {
  const text = (name: string) => (query.get(name) ?? '').trim().slice(0, 100);
  return {
    session: text('session') || admissionSection(db).session,
    status: text('status'),
    className: text('class'),
    q: text('q'),
  };
}

/**
 * Escapes the wildcards of LIKE so that they match themselves: `5%_a` becomes `%5\%\_a%`. The
 * backslash has no such meaning in SQLite by default, so each LIKE using this needs `ESCAPE '\'`.
 */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The WHERE clause of a filtered list; `withStatus` false leaves the status out, for counts. */
function where(f: Filters, withStatus = true) {
  // `parts` and `args` must grow in step, because the placeholders are filled by position. Filter
  // values go into `args` and never into the SQL text.
  const parts = ['session = ?'];
  const args: unknown[] = [f.session];
  if (withStatus && f.status) {
    parts.push('status = ?');
    args.push(f.status);
  }
  if (f.className) {
    parts.push('class_applied = ?');
    args.push(f.className);
  }
  if (f.q) {
    // When `phoneKey` yields an empty string, the pattern would be `%%` and match any stored
    // number. The `? <> ''` test switches the phone comparison off in that case.
    const phone = phoneKey(f.q);
    parts.push(
      "(app_no LIKE ? ESCAPE '\\' COLLATE NOCASE OR fold(student_name) LIKE ? ESCAPE '\\' OR (? <> '' AND phone_digits LIKE ? ESCAPE '\\'))",
    );
    // Four values for the four placeholders, in order: number, name, the test for an empty phone,
    // phone. The name pattern is lower-cased to meet `fold(student_name)`.
    args.push(likeText(f.q), likeText(f.q.toLowerCase()), phone, likeText(phone));
  }
  return { where: `WHERE ${parts.join(' AND ')}`, args };
}

interface ListRow extends ApplicationRow {
  guardian_name: string;
  phone: string;
  email: string;
  dob: string;
}

/**
 * A stored status that `STATUSES` does not know is shown by its key.
 */
const labelOf = (status: string) => STATUSES[status]?.label ?? status;

function summary(row: ListRow) {
  return {
    app_no: row.app_no,
    student_name: row.student_name,
    class_applied: row.class_applied,
    status: row.status,
    status_label: labelOf(row.status),
    phone: row.phone,
    applied_label: dateLabel(localDate(row.created_at)),
  };
}

export function listApplications(db: Db, f: Filters, page: number) {
  const w = where(f);
  const { rows, meta } = pageOfRows<ListRow>(
    db,
    { table: 'applications', columns: '*', ...w, order: 'created_at DESC, id DESC' },
    page,
    PER_PAGE,
  );
  // The counts leave out the chosen status but keep session, class and search, so the other
  // statuses still show their numbers while one is selected.
  const c = where(f, false);
  const counted = db
    .prepare(`SELECT status, count(*) AS n FROM applications ${c.where} GROUP BY status`)
    .all(...c.args) as { status: string; n: number }[];
  // GROUP BY returns no row for a status without applications, so each known status starts at 0.
  const counts = Object.fromEntries(STATUS_KEYS.map((k) => [k, 0]));
  for (const { status, n } of counted) counts[status] = n;
  return {
    data: rows.map(summary),
    meta: {
      ...meta,
      counts,
      session: f.session,
      sessions: sessionsOnFile(db, f.session),
      statuses: STATUS_KEYS.map((key) => ({ key, label: labelOf(key) })),
      classes: admissionSection(db).classes.map(choiceValue),
    },
  };
}

/** The sessions with applications, newest first, and the one shown even when it has none. */
function sessionsOnFile(db: Db, shown: string): string[] {
  const rows = db.prepare('SELECT DISTINCT session FROM applications').all() as {
    session: string;
  }[];
  // Sessions written like "2026-2027" sort by year as plain text, so reversing puts the newest
  // first. The set keeps the shown session from appearing twice.
  return [...new Set([shown, ...rows.map((r) => r.session)])].sort().reverse();
}

/**
 * Takes the same filters and order as the list, status included, but holds every matching row
 * instead of one page.
 */
export function applicationsCsv(db: Db, f: Filters): string {
  const w = where(f);
  const rows = db
    .prepare(`SELECT * FROM applications ${w.where} ORDER BY created_at DESC, id DESC`)
    .all(...w.args) as (ListRow & Record<string, string>)[];
  return toCsv([
    [
      'Application number',
      'Applied on',
      'Child',
      'Date of birth',
      'Class',
      'Status',
      'Interaction',
      'Guardian',
      'Mobile',
      'E-mail',
      'Address',
    ],
    ...rows.map((r) => [
      r.app_no,
      localDate(r.created_at),
      r.student_name,
      r.dob,
      r.class_applied,
      labelOf(r.status),
      r.interview_at ? dateTimeLabel(r.interview_at) : '',
      r.guardian_name,
      r.phone,
      r.email,
      r.address,
    ]),
  ]);
}

function eventCount(db: Db, id: number): number {
  return (
    db.prepare('SELECT count(*) AS n FROM application_events WHERE application_id = ?').get(id) as {
      n: number;
    }
  ).n;
}

/**
 * The event count is part of the version so that a newly recorded event changes it even when
 * status, step and interview time stay as they were.
 */
const versionOfRow = (db: Db, row: ApplicationRow) =>
  versionOf([row.status, row.step, row.interview_at, eventCount(db, row.id)]);

/** "2027-01-04T10:30", the school's wall clock, for a date-and-time field. */
const localInput = (ms: number) => localIso(ms).slice(0, 16);

export function applicationDetail(db: Db, appNo: string, absolute: Absolute) {
  const row = byNumber(db, appNo) as (ApplicationRow & Record<string, string>) | undefined;
  if (!row) throw new Refusal(404, `There is no application ${appNo}`);
  // Maps a document type to its label; a type without an entry is shown by its key. Sizes below
  // are rounded to whole kilobytes but never to 0: 300 bytes count as 1, 2560 bytes as 3.
  const docTypes = admissionSection(db).doc_types;
  const documents = (
    db
      .prepare(
        'SELECT id, doc_type, media_type, size FROM application_documents WHERE application_id = ? ORDER BY id',
      )
      .all(row.id) as { id: number; doc_type: string; media_type: string; size: number }[]
  ).map((d) => ({
    id: d.id,
    doc_type: d.doc_type,
    label: docTypes[d.doc_type] ?? d.doc_type,
    media_type: d.media_type,
    size_kb: Math.max(1, Math.round(d.size / 1024)),
    url: `/office/api/document?id=${d.id}`,
  }));
  // Hint, slip address and timeline come from the tracking view instead of being worked out a
  // second time here.
  const tracked = trackedView(db, row, { verified: true, absolute });
  return {
    app_no: row.app_no,
    fields: Object.fromEntries(FORM_FIELDS.map((f) => [f, row[f] ?? ''])),
    session: row.session,
    status: row.status,
    status_label: labelOf(row.status),
    status_hint: tracked.status_hint,
    interview_at: row.interview_at ? dateTimeLabel(row.interview_at) : '',
    interview_input: row.interview_at ? localInput(row.interview_at) : '',
    applied_label: dateTimeLabel(row.created_at),
    track_key: row.track_key,
    slip_url: tracked.print_url,
    timeline: tracked.timeline,
    documents,
    version: versionOfRow(db, row),
  };
}

/** Moves an application on as the command line does, from the version the form started at. */
export function moveApplication(
  db: Db,
  body: Move & { app_no: string; version: unknown },
  at: number,
  absolute: Absolute,
) {
  const failures = checkMove(body, STATUS_KEYS);
  // The first failure becomes the message shown to the user, and the whole set travels along in
  // `failures`.
  const first = Object.values(failures)[0];
  if (first) throw new Refusal(400, first, { failures });
  // Reading the row, comparing versions and writing share one transaction, so no other change can
  // slip in between, and a refusal thrown inside rolls it back. The callback must stay
  // synchronous, as better-sqlite3 requires.
  return db.transaction(() => {
    const row = byNumber(db, body.app_no);
    if (!row) throw new Refusal(404, `There is no application ${body.app_no}`);
    // The detail is passed as a function, so it is built only if `checkVersion` calls it.
    checkVersion(body.version, versionOfRow(db, row), () =>
      applicationDetail(db, row.app_no, absolute),
    );
    // A time sent along with another status is left out here.
    const interview =
      body.status === 'interaction' ? parseLocalDateTime(body.interaction) : undefined;
    setStatus(db, row.app_no, body.status, at, body.note.trim(), interview);
    // `row` was read before `setStatus` ran, so it still holds the old status for the left side of
    // the arrow.
    const said = [`Status ${labelOf(row.status)} → ${labelOf(body.status)}`];
    if (interview !== undefined) said.push(`interaction ${dateTimeLabel(interview)}`);
    if (body.note.trim()) said.push(`note "${body.note.trim()}"`);
    // The detail is read afresh after the write and so carries the new version, which the next
    // move has to send back.
    return { detail: applicationDetail(db, row.app_no, absolute), summary: said.join('; ') };
  })();
}

/**
 * Gives undefined for an unknown id and leaves the answer to the caller, unlike
 * `applicationDetail`, which throws a 404.
 */
export function documentFile(db: Db, id: number) {
  return db
    .prepare('SELECT doc_type, file_name, media_type FROM application_documents WHERE id = ?')
    .get(id) as { doc_type: string; file_name: string; media_type: string } | undefined;
}
