/*
 * Drives the staff console over HTTP against one running server, and checks both the answers and
 * what they leave in the database, the public endpoints and the record of changes. The server
 * reads its time from a clock variable here, so tests pass hours by adding to it and never wait.
 * Server, database and clock are shared by the whole run: the clock only moves forward, and
 * applications, enquiries and settings written by one test are still there for the next, so order
 * matters. The CSV cell tests stand apart and call the functions directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JPEG, application, body } from '../test-forms.ts';
import { startTestServer, type TestServer } from '../test-support.ts';
import { csvCell, toCsv } from './csv.ts';
import { IDLE_MS } from './sessions.ts';
import { addStaff } from './staff.ts';
import { refusedCount, signedInStaff, Staff } from './test-staff.ts';

/**
 * Months count from zero in Date.UTC, so this is 1 December 2026, 05:00 UTC. The server is given a
 * function that reads the variable, not its value, so a later change to clock takes effect on the
 * next request.
 */
let clock = Date.UTC(2026, 11, 1, 5, 0);
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ now: () => clock });
});
afterAll(() => s.stop());

const statusOf = (appNo: string) =>
  (
    s.db.prepare('SELECT status FROM applications WHERE app_no = ?').get(appNo) as {
      status: string;
    }
  ).status;

/**
 * Sends in an application through the public form, as a parent would, and returns its number with
 * the key that the tracking screen asks for. Pass false to leave out the photo where the test
 * needs no document.
 */
async function submitted(docs = true) {
  const form = body(application(), docs ? [['doc_photo', JPEG, 'p.jpg', 'image/jpeg']] : []);
  const r = await s.api('submit_admission.php', { method: 'POST', body: form });
  return r.body.data as { app_no: string; track_key: string };
}

describe('signing in', () => {
  it('gives a strict cookie, asks for a new password first, then opens the pages', async () => {
    const { login, password } = addStaff(s.db, 'Anita Das', 'office', clock);
    const staff = new Staff(s);
    const r = await staff.signIn(login, password);
    // The pattern is anchored at both ends, so any further attribute, such as Secure or Max-Age,
    // would fail the test. The path keeps the cookie off requests outside /office.
    expect(r.res.headers.get('set-cookie')).toMatch(
      /^tolv_office=[\w-]{43}; HttpOnly; SameSite=Strict; Path=\/office$/,
    );
    expect(r.body.data).toMatchObject({
      staff: { name: 'Anita Das', role: 'office', must_change: true },
    });
    // Until the first password is replaced, an office page answers with must_change instead of its
    // data. The password endpoint has to stay open in that state, or the account could never get
    // past it.
    expect((await staff.send('applications')).body).toMatchObject({ must_change: true });
    const weak = await staff.send('password', { current: password, next: 'short' });
    expect(weak.status).toBe(400);
    // The new password is acceptable here, so toEqual proves that the current one is the sole
    // failure reported.
    const wrong = await staff.send('password', { current: 'not it', next: 'a new long password' });
    expect(wrong.body.failures).toEqual({ current: 'That is not your current password' });
    expect(
      (await staff.send('password', { current: password, next: 'a new long password' })).status,
    ).toBe(200);
    expect((await staff.send('applications')).status).toBe(200);
    // The one-time password is spent.
    expect((await new Staff(s).signIn(login, password)).status).toBe(401);
    // The user name is matched without regard to case; the upper-case login reaches the same
    // account.
    expect((await new Staff(s).signIn(login.toUpperCase(), 'a new long password')).status).toBe(
      200,
    );
  });

  // If the two answers differed in status or wording, or only real accounts were throttled, the
  // sign-in form would tell outsiders which user names exist.
  it('answers an unknown account exactly as a wrong password, and throttles both alike', async () => {
    const { login } = addStaff(s.db, 'Bina Roy', 'office', clock);
    // A set keeps one copy of equal answers, so ten attempts must shrink to a single entry. Five
    // tries for each name also stay below the twenty failures from one address that the next test
    // reaches.
    const answers = new Set<string>();
    for (const name of [login, 'nobody.here']) {
      for (let i = 0; i < 5; i++) {
        const r = await new Staff(s).signIn(name, 'wrong password');
        answers.add(`${r.status} ${r.body.message}`);
      }
    }
    expect([...answers]).toEqual(['401 That user name and password do not match an account.']);
    const stopped = await Promise.all(
      [login, 'nobody.here'].map((n) => new Staff(s).signIn(n, 'x')),
    );
    expect(stopped.map((r) => r.status)).toEqual([429, 429]);
    // Fifteen minutes later the name is let through to the password check again: 401, no longer
    // 429.
    clock += 15 * 60_000;
    expect((await new Staff(s).signIn('nobody.here', 'x')).status).toBe(401);
  });

  it('stops one address after twenty failures over many names', async () => {
    // The failures above also came from this address. Passing another fifteen minutes drops them,
    // so that the count of twenty starts from nothing.
    clock += 15 * 60_000;
    const codes: number[] = [];
    // Each attempt uses a new name, so the limit for a single name is never reached and the 429 on
    // the twenty-first can come only from the address.
    for (let i = 0; i < 21; i++) codes.push((await new Staff(s).signIn(`guess${i}`, 'x')).status);
    expect(codes.slice(0, 20).every((c) => c === 401)).toBe(true);
    expect(codes[20]).toBe(429);
    // Leaves the block behind, so later tests do not start from a stopped address.
    clock += 15 * 60_000;
  });
});

describe('sessions', () => {
  it('end after twelve hours idle, and live on while used', async () => {
    const staff = await signedInStaff(s, 'office', clock);
    // Two waits of a minute less than IDLE_MS add up to almost twice the limit. The second 200 is
    // possible only because the first request started the idle time afresh.
    clock += IDLE_MS - 60_000;
    expect((await staff.send('session')).status).toBe(200);
    clock += IDLE_MS - 60_000;
    expect((await staff.send('session')).status).toBe(200);
    const cookie = staff.cookie;
    // Exactly IDLE_MS is already too long: the session ends at the limit, not just past it.
    clock += IDLE_MS;
    const ended = await staff.send('session');
    expect(ended.status).toBe(401);
    expect(ended.body).toMatchObject({ signed_out: true });
    expect(ended.res.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    // The 401 told the browser to drop its cookie. Putting the old value back shows that the
    // session is gone on the server too, and not merely forgotten by the client.
    staff.cookie = cookie;
    expect((await staff.send('session')).status).toBe(401);
  });

  it('end on the server at sign-out: the old cookie opens nothing', async () => {
    const staff = await signedInStaff(s, 'office', clock);
    const cookie = staff.cookie;
    expect((await staff.send('sign-out', {})).status).toBe(200);
    staff.cookie = cookie;
    expect((await staff.send('applications')).status).toBe(401);
  });
});

describe('refusals', () => {
  // Each case spoils one thing on an otherwise valid signed-in client. A bad token or origin gives
  // 403, because the session itself is known; a cookie that matches no session gives 401.
  const cases: [string, (staff: Staff) => void, number][] = [
    ['no CSRF token', (st) => (st.csrf = ''), 403],
    ['a wrong CSRF token', (st) => (st.csrf = 'x'.repeat(32)), 403],
    ['another origin', (st) => Object.assign(st, { origin: 'https://evil.example' }), 403],
    ['a tampered cookie', (st) => (st.cookie = `${st.cookie.slice(0, -2)}xx`), 401],
    ['no cookie', (st) => (st.cookie = ''), 401],
  ];
  it.each(cases)('%s: refused, recorded, nothing changed', async (_, spoil, status) => {
    const staff = await signedInStaff(s, 'office', clock);
    const app = await submitted(false);
    // The version is fetched before the client is spoilt, so the move would be valid in every
    // other respect and the refusal can come only from the spoilt part.
    const { version } = (await staff.send(`application?app_no=${app.app_no}`)).body.data as {
      version: string;
    };
    spoil(staff);
    // Counted after the setup, so the difference of one belongs to the move alone.
    const before = refusedCount(s);
    const r = await staff.send('move', {
      app_no: app.app_no,
      status: 'selected',
      note: '',
      interaction: '',
      version,
    });
    expect(r.status).toBe(status);
    expect(statusOf(app.app_no)).toBe('submitted');
    expect(refusedCount(s)).toBe(before + 1);
  });

  // Refused reads are recorded as well as refused writes: five pages and one move make the six
  // added rows. The empty version does not matter, since the role is checked first and the answer
  // is 403, not 409.
  it('a teacher is refused the office pages, reads and writes, and recorded', async () => {
    const teacher = await signedInStaff(s, 'teacher', clock);
    const app = await submitted(false);
    const before = refusedCount(s);
    for (const path of [
      'applications',
      `application?app_no=${app.app_no}`,
      'enquiries',
      'settings',
      'changes',
    ]) {
      expect((await teacher.send(path)).status).toBe(403);
    }
    const move = await teacher.send('move', {
      app_no: app.app_no,
      status: 'selected',
      version: '',
    });
    expect(move.status).toBe(403);
    expect(statusOf(app.app_no)).toBe('submitted');
    expect(refusedCount(s)).toBe(before + 6);
    // The session endpoint is open to any signed-in account, so the refusals have not signed the
    // teacher out.
    expect((await teacher.send('session')).body.data).toMatchObject({ staff: { role: 'teacher' } });
  });
});

describe('applications', () => {
  it('move on exactly as the tracking screen then shows, recorded, from a fresh version only', async () => {
    const staff = await signedInStaff(s, 'office', clock);
    const app = await submitted();
    // Application numbers contain slashes, as in TOLV/2026-2027/0001, hence the encoding.
    const detail = (await staff.send(`application?app_no=${encodeURIComponent(app.app_no)}`)).body
      .data as {
      version: string;
      documents: { url: string }[];
    };
    const move = {
      app_no: app.app_no,
      status: 'interaction',
      note: 'Room 3, bring the birth certificate',
      interaction: '2027-01-04T10:30',
      version: detail.version,
    };
    // A refused move leaves the application and its version as they were, which is why the same
    // version still works in the next request.
    const noTime = await staff.send('move', { ...move, interaction: '' });
    expect(noTime.body.failures).toEqual({
      interaction: 'Please give the date and time of the interaction',
    });
    expect((await staff.send('move', move)).status).toBe(200);
    // Read through the public endpoint with the parent's key, so the test covers what the family
    // sees. The entered 2027-01-04T10:30 must come out as the same wall-clock time, with no shift
    // between time zones.
    const tracked = await s.get('track_admission.php', { app_no: app.app_no, key: app.track_key });
    const [view] = tracked.body.data as Record<string, unknown>[];
    expect(view).toMatchObject({
      status: 'interaction',
      status_label: 'Interaction scheduled',
      step: 3,
      status_hint: 'Please come with the child for a short, friendly interaction.',
      interview_at: '4 Jan 2027, 10:30 am',
    });
    expect((view!.timeline as unknown[]).at(-1)).toMatchObject({
      label: 'Interaction scheduled',
      note: move.note,
    });
    // The clock stands still during this test, so rows may share one time; the order by id puts
    // the latest write first.
    const [change] = (await staff.send('changes')).body.data as Record<string, unknown>[];
    expect(change).toMatchObject({
      action: 'Application moved on',
      record: app.app_no,
      refused: false,
    });
    expect(change!.summary).toBe(
      'Status Submitted → Interaction scheduled; interaction 4 Jan 2027, 10:30 am; note "Room 3, bring the birth certificate"',
    );
    // The same form sent again started from the old version: refused with the fresh values.
    const stale = await staff.send('move', { ...move, status: 'rejected' });
    // The first move changed the version, so this one is refused before it can reject the
    // application. The fresh values let the form show what is stored now, with the time in the
    // format its input takes.
    expect(stale.status).toBe(409);
    expect(stale.body).toMatchObject({
      stale: true,
      fresh: { status: 'interaction', interview_input: '2027-01-04T10:30' },
    });
    expect(statusOf(app.app_no)).toBe('interaction');
  });

  it('shows documents to staff only, inline with the safe headers', async () => {
    const staff = await signedInStaff(s, 'office', clock);
    const app = await submitted();
    const detail = (await staff.send(`application?app_no=${app.app_no}`)).body.data as {
      documents: { url: string }[];
    };
    const url = `${s.url}${detail.documents[0]!.url}`;
    // Fetched directly, with the cookie set by hand, to read the raw headers and then repeat the
    // request without a cookie, which must give 401.
    const shown = await fetch(url, { headers: { Cookie: staff.cookie } });
    expect(shown.status).toBe(200);
    expect(
      Object.fromEntries(
        ['content-type', 'content-disposition', 'x-content-type-options', 'cache-control'].map(
          (h) => [h, shown.headers.get(h)],
        ),
      ),
    ).toEqual({
      'content-type': 'image/jpeg',
      'content-disposition': 'inline; filename="photo.jpg"',
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, no-store',
    });
    expect(shown.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect((await fetch(url)).status).toBe(401);
  });

  it('lists by session with counts, filters and search by mobile, name or number', async () => {
    const staff = await signedInStaff(s, 'office', clock);
    // The query is passed on as written, so callers encode it themselves.
    const list = async (q: string) =>
      (await staff.send(`applications?${q}`)).body as unknown as {
        data: { app_no: string }[];
        meta: { counts: Record<string, number>; total: number };
      };
    const all = await list('');
    // The count for interaction is left open because an earlier test moved an application there;
    // the single rejected one is seeded.
    expect(all.meta.counts).toMatchObject({ interaction: expect.any(Number), rejected: 1 });
    expect(all.data.length).toBeLessThanOrEqual(20);
    const byMobile = await list('q=98640%2011122');
    expect(byMobile.data.map((a) => a.app_no).sort()).toEqual([
      'TOLV/2026-2027/0001',
      'TOLV/2026-2027/0002',
    ]);
    expect((await list('q=riya')).data.map((a) => a.app_no)).toEqual(['TOLV/2026-2027/0001']);
    expect((await list('q=2027%2F0002')).data.map((a) => a.app_no)).toEqual([
      'TOLV/2026-2027/0002',
    ]);
    // %25 is a literal percent sign. Taken as a wildcard in an SQL LIKE it would match every
    // application, so an empty list shows that it is searched for as text.
    expect((await list('q=%25')).data).toEqual([]);
    expect((await list('status=rejected')).data.map((a) => a.app_no)).toEqual([
      'TOLV/2026-2027/0002',
    ]);
    expect((await list('class=Nowhere')).meta.total).toBe(0);
  });

  it('exports the filtered list as CSV no spreadsheet runs as a formula', async () => {
    const staff = await signedInStaff(s, 'office', clock);
    const r = await staff.send('applications.csv?q=98640%2011122');
    expect(r.res.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(r.res.headers.get('content-disposition')).toBe(
      'attachment; filename="applications-2026-2027.csv"',
    );
    const lines = (r.body.text as string).split('\r\n');
    // One header, two applications, and the empty string that split leaves after the closing CRLF.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toMatch(/^"Application number","Applied on","Child"/);
    // The seeded mobile begins with "+": a spreadsheet must read it as text.
    expect(lines.slice(1, 3).every((l) => l.includes(`"'+91 98640 11122"`))).toBe(true);
  });
});

describe('CSV cells', () => {
  // Only the first character decides: "a=b" stays as it is, while a leading tab counts because
  // "=1" follows it. The apostrophe goes inside the quotes, and quotes within the text are
  // doubled.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+91 98640 11122', `"'+91 98640 11122"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=1', `"'\t=1"`],
    ['Riya, "Baruah"', '"Riya, ""Baruah"""'],
    ['a=b', '"a=b"'],
    [null, '""'],
  ])('%j', (value, cell) => expect(csvCell(value)).toBe(cell));

  it('joins rows with CRLF after a byte-order mark', () => {
    expect(
      toCsv([
        ['a', 1],
        ['b', 2],
      ]),
    ).toBe('\uFEFF"a","1"\r\n"b","2"\r\n');
  });
});

describe('enquiries', () => {
  it('come unanswered and newest first; answered once, a stale second answer is refused', async () => {
    const staff = await signedInStaff(s, 'office', clock);
    for (const name of ['First Sender', 'Second Sender']) {
      // A minute between the two gives them different times, so newest first has one right answer.
      clock += 60_000;
      await s.post('submit_contact.php', {
        name,
        phone: '+91 98640 11122',
        email: 'a@b.in',
        message: 'Hello',
      });
    }
    const list = async () =>
      (await staff.send('enquiries')).body.data as {
        id: number;
        name: string;
        version: string;
        tel: string;
        answered: unknown;
      }[];
    const [second, first] = await list();
    expect([second!.name, first!.name]).toEqual(['Second Sender', 'First Sender']);
    expect(second!.tel).toBe('tel:+919864011122');
    // An answer needs a note. The refusal leaves the version valid for the next request.
    expect(
      (await staff.send('answer', { id: second!.id, note: '', version: second!.version })).status,
    ).toBe(400);
    expect(
      (
        await staff.send('answer', {
          id: second!.id,
          note: 'Called back',
          version: second!.version,
        })
      ).status,
    ).toBe(200);
    const after = await list();
    // Once answered, the newer enquiry drops behind the older one that still waits: being
    // unanswered counts before age.
    expect(after.findIndex((e) => e.id === second!.id)).toBeGreaterThan(
      after.findIndex((e) => e.id === first!.id),
    );
    // Sends the version from before the first answer. The 409 brings back the stored note, "Called
    // back", which the second answer must not overwrite.
    const stale = await staff.send('answer', {
      id: second!.id,
      note: 'Again',
      version: second!.version,
    });
    expect(stale.status).toBe(409);
    expect(stale.body.fresh).toMatchObject({ answered: { note: 'Called back' } });
  });
});

describe('settings', () => {
  it('close admissions for the app, checked as the console checks them, recorded', async () => {
    const staff = await signedInStaff(s, 'office', clock);
    // This one copy of the form serves all three saves. The refused save changes nothing, so the
    // copy is still current for the good one.
    const form = (await staff.send('settings')).body.data as Record<string, unknown>;
    const bad = await staff.send('save-settings', {
      ...form,
      session: '2026-2028',
      min_build: 'x',
    });
    expect(bad.body.failures).toMatchObject({
      session: expect.any(String),
      min_build: expect.any(String),
    });
    const saved = await staff.send('save-settings', {
      ...form,
      open: false,
      note: 'Admissions open in January.',
    });
    expect(saved.status).toBe(200);
    const config = (await s.get('get_app_config.php')).body.data as {
      admission: Record<string, unknown>;
    };
    expect(config.admission).toMatchObject({ open: false, note: 'Admissions open in January.' });
    const [change] = (await staff.send('changes')).body.data as { summary: string }[];
    expect(change!.summary).toMatch(
      /^Admissions open → closed; Apply screen note ".*" → "Admissions open in January\."$/,
    );
    // The good save made the copy out of date, so sending it again is refused rather than
    // reopening admissions.
    expect((await staff.send('save-settings', { ...form, open: true })).status).toBe(409);
  });
});

describe('the console page', () => {
  it('lives at /office/ apart from the app, with the app’s policy', async () => {
    expect((await s.raw('/office')).headers.location).toBe('/office/');
    const unbuilt = await s.raw('/office/');
    // The test server has no built console page, yet even this 404 must carry the content security
    // policy.
    expect([unbuilt.status, unbuilt.body]).toEqual([404, expect.stringContaining('not built yet')]);
    expect(unbuilt.headers['content-security-policy']).toContain("script-src 'self'");
    expect((await s.raw('/office/api/nothing')).status).toBe(404);
    // These requests carry no session, so 404 and 405 instead of 401 show that path and method are
    // checked before sign-in.
    expect((await s.raw('/office/api/applications', 'POST')).status).toBe(405);
  });
});
