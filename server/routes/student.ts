/** The student zone: sign-in and the signed-in student's details. */
import type { Ctx, Endpoint } from '../context.ts';
import type { Db } from '../db.ts';
import { feeAccount, feeStructure, receipts } from '../fees.ts';
import { textField } from '../fields.ts';
import { ageYears, dateLabel, localDate, money } from '../format.ts';
import { Refusal } from '../http.ts';
import {
  NEED_DOB,
  NEED_WHO,
  NO_SUCH_STUDENT,
  SESSION_EXPIRED,
  STUDENT_ON_HOLD,
  TOO_MANY_SIGN_INS as TOO_MANY,
} from '../../src/rules/sign-in.ts';
import {
  addressFailures,
  candidates,
  endToken,
  issueToken,
  onHold,
  recordFailure,
  studentForToken,
  targetsOf,
  type StudentRow,
} from '../sign-in.ts';

/**
 * Signs students in and out and serves their details. Signing in checks the fields, then the
 * failure limits, then the date of birth, and ends by issuing a token. signedIn turns that token
 * back into a student row or refuses with 401, so a handler that shows a student's data must call
 * it before reading anything. The details reply joins the profile, the session's fee account, the
 * payments and the documents.
 */
const login: Endpoint = {
  method: 'POST',
  body: 'json',
  handle(ctx) {
    const { db, body, now, address, limits } = ctx;
    const details = {
      student_code: textField(body, 'student_code', 'Student code', 60),
      roll_no: textField(body, 'roll_no', 'Roll number', 20),
      class: textField(body, 'class', 'Class', 40),
    };
    const dob = textField(body, 'dob', 'Date of birth', 20);
    if (!dob) throw new Refusal(400, NEED_DOB);
    // A roll number needs its class beside it, since the same number can occur in several classes;
    // a student code is enough alone.
    if (!details.student_code && !(details.roll_no && details.class)) {
      throw new Refusal(400, NEED_WHO);
    }
    // One reading of the clock serves the limit checks, the failure record and the token.
    const at = now();
    // No await from here to the record of a failure: parallel guesses are counted one by one.
    if (addressFailures(db, limits, at, address) >= limits.signInPerAddress) {
      throw new Refusal(429, TOO_MANY);
    }
    // The search goes without the date of birth, so the hold can be checked before any date is
    // compared. During a hold even the right date is refused, and a guess learns nothing.
    const found = candidates(db, details);
    const targets = targetsOf(found, details);
    if (onHold(db, limits, at, targets)) throw new Refusal(429, STUDENT_ON_HOLD);
    // Several students can share a class and roll number, for example in different sections; the
    // date of birth picks among them.
    const student = found.find((s) => s.dob === dob);
    if (!student) {
      // This also runs when no student was found, and the message is the same in both cases, so a
      // reply does not show whether the code or roll number exists.
      recordFailure(db, address, targets, at);
      throw new Refusal(400, NO_SUCH_STUDENT);
    }
    return {
      message: 'Signed in',
      data: {
        ...issueToken(db, student.id, at, limits.tokensPerStudent),
        student: {
          name: student.name,
          class: student.class_name,
          section: student.section,
          student_code: student.student_code,
          roll_no: student.roll_no,
          photo_url: student.photo_url,
        },
      },
    };
  },
};

// Signing out twice, or after the token expired, leaves the phone where it wanted to be.
const logout: Endpoint = {
  method: 'POST',
  body: 'json',
  handle({ db, body }) {
    endToken(db, textField(body, 'token', 'Token', 200));
    return { message: 'Signed out', data: { signed_out: true } };
  },
};

export function signedIn(ctx: Ctx): StudentRow {
  const header = ctx.req.headers.authorization ?? '';
  const bearer = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
  // A token in the query wins over the bearer header. The || lets an empty query value fall
  // through to the header, which ?? would not do.
  const token = (ctx.query.get('token') || bearer || '').trim();
  // Without a token the lookup is skipped, and the request ends in the same 401 as one whose token
  // finds no student.
  const student = token ? studentForToken(ctx.db, token, ctx.now()) : undefined;
  if (!student) throw new Refusal(401, SESSION_EXPIRED);
  return student;
}

function fees(db: Db, s: StudentRow) {
  const lines = feeStructure(db, s.class_key, s.session);
  // The account asks for this session's receipts, whereas studentDetails asks for the payment list
  // without naming a session.
  const { annual, paid, due } = feeAccount(lines, receipts(db, s.id, s.session));
  // Paying 12000 of 30000 gives 40. Overpayment stops at 100 and a negative total at 0, and an
  // annual fee of zero gives 0 instead of a division by zero.
  return {
    session: s.session,
    paid_percent: annual ? Math.min(100, Math.max(0, Math.round((paid / annual) * 100))) : 0,
    annual_label: money(annual),
    paid_label: money(paid),
    due,
    due_label: money(due),
    structure: lines.map((l) => ({
      fee_head: l.fee_head,
      frequency: l.frequency,
      amount_label: money(l.amount),
    })),
  };
}

const studentDetails: Endpoint = {
  method: 'GET',
  handle(ctx) {
    const s = signedIn(ctx);
    const { db, absolute } = ctx;
    const today = localDate(ctx.now());
    const payments = receipts(db, s.id);
    const documents = db
      .prepare(
        'SELECT doc_type, file_name FROM student_documents WHERE student_id = ? ORDER BY position, id',
      )
      .all(s.id) as { doc_type: string; file_name: string }[];
    // undefined marks an unknown date of birth, so that an age of 0 still shows as "0 years" and
    // not as blank.
    const age = s.dob ? ageYears(s.dob, today) : undefined;
    return {
      data: {
        profile: {
          photo_url: s.photo_url,
          name: s.name,
          class: s.class_name,
          section: s.section,
          roll_no: s.roll_no,
          student_code: s.student_code,
          session: s.session,
          dob: s.dob ? dateLabel(s.dob) : '',
          age: age === undefined ? '' : `${age} ${age === 1 ? 'year' : 'years'}`,
          gender: s.gender,
          blood_group: s.blood_group,
          father_name: s.father_name,
          mother_name: s.mother_name,
          guardian_name: s.guardian_name,
          phone: s.phone,
          email: s.email,
          admission_label: s.admitted_on ? dateLabel(s.admitted_on) : '',
        },
        fees: fees(db, s),
        payments: payments.map((p) => ({
          receipt_no: p.receipt_no,
          fee_head: p.fee_head,
          period: p.period,
          paid_label: dateLabel(p.paid_on),
          mode: p.mode,
          net_label: money(p.amount - p.discount),
          amount: p.amount,
          discount: p.discount,
          remarks: p.remarks,
        })),
        documents: documents.map((d) => ({
          doc_type: d.doc_type,
          url: absolute(`/uploads/${d.file_name}`),
        })),
      },
    };
  },
};

export const studentEndpoints: Record<string, Endpoint> = {
  'student_login.php': login,
  'student_logout.php': logout,
  'get_student.php': studentDetails,
};
