/*
 * Drives the homework endpoints over a test server as a teacher who holds one class, and checks
 * the results from three sides: the replies, the app's own feed, and the published files and
 * change record. The setup signs the teacher in and has the office give the class before the tests
 * use them. The server and accounts are shared through module variables, so the tests measure a
 * state first and compare with it afterwards instead of expecting fixed totals.
 */
import { describe, expect, it } from 'vitest';
import { addDays, localDate } from '../format.ts';
import { JPEG, PDF, PNG } from '../test-forms.ts';
import type { TestServer } from '../test-support.ts';
import {
  Staff,
  formOf,
  lastChange,
  refusedCount,
  signedInStaff,
  officeFiles as publishedFiles,
  clock,
  officeServer,
} from './test-staff.ts';

const today = localDate(clock);
let s: TestServer;
let office: Staff;
let teacher: Staff;
let teacherId: number;
// The class is given through the office's own endpoint, which needs the version from the teachers
// list. It is typed as "Class IV b" here, and the first test expects it back as iv|B.
officeServer(undefined, async (server, staff) => {
  s = server;
  office = staff;
  teacher = await signedInStaff(s, 'teacher', clock, 'Bina Gogoi');
  teacherId = (
    s.db.prepare("SELECT id FROM staff WHERE name = 'Bina Gogoi'").get() as { id: number }
  ).id;
  const given = (await office.send('teachers')).body.data as { id: number; version: string }[];
  const bina = given.find((t) => t.id === teacherId)!;
  const r = await office.send('save-teacher-classes', {
    id: teacherId,
    classes: 'Class IV b',
    version: bina.version,
  });
  expect(r.status).toBe(200);
});

interface Entry {
  id: number;
  version: string;
  images: { id: number; url: string }[];
  files: { id: number }[];
}

/**
 * A valid entry that each test alters through the argument, whose fields win because they are
 * spread last. Dates hang on the test clock, so the due date is the day after it.
 */
const entryFields = (more: Record<string, string> = {}) => ({
  class_section: 'iv|B',
  subject: 'Science',
  title: 'Parts of a plant',
  description: 'Label the parts of the plant in the photo.',
  hw_date: today,
  due_date: addDays(today, 1),
  ...more,
});

const officeFiles = () => publishedFiles(s);

/**
 * Signs in as a pupil of the teacher's class on each call and reads the feed through the app's
 * endpoints, so the test sees what the app would.
 */
async function feedOfMeher() {
  const signIn = await s.post('student_login.php', {
    roll_no: '7',
    class: 'Class IV',
    dob: '2016-11-03',
  });
  const { token } = signIn.body.data as { token: string };
  return (await s.get('get_homework.php', { token })).body as {
    data: {
      date: string;
      items: {
        id: number;
        images: unknown[];
        files: unknown[];
        due_short: string;
        teacher: string;
      }[];
    }[];
    meta: { summary: { due_tomorrow: number; today: number } };
  };
}

describe('homework from a teacher', () => {
  it('sees only the classes the office gave', async () => {
    const { body } = await teacher.send('homework');
    expect((body.meta as { classes: unknown[] }).classes).toEqual([
      { value: 'iv|B', label: 'Class IV B' },
    ]);
    const rows = body.data as { class_section: string }[];
    // Needed before the next check, because every() is true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.class_section === 'iv|B')).toBe(true);
  });

  it('sets homework with two photos and a worksheet, and the app’s feed shows it with its counts', async () => {
    const before = await feedOfMeher();
    const r = await teacher.send(
      'save-homework',
      formOf(entryFields(), [
        ['photo', JPEG, 'board.jpg', 'image/jpeg'],
        ['photo', PNG, 'plant.png', 'image/png'],
        ['worksheet', PDF, 'Plant parts.pdf', 'application/pdf'],
      ]),
    );
    expect(r.status).toBe(200);
    const made = r.body.data as Entry;
    const after = await feedOfMeher();
    // The feed groups items by date, so the new entry is looked up under today and then by its id.
    const item = after.data.find((d) => d.date === today)!.items.find((i) => i.id === made.id)!;
    expect(item).toMatchObject({ due_short: 'tomorrow', teacher: 'Bina Gogoi' });
    expect(item.images).toHaveLength(2);
    expect(item.files).toEqual([expect.objectContaining({ name: 'Plant parts', ext: 'pdf' })]);
    // Counts are compared with those read before the save, as the feed may already hold other
    // homework.
    expect(after.meta.summary.due_tomorrow).toBe(before.meta.summary.due_tomorrow + 1);
    expect(after.meta.summary.today).toBe(before.meta.summary.today + 1);

    // An edit that keeps one photo removes the other's file.
    const gone = made.images[1]!.url.split('/').pop()!;
    // Sends no new files. The first photo and all the worksheets are listed as kept, so the second
    // photo is the one to go.
    const edit = await teacher.send(
      'save-homework',
      formOf(
        entryFields({
          id: String(made.id),
          version: made.version,
          keep_images: JSON.stringify([made.images[0]!.id]),
          keep_files: JSON.stringify(made.files.map((f) => f.id)),
        }),
      ),
    );
    expect(edit.status).toBe(200);
    expect((edit.body.data as Entry).images).toEqual([made.images[0]]);
    expect(officeFiles()).not.toContain(gone);
    // This version was read before the edit, so the delete must be refused as out of date.
    const stale = await teacher.send('delete-homework', { id: made.id, version: made.version });
    expect(stale.status).toBe(409);
  });

  // Finds an entry of a class the teacher does not hold; the test data must contain at least one
  // for class ii.
  const otherClass = () =>
    (s.db.prepare("SELECT id FROM homework WHERE class_key = 'ii' LIMIT 1").get() as { id: number })
      .id;

  // The forms are functions because the table is built before the server exists, and the second
  // one needs its database. That second case sends an entry of class ii with iv|B as its new
  // class, so it is the entry's present class that gets it refused. Its version 'x' is not
  // reached.
  it.each([
    [
      'homework for a class not given',
      () =>
        formOf(entryFields({ class_section: 'ii|A' }), [['photo', JPEG, 'a.jpg', 'image/jpeg']]),
    ],
    [
      'moving homework into a class not given',
      () => formOf(entryFields({ id: String(otherClass()), version: 'x' })),
    ],
  ])('refuses %s, records it and keeps no file', async (_name, form) => {
    const [files, refused] = [officeFiles(), refusedCount(s)];
    const r = await teacher.send('save-homework', form());
    expect(r.status).toBe(403);
    expect(officeFiles()).toEqual(files);
    expect(refusedCount(s)).toBe(refused + 1);
    expect(lastChange(s)).toMatchObject({ staff_name: 'Bina Gogoi', refused: 1 });
  });

  it('refuses a delete in a class not given, and the office’s pages, recording both', async () => {
    const refused = refusedCount(s);
    // The class is checked before the version, so the made-up version gives 403 and not 409.
    expect((await teacher.send('delete-homework', { id: otherClass(), version: 'x' })).status).toBe(
      403,
    );
    expect((await teacher.send('teachers')).status).toBe(403);
    // Two are expected because a teacher's request for an office page is recorded even though it
    // only reads.
    expect(refusedCount(s)).toBe(refused + 2);
    expect(s.db.prepare('SELECT id FROM homework WHERE id = ?').get(otherClass())).toBeTruthy();
  });

  // The names and types claim the right kind while the bytes are of another, so the content has to
  // decide.
  it.each([
    ['a worksheet that is not a PDF', [['worksheet', JPEG, 'sheet.pdf', 'application/pdf']], 400],
    ['a photo that is not a picture', [['photo', PDF, 'p.jpg', 'image/jpeg']], 400],
    ['seven photos', Array.from({ length: 7 }, () => ['photo', JPEG, 'p.jpg', 'image/jpeg']), 400],
  ] as const)('refuses %s and keeps none of the files', async (_name, files, status) => {
    const before = officeFiles();
    // A good photo goes ahead of the bad files in each case, which shows that a valid file is not
    // left behind when a later one is refused. The last case therefore sends eight photos.
    const r = await teacher.send(
      'save-homework',
      formOf(entryFields(), [['photo', JPEG, 'ok.jpg', 'image/jpeg'], ...files] as Parameters<
        typeof formOf
      >[1]),
    );
    expect(r.status).toBe(status);
    expect(officeFiles()).toEqual(before);
  });
});
