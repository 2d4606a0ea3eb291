/**
 * The office's command line for the demo school: node --import tsx server/office.ts <command>
 * Works on the database the server made in DATA_DIR (default ./data), also while it runs.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setStatus } from './admissions.ts';
import { STATUSES } from './statuses.ts';
import { openDb, setSetting, type Db } from './db.ts';
import { localDate, parseLocalDateTime } from './format.ts';
import { insertNotice } from './notices.ts';
import { admissionSection, appSection } from './settings.ts';
import { addStaff, isRole } from './office/staff.ts';
import { liftHold } from './sign-in.ts';

const USAGE = `Office commands (DATA_DIR=${process.env.DATA_DIR || './data'}):
  notice "Title" "Body" [--pinned] [--attachment https://…]   add a notice dated today
  min-build N                                                  lowest supported app build
  message "Text"                                               one-line message ("" for none)
  admissions open|close ["Note shown while closed"]            open or close admissions
  status APP_NO STATUS ["Note"] [--interaction "YYYY-MM-DD HH:MM"]
                                                               move an application on; STATUS is
                                                               ${Object.keys(STATUSES).join(', ')}
  lift-hold STUDENT_CODE | lift-hold ROLL_NO CLASS             let a student sign in again after
                                                               too many wrong dates of birth
  staff add "Name" --role office|teacher                       a console account; prints its
                                                               user name and one-time password`;

/**
 * Marks a mistake in the command itself. `runOnce` prints its message with the usage text, while
 * other errors pass through it.
 */
export class OfficeError extends Error {}

/**
 * The declared `never` lets TypeScript narrow after a check: past `if (!title?.trim()) fail(…)`,
 * `title` is known to be a string.
 */
function fail(message: string): never {
  throw new OfficeError(message);
}

/**
 * Removes the option and its value from `args` in place, so that what is left is positional. From
 * `A1 selected --interaction "2027-01-04 10:30" Hello` it leaves `A1 selected Hello`. Callers
 * therefore read their options before they destructure `args`.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = args[i + 1];
  if (value === undefined) fail(`${name} needs a value`);
  args.splice(i, 2);
  return value;
}

function flag(args: string[], name: string): boolean {
  const i = args.indexOf(name);
  if (i >= 0) args.splice(i, 1);
  return i >= 0;
}

/**
 * Carries out one command and returns the line to print; a mistake in the command throws
 * `OfficeError`. `now` is taken once, so a notice's date and its creation time come from the same
 * moment.
 */
export function run(db: Db, argv: string[], now = Date.now()): string {
  const [command, ...args] = argv;
  switch (command) {
    case 'notice': {
      const pinned = flag(args, '--pinned');
      const attachment = option(args, '--attachment') ?? '';
      // The flag and the option are already out of `args`, so title and body are found wherever
      // those stood on the line.
      const [title, body = ''] = args;
      if (!title?.trim()) fail('The notice needs a title');
      if (attachment && !/^https?:\/\//.test(attachment))
        fail('The attachment must be a web address');
      const id = insertNotice(db, {
        title: title.trim(),
        body,
        published_on: localDate(now),
        is_pinned: pinned,
        attachment,
        created_at: now,
      });
      return `Notice ${id} added`;
    }
    case 'min-build': {
      const build = Number(args[0]);
      if (!Number.isInteger(build) || build < 0) fail('min-build needs a whole number');
      // The stored section is spread first so that a change to `min_build` keeps the message. The
      // `message` command does the same the other way round.
      setSetting(db, 'app', { ...appSection(db), min_build: build });
      return `min_build is now ${build}`;
    }
    case 'message': {
      // A missing text is a mistake, but an empty one is a real value that clears the message,
      // hence the test against undefined.
      if (args[0] === undefined) fail('message needs a text ("" to clear it)');
      setSetting(db, 'app', { ...appSection(db), message: args[0].trim() });
      return args[0].trim() ? `Message set: ${args[0].trim()}` : 'Message cleared';
    }
    case 'admissions': {
      const [state, note] = args;
      if (state !== 'open' && state !== 'close') fail('admissions needs open or close');
      // Closing without a note keeps the one in the stored section, so it has to be read before
      // the write.
      const section = admissionSection(db);
      setSetting(db, 'admission', {
        ...section,
        open: state === 'open',
        // The note tells why admissions are closed: opening them ends it.
        note: state === 'open' ? '' : (note ?? section.note),
      });
      return `Admissions are ${state === 'open' ? 'open' : 'closed'}`;
    }
    case 'status': {
      const interaction = option(args, '--interaction');
      const [appNo, status, note = ''] = args;
      if (!appNo || !status) fail('status needs an application number and a status');
      if (!STATUSES[status]) fail(`Unknown status "${status}"`);
      // `at` is undefined both when the option is absent and when its text does not parse. The
      // next check tells the two apart, and it comes before `setStatus`, so a bad time changes
      // nothing.
      const at = interaction === undefined ? undefined : parseLocalDateTime(interaction);
      if (interaction !== undefined && at === undefined)
        fail('--interaction needs "YYYY-MM-DD HH:MM"');
      if (!setStatus(db, appNo, status, now, note, at)) fail(`No application ${appNo}`);
      return `${appNo.trim()} is now ${STATUSES[status]!.label}`;
    }
    case 'staff': {
      // A missing `--role` becomes an empty string and is refused by the role check below.
      const role = option(args, '--role') ?? '';
      const [verb, name = ''] = args;
      if (verb !== 'add') fail('staff needs add');
      if (!name.trim() || name.trim().length > 100) fail('staff add needs the person\'s name');
      if (!isRole(role)) fail('--role must be office or teacher');
      const { login, password } = addStaff(db, name.trim(), role, now);
      return [
        `Account added for ${name.trim()} (${role}).`,
        `  User name:          ${login}`,
        `  One-time password:  ${password}`,
        'Sign in at /office/ on the school server; the password must be changed at first sign-in.',
      ].join('\n');
    }
    case 'lift-hold': {
      // One word is read as a student code, two as a roll number and a class. A class with a space
      // in it must be quoted: `lift-hold 12 "Class 5"`.
      const [first = '', klass = ''] = args.map((a) => a.trim());
      if (!first) fail('lift-hold needs a student code, or a roll number and a class');
      const who = klass
        ? { student_code: '', roll_no: first, class: klass }
        : { student_code: first, roll_no: '', class: '' };
      const name = klass ? `Roll ${first}, ${klass}` : first.toUpperCase();
      if (!liftHold(db, who)) fail(`No student ${name}`);
      return `${name} can sign in again`;
    }
    default:
      fail(command ? `Unknown command "${command}"` : 'No command given');
  }
}

/**
 * `undefined` stands for a command line with no arguments at all.
 */
const HELP = new Set([undefined, 'help', '--help', '-h']);

// True when this module is the script being run. Importing it, as the tests do for `run`, starts
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const argv = process.argv.slice(2);
  const dataDir = resolve(process.env.DATA_DIR || 'data');
  if (HELP.has(argv[0])) {
    console.log(USAGE);
  } else if (!existsSync(join(dataDir, 'school.db'))) {
    // Checked before `openDb`, so a mistyped DATA_DIR ends here with nothing opened.
    console.error(
      `No school database in ${dataDir}. Start the demo server once (npm start) to create it, ` +
        'or set DATA_DIR to the data folder the server uses.',
    );
    // Setting `exitCode` instead of calling `process.exit` lets Node finish writing the message.
    process.exitCode = 1;
  } else runOnce(dataDir, argv);
}

function runOnce(dataDir: string, argv: string[]): void {
  const db = openDb(dataDir);
  try {
    console.log(`${run(db, argv)}\n(data folder ${dataDir})`);
  } catch (err) {
    // Anything but a mistake in the command is unexpected and keeps its stack trace. The database
    // is closed in either case.
    if (!(err instanceof OfficeError)) throw err;
    console.error(`${err.message}\n\n${USAGE}`);
    process.exitCode = 1;
  } finally {
    db.close();
  }
}
