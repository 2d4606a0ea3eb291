/*
 * Checks the office commands from two sides. The first group calls `run` on the database of a
 * running test server and mostly reads the result back through that server's endpoints, which
 * shows that a change takes effect without a restart. Its tests share one server, so what one test
 * leaves behind is there for the next. The second group spawns `office.ts` as a process of its own
 * and looks at the exit status, the output and what appeared in the data folder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { run } from './office.ts';
import { startTestServer, type TestServer } from './test-support.ts';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

describe('office commands', () => {
  it('adds a notice that becomes the newest on the board', async () => {
    expect(
      run(s.db, ['notice', 'Sports day moved', '<p>Now on <b>Friday</b>.</p>', '--pinned']),
    ).toMatch(/^Notice \d+ added$/);
    const [first] = (await s.get('get_notices.php')).body.data as {
      title: string;
      is_pinned: boolean;
    }[];
    expect(first).toMatchObject({ title: 'Sports day moved', is_pinned: true });
  });

  it('sets min_build and the message, and closes and opens admissions', async () => {
    // This command and the next write the same `app` section. Expecting both values below proves
    // that the second write kept the first.
    run(s.db, ['min-build', '3']);
    run(s.db, ['message', 'School reopens on Monday']);
    run(s.db, ['admissions', 'close', 'Admissions for 2027-2028 open in January.']);
    const config = (await s.get('get_app_config.php')).body.data as Record<
      string,
      Record<string, unknown>
    >;
    expect(config.app).toMatchObject({ min_build: 3, message: 'School reopens on Monday' });
    expect(config.admission).toMatchObject({
      open: false,
      note: 'Admissions for 2027-2028 open in January.',
    });
    expect((await s.get('get_home_feed.php')).body.data).toMatchObject({
      admission: { open: false },
    });
    // Opening is given no note, yet the note about January must be gone afterwards.
    run(s.db, ['admissions', 'open']);
    run(s.db, ['message', '']);
    expect((await s.get('get_app_config.php')).body.data).toMatchObject({
      app: { message: '' },
      admission: { open: true, note: '' },
    });
  });

  it('moves an application on, with the interaction time', async () => {
    // The number is typed in lower case here and tracked in upper case below, so the command has
    // to find it whatever its case.
    run(s.db, [
      'status',
      'tolv/2026-2027/0001',
      'selected',
      'Seat offered',
      '--interaction',
      '2027-01-04 10:30',
    ]);
    const { body } = await s.get('track_admission.php', {
      app_no: 'TOLV/2026-2027/0001',
      key: 'TRACK234',
      phone: '',
    });
    const [app] = body.data as {
      status_label: string;
      step: number;
      interview_at: string;
      timeline: { label: string; note: string }[];
    }[];
    // The time is given although the status is not `interaction`: the command line stores it with
    // whichever status it sets.
    expect(app).toMatchObject({
      status_label: 'Selected',
      step: 4,
      interview_at: '4 Jan 2027, 10:30 am',
    });
    expect(app!.timeline.at(-1)).toMatchObject({ label: 'Selected', note: 'Seat offered' });
  });

  it.each([
    [[], 'No command given'],
    [['fly'], 'Unknown command "fly"'],
    [['notice', ' '], 'The notice needs a title'],
    [['min-build', 'two'], 'min-build needs a whole number'],
    [['admissions', 'maybe'], 'admissions needs open or close'],
    [['status', 'TOLV/2026-2027/0001', 'lost'], 'Unknown status "lost"'],
    [['status', 'TOLV/2026-2027/9999', 'selected'], 'No application TOLV/2026-2027/9999'],
    [
      ['status', 'TOLV/2026-2027/0001', 'selected', '--interaction', 'soon'],
      '--interaction needs "YYYY-MM-DD HH:MM"',
    ],
  ])('refuses %j', (argv, message) => {
    // Given a string, `toThrow` passes when the error message contains it.
    expect(() => run(s.db, argv)).toThrow(message);
  });
});

describe('the office command line', () => {
  // The script path is relative, so the tests must run from the project's root folder. `DATA_DIR`
  // comes last to override one inherited from the environment.
  const office = (dataDir: string, args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/office.ts', ...args], {
      encoding: 'utf8',
      env: { ...process.env, DATA_DIR: dataDir },
    });

  it.each([
    ['no arguments', []],
    ['help', ['help']],
    ['--help', ['--help']],
  ])('with %s shows the commands and touches no data folder', (_, args) => {
    // `data` does not exist yet inside the new temporary folder, so finding it afterwards would
    // mean that the command had made it.
    const dir = join(mkdtempSync(join(tmpdir(), 'office-')), 'data');
    const r = office(dir, args);
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('admissions open|close');
    expect(existsSync(dir)).toBe(false);
  });

  it('on a folder without a database says so, stops, and creates nothing', () => {
    const dir = mkdtempSync(join(tmpdir(), 'office-'));
    const r = office(dir, ['message', 'Hello']);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(`No school database in ${dir}`);
    expect(readdirSync(dir)).toEqual([]);
    rmSync(dir, { recursive: true });
  });
});
