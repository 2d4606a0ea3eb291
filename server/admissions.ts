/** Admission applications: numbering, storage and the tracked view of one application. */
import { randomInt } from 'node:crypto';
import type { Db } from './db.ts';
import { dateLabel, dateTimeLabel, localDate } from './format.ts';
import { Refusal } from './http.ts';
import type { Absolute } from './notices.ts';

export const FORM_FIELDS = [
  'student_name',
  'dob',
  'gender',
  'blood_group',
  'religion',
  'category',
  'class_applied',
  'prev_school',
  'father_name',
  'mother_name',
  'guardian_name',
  'guardian_relation',
  'occupation',
  'phone',
  'phone_alt',
  'email',
  'address',
  'message',
] as const;
export type FormField = (typeof FORM_FIELDS)[number];
export type Form = Record<FormField, string>;

export const STATUSES: Record<string, { label: string; step: number; hint: string }> = {
  submitted: {
    label: 'Submitted',
    step: 1,
    hint: 'The office will check the application and documents in the next few days.',
  },
  under_review: {
    label: 'Under review',
    step: 2,
    hint: 'The office is checking the documents. You will get a call about the interaction.',
  },
  interaction: {
    label: 'Interaction scheduled',
    step: 3,
    hint: 'Please come with the child for a short, friendly interaction.',
  },
  selected: {
    label: 'Selected',
    step: 4,
    hint: 'A seat is offered. Please visit the office with the documents to complete the admission.',
  },
  admitted: { label: 'Admitted', step: 5, hint: 'Welcome to Tollivar! The admission is complete.' },
  rejected: {
    label: 'Not selected',
    step: 0,
    hint: 'The class is full for this session. The office will call you if a seat opens.',
  },
};

const KEY_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function trackKey(): string {
  let key = '';
  for (let i = 0; i < 8; i++) key += KEY_LETTERS[randomInt(KEY_LETTERS.length)];
  return key;
}

/** Name, date of birth and mobile digits, as the duplicate check compares them. */
export const nameKey = (name: string) => name.toLowerCase().replace(/\s+/g, '');

/** A mobile number's digits without a country or trunk prefix: "+91 98640-11122" → "9864011122". */
export function phoneKey(phone: string): string {
  const d = phone.replace(/\D/g, '');
  return d.length > 10 ? d.slice(-10) : d;
}

export interface StoredDocument {
  doc_type: string;
  file_name: string;
  media_type: string;
  size: number;
}

export interface NewApplication {
  session: string;
  form: Form;
  documents: StoredDocument[];
  key: string;
  at: number;
  status?: string;
  /** Runs inside the transaction, after the rows are written; a throw undoes them. */
  beforeCommit?: () => void;
}

interface ApplicationRow {
  id: number;
  app_no: string;
  track_key: string;
  student_name: string;
  class_applied: string;
  session: string;
  status: string;
  step: number;
  interview_at: number | null;
  created_at: number;
}

export function duplicateOf(db: Db, form: Form): ApplicationRow | undefined {
  return db
    .prepare(
      'SELECT * FROM applications WHERE name_key = ? AND dob = ? AND phone_digits = ? LIMIT 1',
    )
    .get(nameKey(form.student_name), form.dob, phoneKey(form.phone)) as ApplicationRow | undefined;
}

export function duplicateRefusal(row: ApplicationRow): Refusal {
  return new Refusal(
    409,
    `An application for ${row.student_name} is already on file: ${row.app_no}. Opening it now.`,
    { app_no: row.app_no },
  );
}

/** Stores an application with its documents and first history entry, all or nothing. */
export function storeApplication(db: Db, app: NewApplication) {
  return db.transaction(() => {
    const existing = duplicateOf(db, app.form);
    if (existing) throw duplicateRefusal(existing);
    const last = db
      .prepare('SELECT coalesce(max(seq), 0) AS seq FROM applications WHERE session = ?')
      .get(app.session) as { seq: number };
    const seq = last.seq + 1;
    const appNo = `TOLV/${app.session}/${String(seq).padStart(4, '0')}`;
    const f = app.form;
    const status = app.status ?? 'submitted';
    const id = Number(
      db
        .prepare(
          `INSERT INTO applications (session, seq, app_no, track_key, student_name, name_key, dob, gender,
            blood_group, religion, category, class_applied, prev_school, father_name, mother_name, guardian_name,
            guardian_relation, occupation, phone, phone_digits, phone_alt, email, address, message, status, step,
            created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          app.session,
          seq,
          appNo,
          app.key,
          f.student_name,
          nameKey(f.student_name),
          f.dob,
          f.gender,
          f.blood_group,
          f.religion,
          f.category,
          f.class_applied,
          f.prev_school,
          f.father_name,
          f.mother_name,
          f.guardian_name,
          f.guardian_relation,
          f.occupation,
          f.phone,
          phoneKey(f.phone),
          f.phone_alt,
          f.email,
          f.address,
          f.message,
          status,
          STATUSES[status]?.step || 1,
          app.at,
        ).lastInsertRowid,
    );
    const doc = db.prepare(
      'INSERT INTO application_documents (application_id, doc_type, file_name, media_type, size) VALUES (?, ?, ?, ?, ?)',
    );
    for (const d of app.documents) doc.run(id, d.doc_type, d.file_name, d.media_type, d.size);
    addEvent(db, id, app.at, 'Application received', 'Submitted from the app');
    app.beforeCommit?.();
    return { id, app_no: appNo };
  })();
}

export function addEvent(db: Db, applicationId: number, at: number, label: string, note = '') {
  db.prepare(
    'INSERT INTO application_events (application_id, at, label, note) VALUES (?, ?, ?, ?)',
  ).run(applicationId, at, label, note);
}

/** Moves an application on, as the office does; a rejection keeps the step reached. */
export function setStatus(
  db: Db,
  appNo: string,
  status: string,
  at: number,
  note = '',
  interviewAt?: number,
): boolean {
  const info = STATUSES[status];
  if (!info) return false;
  return db.transaction(() => {
    const row = byNumber(db, appNo);
    if (!row) return false;
    db.prepare(
      'UPDATE applications SET status = ?, step = ?, interview_at = coalesce(?, interview_at) WHERE id = ?',
    ).run(status, info.step || row.step, interviewAt ?? null, row.id);
    addEvent(db, row.id, at, info.label, note);
    return true;
  })();
}

export function byNumber(db: Db, appNo: string): ApplicationRow | undefined {
  return db
    .prepare('SELECT * FROM applications WHERE app_no = ? COLLATE NOCASE')
    .get(appNo.trim()) as ApplicationRow | undefined;
}

export function byPhone(db: Db, phoneDigits: string): ApplicationRow[] {
  return db
    .prepare('SELECT * FROM applications WHERE phone_digits = ? ORDER BY created_at DESC, id DESC')
    .all(phoneDigits) as ApplicationRow[];
}

export function phoneDigitsOf(db: Db, id: number): string {
  return (
    db.prepare('SELECT phone_digits FROM applications WHERE id = ?').get(id) as {
      phone_digits: string;
    }
  ).phone_digits;
}

/** "Aarav Sharma" → "Aarav S." */
export function shortName(name: string): string {
  const [first = '', ...rest] = name.trim().split(/\s+/);
  const initials = rest.map((part) => `${[...part][0]?.toUpperCase() ?? ''}.`).join(' ');
  return initials ? `${first} ${initials}` : first;
}

export function trackedView(
  db: Db,
  row: ApplicationRow,
  options: { verified: boolean; shorten?: boolean; absolute: Absolute },
) {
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
  view.print_url = options.absolute(
    `/slip?app_no=${encodeURIComponent(row.app_no)}&key=${encodeURIComponent(row.track_key)}`,
  );
  return view;
}
