/** The tracked view of one application: in full with its key, else a short summary. */
import type { ApplicationRow } from './admissions.ts';
import type { Db } from './db.ts';
import { dateLabel, dateTimeLabel, localDate } from './format.ts';
import type { Absolute } from './notices.ts';
import { STATUSES } from './statuses.ts';

/** "Aarav Sharma" → "Aarav S." */
export function shortName(name: string): string {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  // Spreading the part takes a whole code point, so a letter outside the basic plane is not cut in
  // half. "Asha Rani Das" becomes "Asha R. D.", and a single name stays as it is.
  const initials = rest.map((part) => `${[...part][0]?.toUpperCase() ?? ''}.`).join(' ');
  return initials ? `${first} ${initials}` : first;
}

export function trackedView(
  db: Db,
  row: ApplicationRow,
  options: { verified: boolean; shorten?: boolean; absolute: Absolute },
) {
  // A status without an entry borrows the label and hint of "submitted", while the view still
  // reports the stored status itself.
  const info = STATUSES[row.status] ?? STATUSES.submitted!;
  const view: Record<string, unknown> = {
    app_no: row.app_no,
    student_name: options.shorten ? shortName(row.student_name) : row.student_name,
    status: row.status,
    status_label: info.label,
    step: row.step,
    status_hint: info.hint,
    class_applied: row.class_applied,
    session: row.session,
    applied_label: dateLabel(localDate(row.created_at)),
    interview_at: row.interview_at ? dateTimeLabel(row.interview_at) : '',
    verified: options.verified,
  };
  // The dividing line: what is set above is shown without the key, so a private field belongs
  // below.
  if (!options.verified) return view;
  view.timeline = (
    db
      .prepare(
        'SELECT at, label, note FROM application_events WHERE application_id = ? ORDER BY at, id',
      )
      .all(row.id) as { at: number; label: string; note: string }[]
  ).map((e) => ({ at_label: dateTimeLabel(e.at), label: e.label, note: e.note }));
  view.documents = (
    db
      .prepare(
        'SELECT doc_type, file_name FROM application_documents WHERE application_id = ? ORDER BY id',
      )
      .all(row.id) as { doc_type: string; file_name: string }[]
  ).map((d) => ({ doc_type: d.doc_type, url: options.absolute(`/uploads/${d.file_name}`) }));
  // This link carries the tracking key and opens the slip by itself. Encoding turns the slashes of
  // TOLV/2026-2027/0001 into %2F.
  view.print_url = options.absolute(
    `/slip?app_no=${encodeURIComponent(row.app_no)}&key=${encodeURIComponent(row.track_key)}`,
  );
  return view;
}
