import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { dirname, join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { JPEG, PDF } from '../test-forms.ts';
import { startTestServer, type TestServer } from '../test-support.ts';
import { NOT_STORED } from '../uploads.ts';
import { type Staff, formOf, signedInStaff, clock, officeServer } from './test-staff.ts';
import { disk } from '../test-full-disk.ts';

// Lets a test make the next file's write stream fail as a full disk does.
vi.mock('node:fs', async (importOriginal) =>
  (await import('../test-full-disk.ts')).fullDiskFs(
    await importOriginal<typeof import('node:fs')>(),
  ),
);

let s: TestServer;
let office: Staff;
officeServer(undefined, (server, staff) => {
  s = server;
  office = staff;
});

const files = () => {
  const list = (dir: string) => (existsSync(dir) ? readdirSync(dir) : []);
  return [
    ...list(join(s.dataDir, 'media', 'office')),
    ...list(join(s.dataDir, 'uploads')).filter((n) => n.startsWith('.tmp-')),
  ].sort();
};
const count = (table: string) =>
  (s.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

/** Half of a multipart notice with a large attachment, then the connection drops. */
function interrupted(): Promise<void> {
  return new Promise((done) => {
    const boundary = 'x-boundary';
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nHalf a notice\r\n--${boundary}\r\nContent-Disposition: form-data; name="published_on"\r\n\r\n2026-12-01\r\n--${boundary}\r\nContent-Disposition: form-data; name="attachment"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n`,
    );
    const req = request(`${s.url}/office/api/save-notice`, {
      method: 'POST',
      headers: {
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
        'Content-Length': String(head.length + 2_000_000),
        Cookie: office.cookie,
        Origin: s.url,
        'X-CSRF-Token': office.csrf,
      },
    });
    req.on('error', () => done());
    req.write(Buffer.concat([head, PDF, Buffer.alloc(300_000, 32)]), () =>
      setTimeout(() => {
        req.destroy();
        done();
      }, 100),
    );
  });
}

describe('a console upload that fails midway', () => {
  it('stores nothing and leaves no file when the connection drops', async () => {
    const [before, notices] = [files(), count('notices')];
    await interrupted();
    await expect.poll(files).toEqual(before);
    expect(count('notices')).toBe(notices);
    expect((await office.send('notices')).status).toBe(200);
  });

  it.each([
    [
      'a notice',
      'save-notice',
      { title: 'Full', body: 'x', published_on: '2026-12-01' },
      [['attachment', PDF, 'a.pdf', 'application/pdf']],
      'notices',
    ],
    [
      'a gallery photo',
      'save-photo',
      { title: 'Full', alt_text: 'x', taken_on: '2026-12-01', category: 'Events' },
      [
        ['picture', JPEG, 'a.jpg', 'image/jpeg'],
        ['thumb', JPEG, 't.jpg', 'image/jpeg'],
      ],
      'gallery',
    ],
  ] as const)(
    'answers 507 on a full disk for %s, keeping nothing',
    async (_name, path, fields, sent, table) => {
      const [before, rows] = [files(), count(table)];
      disk.full = true;
      try {
        const r = await office.send(
          path,
          formOf(fields, [...sent] as Parameters<typeof formOf>[1]),
        );
        expect(r.status).toBe(507);
        expect(r.body.message).toBe(NOT_STORED);
      } finally {
        disk.full = false;
      }
      await expect.poll(files).toEqual(before);
      expect(count(table)).toBe(rows);
    },
  );
});

describe('a stop between a file’s move and its record', () => {
  it('leaves a file no record names, which the next start removes', async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'tolv-office-media-')), 'data');
    const first = await startTestServer({ now: () => clock, dataDir });
    const staff = await signedInStaff(first, 'office', clock);
    const kept = await staff.send(
      'save-notice',
      formOf({ title: 'Kept', body: 'x', published_on: '2026-12-01' }, [
        ['attachment', PDF, 'a.pdf', 'application/pdf'],
      ]),
    );
    const name = (kept.body.data as { attachment_url: string }).attachment_url.split('/').pop()!;
    const dir = join(dataDir, 'media', 'office');
    writeFileSync(join(dir, `${'a'.repeat(32)}.pdf`), PDF);
    await first.stop();
    const again = await startTestServer({ now: () => clock, dataDir });
    try {
      expect(readdirSync(dir)).toEqual([name]);
    } finally {
      await again.stop();
      rmSync(dirname(dataDir), { recursive: true, force: true });
    }
  });
});
