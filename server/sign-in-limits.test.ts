/** Sign-in limits under guessing from many loopback addresses (127.0.0.0/8, bound per request). */
import { afterEach, describe, expect, it } from 'vitest';
import { NO_SUCH_STUDENT, STUDENT_ON_HOLD, TOO_MANY_SIGN_INS } from '../src/rules/sign-in.ts';
import { addDays } from './format.ts';
import { run } from './office.ts';
import { requestFrom, startTestServer, type TestServer } from './test-support.ts';

/**
 * The empty `student_code` sends `candidates` down the class and roll number path; ISHAAN below
 * takes the code path instead.
 */
const MEHER = { student_code: '', roll_no: '7', class: 'Class IV', dob: '2016-11-03' };
const ISHAAN = { student_code: 'TOLV/S/2026-2027/0012', roll_no: '', class: '', dob: '2018-08-14' };
const DAY = 86_400_000;

/** The n-th of 65,000 loopback addresses. */
const address = (n: number) => `127.1.${Math.floor(n / 250)}.${(n % 250) + 1}`;

let server: TestServer;
/**
 * The server reads this clock through a closure, so adding to it moves the hold and address
 * windows without waiting.
 */
let now = Date.now();
afterEach(() => server?.stop());

/**
 * Resets the clock first, so time added by an earlier test does not carry over, then returns a
 * sign-in call whose source address is chosen per request.
 */
async function start(limits = {}) {
  now = Date.now();
  server = await startTestServer({ now: () => now, limits });
  return (from: string, details: object) =>
    requestFrom(server.port, from, 'student_login.php', details);
}

describe('guessing a date of birth', () => {
  it('finds nothing from 183 addresses in parallel, and the signed-in phone is served throughout', async () => {
    const signIn = await start();
    // The phone must sign in before the guessing starts, because once the student is on hold even
    // the right date is refused.
    const phone = (await signIn('127.0.0.1', MEHER)).body.data as { token: string };
    // Two years of dates around the right one, the right one well inside them.
    const dates = Array.from({ length: 731 }, (_, i) => addDays('2015-11-03', i));
    // 2016 is a leap year, so the right date sits at index 366, far behind the ten wrong dates
    // that use up the budget.
    expect(dates.indexOf(MEHER.dob)).toBeGreaterThan(300);
    const reads: Promise<number>[] = [];
    const answers = await Promise.all(
      dates.map((dob, i) => {
        // Fifteen reads are mixed in, at i = 0, 50 and so on to 700, from an address that sends no
        // guesses.
        if (i % 50 === 0) {
          reads.push(
            requestFrom(server.port, address(900), `get_student.php?token=${phone.token}`).then(
              (r) => r.status,
            ),
          );
        }
        // 731 dates over 183 addresses is at most four each, so it is the budget per student that
        // has to stop the guessing.
        return signIn(address(i % 183), { ...MEHER, dob });
      }),
    );
    const tally = (message: unknown) => answers.filter((a) => a.body.message === message).length;
    expect(answers.some((a) => a.body.success)).toBe(false);
    // Exactly ten even though the requests run in parallel: a check and a record that let others
    // slip in between would give more.
    expect(tally(NO_SUCH_STUDENT)).toBe(10);
    expect(tally(STUDENT_ON_HOLD)).toBe(731 - 10);
    expect(new Set(answers.filter((a) => !a.body.success).map((a) => a.status))).toEqual(
      new Set([400, 429]),
    );
    expect(new Set(await Promise.all(reads))).toEqual(new Set([200]));

    // Right or wrong, from a fresh address, the student is held until the office lifts it.
    expect((await signIn(address(1000), MEHER)).body).toEqual({
      success: false,
      message: STUDENT_ON_HOLD,
      data: null,
    });
    // `classKey` reads "IV" and "Class IV" alike, so this clears the wrong dates counted against
    // the same student.
    expect(run(server.db, ['lift-hold', '7', 'IV'])).toBe('Roll 7, IV can sign in again');
    expect((await signIn(address(1001), MEHER)).body.success).toBe(true);
    expect(() => run(server.db, ['lift-hold', 'TOLV/S/0000'])).toThrow('No student TOLV/S/0000');
    expect(() => run(server.db, ['lift-hold'])).toThrow('needs a student code');
  });

  it('holds the student for a day, then lets them in', async () => {
    const signIn = await start({ signInPerStudent: 3 });
    for (let i = 0; i < 3; i++) await signIn(address(i), { ...ISHAAN, dob: '2000-01-01' });
    expect((await signIn(address(9), ISHAAN)).body.message).toBe(STUDENT_ON_HOLD);
    // One minute short of a day the three wrong dates still count; the next step brings the total
    // to a day and one millisecond, past the window.
    now += DAY - 60_000;
    expect((await signIn(address(9), ISHAAN)).status).toBe(429);
    now += 60_001;
    expect((await signIn(address(9), ISHAAN)).body.success).toBe(true);
    for (let i = 0; i < 3; i++) await signIn(address(i), { ...ISHAAN, dob: '2000-01-01' });
    // The code is sent in small letters because `candidates` upper-cases it before the lookup.
    expect(run(server.db, ['lift-hold', ISHAAN.student_code.toLowerCase()])).toMatch(/0012 can/);
    expect((await signIn(address(9), ISHAAN)).body.success).toBe(true);
  });

  it.each([
    [
      'a student code',
      { ...ISHAAN, dob: '2000-01-01' },
      { ...ISHAAN, student_code: 'TOLV/S/2026-2027/9999', dob: '2000-01-01' },
    ],
    [
      'a roll number',
      { ...MEHER, dob: '2000-01-01' },
      { ...MEHER, roll_no: '97', dob: '2000-01-01' },
    ],
  ])(
    'answers %s that names no one as it answers a real one, in status and time',
    async (_, real, madeUp) => {
      const signIn = await start();
      const replies = async (details: object, first: number) => {
        const seen: { status: number; message: unknown; ms: number }[] = [];
        // Each try comes from a new address, so only the budget per target fills up. Awaiting them
        // one by one fixes the order: ten answers of 400, then 429.
        for (let i = 0; i < 12; i++) {
          const started = performance.now();
          const r = await signIn(address(first + i), details);
          seen.push({ status: r.status, message: r.body.message, ms: performance.now() - started });
        }
        return seen;
      };
      // The address ranges, 0 to 11 and 100 to 111, do not overlap, so the first run leaves
      // nothing counted against the second.
      const [a, b] = [await replies(real, 0), await replies(madeUp, 100)];
      const shown = (list: typeof a) => list.map((r) => `${r.status} ${String(r.message)}`);
      expect(shown(a)).toEqual(shown(b));
      expect(shown(a).slice(9, 11)).toEqual([`400 ${NO_SUCH_STUDENT}`, `429 ${STUDENT_ON_HOLD}`]);
      const slowest = Math.max(...[...a, ...b].map((r) => r.ms));
      expect(slowest).toBeLessThan(500);
    },
  );
});

describe('limits per address', () => {
  it('count only wrong attempts, and stop the address for the window once spent', async () => {
    const signIn = await start({ signInPerAddress: 3 });
    const here = '127.0.0.9';
    for (let i = 0; i < 20; i++) expect((await signIn(here, MEHER)).body.success).toBe(true);
    // Rolls 100 to 102 name no one and each is its own target, such as `roll:iv/100`, so no
    // student's budget is touched while the address spends its three.
    for (let i = 0; i < 3; i++) await signIn(here, { ...MEHER, roll_no: String(100 + i) });
    expect((await signIn(here, MEHER)).body).toEqual({
      success: false,
      message: TOO_MANY_SIGN_INS,
      data: null,
    });
    expect((await signIn('127.0.0.10', MEHER)).body.success).toBe(true);
    // Failures count only while `at > now - window`, so one millisecond past fifteen minutes all
    // three have dropped out.
    now += 15 * 60_000 + 1;
    expect((await signIn(here, MEHER)).body.success).toBe(true);
  });
});
