/** The console's endpoints, by their path under /office/api/. */
import type { IncomingMessage } from 'node:http';
import type { Db } from '../db.ts';
import { pageParam, textField } from '../fields.ts';
import { Refusal, type Reply } from '../http.ts';
import type { Absolute } from '../notices.ts';
import { resolveInside, type FileReply } from '../static.ts';
import type { Site } from '../site.ts';
import type { Throttle } from '../throttle.ts';
import { checkNewPassword } from '../../src/rules/office.ts';
import {
  applicationDetail,
  applicationsCsv,
  documentFile,
  listApplications,
  moveApplication,
  readFilters,
} from './applications.ts';
import { listChanges } from './changes.ts';
import { answerEnquiry, listEnquiries } from './enquiries.ts';
import { HOMEWORK_ENDPOINTS } from './homework.ts';
import { HOME_ENDPOINTS } from './home.ts';
import { NOTICE_ENDPOINTS } from './notices.ts';
import { PICTURE_ENDPOINTS } from './pictures.ts';
import { STUDENT_ENDPOINTS } from './students.ts';
import { TEACHER_ENDPOINTS } from './teacher-classes.ts';
import { verifyPassword } from './passwords.ts';
import {
  clearedCookie,
  cookieHeader,
  endOtherSessions,
  endSession,
  startSession,
  type Session,
} from './sessions.ts';
import { saveSettings, settingsForm } from './settings.ts';
import { checkSignIn, type OfficeRates } from './sign-in.ts';
import { setPassword, type Staff } from './staff.ts';

/**
 * What a handler gets for one request. Session is undefined when nobody is signed in, and now is a
 * function, so tests can supply their own clock.
 */
export interface OfficeCtx {
  db: Db;
  req: IncomingMessage;
  query: URLSearchParams;
  body: Record<string, unknown>;
  address: string;
  now: () => number;
  absolute: Absolute;
  session: Session | undefined;
  secure: boolean;
  uploadsDir: string;
  rates: OfficeRates;
  throttle: Throttle;
  /** The server's folders, limits and log, for the endpoints that store files. */
  site: Site;
  setCookie(value: string): void;
  /** Adds the write to the record of changes, under the signed-in account. */
  record(record: string, summary: string): void;
}

/**
 * A handler returns JSON, a file to send or a CSV download; the caller tells them apart by the
 * file or csv key.
 */
export type Answer =
  | Reply
  | { file: Omit<FileReply, 'headers'> & { headers: Record<string, string> } }
  | { csv: string; filename: string };

export interface OfficeEndpoint {
  method: 'GET' | 'POST';
  /**
   * "staff": any signed-in account, also before its first password is chosen; "homework":
   * the office and teachers, each endpoint keeping a teacher to their own classes.
   */
  access: 'anyone' | 'staff' | 'office' | 'homework';
  /** "form": the endpoint reads its own multipart body (files); others get the JSON object. */
  body?: 'form';
  handle(ctx: OfficeCtx): Answer | Promise<Answer>;
}

/**
 * The part of an account that may leave the server. It is copied field by field so that
 * password_hash, which the same object holds, never reaches a reply.
 */
const who = (staff: Staff) => ({
  name: staff.name,
  login: staff.login,
  role: staff.role,
  must_change: staff.must_change === 1,
});

/**
 * The assertion holds only where access demands a session. An endpoint open to anyone must not
 * call this, since session may be undefined there.
 */
const signedIn = (ctx: OfficeCtx) => ctx.session!;

/**
 * Reads an id from the body first, then from the query, so it serves both POST and GET. A missing
 * field becomes 0 through Number(null) and is refused like 0, -3 or 2.5.
 */
const number = (ctx: OfficeCtx, field: string) => {
  const value = ctx.body[field] ?? ctx.query.get(field);
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw new Refusal(400, `${field} must be a whole number`);
  return n;
};

const text = (ctx: OfficeCtx, field: string, max = 1000) => textField(ctx.body, field, field, max);

/**
 * The groups spread in at the end share this one set of paths, and a later entry silently replaces
 * an earlier one with the same key, so names must be unique across all the modules.
 */
export const ENDPOINTS: Readonly<Record<string, OfficeEndpoint>> = {
  'sign-in': {
    method: 'POST',
    access: 'anyone',
    async handle(ctx) {
      const login = text(ctx, 'login', 60);
      const password = typeof ctx.body.password === 'string' ? ctx.body.password.slice(0, 200) : '';
      // Failure leaves by an exception, so no session is started and no cookie is set unless the
      // account has been verified.
      const staff = await checkSignIn(
        ctx.db,
        login,
        password,
        ctx.address,
        ctx.throttle,
        ctx.rates,
      );
      // The two secrets travel apart: the token in an HttpOnly cookie that scripts cannot read,
      // the CSRF value in the JSON for the page to send back with its writes.
      const { token, csrf } = startSession(ctx.db, staff.id, ctx.now());
      ctx.setCookie(cookieHeader(token, ctx.secure));
      return { data: { staff: who(staff), csrf } };
    },
  },
  session: {
    method: 'GET',
    access: 'staff',
    // Returns the CSRF value again, so a reloaded page can go on writing without a new sign-in.
    handle: (ctx) => ({ data: { staff: who(signedIn(ctx).staff), csrf: signedIn(ctx).csrf } }),
  },
  'sign-out': {
    method: 'POST',
    access: 'staff',
    handle(ctx) {
      // The session is removed on the server as well as in the browser; clearing the cookie alone
      // would leave a copied one working.
      endSession(ctx.db, signedIn(ctx).token_hash);
      ctx.setCookie(clearedCookie(ctx.secure));
      return { data: null, message: 'Signed out' };
    },
  },
  password: {
    method: 'POST',
    access: 'staff',
    async handle(ctx) {
      const session = signedIn(ctx);
      const current = typeof ctx.body.current === 'string' ? ctx.body.current : '';
      const next = typeof ctx.body.next === 'string' ? ctx.body.next : '';
      // The request has no repeated entry of the new password, so next stands in for it as well.
      const failures = checkNewPassword(current, next, next);
      // The stored hash is checked only if the current password has no failure yet. Its result
      // joins the others, so the form can show every failure at once, while the first one serves
      // as the message.
      if (!failures.current && !(await verifyPassword(current, session.staff.password_hash))) {
        failures.current = 'That is not your current password';
      }
      const first = Object.values(failures)[0];
      if (first) throw new Refusal(400, first, { failures });
      setPassword(ctx.db, session.staff.id, next);
      // Sessions opened elsewhere with the old password end here. Passing this session's own token
      // hash spares it, so the person stays signed in.
      endOtherSessions(ctx.db, session.staff.id, session.token_hash);
      ctx.record(session.staff.login, 'Password changed; other sessions ended');
      // session.staff was loaded before the change and still says that a new password is due, so
      // must_change is overridden in the reply.
      return {
        data: { staff: { ...who(session.staff), must_change: false } },
        message: 'Password changed',
      };
    },
  },
  applications: {
    method: 'GET',
    access: 'office',
    handle: (ctx) =>
      listApplications(
        ctx.db,
        readFilters(ctx.db, ctx.query),
        pageParam(ctx.query, 'page', 1, 10_000),
      ),
  },
  'applications.csv': {
    method: 'GET',
    access: 'office',
    handle(ctx) {
      const filters = readFilters(ctx.db, ctx.query);
      // The session goes into a response header, so anything but letters, digits and hyphens is
      // dropped: 2026-2027 gives applications-2026-2027.csv.
      return {
        csv: applicationsCsv(ctx.db, filters),
        filename: `applications-${filters.session.replace(/[^0-9A-Za-z-]/g, '')}.csv`,
      };
    },
  },
  application: {
    method: 'GET',
    access: 'office',
    handle: (ctx) => ({
      data: applicationDetail(ctx.db, (ctx.query.get('app_no') ?? '').slice(0, 60), ctx.absolute),
    }),
  },
  move: {
    method: 'POST',
    access: 'office',
    handle(ctx) {
      const appNo = text(ctx, 'app_no', 60);
      const { detail, summary } = moveApplication(
        ctx.db,
        {
          app_no: appNo,
          status: text(ctx, 'status', 40),
          note: text(ctx, 'note', 2000),
          interaction: text(ctx, 'interaction', 40),
          version: ctx.body.version,
        },
        ctx.now(),
        ctx.absolute,
      );
      // moveApplication throws on a stale version or a missing time, so this line records only
      // moves that were made.
      ctx.record(detail.app_no, summary);
      return { data: detail, message: `${detail.app_no} is now ${detail.status_label}` };
    },
  },
  document: {
    method: 'GET',
    access: 'office',
    handle(ctx) {
      const doc = documentFile(ctx.db, number(ctx, 'id'));
      // The stored name is resolved within the uploads folder. No such document and a name that
      // does not resolve there give the same 404.
      const file = doc && resolveInside(ctx.uploadsDir, `/${doc.file_name}`);
      if (!doc || !file) throw new Refusal(404, 'That document is not on file');
      const ext = doc.file_name.split('.').pop() ?? '';
      // The type is stripped to plain characters because it enters a header: type photo with a
      // .jpg file is shown as photo.jpg.
      return {
        file: {
          file,
          cache: 'private, no-store',
          headers: {
            // Shown in the browser to staff only; the public address of a document downloads it.
            'Content-Disposition': `inline; filename="${doc.doc_type.replace(/[^a-z0-9_]/g, '')}.${ext}"`,
            'Cross-Origin-Resource-Policy': 'same-origin',
          },
        },
      };
    },
  },
  enquiries: {
    method: 'GET',
    access: 'office',
    handle: (ctx) =>
      listEnquiries(ctx.db, pageParam(ctx.query, 'page', 1, 10_000), ctx.query.get('open') === '1'),
  },
  answer: {
    method: 'POST',
    access: 'office',
    handle(ctx) {
      // The name of the signed-in account is taken from the session, never from the request, so
      // nobody can answer as someone else.
      const { enquiry, summary } = answerEnquiry(
        ctx.db,
        { id: number(ctx, 'id'), note: text(ctx, 'note', 2000), version: ctx.body.version },
        signedIn(ctx).staff.name,
        ctx.now(),
      );
      ctx.record(`Enquiry ${enquiry.id}`, summary);
      return { data: enquiry, message: 'Marked answered' };
    },
  },
  settings: {
    method: 'GET',
    access: 'office',
    handle: (ctx) => ({ data: settingsForm(ctx.db) }),
  },
  'save-settings': {
    method: 'POST',
    access: 'office',
    handle(ctx) {
      const { settings, summary } = saveSettings(ctx.db, ctx.body);
      // An empty summary means that the save altered nothing. It adds no row to the record, and
      // the message says so.
      if (summary) ctx.record('Settings', summary);
      return { data: settings, message: summary ? 'Settings saved' : 'Nothing had changed' };
    },
  },
  changes: {
    method: 'GET',
    access: 'office',
    handle: (ctx) => listChanges(ctx.db, pageParam(ctx.query, 'page', 1, 10_000)),
  },
  ...NOTICE_ENDPOINTS,
  ...HOMEWORK_ENDPOINTS,
  ...TEACHER_ENDPOINTS,
  ...STUDENT_ENDPOINTS,
  ...PICTURE_ENDPOINTS,
  ...HOME_ENDPOINTS,
};
