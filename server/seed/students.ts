/** Two students with fees, payments and documents, and two applications already on file. */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db.ts';
import { pdf, portrait } from '../pictures.ts';
import { SUBJECTS } from './homework.ts';
import { STUDENT_PHOTOS, type MediaWriter } from './media.ts';

/**
 * Fills the fee structure and subjects of both classes, then each student with a portrait,
 * payments and documents. A student row goes in before its payments and documents, because they
 * store its id. The class key ties the parts together: it appears in FEES, in SUBJECTS and on the
 * student. This session is written to the fees, students and payments alike, so that they belong
 * to the same year.
 */
const SESSION = '2026-2027';

/**
 * Fee head, frequency, times a year and the amount for one time, not for the year. Tuition for
 * class ii is 12 * 2600 = 31200 a year, and a quarter of it, 3 * 2600 = 7800, is what the payments
 * below show.
 */
const FEES: Record<string, [string, string, number, number][]> = {
  ii: [
    ['Tuition fee', 'Monthly', 12, 2600],
    ['Annual charges', 'Once a year', 1, 4800],
    ['Activity fee', 'Once a year', 1, 2400],
  ],
  iv: [
    ['Tuition fee', 'Monthly', 12, 3100],
    ['Annual charges', 'Once a year', 1, 5200],
    ['Activity fee', 'Once a year', 1, 2800],
    ['Computer fee', 'Once a year', 1, 1200],
  ],
};

interface SeedStudent {
  /**
   * May be empty for a child who has no code yet.
   */
  code: string;
  roll: string;
  className: string;
  /**
   * Must be a key of FEES and SUBJECTS, or the student's class has no fees or subjects.
   */
  classKey: string;
  section: string;
  name: string;
  dob: string;
  gender: string;
  blood: string;
  father: string;
  mother: string;
  phone: string;
  email: string;
  admitted: string;
  hue: number;
  /**
   * Receipt number, fee head, period, date, mode, amount, discount and remarks. The order must
   * follow the columns of the payments insert, because the tuple is spread straight into it.
   */
  payments: [string, string, string, string, string, number, number, string][];
  documents: string[];
}

/**
 * The amount of a payment is the fee before the discount: a year's tuition for class iv is 12 *
 * 3100 = 37200, and its 5% discount, 1860, stands beside it. Fee heads are spelled as in FEES.
 * Payments are listed with the highest receipt number first.
 */
export const STUDENTS: SeedStudent[] = [
  {
    code: 'TOLV/S/2026-2027/0012',
    roll: '12',
    className: 'Class II',
    classKey: 'ii',
    section: 'A',
    name: 'Ishaan Bora',
    dob: '2018-08-14',
    gender: 'Male',
    blood: 'B+',
    father: 'Rupam Bora',
    mother: 'Nandita Bora',
    phone: '+91 94351 22334',
    email: 'bora.family@example.in',
    admitted: '2024-04-02',
    hue: 210,
    payments: [
      ['R-2026-0467', 'Activity fee', '', '2026-08-01', 'Card', 2400, 0, ''],
      [
        'R-2026-0311',
        'Tuition fee',
        'Jul – Sep 2026',
        '2026-07-04',
        'UPI',
        7800,
        150,
        'Sibling discount',
      ],
      [
        'R-2026-0142',
        'Tuition fee',
        'Apr – Jun 2026',
        '2026-04-05',
        'UPI',
        7800,
        150,
        'Sibling discount',
      ],
      ['R-2026-0098', 'Annual charges', '', '2026-04-02', 'Cash', 4800, 0, ''],
    ],
    documents: ['birth_certificate', 'report_card_term_1', 'passport_size_photo'],
  },
  {
    code: '',
    roll: '7',
    className: 'Class IV',
    classKey: 'iv',
    section: 'B',
    name: 'Meher Kalita',
    dob: '2016-11-03',
    gender: 'Female',
    blood: 'O+',
    father: 'Dipak Kalita',
    mother: 'Rashmi Kalita',
    phone: '+91 98640 55667',
    email: '',
    admitted: '2021-04-06',
    hue: 150,
    payments: [
      ['R-2026-0131', 'Computer fee', '', '2026-04-03', 'Cheque', 1200, 0, ''],
      ['R-2026-0130', 'Activity fee', '', '2026-04-03', 'Cheque', 2800, 0, ''],
      [
        'R-2026-0129',
        'Tuition fee',
        'Apr 2026 – Mar 2027',
        '2026-04-03',
        'UPI',
        37200,
        1860,
        'Early payment, 5% off',
      ],
      ['R-2026-0128', 'Annual charges', '', '2026-04-03', 'UPI', 5200, 0, ''],
    ],
    documents: ['birth_certificate', 'transfer_certificate', 'report_card_class_iii'],
  },
];

export function seedStudents(db: Db, media: MediaWriter): void {
  const fee = db.prepare(
    'INSERT INTO fee_structure (class_key, session, position, fee_head, frequency, times_a_year, amount) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [classKey, lines] of Object.entries(FEES)) {
    // Positions start at 1 and follow the order in FEES.
    lines.forEach(([head, frequency, times, amount], i) =>
      fee.run(classKey, SESSION, i + 1, head, frequency, times, amount),
    );
  }
  const subject = db.prepare(
    'INSERT INTO subjects (class_key, position, name, tone) VALUES (?, ?, ?, ?)',
  );
  // Takes the name and tone and leaves out the teacher, so the subjects table and the homework
  // share one list of names.
  for (const [classKey, list] of Object.entries(SUBJECTS)) {
    list.forEach(([name, tone], i) => subject.run(classKey, i + 1, name, tone));
  }

  const student = db.prepare(
    `INSERT INTO students (student_code, code_key, roll_no, class_name, class_key, section, session, name, dob,
       gender, blood_group, father_name, mother_name, guardian_name, phone, email, admitted_on, photo_url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const payment = db.prepare(
    `INSERT INTO payments (student_id, session, receipt_no, fee_head, period, paid_on, mode, amount, discount, remarks)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const document = db.prepare(
    'INSERT INTO student_documents (student_id, position, doc_type, file_name) VALUES (?, ?, ?, ?)',
  );
  STUDENTS.forEach((s) => {
    // A child's picture under a name nobody can count through.
    const photo = media.put(
      `${STUDENT_PHOTOS}${randomBytes(16).toString('hex')}.svg`,
      portrait(s.name, s.hue),
    );
    // The values are positional and must keep the order of the eighteen columns. code_key is the
    // code in capitals, or null when there is no code, while student_code keeps the empty string.
    // The father is passed twice, the second time as guardian.
    const id = Number(
      student.run(
        s.code,
        s.code ? s.code.toUpperCase() : null,
        s.roll,
        s.className,
        s.classKey,
        s.section,
        SESSION,
        s.name,
        s.dob,
        s.gender,
        s.blood,
        s.father,
        s.mother,
        s.father,
        s.phone,
        s.email,
        s.admitted,
        photo,
      ).lastInsertRowid,
    );
    for (const p of s.payments) payment.run(id, SESSION, ...p);
    // Document positions start at 0, unlike those of the fees and subjects.
    s.documents.forEach((docType, position) => {
      // "report_card_term_1" becomes "report card term 1" and, with its first letter raised, the
      // PDF title "Report card term 1". The row keeps the original key.
      const words = docType.replace(/_/g, ' ');
      // upload returns the bare file name, not a /media address, and that name is what the row
      // stores. Sixteen random bytes give 32 hex characters.
      const name = media.upload(
        `${randomBytes(16).toString('hex')}.pdf`,
        pdf(
          words.replace(/^./, (c) => c.toUpperCase()),
          [
            `Student: ${s.name}`,
            `${s.className}, Section ${s.section}`,
            'Copy on file at Tollivar Public School',
          ],
        ),
      );
      document.run(id, position, docType, name);
    });
  });
}
