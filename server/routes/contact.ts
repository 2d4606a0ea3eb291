/** Writes from the app that need no sign-in: enquiries and push registrations. */
import { createHash } from 'node:crypto';
import type { Endpoint } from '../context.ts';
import {
  DEFAULT_SUBJECT,
  ENQUIRY_LIMITS,
  isEnquiryEmail,
  isEnquiryPhone,
} from '../../src/rules/enquiry.ts';
import { digits, textField } from '../fields.ts';
import { localIso } from '../format.ts';
import { Refusal } from '../http.ts';
import { studentForToken } from '../sign-in.ts';
import { TOO_MANY_WRITES, targetFrom, type Rate } from '../throttle.ts';

const submitContact: Endpoint = {
  method: 'POST',
  body: 'json',
  handle({ db, body, now, address, limits, throttle }) {
    // This limit counts by address before any field is read. The second one below counts by the
    // phone and e-mail given, once they have passed their checks.
    throttle.guard(TOO_MANY_WRITES, [`write:${address}`, limits.writesPerAddress]);
    const name = textField(body, 'name', 'Name', ENQUIRY_LIMITS.name);
    const message = textField(body, 'message', 'Message', ENQUIRY_LIMITS.message);
    // Phone and e-mail are checked by their rule, which includes the length.
    const phone = textField(body, 'phone', 'Phone', 1000);
    const email = textField(body, 'email', 'Email', 1000);
    const subject = textField(body, 'subject', 'Subject', ENQUIRY_LIMITS.subject);
    // Only name and message are required. Phone and e-mail are checked only when filled in.
    if (!name || !message) throw new Refusal(400, 'Please add your name and a message');
    if (phone && !isEnquiryPhone(phone))
      throw new Refusal(400, 'Please enter a valid phone number');
    if (email && !isEnquiryEmail(email)) {
      throw new Refusal(400, 'That email does not look right');
    }
    // Empty values are dropped, so an enquiry with neither phone nor e-mail is held by the address
    // limit alone. Lower case makes two spellings of one e-mail share a count. When both are
    // given, the guard gets two entries.
    const targets = [digits(phone), email.toLowerCase()].filter((t) => t.length > 0);
    throttle.guard(
      TOO_MANY_WRITES,
      ...targets.map((t): [string, Rate] => [
        targetFrom('enquiry-for', t, address),
        limits.enquiriesPerTarget,
      ]),
    );
    // One reading of the clock serves both the stored row and the answer, so the two times agree.
    const at = now();
    // SQLite drivers may report the row id as a bigint, which JSON cannot encode, so it is turned
    // into a number.
    const id = Number(
      db
        .prepare(
          'INSERT INTO enquiries (name, phone, email, subject, message, received_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(name, phone, email, subject || DEFAULT_SUBJECT, message, at).lastInsertRowid,
    );
    return {
      data: { id, received_at: localIso(at) },
      message: 'Thank you — the office will reply within a day.',
    };
  },
};

const registerDevice: Endpoint = {
  method: 'POST',
  body: 'json',
  handle({ db, body, now, address, limits, throttle }) {
    // Registrations count under their own `device:` key, apart from the `write:` key that
    // enquiries use.
    throttle.guard(TOO_MANY_WRITES, [`device:${address}`, limits.devicesPerAddress]);
    const token = textField(body, 'token', 'The push token', 4096);
    const platform = textField(body, 'platform', 'Platform', 20);
    const version = textField(body, 'app_version', 'App version', 20);
    const authToken = textField(body, 'auth_token', 'Sign-in token', 200);
    if (!token) throw new Refusal(400, 'The push token is missing');
    // The hash turns a token of up to 4096 characters into a fixed 64-character key for the
    // throttle. The table below stores the token itself.
    const tokenKey = createHash('sha256').update(token).digest('hex');
    throttle.guard(TOO_MANY_WRITES, [`device-token:${tokenKey}`, limits.devicesPerToken]);
    const at = now();
    // Signing in is optional here. Without a sign-in token, or when no student is found for it,
    // the device is still registered, with a null student.
    const student = authToken ? studentForToken(db, authToken, at) : undefined;
    // There is one row per push token, and a repeat registration overwrites it. That includes the
    // student: registering again without a sign-in token clears the link, so the device no longer
    // belongs to the earlier account. The upsert needs a unique constraint on `push_token`.
    db.prepare(
      `INSERT INTO devices (push_token, platform, app_version, student_id, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (push_token) DO UPDATE SET platform = excluded.platform, app_version = excluded.app_version,
         student_id = excluded.student_id, updated_at = excluded.updated_at`,
    ).run(token, platform, version, student?.id ?? null, at);
    return { data: { registered: true }, message: 'Device registered' };
  },
};

export const contactEndpoints: Record<string, Endpoint> = {
  'submit_contact.php': submitContact,
  'register_device.php': registerDevice,
};
