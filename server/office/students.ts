/** Students by class and section, each class's fee structure, and payments with their receipts. */
import type { Db } from '../db.ts';
import { feeAccount, feeStructure, receipts } from '../fees.ts';
import { dateLabel, localDate, money } from '../format.ts';
import { Refusal } from '../http.ts';
import { classKeyOf } from '../../src/rules/office-homework.ts';
import {
  STUDENT_TEXT_FIELDS,
  checkPayment,
  checkStudent,
  feeLinesText,
  isSession,
  readFeeLines,
  receiptNo,
  studentCode,
  type PaymentForm,
  type StudentForm,
} from '../../src/rules/office-students.ts';
import type { OfficeCtx, OfficeEndpoint } from './endpoints.ts';
import { idParam } from './params.ts';
import { checkVersion, versionOf } from './versions.ts';

/**
 * class_key is worked out from class_name on each save and is what fee lines and class filters are
 * matched by.
 */
type StudentRow = StudentForm & { id: number; student_code: string; class_key: string };

/**
 * Anything but a string becomes empty text, and a longer one is cut at max without an error. The
 * cut comes before any trim a caller makes.
 */
const text = (body: Record<string, unknown>, key: string, max = 400) =>
  typeof body[key] === 'string' ? (body[key] as string).slice(0, max) : '';

function student(db: Db, id: number): StudentRow {
  const row = db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow | undefined;
  if (!row) throw new Refusal(404, 'That student is no longer on file');
  return row;
}

/** The account as the app's dashboard works it out. */
function account(db: Db, s: StudentRow) {
  // Fee lines and payments are both taken for the student's present session, so payments stored
  // under another session do not count here.
  const lines = feeStructure(db, s.class_key, s.session);
  const paidIn = receipts(db, s.id, s.session);
  const { annual, paid, due } = feeAccount(lines, paidIn);
  // Inside payments, paid_label is the day of payment, while the outer paid_label is the sum of
  // money paid.
  return {
    heads: lines.map((l) => l.fee_head),
    annual_label: money(annual),
    paid_label: money(paid),
    balance_label: money(due),
    payments: paidIn.map((p) => ({
      ...p,
      paid_label: dateLabel(p.paid_on),
      amount_label: money(p.amount),
      discount_label: money(p.discount),
      net_label: money(p.amount - p.discount),
    })),
  };
}

function view(db: Db, s: StudentRow) {
  // A null column becomes empty text, so the fields compare equal to an untouched form field and
  // give a steady version.
  const fields = Object.fromEntries(STUDENT_TEXT_FIELDS.map((k) => [k, s[k] ?? ''])) as StudentForm;
  // The version covers the form's fields only. A payment recorded meanwhile changes the account
  // but does not make an open student form stale.
  return {
    id: s.id,
    student_code: s.student_code,
    ...fields,
    account: account(db, s),
    version: versionOf(fields),
  };
}

/** The next free number of the session's codes. */
function nextCode(db: Db, session: string): string {
  // Reads the last four characters of each code in the session as a number. With none on file max
  // gives null and numbering starts at 1; after 0012 comes 13, written 0013. Callers run this
  // inside the transaction that stores the code, so the number is still free when it is used.
  const last = db
    .prepare(
      "SELECT max(CAST(substr(student_code, -4) AS INTEGER)) AS n FROM students WHERE student_code LIKE 'TOLV/S/' || ? || '/%'",
    )
    .get(session) as { n: number | null };
  return studentCode(session, (last.n ?? 0) + 1);
}

/**
 * Must build the same text as the class_key || '|' || section in listStudents' query, because the
 * page sends this value back as its class filter.
 */
const slotOf = (s: { class_key: string; section: string }) => `${s.class_key}|${s.section}`;

function listStudents(ctx: OfficeCtx) {
  // Counts cover all students whatever the filter, so the class picker stays complete. Grouping is
  // by key, and max picks one name where a class has been written in several ways.
  const classes = ctx.db
    .prepare(
      'SELECT class_key, section, max(class_name) AS class_name, count(*) AS n FROM students GROUP BY class_key, section ORDER BY class_key, section',
    )
    .all() as { class_key: string; section: string; class_name: string; n: number }[];
  const wanted = ctx.query.get('class') ?? '';
  const q = (ctx.query.get('q') ?? '').trim().slice(0, 60);
  // An empty filter switches its condition off, which is why each value is bound more than once.
  // instr takes % and _ in a search literally, where LIKE would not. Roll numbers are cast so that
  // 10 sorts after 9, and at most 500 rows come back.
  const rows = ctx.db
    .prepare(
      `SELECT id, name, student_code, roll_no, class_name, class_key, section, phone FROM students
       WHERE (? = '' OR (class_key || '|' || section) = ?)
         AND (? = '' OR instr(fold(name), fold(?)) > 0 OR instr(fold(student_code), fold(?)) > 0)
       ORDER BY class_key, section, CAST(roll_no AS INTEGER), name LIMIT 500`,
    )
    .all(wanted, wanted, q, q, q) as (StudentRow & { class_key: string })[];
  // Sessions sort as text, so 2026-2027 comes out above 2025-2026. An empty table gives null, sent
  // as empty text.
  const session = (
    ctx.db.prepare('SELECT max(session) AS s FROM students').get() as { s: string | null }
  ).s;
  return {
    data: rows.map((r) => ({ ...r, class_section: slotOf(r) })),
    meta: {
      classes: classes.map((c) => ({
        value: slotOf(c),
        label: `${c.class_name} ${c.section}`,
        count: c.n,
      })),
      session: session ?? '',
    },
  };
}

function saveStudent(ctx: OfficeCtx) {
  // Only the listed fields are taken from the body, so a key such as student_code in it has no
  // effect.
  const form = Object.fromEntries(
    STUDENT_TEXT_FIELDS.map((k) => [k, text(ctx.body, k).trim()]),
  ) as StudentForm;
  // Done before the check and the comparison, so "b" and "B" are one section and do not show as a
  // change.
  form.section = form.section.toUpperCase();
  const failures = checkStudent(form);
  const first = Object.values(failures)[0];
  if (first) throw new Refusal(400, first, { failures });
  // No id, or an empty one, means a new student; anything else goes through idParam and must name
  // a student on file.
  const id = ctx.body.id === undefined || ctx.body.id === '' ? undefined : idParam(ctx);
  // The version check, the choice of code and the write belong to one transaction: a throw undoes
  // it all.
  return ctx.db.transaction(() => {
    const before = id === undefined ? undefined : view(ctx.db, student(ctx.db, id));
    if (before) checkVersion(ctx.body.version, before.version, () => before);
    const values = STUDENT_TEXT_FIELDS.map((k) => form[k]);
    // Derived afresh on each save, so a changed class name also moves the student to that class's
    // fees and list.
    const classKey = classKeyOf(form.class_name);
    if (!before) {
      const code = nextCode(ctx.db, form.session);
      // lastInsertRowid may be a bigint, hence the conversion before it serves as an id.
      const newId = Number(
        ctx.db
          .prepare(
            `INSERT INTO students (${STUDENT_TEXT_FIELDS.join(', ')}, class_key, student_code, code_key)
             VALUES (${STUDENT_TEXT_FIELDS.map(() => '?').join(', ')}, ?, ?, ?)`,
          )
          .run(...values, classKey, code, code.toUpperCase()).lastInsertRowid,
      );
      ctx.record(code, `Added ${form.name}, ${form.class_name} ${form.section}`);
      return view(ctx.db, student(ctx.db, newId));
    }
    ctx.db
      .prepare(
        `UPDATE students SET ${STUDENT_TEXT_FIELDS.map((k) => `${k} = ?`).join(', ')}, class_key = ? WHERE id = ?`,
      )
      .run(...values, classKey, id);
    // Compared with the view, where null is already empty text, so an empty column left empty is
    // not reported.
    const changed = STUDENT_TEXT_FIELDS.filter((k) => before[k] !== form[k]).map(
      (k) => `${k.replace(/_/g, ' ')} "${before[k]}" → "${form[k]}"`,
    );
    // A student on file from before the codes were given gets one now.
    const code = before.student_code || nextCode(ctx.db, form.session);
    if (!before.student_code) {
      ctx.db
        .prepare('UPDATE students SET student_code = ?, code_key = ? WHERE id = ?')
        .run(code, code, id);
      changed.push(`student code ${code} given`);
    }
    // A save that alters nothing is still recorded, and says so.
    ctx.record(
      code,
      changed.length ? `${form.name}: ${changed.join('; ')}` : `${form.name}: nothing changed`,
    );
    // id is set whenever before is, but the compiler cannot follow that, hence the "!".
    return view(ctx.db, student(ctx.db, id!));
  })();
}

/**
 * Serves both the read, which has its class and session in the query, and the save, which has them
 * in the body. The body wins where both are given.
 */
function feesOf(ctx: OfficeCtx) {
  const classKey = classKeyOf(text(ctx.body, 'class_name') || (ctx.query.get('class_name') ?? ''));
  const session = (text(ctx.body, 'session') || (ctx.query.get('session') ?? '')).trim();
  if (!classKey)
    throw new Refusal(400, 'Please give the class', {
      failures: { class_name: 'Please give the class' },
    });
  if (!isSession(session))
    throw new Refusal(400, 'Please give the session', {
      failures: { session: 'Please give the session as two years in a row, like 2026-2027' },
    });
  const lines = feeLinesText(feeStructure(ctx.db, classKey, session));
  // The version comes from the lines as text, so a class with no fees yet has one too and its
  // first save is checked like any other.
  return { classKey, session, lines, version: versionOf(lines) };
}

function saveFees(ctx: OfficeCtx) {
  // The lines are read before the transaction, so a bad line is refused ahead of any version
  // conflict and before the old structure is deleted.
  const { lines, failure } = readFeeLines(text(ctx.body, 'lines', 4000));
  if (failure) throw new Refusal(400, failure, { failures: { lines: failure } });
  return ctx.db.transaction(() => {
    // Also checks class and session: feesOf throws on a bad one, and nothing has been deleted at
    // this point.
    const before = feesOf(ctx);
    checkVersion(ctx.body.version, before.version, () => before);
    // The structure is replaced whole, not merged, so a line missing from the form is gone. The
    // transaction brings the old lines back if an insert fails.
    ctx.db
      .prepare('DELETE FROM fee_structure WHERE class_key = ? AND session = ?')
      .run(before.classKey, before.session);
    const add = ctx.db.prepare(
      'INSERT INTO fee_structure (class_key, session, position, fee_head, frequency, times_a_year, amount) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    // Positions count from 1 in the order the lines were typed.
    lines.forEach((l, i) =>
      add.run(
        before.classKey,
        before.session,
        i + 1,
        l.fee_head,
        l.frequency,
        l.times_a_year,
        l.amount,
      ),
    );
    const after = feesOf(ctx);
    const shown = (t: string) => t.replace(/\n/g, '; ') || 'none';
    ctx.record(
      `Fees ${before.classKey.toUpperCase()} ${before.session}`,
      `${shown(before.lines)} → ${shown(after.lines)}`,
    );
    return after;
  })();
}

function recordPayment(ctx: OfficeCtx) {
  // An unknown student is answered with 404 before the form is looked at.
  const s = student(ctx.db, idParam(ctx, 'student_id'));
  const form: PaymentForm = {
    fee_head: text(ctx.body, 'fee_head', 80),
    period: text(ctx.body, 'period', 80).trim(),
    paid_on: text(ctx.body, 'paid_on', 20),
    amount: text(ctx.body, 'amount', 20).trim(),
    discount: text(ctx.body, 'discount', 20).trim(),
    mode: text(ctx.body, 'mode', 20),
    remarks: text(ctx.body, 'remarks', 400).trim(),
  };
  // A payment may only name a fee of the student's own class and session; a class without fee
  // lines leaves no heads to choose from.
  const heads = feeStructure(ctx.db, s.class_key, s.session).map((l) => l.fee_head);
  // Today is taken from ctx.now(), not the system clock, so the check against days to come follows
  // the clock a test sets.
  const failures = checkPayment(form, heads, localDate(ctx.now()));
  const first = Object.values(failures)[0];
  if (first) throw new Refusal(400, first, { failures });
  // The highest receipt number is read and the new one stored in the same transaction, so a failed
  // insert leaves no number used up.
  return ctx.db.transaction(() => {
    // A receipt number made with 0 and stripped of its last four digits leaves the prefix of the
    // series: R-2026-0000 becomes "R-2026-". The day paid decides the series, not the day of
    // entry. With 0467 the highest there, the next is R-2026-0468.
    const prefix = receiptNo(form.paid_on, 0).slice(0, -4);
    const last = ctx.db
      .prepare(
        "SELECT max(CAST(substr(receipt_no, -4) AS INTEGER)) AS n FROM payments WHERE receipt_no LIKE ? || '%'",
      )
      .get(prefix) as { n: number | null };
    const receipt = receiptNo(form.paid_on, (last.n ?? 0) + 1);
    const amount = Number(form.amount);
    // An empty discount counts as 0. The full amount and the discount are stored apart, and the
    // net is worked out when the account is shown.
    const discount = Number(form.discount || 0);
    ctx.db
      .prepare(
        `INSERT INTO payments (student_id, session, receipt_no, fee_head, period, paid_on, mode, amount, discount, remarks)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        s.id,
        s.session,
        receipt,
        form.fee_head,
        form.period,
        form.paid_on,
        form.mode,
        amount,
        discount,
        form.remarks,
      );
    // Reads like "Riya Deka: Tuition fee (Apr – Jun 2026), ₹9,300.00 less ₹465.00 by UPI"; an
    // empty period or a zero discount is left out.
    ctx.record(
      receipt,
      `${s.name}: ${form.fee_head}${form.period ? ` (${form.period})` : ''}, ${money(amount)}${discount ? ` less ${money(discount)}` : ''} by ${form.mode}`,
    );
    // The view reads the receipts again, so the account sent back already includes this payment.
    return { receipt, student: view(ctx.db, s) };
  })();
}

/**
 * The keys are the endpoint names requests use. All are open to the office alone; a teacher's
 * request gets 403.
 */
export const STUDENT_ENDPOINTS: Readonly<Record<string, OfficeEndpoint>> = {
  students: { method: 'GET', access: 'office', handle: listStudents },
  student: {
    method: 'GET',
    access: 'office',
    handle: (ctx) => ({ data: view(ctx.db, student(ctx.db, idParam(ctx))) }),
  },
  'save-student': {
    method: 'POST',
    access: 'office',
    handle: (ctx) => ({ data: saveStudent(ctx), message: 'The student is saved' }),
  },
  fees: { method: 'GET', access: 'office', handle: (ctx) => ({ data: feesOf(ctx) }) },
  'save-fees': {
    method: 'POST',
    access: 'office',
    handle: (ctx) => ({ data: saveFees(ctx), message: 'The fee structure is saved' }),
  },
  payment: {
    method: 'POST',
    access: 'office',
    handle(ctx) {
      const { receipt, student } = recordPayment(ctx);
      return { data: student, message: `Payment recorded: receipt ${receipt}` };
    },
  },
};
