/*
 * Sends notices through the console's save and delete requests to a running test server and checks
 * three places after them: the answer, the app's own endpoints, and the database and media folder.
 * The hook below hands over one server and one signed-in member of staff, which the tests share,
 * so notices and files of earlier tests are still there. That is why the tests of refusals compare
 * a state taken before the request with the state after it, not with fixed counts. Edits and
 * deletions need the version from the latest answer.
 */
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FORBIDDEN, HOSTILE, harmProblems } from '../../test/fixtures/rich-text.ts';
import { NOTICE_TAGS } from '../../src/ui/notice-markup.ts';
import { JPEG, PDF } from '../test-forms.ts';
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

let s: TestServer;
let office: Staff;
officeServer('Anita Das', (server, staff) => {
  s = server;
  office = staff;
});

/**
 * The given fields override a valid notice, so a test names only what it is about. The default
 * date is the latest one accepted here: 2026-12-02 is refused as a day to come.
 */
const published = (fields: Record<string, string>, files: Parameters<typeof formOf>[1] = []) =>
  office.send(
    'save-notice',
    formOf(
      { title: 'Sports day', body: '<p>On Friday</p>', published_on: '2026-12-01', ...fields },
      files,
    ),
  );

const officeFiles = () => publishedFiles(s);

interface Notice {
  id: number;
  body: string;
  version: string;
  attachment_url: string;
}

describe('notices from the console', () => {
  it('publishes one with its PDF for the app, records it, and lets the app see it first', async () => {
    const r = await published({ pinned: '1' }, [
      ['attachment', PDF, 'plan.pdf', 'application/pdf'],
    ]);
    expect(r.status).toBe(200);
    const notice = r.body.data as Notice;
    // The table holds only the path; the origin is added for the answer, and the port is matched
    // loosely because it can differ from run to run.
    expect(notice.attachment_url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/media\/office\/[0-9a-f]{32}\.pdf$/,
    );
    const board = await s.get('get_notices.php');
    expect((board.body.data as { id: number; is_pinned: boolean }[])[0]).toMatchObject({
      id: notice.id,
      is_pinned: true,
      attachment_url: notice.attachment_url,
    });
    // Fetching the address proves that the file was moved to where the server publishes it, byte
    // for byte.
    const file = await fetch(notice.attachment_url);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PDF);
    expect(lastChange(s)).toMatchObject({
      staff_name: 'Anita Das',
      action: 'save-notice',
      summary: 'Published "Sports day", pinned, with an attachment',
    });
  });

  it('edits with the version it started from, refuses a stale one, and deletes with the file', async () => {
    const first = (await published({}, [['attachment', PDF, 'a.pdf', 'application/pdf']])).body
      .data as Notice;
    // No file and no drop_attachment are sent, so the edit must carry the old attachment over.
    const edit = await published({
      id: String(first.id),
      version: first.version,
      title: 'Sports day moved',
    });
    expect(edit.status).toBe(200);
    const edited = edit.body.data as Notice;
    expect(edited.attachment_url).toBe(first.attachment_url);
    // The edit changed the title and with it the version, so the first version is now out of date.
    // The 409 brings the current notice along as fresh.
    const stale = await published({ id: String(first.id), version: first.version, title: 'Again' });
    expect(stale.status).toBe(409);
    expect(stale.body.fresh).toMatchObject({ title: 'Sports day moved' });
    const file = first.attachment_url.split('/').pop()!;
    expect(officeFiles()).toContain(file);
    expect(
      (await office.send('delete-notice', { id: first.id, version: edited.version })).status,
    ).toBe(200);
    expect(officeFiles()).not.toContain(file);
    expect((await s.get('get_notices.php', { id: String(first.id) })).status).toBe(404);
  });

  // In the last case the name and the declared type both say PDF; the refusal comes from the
  // file's first bytes.
  it.each([
    ['no title', { title: ' ' }, [], 'Please give the notice a title'],
    ['a day to come', { published_on: '2026-12-02' }, [], 'Please choose today or an earlier day'],
    [
      'a picture as the attachment',
      {},
      [['attachment', JPEG, 'a.pdf', 'application/pdf']],
      'The attachment must be a PDF',
    ],
  ] as const)('refuses %s and keeps no file', async (_name, fields, files, message) => {
    const before = officeFiles();
    const r = await published(fields, [...files] as Parameters<typeof formOf>[1]);
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
    expect(officeFiles()).toEqual(before);
  });
});

describe('hostile markup pasted into a notice', () => {
  const window = new JSDOM('').window as Window & typeof globalThis;
  // The helpers below find jsdom's document as the global one while this block runs; unstubbing
  // puts back what was there.
  beforeAll(() => vi.stubGlobal('document', window.document));
  afterAll(() => vi.unstubAllGlobals());

  it.each(HOSTILE)('is stored clean: %s', async (_name, markup) => {
    const r = await published({ body: `<p>Dear parents</p>${markup}` });
    expect(r.status).toBe(200);
    const { id } = r.body.data as Notice;
    // Read from the table, so that the check covers what is kept and not just what was answered.
    const stored = (
      s.db.prepare('SELECT body FROM notices WHERE id = ?').get(id) as { body: string }
    ).body;
    expect(harmProblems({ markup: stored, forbidden: FORBIDDEN })).toEqual([]);
    const box = window.document.createElement('div');
    box.innerHTML = stored;
    // Parsed again as a browser would, the stored body may hold only the permitted tags, and no
    // attribute but href.
    for (const el of Array.from(box.querySelectorAll('*'))) {
      expect(NOTICE_TAGS).toContain(el.nodeName.toLowerCase());
      expect(el.getAttributeNames().filter((n) => n !== 'href')).toEqual([]);
    }
  });

  it('keeps what the editor offers, and a pasted page becomes its paragraphs', async () => {
    const r = await published({
      body: '<h2>Fees</h2><div>Pay by <b>Friday</b>, <i>please</i>.</div><ul><li>Cash</li></ul><p><a href="https://school.in/fees">Fees</a></p>',
    });
    // The heading and the div come back as paragraphs, while bold, italics, the list and the link
    // stay.
    expect((r.body.data as Notice).body).toBe(
      '<p>Fees</p><p>Pay by <b>Friday</b>, <i>please</i>.</p><ul><li>Cash</li></ul><p><a href="https://school.in/fees">Fees</a></p>',
    );
  });
});

describe('refused notice writes', () => {
  it.each([
    ['a teacher', async () => signedInStaff(s, 'teacher', clock), 403],
    [
      'a wrong CSRF token',
      async () => Object.assign(await signedInStaff(s, 'office', clock), { csrf: 'x' }),
      403,
    ],
    [
      'another origin',
      async () => {
        // The cookie and token come from a real sign-in, so the origin is all that differs from a
        // request that would pass.
        const other = await signedInStaff(s, 'office', clock);
        return Object.assign(new Staff(s, 'https://evil.in'), {
          cookie: other.cookie,
          csrf: other.csrf,
        });
      },
      403,
    ],
    ['no session', async () => new Staff(s), 401],
  ] as const)('from %s: nothing stored, the refusal recorded', async (_name, who, status) => {
    // Signing in happens before the counts are taken, so nothing it writes can be mistaken for an
    // effect of the refused request.
    const staff = await who();
    const notices = () =>
      (s.db.prepare('SELECT count(*) AS n FROM notices').get() as { n: number }).n;
    const before = [notices(), officeFiles(), refusedCount(s)] as const;
    const r = await staff.send(
      'save-notice',
      formOf({ title: 'Hacked', body: 'x', published_on: '2026-12-01' }, [
        ['attachment', PDF, 'a.pdf', 'application/pdf'],
      ]),
    );
    expect(r.status).toBe(status);
    expect(notices()).toBe(before[0]);
    expect(officeFiles()).toEqual(before[1]);
    expect(refusedCount(s)).toBe(before[2] + 1);
  });
});
