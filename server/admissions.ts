/** Admission applications: numbering, storage, lookups and the office's status changes. */
import { randomInt } from 'node:crypto';
// The app sends the form's values in this order; both sides read it from the shared rules.
import { FORM_FIELDS, type FormField } from '../src/rules/admission.ts';
import type { Db } from './db.ts';
import { Refusal } from './http.ts';
import { STATUSES } from './statuses.ts';

export { FORM_FIELDS, type FormField };
export type Form = Record<FormField, string>;

const KEY_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Draws eight characters from the crypto generator, giving 32^8 (2^40) possible keys. randomInt
 * leaves out its upper bound, so the index runs from 0 to 31. Nothing here compares the key with
 * stored ones.
 */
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
  // A number of ten digits or fewer stays as it is, so a short one matches only the same short
  // one.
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
  /**
   * Left out, the application is stored as 'submitted'.
   */
  status?: string;
  /** Runs inside the transaction, after the rows are written; a throw undoes them. */
  beforeCommit?: () => void;
}

export interface ApplicationRow {
  id: number;
  app_no: string;
  track_key: string;
  student_name: string;
  class_applied: string;
  session: string;
  phone_digits: string;
  status: string;
  step: number;
  /**
   * Null until setStatus is given a time; later changes without one keep the stored time.
   */
  interview_at: number | null;
  created_at: number;
}

/**
 * The stored name_key and phone_digits come from the same two helpers, so changing either helper
 * stops older rows from matching. "Asha Rao" and "ASHA  RAO" both compare as "asharao", while dob
 * must match exactly as written.
 */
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
  // The duplicate check and the highest number are read in the same transaction that inserts the
  // row, so both still hold when it is written.
  return db.transaction(() => {
    const existing = duplicateOf(db, app.form);
    if (existing) throw duplicateRefusal(existing);
    // The numbers run separately for each session; coalesce turns the null of a session without
    // rows into 0, so its first application gets 1.
    const last = db
      .prepare('SELECT coalesce(max(seq), 0) AS seq FROM applications WHERE session = ?')
      .get(app.session) as { seq: number };
    const seq = last.seq + 1;
    // Number 7 of session 2026-2027 becomes TOLV/2026-2027/0007. Padding never cuts, so 10000
    // simply takes five digits.
    const appNo = `TOLV/${app.session}/${String(seq).padStart(4, '0')}`;
    const f = app.form;
    // A status that STATUSES lacks, or one whose step is 0, is stored with step 1.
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
    // Called without await, so only a synchronous throw can undo the rows.
    app.beforeCommit?.();
    return { id, app_no: appNo };
  })();
}

/**
 * Opens no transaction of its own; storeApplication and setStatus call it inside theirs, so the
 * history entry stands or falls with the change it records.
 */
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
  // An unknown status returns false before the database is touched; an unknown application number
  // gives the same false further down.
  const info = STATUSES[status];
  if (!info) return false;
  return db.transaction(() => {
    const row = byNumber(db, appNo);
    if (!row) return false;
    // A status with step 0 falls back to the row's own step, so an application at step 3 stays at
    // 3. A null interview time leaves the stored one in place.
    db.prepare(
      'UPDATE applications SET status = ?, step = ?, interview_at = coalesce(?, interview_at) WHERE id = ?',
    ).run(status, info.step || row.step, interviewAt ?? null, row.id);
    addEvent(db, row.id, at, info.label, note);
    return true;
  })();
}

/**
 * Takes the number as a person may type it: " tolv/2026-2027/0007 " finds TOLV/2026-2027/0007.
 */
export function byNumber(db: Db, appNo: string): ApplicationRow | undefined {
  return db
    .prepare('SELECT * FROM applications WHERE app_no = ? COLLATE NOCASE')
    .get(appNo.trim()) as ApplicationRow | undefined;
}

/**
 * Expects digits already reduced by phoneKey, since they are compared as given. Newest come first,
 * with the higher id first among equal times; no match gives an empty array.
 */
export function byPhone(db: Db, phoneDigits: string): ApplicationRow[] {
  return db
    .prepare('SELECT * FROM applications WHERE phone_digits = ? ORDER BY created_at DESC, id DESC')
    .all(phoneDigits) as ApplicationRow[];
}
