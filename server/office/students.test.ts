/*
 * Drives the office's student, fee and payment endpoints through a test server and checks the
 * replies against the database and the app's own dashboard. The server and the signed-in office
 * account are shared by all the tests, and so are the rows they write. The payment test looks up
 * the student whom the first test adds, so it cannot run alone or ahead of it. The refusal tests
 * count rows before and after, which keeps them independent of what earlier tests stored.
 */
import { describe, expect, it } from 'vitest';
import { localDate } from '../format.ts';
import type { TestServer } from '../test-support.ts';
import {
  type Staff,
  lastChange,
  refusedCount,
  signedInStaff,
  clock,
  officeServer,
} from './test-staff.ts';

let s: TestServer;
let office: Staff;
officeServer('Anita Das', (server, staff) => {
  s = server;
  office = staff;
});

/**
 * A complete, valid form that tests spread and override. The section is in small letters on
 * purpose of the check that it comes back as "B".
 */
const NEW = {
  name: 'Riya Deka',
  class_name: 'Class IV',
  section: 'b',
  roll_no: '8',
  dob: '2016-05-09',
  gender: 'Female',
  blood_group: 'A+',
  father_name: 'Hemanta Deka',
  mother_name: 'Jyoti Deka',
  guardian_name: 'Hemanta Deka',
  phone: '+91 94350 11223',
  email: '',
  admitted_on: '2026-04-01',
  session: '2026-2027',
};

interface Student {
  id: number;
  student_code: string;
  version: string;
  account: { paid_label: string; balance_label: string; payments: { receipt_no: string }[] };
}

/**
 * Signs in to the app with code and date of birth alone, then reads the dashboard with the token,
 * so figures are checked as a family would see them.
 */
async function dashboard(code: string, dob: string) {
  const r = await s.post('student_login.php', { student_code: code, roll_no: '', class: '', dob });
  const { token } = r.body.data as { token: string };
  return (await s.get('get_student.php', { token })).body.data as {
    fees: { paid_label: string; due_label: string; paid_percent: number };
    payments: { receipt_no: string; net_label: string }[];
  };
}

describe('students and fees', () => {
  it('adds a student with the next code of the session, who signs in to the app with it', async () => {
    const r = await office.send('save-student', NEW);
    expect(r.status).toBe(200);
    const made = r.body.data as Student & { section: string };
    // The next code is the session's highest number plus one, so 0013 rests on the test data
    // ending at 0012.
    expect(made.student_code).toBe('TOLV/S/2026-2027/0013');
    expect(made.section).toBe('B');
    expect(lastChange(s)).toMatchObject({ summary: 'Added Riya Deka, Class IV B' });
    const app = await dashboard(made.student_code, NEW.dob);
    expect(app.fees.paid_label).toBe('₹0.00');

    // The refused save changes nothing, so made.version still fits in the save after it.
    const stale = await office.send('save-student', { ...NEW, id: made.id, version: 'old' });
    expect(stale.status).toBe(409);
    const moved = await office.send('save-student', {
      ...NEW,
      id: made.id,
      version: made.version,
      roll_no: '9',
    });
    expect(moved.status).toBe(200);
  });

  it('records payments with receipt numbers; the app’s paid is the sum of the net amounts', async () => {
    const riya = (
      s.db.prepare("SELECT id FROM students WHERE name = 'Riya Deka'").get() as { id: number }
    ).id;
    // The given fields are spread last and so replace the defaults; each call states just what
    // matters to it.
    const pay = (fields: Record<string, unknown>) =>
      office.send('payment', {
        student_id: riya,
        fee_head: 'Tuition fee',
        period: 'Apr – Jun 2026',
        paid_on: localDate(clock),
        amount: '9300',
        discount: '',
        mode: 'UPI',
        remarks: '',
        ...fields,
      });
    // The net amount is 9300 − 465 = 8835, the figure the app's list shows below for this receipt.
    const first = await pay({ discount: '465', remarks: 'Early payment' });
    expect(first.status).toBe(200);
    expect(first.body.message).toBe('Payment recorded: receipt R-2026-0468');
    const second = await pay({ fee_head: 'Annual charges', period: '', amount: '5200' });
    expect(second.body.message).toBe('Payment recorded: receipt R-2026-0469');
    const app = await dashboard('TOLV/S/2026-2027/0013', NEW.dob);
    // Paid 9300 − 465 + 5200; the balance, of 46,400 a year for Class IV, leaves out the discount.
    expect(app.fees.paid_label).toBe('₹14,035.00');
    expect(app.fees.due_label).toBe('₹31,900.00');
    // Both payments fall on the same day, and the later receipt is expected first.
    expect(app.payments.map((p) => [p.receipt_no, p.net_label])).toEqual([
      ['R-2026-0469', '₹5,200.00'],
      ['R-2026-0468', '₹8,835.00'],
    ]);
    // The console and the app must agree on paid and balance, as both take them from the same fee
    // account.
    const console = (await office.send(`student?id=${riya}`)).body.data as Student;
    expect(console.account.paid_label).toBe(app.fees.paid_label);
    expect(console.account.balance_label).toBe(app.fees.due_label);
  });

  // Each row spoils one field of a payment that is otherwise valid, so exactly one failure is
  // expected. The first sets a discount of 10000 against an amount of 100.
  it.each([
    ['a discount above the amount', { discount: '10000' }, 'discount'],
    ['a fee the class does not have', { fee_head: 'Swimming' }, 'fee_head'],
    ['a day to come', { paid_on: '2026-12-25' }, 'paid_on'],
    ['no amount', { amount: '0' }, 'amount'],
  ])('refuses a payment with %s and stores none', async (_name, fields, failing) => {
    const count = () =>
      (s.db.prepare('SELECT count(*) AS n FROM payments').get() as { n: number }).n;
    const before = count();
    // Period and remarks are left out, which the endpoint reads as empty text.
    const r = await office.send('payment', {
      student_id: 1,
      fee_head: 'Tuition fee',
      paid_on: localDate(clock),
      amount: '100',
      mode: 'Cash',
      ...fields,
    });
    expect(r.status).toBe(400);
    expect(Object.keys(r.body.failures as object)).toEqual([failing]);
    expect(count()).toBe(before);
  });

  it('keeps the fee structure per class, with its version', async () => {
    const { data } = (await office.send('fees?class_name=Class%20II&session=2026-2027')).body as {
      data: { lines: string; version: string };
    };
    expect(data.lines.split('\n')[0]).toBe('Tuition fee | Monthly | 12 | 2600');
    const lines = `${data.lines}\nExam fee | Once a year | 1 | 600`;
    const body = { class_name: 'Class II', session: '2026-2027', lines };
    expect((await office.send('save-fees', { ...body, version: data.version })).status).toBe(200);
    // The same body and version a second time: the first save added the exam fee line, so the
    // version has moved on and this one is refused.
    expect((await office.send('save-fees', { ...body, version: data.version })).status).toBe(409);
    // The version is stale too, but the lines are read before it is checked, so the reply names
    // the bad line and not a conflict.
    const bad = await office.send('save-fees', {
      ...body,
      lines: 'Exam fee | once | 13 | 600',
      version: 'x',
    });
    expect(bad.body.failures).toEqual({ lines: 'Exam fee: the times a year must be from 1 to 12' });
  });

  it('refuses a teacher every student and fee write, and records each', async () => {
    const teacher = await signedInStaff(s, 'teacher', clock);
    // Taken after the teacher signs in, so only the refusals below add to it.
    const refused = refusedCount(s);
    const payments = (s.db.prepare('SELECT count(*) AS n FROM payments').get() as { n: number }).n;
    for (const [path, body] of [
      [
        'payment',
        {
          student_id: 1,
          fee_head: 'Tuition fee',
          paid_on: '2026-12-01',
          amount: '1',
          mode: 'Cash',
        },
      ],
      ['save-fees', { class_name: 'Class II', session: '2026-2027', lines: '' }],
      ['save-student', NEW],
    ] as const) {
      expect((await teacher.send(path, body)).status).toBe(403);
    }
    expect((await teacher.send('students')).status).toBe(403);
    // Three writes in the loop and the one read of the student list.
    expect(refusedCount(s)).toBe(refused + 4);
    expect((s.db.prepare('SELECT count(*) AS n FROM payments').get() as { n: number }).n).toBe(
      payments,
    );
  });
});
