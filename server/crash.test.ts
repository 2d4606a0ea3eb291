/*
 * Kills a real server while it stores an application, then checks what a restart makes of the data
 * folder. A child process runs the server up to the named step and dies there. A second server
 * then starts inside the test process on the same folder, and its database is compared with the
 * files under `uploads`. The child must have ended before the second server opens the folder, so
 * the test waits for its exit first.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { JPEG, PDF, application, body } from './test-forms.ts';
import { startTestServer } from './test-support.ts';

/** Starts the crash child on a free port and resolves with its port and its end. */
function crashingServer(dataDir: string, step: string) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/crash-child.ts', dataDir, step],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  // Listening from the start means an exit that comes before anyone awaits it is not missed.
  const ended = new Promise<NodeJS.Signals | null>((done) =>
    child.on('exit', (_c, sig) => done(sig)),
  );
  const port = new Promise<number>((ready, fail) => {
    const timer = setTimeout(() => fail(new Error('The crash child did not start')), 20_000);
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output can arrive in pieces, so it is gathered until a newline proves the number complete:
      // "41" then "873\n" gives 41873, not 41.
      out += chunk.toString();
      const m = /^(\d+)\n/.exec(out);
      if (m) {
        clearTimeout(timer);
        ready(Number(m[1]));
      }
    });
    child.on('exit', () => fail(new Error('The crash child ended before it started')));
  });
  return { child, port, ended };
}

describe('a crash while an application is stored', () => {
  // Before the commit no row may survive, so 0 documents are expected; after it both must, so 2.
  it.each([
    ['stored', false],
    ['committed', true],
  ])(
    'at "%s", then a restart: every file belongs to a record and every record has its file',
    async (step, kept) => {
      const root = mkdtempSync(join(tmpdir(), 'tolv-crash-'));
      const dataDir = join(root, 'data');
      const { child, port, ended } = crashingServer(dataDir, step);
      try {
        const fields = application();
        const sent = fetch(`http://127.0.0.1:${await port}/api/submit_admission.php`, {
          method: 'POST',
          body: body(fields, [
            ['doc_photo', JPEG, 'photo.jpg', 'image/jpeg'],
            ['doc_birth_certificate', PDF, 'birth.pdf', 'application/pdf'],
          ]),
        });
        // The child dies before it can answer, so the request fails instead of returning a status.
        await expect(sent).rejects.toThrow();
        expect(await ended).toBe('SIGKILL');
        // A temporary file and a final-named file that no row names, as an older crash leaves.
        mkdirSync(join(dataDir, 'uploads'), { recursive: true });
        writeFileSync(join(dataDir, 'uploads', '.tmp-left'), 'x');
        writeFileSync(join(dataDir, 'uploads', `${'a'.repeat(32)}.pdf`), PDF);

        const s = await startTestServer({ dataDir });
        try {
          const rows = s.db
            .prepare(
              `SELECT d.file_name FROM application_documents d JOIN applications a ON a.id = d.application_id
               WHERE a.student_name = ?`,
            )
            .pluck()
            .all(fields.student_name) as string[];
          expect(rows).toHaveLength(kept ? 2 : 0);
          const named = s.db
            .prepare(
              'SELECT file_name FROM application_documents UNION SELECT file_name FROM student_documents',
            )
            .pluck()
            .all() as string[];
          const files = readdirSync(join(dataDir, 'uploads')).filter((f) => f !== '.pending');
          // Equality checks both directions: a file without a row and a row without a file each
          // fail. Both sides are sorted because neither listing promises an order.
          expect(files.sort()).toEqual([...named].sort());
          expect(readdirSync(join(dataDir, 'uploads', '.pending'))).toEqual([]);
          for (const name of rows) {
            const r = await fetch(`${s.url}/uploads/${name}`);
            expect(r.status).toBe(200);
          }
        } finally {
          await s.stop();
        }
      } finally {
        // Both codes are null only while the child still runs, as after a failed expectation;
        // without the kill, the wait below could hang.
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
        await ended;
        if (existsSync(root)) rmSync(root, { recursive: true, force: true });
      }
    },
  );
});
