/** Admission applications: the submission with its documents. */
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { checkFiles, checkForm } from '../application-checks.ts';
import {
  FORM_FIELDS,
  duplicateOf,
  duplicateRefusal,
  phoneKey,
  storeApplication,
  trackKey,
  type Form,
  type StoredDocument,
} from '../admissions.ts';
import type { Ctx, Endpoint } from '../context.ts';
import { place, stage, unstage } from '../documents.ts';
import { Refusal, isFullDisk } from '../http.ts';
import { admissionSection } from '../settings.ts';
import { TOO_MANY_WRITES, targetFrom } from '../throttle.ts';
import { NOT_STORED, drain, receiveMultipart, removeFiles } from '../uploads.ts';

const TOO_MANY_FIELDS = 'The form has more fields than an application has';

const submit: Endpoint = {
  method: 'POST',
  body: 'stream',
  async handle(ctx: Ctx) {
    const { db, req, now, limits, throttle } = ctx;
    // The address limit is checked before the body is read, so a caller over it costs no file
    // writes.
    throttle.guard(TOO_MANY_WRITES, [`write:${ctx.address}`, limits.writesPerAddress]);
    const section = admissionSection(db);
    if (!section.open) {
      // The body is still unread when admissions are closed, so it is drained before the refusal.
      drain(req);
      throw new Refusal(403, 'Admissions are closed right now');
    }
    const dir = join(ctx.dataDir, 'uploads');
    // From here on uploaded files may lie on disk, so all later work sits inside the `try`, whose
    // `finally` removes them.
    const received = await receiveMultipart(req, {
      dir,
      fileBytes: ctx.limits.fileBytes,
      bodyBytes: ctx.limits.bodyBytes,
      log: ctx.log,
    });
    let staged: string[] = [];
    let committed = false;
    try {
      // Every expected field gets a trimmed value, with an empty string for a missing one. Fields
      // with other names are left out.
      const form = Object.fromEntries(
        FORM_FIELDS.map((f) => [f, (received.fields.get(f) ?? '').trim()]),
      ) as Form;
      if (received.tooManyFields) throw new Refusal(400, TOO_MANY_FIELDS);
      const at = now();
      const refusal = checkForm(form, received.cut, section, at);
      if (refusal) throw refusal;
      const files = checkFiles(received, section);
      if (files.refusal) throw files.refusal;
      const existing = duplicateOf(db, form);
      if (existing) throw duplicateRefusal(existing);
      // Only a form that passed the checks and is no duplicate gets this far, so refused forms
      // never touch the limit per phone number.
      throttle.guard(TOO_MANY_WRITES, [
        targetFrom('admission-for', phoneKey(form.phone), ctx.address),
        limits.admissionsPerTarget,
      ]);

      // `files.kinds` runs parallel to `received.files`, so the same index must be used for both.
      // The stored name is 32 random hex digits plus the extension of the detected kind; the
      // applicant's own file name is not used. The document type is the field name without its
      // first four characters.
      const documents: StoredDocument[] = received.files.map((f, i) => ({
        doc_type: f.field.slice(4),
        file_name: `${randomBytes(16).toString('hex')}.${files.kinds![i]!.ext}`,
        media_type: files.kinds![i]!.media,
        size: f.size,
      }));
      // Files are staged before the rows are written, so a committed application does not point at
      // documents that were never saved.
      staged = stage(
        dir,
        received.files.map((f, i) => ({ from: f.tmp, name: documents[i]!.file_name })),
      );
      const key = trackKey();
      const stored = storeApplication(db, {
        session: section.session,
        form,
        documents,
        key,
        at,
        beforeCommit: () => ctx.stages('stored'),
      });
      // This must directly follow the store. If a later step throws, the `catch` then leaves the
      // staged files alone, because rows already name them.
      committed = true;
      ctx.stages('committed');
      // A failure here stays inside this inner `try`, so the applicant still receives the
      // application number and tracking key.
      try {
        place(dir, staged);
      } catch (err) {
        // The rows are kept; the next start moves the files on.
        ctx.log(`The documents of ${stored.app_no} wait to be placed: ${(err as Error).message}`);
      }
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
      // Before the commit no row names the staged files, so they are taken back. If staging never
      // finished, the list is still empty.
      if (!committed) unstage(dir, staged);
      // A full disk becomes a 507 with a message for the applicant. Refusals and other errors pass
      // on unchanged.
      if (isFullDisk(err)) {
        ctx.log(`An application could not be stored: ${(err as Error).message}`);
        throw new Refusal(507, NOT_STORED);
      }
      throw err;
    } finally {
      removeFiles(received.files);
    }
  },
};

export const admissionEndpoints: Record<string, Endpoint> = {
  'submit_admission.php': submit,
};
