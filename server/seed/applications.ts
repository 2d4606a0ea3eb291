/** Two applications already on file, so tracking can be tried before applying. */
import { FORM_FIELDS, setStatus, storeApplication, type Form } from '../admissions.ts';
import type { Db } from '../db.ts';
import { addDays, localDate, parseLocalDateTime } from '../format.ts';

/**
 * Files two demo applications and moves each through its statuses, with every time counted back
 * from now so that they look recent whenever the seed runs. The blank form supplies '' for the
 * fields the demo leaves out.
 */
const blank = () => Object.fromEntries(FORM_FIELDS.map((f) => [f, ''])) as Form;

export const DEMO_APPLICATIONS = [
  {
    name: 'Riya Baruah',
    class: 'Class I',
    dob: '2020-05-19',
    key: 'TRACK234',
    phone: '+91 98640 11122',
  },
  {
    name: 'Kabir Baruah',
    class: 'LKG',
    dob: '2022-01-08',
    key: 'TRACK567',
    phone: '+91 98640 11122',
  },
];

export function seedApplications(db: Db, now: number): void {
  const today = localDate(now);
  const day = 86_400_000;
  // The first is filed 12 days ago and the second 11, so the status changes below must be later
  // than that and run forward in time.
  const [riya, kabir] = DEMO_APPLICATIONS.map((a, i) =>
    storeApplication(db, {
      session: '2026-2027',
      form: {
        ...blank(),
        student_name: a.name,
        class_applied: a.class,
        dob: a.dob,
        guardian_name: 'Pranab Baruah',
        guardian_relation: 'Father',
        father_name: 'Pranab Baruah',
        phone: a.phone,
      },
      documents: [],
      key: a.key,
      at: now - (12 - i) * day,
    }),
  );
  setStatus(db, riya!.app_no, 'under_review', now - 10 * day, 'Documents checked');
  // This interaction lies three days ahead, so it is still to come.
  setStatus(
    db,
    riya!.app_no,
    'interaction',
    now - 9 * day,
    'Room 3, ground floor',
    parseLocalDateTime(`${addDays(today, 3)} 10:30`),
  );
  setStatus(db, kabir!.app_no, 'under_review', now - 10 * day);
  // This one was five days ago, after the change that set it and before the rejection four days
  // ago.
  setStatus(
    db,
    kabir!.app_no,
    'interaction',
    now - 8 * day,
    '',
    parseLocalDateTime(`${addDays(today, -5)} 11:00`),
  );
  setStatus(db, kabir!.app_no, 'rejected', now - 4 * day, 'The class is full');
}
