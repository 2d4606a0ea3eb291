/*
 * Runs the student endpoints over HTTP against one test server shared by nearly all the tests:
 * sign-in, signed-in reads, photos, sign-out and device registration. Most tests sign in first and
 * pass the returned token to the endpoint under test, so they rely on sign-in working. Rows
 * written by one test stay in the database for those after it, which is why tests take fresh
 * tokens instead of sharing one. The last test starts its own server, because it needs a clock it
 * can move.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AUTH_RECORD,
  HOMEWORK_DAY,
  HOMEWORK_META,
  STUDENT_DETAILS,
  expectShape,
} from './contract-shapes.ts';
import {
  NEED_DOB,
  NEED_WHO,
  NO_SUCH_STUDENT as NOT_FOUND,
  SESSION_EXPIRED as EXPIRED,
} from '../src/rules/sign-in.ts';
import { startTestServer, type TestServer } from './test-support.ts';

const ISHAAN = { student_code: 'TOLV/S/2026-2027/0012', roll_no: '', class: '', dob: '2018-08-14' };
const MEHER = { student_code: '', roll_no: '7', class: 'Class IV', dob: '2016-11-03' };

/**
 * Holds sign-ins and devices from all the tests that use it, so a new test must not assume empty
 * tables.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

async function signIn(details: Record<string, string>) {
  const r = await s.post('student_login.php', details);
  // The server's message is given as the label, so a failed sign-in shows its reason instead of
  // just "expected true".
  expect(r.body.success, String(r.body.message)).toBe(true);
  return (r.body.data as { token: string }).token;
}

describe('signing in', () => {
  // Each row is another spelling of the same two students. `candidates` upper-cases a code but
  // does not trim it, so the spaces around the second one must be gone before the lookup. In the
  // last row "class  IV" becomes "iv" and "07" becomes "7".
  it.each([
    ['the student code', ISHAAN, 'Ishaan Bora'],
    [
      'the code in small letters',
      { ...ISHAAN, student_code: ' tolv/s/2026-2027/0012 ' },
      'Ishaan Bora',
    ],
    ['roll number and class', MEHER, 'Meher Kalita'],
    ['class without the word "Class"', { ...MEHER, class: 'iv' }, 'Meher Kalita'],
    [
      'class with odd spacing and a leading zero',
      { ...MEHER, class: 'class  IV', roll_no: '07' },
      'Meher Kalita',
    ],
  ])('by %s', async (_label, details, name) => {
    const r = await s.post('student_login.php', details);
    expect(r.status).toBe(200);
    expect(r.body.message).toBe('Signed in');
    const data = r.body.data as Record<string, unknown>;
    expectShape(data, AUTH_RECORD, 'sign-in');
    // 32 random bytes written as hex make 64 characters.
    expect(data.token).toMatch(/^[0-9a-f]{64}$/);
    const days = (Date.parse(String(data.expires_at)) - Date.now()) / 86_400_000;
    // Time passes between issuing the token and measuring here, so the result falls slightly under
    // thirty days and cannot be over.
    expect(days).toBeGreaterThan(29.9);
    expect(days).toBeLessThanOrEqual(30);
    expect((data.student as { name: string }).name).toBe(name);
  });

  it('issues a new random token each time', async () => {
    expect(await signIn(ISHAAN)).not.toBe(await signIn(ISHAAN));
  });

  // A wrong date and a code that names no one get the same message, so the answer does not tell
  // whether the student exists. A roll number without a class, or the reverse, counts as not
  // saying who is signing in.
  it.each([
    [{ ...ISHAAN, dob: '' }, 400, NEED_DOB],
    [{ ...MEHER, roll_no: '' }, 400, NEED_WHO],
    [{ ...MEHER, class: '' }, 400, NEED_WHO],
    [{ ...ISHAAN, dob: '2018-08-15' }, 400, NOT_FOUND],
    [{ ...ISHAAN, student_code: 'TOLV/S/2026-2027/9999' }, 400, NOT_FOUND],
    [{ ...MEHER, class: 'Class III' }, 400, NOT_FOUND],
    [{ ...ISHAAN, dob: 20180814 }, 400, 'dob must be text'],
    [{ ...ISHAAN, student_code: 'x'.repeat(61) }, 400, 'Student code is too long'],
  ])('refuses %j', async (details, status, message) => {
    const r = await s.post('student_login.php', details);
    expect(r.status).toBe(status);
    // Compares the whole body, so an extra field in a refusal fails as well.
    expect(r.body).toEqual({ success: false, message, data: null });
  });
});

describe('signed-in reads', () => {
  it('answers the student details', async () => {
    const token = await signIn(ISHAAN);
    const { body } = await s.get('get_student.php', { token });
    const data = body.data as Record<string, unknown>;
    expectShape(data, STUDENT_DETAILS, 'student');
    const profile = data.profile as Record<string, unknown>;
    expect(profile).toMatchObject({
      name: 'Ishaan Bora',
      class: 'Class II',
      section: 'A',
      roll_no: '12',
      student_code: 'TOLV/S/2026-2027/0012',
      dob: '14 Aug 2018',
      admission_label: '2 Apr 2024',
    });
    // Only the form is checked, since the age changes with the day the test runs.
    expect(profile.age).toMatch(/^\d+ years$/);
    const fees = data.fees as Record<string, unknown>;
    // The sums close: 22,500 paid, 300 of discounts and 15,600 due make the 38,400 for the year.
    // Both 22,500 and 22,800 of 38,400 round to 59 percent.
    expect(fees).toMatchObject({
      annual_label: '₹38,400.00',
      // The receipts' sum: ₹2,400 + ₹7,650 + ₹7,650 + ₹4,800; the ₹300 of discounts settle the rest.
      paid_label: '₹22,500.00',
      due: 15600,
      due_label: '₹15,600.00',
      paid_percent: 59,
    });
    const payments = data.payments as Record<string, unknown>[];
    expect(payments[0]!.receipt_no).toBe('R-2026-0467');
    // The net is the amount less the discount: 7,800 - 150 = 7,650.
    expect(payments.find((p) => p.discount)).toMatchObject({
      amount: 7800,
      discount: 150,
      net_label: '₹7,650.00',
    });
    const docs = data.documents as { doc_type: string; url: string }[];
    // The loop below would pass on an empty list, so there must be at least one document.
    expect(docs.length).toBeGreaterThan(0);
    for (const d of docs) {
      expect(d.doc_type).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      expect(d.url.startsWith(`${s.url}/uploads/`)).toBe(true);
      // Fetches the file itself: `sendFile` sends this header only for a reply marked as a
      // download, so the browser saves the document instead of showing it.
      expect((await fetch(d.url)).headers.get('content-disposition')).toMatch(/^attachment/);
    }
  });

  it('accepts the token as a bearer header too', async () => {
    const token = await signIn(MEHER);
    const r = await s.api('get_student.php', { headers: { Authorization: `Bearer ${token}` } });
    expect((r.body.data as { profile: { name: string } }).profile.name).toBe('Meher Kalita');
  });

  it('answers the homework of the last two weeks, newest day first, with a subject filter', async () => {
    const token = await signIn(ISHAAN);
    const { body } = await s.get('get_homework.php', { token });
    const days = body.data as {
      date: string;
      label: string;
      is_today: boolean;
      items: Record<string, unknown>[];
    }[];
    const meta = body.meta as Record<string, unknown>;
    expectShape(meta, HOMEWORK_META, 'homework meta');
    expect(meta.keep_days).toBe(14);
    expect(meta.student).toEqual({ name: 'Ishaan Bora', class: 'Class II', section: 'A' });
    const subjects = meta.subjects as string[];
    // More than two are needed because the filter below uses the third subject.
    expect(subjects.length).toBeGreaterThan(2);
    expect(days.length).toBeGreaterThan(5);
    // ISO dates sort as text in date order. The sort works on a second mapped list, so the order
    // the server sent stays intact for the comparison.
    expect(days.map((d) => d.date)).toEqual([...days.map((d) => d.date)].sort().reverse());
    // Cut to YYYY-MM-DD so that it compares as plain text with each day's date.
    const oldest = new Date(Date.now() - 14 * 86_400_000).toISOString().slice(0, 10);
    for (const day of days) {
      expect(day.date >= oldest).toBe(true);
      expect(day.label).toMatch(/^[A-Z][a-z]+day, \d{1,2} [A-Z][a-z]+$/);
      expectShape(day, HOMEWORK_DAY, day.date);
    }
    const items = days.flatMap((d) => d.items);
    // An item listed under two days would make the set of ids smaller than the list.
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
    expect(new Set(items.map((i) => i.subject)).size).toBeGreaterThan(2);
    expect(items.some((i) => (i.files as unknown[]).length)).toBe(true);
    // The data must include an item with more than four pictures and, just above, one with files;
    // otherwise the checks on files would have nothing to look at.
    expect(items.some((i) => (i.images as unknown[]).length > 4)).toBe(true);
    for (const i of items) {
      expect(['overdue', 'today', 'upcoming', '']).toContain(i.due_status);
      // Both sides must agree: an item without a due date has no status, and one with a date has
      // one.
      expect(i.due_status === '').toBe(i.due_date === '');
      for (const f of i.files as { url: string; ext: string; size_kb: number }[]) {
        expect(f.url).toMatch(/^http:\/\//);
        expect(f.size_kb).toBeGreaterThan(0);
      }
    }
    const summary = meta.summary as Record<string, number>;
    expect(summary.overdue).toBe(items.filter((i) => i.due_status === 'overdue').length);

    const subject = subjects[2]!;
    const filtered = await s.get('get_homework.php', { token, subject });
    const only = (filtered.body.data as typeof days).flatMap((d) => d.items);
    expect(only.length).toBeGreaterThan(0);
    expect(only.every((i) => i.subject === subject)).toBe(true);
    // A day whose items are all filtered out is dropped, not sent empty.
    expect((filtered.body.data as typeof days).every((d) => d.items.length > 0)).toBe(true);
    // The summary ignores the filter: it still counts the homework of every subject.
    expect((filtered.body.meta as { summary: unknown }).summary).toEqual(summary);
  });

  it.each(['get_student.php', 'get_homework.php'])(
    '%s refuses a missing, unknown or expired token as an ended session',
    async (path) => {
      const token = await signIn(ISHAAN);
      // There is no WHERE, so this ends every token on the shared server, and later tests have to
      // sign in again. One millisecond in the past is enough, as a token is valid only while its
      // expiry is later than now.
      s.db.prepare('UPDATE sign_ins SET expires_at = ?').run(Date.now() - 1);
      // In order: expired, missing, well formed but unknown, and not shaped like a token.
      // `studentForToken` turns the empty and the misshapen one away by pattern, before any query.
      for (const t of [token, '', 'f'.repeat(64), "' OR 1=1 --"]) {
        const r = await s.get(path, { token: t });
        expect(r.status).toBe(401);
        expect(r.body).toEqual({ success: false, message: EXPIRED, data: null });
      }
    },
  );
});

describe("a student's photo", () => {
  it('has a name nobody can count through, and no shared cache keeps it', async () => {
    const urls = await Promise.all(
      [ISHAAN, MEHER].map(async (who) => {
        const r = await s.post('student_login.php', who);
        return (r.body.data as { student: { photo_url: string } }).student.photo_url;
      }),
    );
    for (const url of urls) {
      expect(url).toMatch(/^\/media\/students\/[0-9a-f]{32}\.svg$/);
      const photo = await s.raw(url);
      expect(photo.status).toBe(200);
      // "private" lets the family's own browser keep the photo for a day, 86,400 seconds, but no
      // cache shared between people.
      expect(photo.headers['cache-control']).toBe('private, max-age=86400');
    }
    expect((await s.raw('/media/students/1.svg')).status).toBe(404);
    // The gallery is the contrast: its pictures have plain numbers for names and may be kept by
    // shared caches.
    const picture = await s.raw('/media/gallery/1.svg');
    expect(picture.headers['cache-control']).toMatch(/^public/);
  });
});

describe('signing out', () => {
  it('ends only that token, and answers the same for one already ended', async () => {
    // Two tokens of the same student, so the last check can show that signing out on one phone
    // leaves the other signed in.
    const [phone, other] = [await signIn(ISHAAN), await signIn(ISHAAN)];
    const signedOut = { success: true, message: 'Signed out', data: { signed_out: true } };
    // The second `phone` is already ended when it is sent. `endToken` deletes by hash, and a
    // delete that matches no row is not an error, so all four get the same answer.
    for (const token of [phone, phone, 'f'.repeat(64), '']) {
      expect((await s.post('student_logout.php', { token })).body).toEqual(signedOut);
    }
    const ended = await s.get('get_student.php', { token: phone });
    expect([ended.status, ended.body.message]).toEqual([401, EXPIRED]);
    expect((await s.get('get_homework.php', { token: phone })).status).toBe(401);
    expect((await s.get('get_student.php', { token: other })).body.success).toBe(true);
  });

  it.each([
    ['a token that is not text', { token: 7 }, 400],
    ['a GET', undefined, 405],
  ])('refuses %s', async (_case, body, status) => {
    // A row without a body is sent as a GET, which gives the 405 case.
    const r = body ? await s.post('student_logout.php', body) : await s.get('student_logout.php');
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
  });
});

describe('device registration', () => {
  it('stores a device and replaces the record when the same push token comes again', async () => {
    const token = await signIn(ISHAAN);
    const device = { token: 'push-abc', platform: 'android', app_version: '1.1.0', auth_token: '' };
    const first = await s.post('register_device.php', device);
    expect(first.body).toEqual({
      success: true,
      message: 'Device registered',
      data: { registered: true },
    });
    await s.post('register_device.php', { ...device, app_version: '1.2.0', auth_token: token });
    // An unknown sign-in token does not refuse the device; it is stored without a student.
    expect(
      (await s.post('register_device.php', { ...device, auth_token: 'unknown' })).body.success,
    ).toBe(true);
    const rows = s.db
      .prepare('SELECT app_version, student_id FROM devices WHERE push_token = ?')
      .all('push-abc');
    // The third call replaced the whole record: the version is back to 1.1.0 and the link made by
    // the second call is gone. A single row shows that the push token identifies the device.
    expect(rows).toEqual([{ app_version: '1.1.0', student_id: null }]);
    await s.post('register_device.php', { ...device, auth_token: token });
    // No WHERE is needed, as this push token is the only device stored so far; 1 is Ishaan's row
    // id.
    expect(s.db.prepare('SELECT student_id FROM devices').get()).toEqual({ student_id: 1 });
  });

  // The title shows only the case number, because printing the details would put 4,097 characters
  // in it.
  it.each([
    [{ token: '' }, 'The push token is missing'],
    [{ token: 'x'.repeat(4097) }, 'The push token is too long'],
    [{ token: 5 }, 'token must be text'],
  ])('refuses a device registration, case %#', async (device, message) => {
    // The row is spread last, so its token joins details that are otherwise valid.
    const r = await s.post('register_device.php', {
      platform: 'android',
      app_version: '1',
      auth_token: '',
      ...device,
    });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
  });
});

describe('sign-in tokens', () => {
  it('keeps ten live tokens per student, ending the oldest first', async () => {
    let now = Date.now();
    const server = await startTestServer({ now: () => now });
    try {
      const tokens: string[] = [];
      for (let i = 0; i < 12; i++) {
        // A second between sign-ins gives each token its own creation time, the first thing
        // `issueToken` sorts by when it picks which to keep.
        now += 1000;
        const r = await server.post('student_login.php', MEHER);
        tokens.push((r.body.data as { token: string }).token);
      }
      const statuses = await Promise.all(
        tokens.map(async (token) => (await server.get('get_student.php', { token })).status),
      );
      // Twelve tokens with ten kept: the first two were ended by the eleventh and twelfth
      // sign-ins.
      expect(statuses).toEqual([401, 401, ...Array(10).fill(200)]);
    } finally {
      // `afterAll` stops only the shared server, so this one has to be stopped here even when a
      // check fails.
      await server.stop();
    }
  });
});
