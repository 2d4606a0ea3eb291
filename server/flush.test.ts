import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { JPEG, PDF, application, body } from './test-forms.ts';
import { startTestServer, type TestServer } from './test-support.ts';

// What was flushed to the disk, and when the application's rows were about to be committed.
const events = vi.hoisted(() => [] as string[]);
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const paths = new Map<number, string>();
  const openSync = (...args: Parameters<typeof fs.openSync>) => {
    const fd = fs.openSync(...args);
    paths.set(fd, String(args[0]));
    return fd;
  };
  const fsyncSync = (fd: number) => {
    events.push(`flushed ${paths.get(fd) ?? fd}`);
    fs.fsyncSync(fd);
  };
  const mocked = { ...fs, openSync, fsyncSync };
  return { ...mocked, default: mocked };
});

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ stages: (step) => events.push(step) });
});
afterAll(() => s.stop());

describe('storing an application', () => {
  it('flushes each document and its folder before the commit that acknowledges them', async () => {
    events.length = 0;
    const r = await s.api('submit_admission.php', {
      method: 'POST',
      body: body(application(), [
        ['doc_photo', JPEG, 'photo.jpg', 'image/jpeg'],
        ['doc_birth_certificate', PDF, 'birth.pdf', 'application/pdf'],
      ]),
    });
    expect(r.body.success).toBe(true);
    const names = s.db
      .prepare('SELECT file_name FROM application_documents ORDER BY id DESC LIMIT 2')
      .pluck()
      .all() as string[];
    const stored = events.indexOf('stored');
    expect(stored).toBeGreaterThan(0);
    const before = events.slice(0, stored);
    for (const name of names) {
      expect(before.some((e) => e.startsWith('flushed') && e.endsWith(`/.pending/${name}`))).toBe(
        true,
      );
    }
    expect(before.some((e) => e.startsWith('flushed') && e.endsWith('/.pending'))).toBe(true);
  });
});
