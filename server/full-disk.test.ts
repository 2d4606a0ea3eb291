import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { JPEG, PDF, application, body } from './test-forms.ts';
import { startTestServer, type TestServer } from './test-support.ts';
import { OUT_OF_SPACE } from './http.ts';
import { NOT_STORED } from './uploads.ts';
import { disk } from './test-full-disk.ts';

// Lets one test make the next file's write stream fail as a full disk does.
vi.mock('node:fs', async (importOriginal) =>
  (await import('./test-full-disk.ts')).fullDiskFs(
    await importOriginal<typeof import('node:fs')>(),
  ),
);

const BIG_PDF = Buffer.concat([PDF, Buffer.alloc(6 * 1024 * 1024, 32)]);

async function expectRefusedAndClean(s: TestServer) {
  const count = () =>
    (s.db.prepare('SELECT count(*) AS n FROM applications').get() as { n: number }).n;
  const before = count();
  const uploads = () => readdirSync(join(s.dataDir, 'uploads')).sort();
  const files = uploads();
  const r = await s.api('submit_admission.php', {
    method: 'POST',
    body: body(application(), [
      ['doc_photo', JPEG, 'photo.jpg', 'image/jpeg'],
      ['doc_birth_certificate', BIG_PDF, 'birth.pdf', 'application/pdf'],
    ]),
  });
  expect(r.status).toBe(507);
  expect(r.body).toEqual({ success: false, message: NOT_STORED, data: null });
  expect(count()).toBe(before);
  await expect.poll(uploads).toEqual(files);
  expect((await s.get('ping.php')).body.success).toBe(true);
}

const SIGN_IN = {
  student_code: 'TOLV/S/2026-2027/0012',
  roll_no: '',
  class: '',
  dob: '2018-08-14',
};

/** Enquiries, sign-ins (right and wrong) and device registrations answer 507 in the envelope. */
async function expectEveryWriteRefused(s: TestServer) {
  const writes: [string, unknown][] = [
    ['submit_contact.php', { name: 'Asha', phone: '94350 12345', message: 'x'.repeat(1500) }],
    ['student_login.php', SIGN_IN],
    ['student_login.php', { ...SIGN_IN, dob: '2000-01-01' }],
    ['register_device.php', { token: 'push-full', platform: 'android', app_version: '1' }],
  ];
  for (const [path, sent] of writes) {
    const r = await s.post(path, sent);
    expect([path, r.status, r.body]).toEqual([
      path,
      507,
      { success: false, message: OUT_OF_SPACE, data: null },
    ]);
  }
  expect((await s.get('ping.php')).body.success).toBe(true);
}

describe('a full disk during an upload', () => {
  it('on a small tmpfs: refuses, keeps nothing, and takes the next application', async (t) => {
    const mountPoint = mkdtempSync(join(tmpdir(), 'tolv-full-'));
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', mountPoint], {
        stdio: 'ignore',
      });
    } catch {
      rmSync(mountPoint, { recursive: true, force: true });
      t.skip('mounting a tmpfs is not allowed here');
    }
    let s: TestServer | undefined;
    try {
      s = await startTestServer({ dataDir: join(mountPoint, 'data') });
      await expectRefusedAndClean(s);
      const small = await s.api('submit_admission.php', {
        method: 'POST',
        body: body(application(), [['doc_photo', JPEG, 'photo.jpg', 'image/jpeg']]),
      });
      expect(small.body).toMatchObject({ success: true, data: { docs: 1 } });
      // Enquiries and sign-ins answer with the envelope while the disk stays full.
      s.db.pragma('wal_checkpoint(TRUNCATE)');
      const filler = join(mountPoint, 'filler');
      try {
        execFileSync('dd', ['if=/dev/zero', `of=${filler}`, 'bs=64k'], { stdio: 'ignore' });
      } catch {
        /* dd stops when the disk is full, as it should */
      }
      await expectEveryWriteRefused(s);
    } finally {
      await s?.stop();
      execFileSync('umount', [mountPoint]);
      rmSync(mountPoint, { recursive: true, force: true });
    }
  });

  describe('with a write stream that fails as a full disk does', () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer();
      disk.full = true;
    });
    afterAll(async () => {
      disk.full = false;
      await s.stop();
    });

    it('refuses, keeps nothing, and the server answers the next request', () =>
      expectRefusedAndClean(s));
  });

  it('with a database that cannot grow: every other write is refused with 507', async () => {
    const s = await startTestServer();
    const prepare = s.db.prepare.bind(s.db);
    s.db.prepare = ((sql: string) => {
      const statement = prepare(sql);
      if (!/^\s*(INSERT|UPDATE|DELETE)/i.test(sql)) return statement;
      return new Proxy(statement, {
        get(target, key) {
          if (key !== 'run') return Reflect.get(target, key, target) as unknown;
          return () => {
            throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
          };
        },
      });
    }) as typeof s.db.prepare;
    try {
      await expectEveryWriteRefused(s);
    } finally {
      s.db.prepare = prepare;
      await s.stop();
    }
  });
});
