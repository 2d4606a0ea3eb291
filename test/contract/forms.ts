/** Replies to the enquiry and the admission form, and the application's tracking. */
import { flag, list, num, optional, record, text } from './shape';

export const ENQUIRY_ACK = record({ id: num, received_at: text });
/**
 * `docs` must arrive as a number: 2 fits, '2' does not.
 */
export const APPLICATION_ACK = record({
  app_no: text,
  track_key: text,
  name: text,
  class: text,
  docs: num,
});

/**
 * The student details list their documents with this record too, so a change here reaches both
 * replies.
 */
export const DOCUMENT_LINK = record({ doc_type: text, url: text });
/**
 * The optional fields may be left out but not sent as null; an empty `timeline` or `documents`
 * list fits.
 */
export const TRACKED_APPLICATION = record({
  app_no: text,
  student_name: text,
  status: text,
  status_label: text,
  step: num,
  status_hint: text,
  class_applied: text,
  session: text,
  applied_label: text,
  interview_at: optional(text),
  verified: flag,
  timeline: optional(list(record({ at_label: text, label: text, note: text }))),
  documents: optional(list(DOCUMENT_LINK)),
  print_url: optional(text),
});
