/** Admission applications: the submission with its documents, and tracking. */
import { randomBytes } from 'node:crypto';
import { renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  FORM_FIELDS,
  byNumber,
  byPhone,
  duplicateOf,
  duplicateRefusal,
  phoneDigitsOf,
  phoneKey,
  storeApplication,
  trackKey,
  trackedView,
  type Form,
  type FormField,
  type StoredDocument,
} from '../admissions.ts';
import type { Ctx, Endpoint } from '../context.ts';
import { digits, isEmail, isPhone } from '../fields.ts';
import { parseDate } from '../format.ts';
import { Refusal } from '../http.ts';
import { admissionSection, choiceValue, type AdmissionSection } from '../settings.ts';
import { drain, receiveMultipart, removeFiles, sniff, type Received } from '../uploads.ts';

const CAPTIONS: Record<FormField, string> = {
  student_name: "Student's full name",
  dob: 'Date of birth',
  gender: 'Gender',
  blood_group: 'Blood group',
  religion: 'Religion',
  category: 'Category',
  class_applied: 'Class applying for',
  prev_school: 'Previous school',
  father_name: "Father's name",
  mother_name: "Mother's name",
  guardian_name: 'Guardian name',
  guardian_relation: 'Relation',
  occupation: 'Occupation',
  phone: 'Mobile number',
  phone_alt: 'Alternate number',
  email: 'Email',
  address: 'Home address',
  message: 'Anything we should know?',
};

const LONG_FIELDS: Partial<Record<FormField, number>> = {
  student_name: 100,
  father_name: 100,
  mother_name: 100,
  guardian_name: 100,
  prev_school: 100,
  address: 1000,
  message: 1000,
};

const OPTIONS: [FormField, string, string[]][] = [
  ['gender', 'gender', ['Male', 'Female', 'Other']],
  ['category', 'category', ['General', 'SC', 'ST', 'OBC', 'Other']],
  ['guardian_relation', 'relation', ['Father', 'Mother', 'Grandparent', 'Uncle', 'Aunt', 'Other']],
];

const length = (text: string) => [...text].length;

/** The form's checks, in order; the first that fails is the refusal. */
export function checkForm(form: Form, cut: Set<string>, section: AdmissionSection, now: number) {
  const bad = (message: string) => new Refusal(400, message);
  if (length(form.student_name) < 2) return bad("Please enter the student's full name");
  if (!section.classes.some((c) => choiceValue(c) === form.class_applied)) {
    return bad('Please choose the class');
  }
  if (form.dob) {
    const date = parseDate(form.dob);
    if (!date) return bad('Please give the date of birth as YYYY-MM-DD');
    if (date.getTime() > now) return bad('Date of birth cannot be in the future');
  }
  if (length(form.guardian_name) < 2) return bad("Please enter the guardian's name");
  if (!isPhone(form.phone, 8, 20)) return bad('Please enter a valid mobile number');
  if (form.email && !isEmail(form.email)) return bad('That email does not look right');
  if (form.phone_alt && !isPhone(form.phone_alt, 8, 20)) {
    return bad('Please enter a valid alternate number');
  }
  for (const [field, caption, options] of OPTIONS) {
    if (form[field] && !options.includes(form[field])) {
      return bad(`Please choose a ${caption} from the list`);
    }
  }
  for (const field of FORM_FIELDS) {
    if (cut.has(field) || length(form[field]) > (LONG_FIELDS[field] ?? 60)) {
      return bad(`${CAPTIONS[field]} is too long`);
    }
  }
  return undefined;
}

/** The documents' checks; on success each file's kind. */
function checkFiles(received: Received, section: AdmissionSection) {
  const seen = new Set<string>();
  for (const file of received.files) {
    const key = file.field.startsWith('doc_') ? file.field.slice(4) : '';
    if (!Object.hasOwn(section.doc_types, key) || seen.has(key)) {
      return { refusal: new Refusal(400, 'That document type is not asked for') };
    }
    seen.add(key);
  }
  if (received.tooMany) return { refusal: new Refusal(400, 'That document type is not asked for') };
  if (received.files.some((f) => f.tooLarge)) {
    return { refusal: new Refusal(413, 'That file is larger than 8 MB') };
  }
  const kinds = received.files.map((f) => sniff(f.head));
  if (kinds.some((k) => !k)) {
    return { refusal: new Refusal(415, 'Only JPEG, PNG or PDF files can be uploaded') };
  }
  return { kinds: kinds as { media: string; ext: string }[] };
}

const submit: Endpoint = {
  method: 'POST',
  body: 'stream',
  async handle(ctx: Ctx) {
    const { db, req, now } = ctx;
    const section = admissionSection(db);
    if (!section.open) {
      drain(req);
      throw new Refusal(403, 'Admissions are closed right now');
    }
    const dir = join(ctx.dataDir, 'uploads');
    const received = await receiveMultipart(req, {
      dir,
      fileBytes: ctx.limits.fileBytes,
      bodyBytes: ctx.limits.bodyBytes,
    });
    const placed: string[] = [];
    try {
      const form = Object.fromEntries(
        FORM_FIELDS.map((f) => [f, (received.fields.get(f) ?? '').trim()]),
      ) as Form;
      const at = now();
      const refusal = checkForm(form, received.cut, section, at);
      if (refusal) throw refusal;
      const files = checkFiles(received, section);
      if (files.refusal) throw files.refusal;
      const existing = duplicateOf(db, form);
      if (existing) throw duplicateRefusal(existing);

      const documents: StoredDocument[] = received.files.map((f, i) => ({
        doc_type: f.field.slice(4),
        file_name: `${randomBytes(16).toString('hex')}.${files.kinds![i]!.ext}`,
        media_type: files.kinds![i]!.media,
        size: f.size,
      }));
      const key = trackKey();
      const stored = storeApplication(db, {
        session: section.session,
        form,
        documents,
        key,
        at,
        beforeCommit() {
          received.files.forEach((f, i) => {
            const target = join(dir, documents[i]!.file_name);
            renameSync(f.tmp, target);
            placed.push(target);
          });
        },
      });
      return {
        message: 'Application received',
        data: {
          app_no: stored.app_no,
          track_key: key,
          name: form.student_name,
          class: form.class_applied,
          docs: documents.length,
        },
      };
    } catch (err) {
      for (const file of placed) rmSync(file, { force: true });
      throw err;
    } finally {
      removeFiles(received.files);
    }
  },
};

const track: Endpoint = {
  method: 'GET',
  handle({ db, query, absolute }) {
    const appNo = (query.get('app_no') ?? '').trim();
    const key = (query.get('key') ?? '').trim().toUpperCase();
    const phoneDigits = digits(query.get('phone') ?? '');
    const phone = phoneKey(phoneDigits);
    if (!appNo && !phone) {
      throw new Refusal(400, 'Enter the application number or your mobile number');
    }
    if (phoneDigits && phoneDigits.length < 8)
      throw new Refusal(400, 'Please enter a valid mobile number');
    if (!appNo) {
      return {
        data: byPhone(db, phone).map((row) => trackedView(db, row, { verified: false, absolute })),
      };
    }
    const row = appNo.length <= 60 ? byNumber(db, appNo) : undefined;
    if (!row) return { data: [] };
    if (key) {
      if (key !== row.track_key) {
        throw new Refusal(403, 'That tracking key does not match this application');
      }
      return { data: [trackedView(db, row, { verified: true, absolute })] };
    }
    if (phone) {
      const same = phoneDigitsOf(db, row.id) === phone;
      return { data: same ? [trackedView(db, row, { verified: false, absolute })] : [] };
    }
    return { data: [trackedView(db, row, { verified: false, shorten: true, absolute })] };
  },
};

export const admissionEndpoints: Record<string, Endpoint> = {
  'submit_admission.php': submit,
  'track_admission.php': track,
};
