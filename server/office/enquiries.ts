/** Enquiries from the app: newest and unanswered first, marked answered with a note. */
import type { Db } from '../db.ts';
import { pageOfRows } from '../db.ts';
import { dateTimeLabel } from '../format.ts';
import { Refusal } from '../http.ts';
import { safePhoneLink } from './links.ts';
import { checkAnswerNote } from '../../src/rules/office.ts';
import { checkVersion, versionOf } from './versions.ts';

interface EnquiryRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  subject: string;
  message: string;
  received_at: number;
  answered_at: number | null;
  staff_name: string | null;
  note: string | null;
}

const FROM = 'enquiries LEFT JOIN enquiry_answers ON enquiry_answers.enquiry_id = enquiries.id';

/**
 * Shapes a joined row for the console. The email address is encoded whole and only its @ restored,
 * so a ? or & typed into it cannot add fields to the mailto link. The version is taken from the
 * answer's time and note, so it changes when either of them does.
 */
function view(row: EnquiryRow) {
  return {
    id: row.id,
    name: row.name,
    subject: row.subject,
    message: row.message,
    phone: row.phone,
    email: row.email,
    tel: safePhoneLink(row.phone),
    mailto: row.email
      ? `mailto:${encodeURIComponent(row.email).replace(/%40/g, '@')}?subject=${encodeURIComponent(`Re: ${row.subject}`)}`
      : '',
    received_label: dateTimeLabel(row.received_at),
    answered:
      row.answered_at === null
        ? null
        : { at_label: dateTimeLabel(row.answered_at), by: row.staff_name, note: row.note },
    version: versionOf([row.answered_at, row.note]),
  };
}

export function listEnquiries(db: Db, page: number, unansweredOnly: boolean) {
  // In the order, the IS NOT NULL test gives 0 for an unanswered enquiry and 1 for an answered
  // one, which puts the unanswered first. The id settles ties between equal times, so rows do not
  // swap places from page to page.
  const { rows, meta } = pageOfRows<EnquiryRow>(
    db,
    {
      table: FROM,
      columns: 'enquiries.*, answered_at, staff_name, note',
      where: unansweredOnly ? 'WHERE answered_at IS NULL' : '',
      args: [],
      order: '(answered_at IS NOT NULL), received_at DESC, enquiries.id DESC',
    },
    page,
    20,
  );
  // Counted apart from the page, so the figure covers all unanswered enquiries whatever page or
  // filter is shown.
  const open = (
    db.prepare(`SELECT count(*) AS n FROM ${FROM} WHERE answered_at IS NULL`).get() as { n: number }
  ).n;
  return { data: rows.map(view), meta: { ...meta, unanswered: open } };
}

function enquiry(db: Db, id: number) {
  const row = db
    .prepare(
      `SELECT enquiries.*, answered_at, staff_name, note FROM ${FROM} WHERE enquiries.id = ?`,
    )
    .get(id) as EnquiryRow | undefined;
  if (!row) throw new Refusal(404, 'That enquiry is no longer on file');
  return row;
}

export function answerEnquiry(
  db: Db,
  body: { id: number; note: string; version: unknown },
  by: string,
  at: number,
) {
  const failures = checkAnswerNote(body.note);
  if (failures.note) throw new Refusal(400, failures.note, { failures });
  // The row is read, its version compared and the answer written in one transaction, so the
  // version checked is the one being replaced.
  return db.transaction(() => {
    const before = view(enquiry(db, body.id));
    checkVersion(body.version, before.version, () => before);
    // One answer row is kept per enquiry: a second answer overwrites the first one's time, name
    // and note.
    db.prepare(
      `INSERT INTO enquiry_answers (enquiry_id, answered_at, staff_name, note) VALUES (?, ?, ?, ?)
       ON CONFLICT (enquiry_id) DO UPDATE SET answered_at = excluded.answered_at,
         staff_name = excluded.staff_name, note = excluded.note`,
    ).run(body.id, at, by, body.note.trim());
    // Read again after the write so that the caller gets the new version, while the summary uses
    // the earlier state to tell a first answer from a changed one.
    return {
      enquiry: view(enquiry(db, body.id)),
      summary: `${before.answered ? 'Answer changed' : 'Answered'} (from ${before.name}, "${before.subject}"): ${body.note.trim()}`,
    };
  })();
}
