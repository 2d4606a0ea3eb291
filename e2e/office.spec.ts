/*
 * Drives the office console from end to end and checks its effect on the app: an application moved
 * to interaction, an enquiry answered, admissions closed. Test data enters through the public
 * endpoints, the command line's `run`, or the database, and results are read on the console's
 * screens and in the app opened on a second page. The tests share one server and its database in
 * `school`. The last group leaves that server aside and checks how the app's service worker treats
 * the console's address.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { run } from '../server/office.ts';
import { openApp } from './support/app.ts';
import {
  appFromSchool,
  consoleShots as shots,
  drawnPicture,
  newAccount,
  signedInAs,
  signIn,
  startSchool,
  AT_SCHOOL,
} from './support/office.ts';

// The console changes what every screen of the app reads (admissions, statuses), so it works
// on a school server of its own; the app, opened as usual, reads from it through a route.
let school: RunningServer;

// Serial mode runs the tests in order in one worker, so they use the same `school`; after a
// failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });
test.use(AT_SCHOOL);

test.beforeAll(async () => {
  school = await startSchool();
});
test.afterAll(() => school.close());

/**
 * Submits an admission as a direct multipart request, without going through the app's form. It
 * returns the application number and the tracking key, which the app needs together to show the
 * application. The photo is drawn 120 pixels wide, a width the first test looks for again in the
 * console.
 */
async function apply(page: Page, phone: string) {
  await page.goto(`${school.url}/office/`);
  const reply = await page.request.post(`${school.url}/api/submit_admission.php`, {
    multipart: {
      student_name: 'Tara Bora',
      dob: '2020-01-02',
      gender: 'Female',
      blood_group: 'O+',
      religion: '',
      category: 'General',
      class_applied: 'Class I',
      prev_school: '',
      father_name: 'Rohan Bora',
      mother_name: 'Anjali Bora',
      guardian_name: 'Anjali Bora',
      guardian_relation: 'Mother',
      occupation: 'Teacher',
      phone,
      phone_alt: '',
      email: 'anjali@example.in',
      address: 'Station Road\nSernapur',
      message: '',
      doc_photo: {
        name: 'photo.png',
        mimeType: 'image/png',
        buffer: await drawnPicture(page, '#2454b8', 120, 150),
      },
      doc_birth_certificate: {
        name: 'birth.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n'),
      },
    },
  });
  const body = (await reply.json()) as { data: { app_no: string; track_key: string } };
  return body.data;
}

// Desktop size for the console tests; the group at the end replaces it with a phone's 390 × 844.
test.use({ viewport: { width: 1280, height: 800 } });

test('an account from the command line signs in, sets its password and moves an application to the interaction the app then tracks', async ({
  page,
}) => {
  const phone = '97070 55123';
  // Applied before anyone signs in, so the application is waiting when the list first opens.
  const ack = await apply(page, phone);
  const { login, password } = newAccount(school, 'Anita Das');

  await page.goto(`${school.url}/office/`);
  await shots(page, 'sign-in');
  // The wrong password goes first. Afterwards just the password is filled in again, so the form
  // must have kept the user name.
  await signIn(page, school, login, 'not the password');
  await expect(page.getByRole('status')).toHaveText(
    'That user name and password do not match an account.',
  );
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  await expect(page.getByRole('heading', { name: 'Choose your own password' })).toBeVisible();
  await page.getByLabel('One-time password').fill(password);
  // Five characters, below the minimum of 10. The one-time password is not typed a second time
  // after this refusal, so its field must keep its value.
  await page.getByLabel('New password', { exact: true }).fill('short');
  await page.getByRole('button', { name: 'Save the new password' }).click();
  await expect(page.getByText('Please choose at least 10 characters')).toBeVisible();
  await shots(page, 'password');
  await page.getByLabel('New password', { exact: true }).fill('tollivar office 2026');
  await page.getByLabel('New password again').fill('tollivar office 2026');
  await page.getByRole('button', { name: 'Save the new password' }).click();

  await expect(
    page.getByRole('heading', { level: 1, name: 'Applications 2026-2027' }),
  ).toBeVisible();
  // Searches by the mobile number given in the application; exactly one row must remain.
  await page.getByLabel('Number, child or mobile').fill(phone);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.locator('.rows li')).toHaveCount(1);
  await shots(page, 'applications');
  await page.getByRole('link', { name: new RegExp(`Tara Bora.*${ack.app_no}`) }).click();
  const detail = page.locator('.detail');
  await expect(detail.getByRole('heading', { name: 'Tara Bora' })).toBeVisible();
  // 120 is the width drawn in `apply`, so this shows that the uploaded picture itself was loaded
  // and decoded.
  await expect(
    detail.getByRole('link', { name: /Passport-size photo/ }).locator('img'),
  ).toHaveJSProperty('naturalWidth', 120);

  // The wait for the popup has to start before the click, or the new tab could open before anyone
  // is listening.
  const [doc] = await Promise.all([
    page.waitForEvent('popup'),
    detail.getByRole('link', { name: /Passport-size photo/ }).click(),
  ]);
  // Requests the document again to read its headers, using the cookies of the popup's context and
  // so the same sign-in.
  const shown = await doc.request.get(doc.url());
  expect(shown.headers()['content-type']).toBe('image/png');
  // `inline` tells the browser to show the file in the tab instead of downloading it.
  expect(shown.headers()['content-disposition']).toMatch(/^inline/);
  await doc.close();

  await detail.getByLabel('New status').selectOption('interaction');
  // Saving without a date is tried first: this status requires one, and the form must say so
  // before anything changes.
  await detail.getByRole('button', { name: 'Save the status' }).click();
  await expect(detail.getByText('Please give the date and time of the interaction')).toBeVisible();
  // The value typed as 2027-01-04T10:30 must read "4 Jan 2027, 10:30 am" both here and on the
  // app's card.
  await detail.getByLabel('Interaction date and time').fill('2027-01-04T10:30');
  await detail.getByLabel(/^Note for the family/).fill('Room 3, with the birth certificate');
  await detail.getByRole('button', { name: 'Save the status' }).click();
  await expect(page.locator('.detail .form-note')).toHaveText(
    `${ack.app_no} is now Interaction scheduled`,
  );
  await expect(page.locator('.detail .tracking')).toContainText('interaction 4 Jan 2027, 10:30 am');
  await shots(page, 'application');

  const app = await page.context().newPage();
  await appFromSchool(app, school);
  // The number is encoded because it goes into a query string, where characters such as / or &
  // could be misread.
  await openApp(app, `#/track?app=${encodeURIComponent(ack.app_no)}&key=${ack.track_key}`);
  const card = app.locator('.tr-card').first();
  await expect(card.locator('.tr-chip')).toHaveText('Interaction scheduled');
  await expect(card.locator('.tr-hint')).toHaveText(
    'Please come with the child for a short, friendly interaction.',
  );
  // The note belongs to the latest step, so it is looked for in the last event of the history.
  await expect(card.locator('.tr-event').last()).toContainText(
    'Room 3, with the birth certificate',
  );
  await expect(card).toContainText('4 Jan 2027, 10:30 am');

  // Back on the console's own page, which stayed open; the newest change is expected in the first
  // row, with the old and new status.
  await page.getByRole('link', { name: 'Changes' }).click();
  await expect(page.locator('.changes tbody tr').first()).toContainText(
    'Status Submitted → Interaction scheduled',
  );
  await shots(page, 'changes');
});

test('an enquiry from the app is marked answered with a note, its sender a link away', async ({
  page,
}) => {
  // Sent straight to the endpoint as JSON before the sign-in, so the enquiry is already there when
  // the list is opened.
  await page.request.post(`${school.url}/api/submit_contact.php`, {
    data: {
      name: 'Meera Nath',
      phone: '+91 98640 22233',
      email: 'meera@example.in',
      subject: 'Bus route',
      message: 'Does the school bus come to Ward 9?',
    },
  });
  await signedInAs(page, school, 'Bina Roy');
  await page.getByRole('link', { name: 'Enquiries' }).click();
  const card = page.getByRole('article', { name: 'Bus route' });
  // The link's text keeps the spaces of the number as written, while the `tel:` address must drop
  // them.
  await expect(card.getByRole('link', { name: 'Call +91 98640 22233' })).toHaveAttribute(
    'href',
    'tel:+919864022233',
  );
  // The reply's subject is "Re: Bus route", with the colon as %3A and the spaces as %20.
  await expect(card.getByRole('link', { name: 'E-mail meera@example.in' })).toHaveAttribute(
    'href',
    /^mailto:meera@example\.in\?subject=Re%3A%20Bus%20route$/,
  );
  // An answer without a note is refused, so the first press must leave the enquiry open.
  await card.getByRole('button', { name: 'Mark answered' }).click();
  await expect(card.getByText('Please say how the enquiry was answered')).toBeVisible();
  await shots(page, 'enquiries');
  await card.getByLabel('How was it answered?').fill('Called back: yes, route 2');
  await card.getByRole('button', { name: 'Mark answered' }).click();
  // Found afresh by its name, since the card may be drawn again after saving; the name shown is
  // that of the signed-in account.
  await expect(page.getByRole('article', { name: 'Bus route' })).toContainText(
    'Answered by Bina Roy',
  );
});

test('closing admissions closes the app’s Apply screen; a session that ends keeps what was typed', async ({
  page,
}) => {
  await signedInAs(page, school, 'Chitra Sen');
  await page.getByRole('link', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  // Two years apart, so not a valid session: 2026 must be followed by 2027.
  await page.getByLabel('Session').fill('2026-2028');
  await page.getByRole('button', { name: 'Save the settings' }).click();
  await expect(
    page.getByText('Please give the session as two years in a row, like 2026-2027'),
  ).toBeVisible();
  await shots(page, 'settings');
  await page.getByLabel('Session').fill('2026-2027');
  await page.getByLabel('Admissions are open in the app').uncheck();
  await page
    .getByLabel('Note on the Apply screen')
    .fill('Admissions for 2027-2028 open in January.');

  // The session ends on the server while the form is open.
  school.db.prepare('DELETE FROM staff_sessions').run();
  // Without a session this save cannot go through. The dialog must open over the form, and once
  // signed in the save finishes by itself: the test never presses the button again.
  await page.getByRole('button', { name: 'Save the settings' }).click();
  const again = page.getByRole('dialog', { name: 'Sign in again' });
  await expect(again).toBeVisible();
  await shots(page, 'signed-out');
  // The sign-in helper was called with a name, so the login it belongs to is read from the
  // database.
  const { login } = school.db
    .prepare("SELECT login FROM staff WHERE name = 'Chitra Sen'")
    .get() as { login: string };
  await again.getByLabel('User name').fill(login);
  await again.getByLabel('Password', { exact: true }).fill('tollivar office 2026');
  await again.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.locator('.settings .form-note')).toHaveText('Settings saved');
  // Shows that the text typed before the session ended is still in the form after the save.
  await expect(page.getByLabel('Note on the Apply screen')).toHaveValue(
    'Admissions for 2027-2028 open in January.',
  );

  // The command line changes the message meanwhile: the console's older form is refused.
  run(school.db, ['message', 'School reopens on Monday']);
  await page.getByLabel('Office message').fill('Fees are due on the 10th');
  await page.getByRole('button', { name: 'Save the settings' }).click();
  await expect(page.locator('.settings .form-note')).toHaveText(
    /^Someone changed this while you were editing/,
  );
  // A refused save must not lose work: the typed message stays in its field, with the stored one
  // shown beside it for comparison.
  await expect(page.getByLabel('Office message')).toHaveValue('Fees are due on the 10th');
  await expect(page.locator('.settings .on-file')).toContainText('School reopens on Monday');

  // The app must show the note from the save that succeeded; the later, refused one concerned the
  // office message.
  const app = await page.context().newPage();
  await appFromSchool(app, school);
  await openApp(app, '#/admission');
  await expect(app.locator('#view')).toContainText('Admissions for 2027-2028 open in January.');
});

test.describe('beside the installable app', () => {
  // Service workers are allowed explicitly, since the test is about what the app's worker does.
  test.use({ serviceWorkers: 'allow', viewport: { width: 390, height: 844 } });

  test('the app’s worker neither keeps the console nor answers for it', async ({
    page,
    context,
  }) => {
    // Opens the app without routing it to `school`, so this test runs against the configured base
    // address.
    await openApp(page, '#/home');
    // `ready` means a worker is active, but on a first visit it may not control the page yet.
    // Waiting for `controllerchange` makes sure that it does before the caches are read.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
        );
      }
    });
    // Collects the paths held in every cache of this origin, leaving out host and query.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys())
          urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    // Comes before the office check on purpose: with empty caches, "no office path is kept" would
    // pass without proving anything.
    expect(kept.some((u) => u.endsWith('.js'))).toBe(true);
    expect(kept.filter((u) => u.includes('office'))).toEqual([]);
    // With the network off, only the worker or a cache could answer. The navigation must therefore
    // fail with the browser's own network error, which shows that the worker does not step in with
    // a page of the app.
    await context.setOffline(true);
    await expect(page.goto('/office/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  });
});
