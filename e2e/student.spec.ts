/*
 * Takes one child through the Student Zone: signing in, dashboard, sheets, failures and signing
 * out, with a look at what is left in local storage. The first group talks to the demo school
 * server; the second answers chosen endpoints from fixtures through routeApi, so exact amounts and
 * failures can be set up. Many of the fixture tests skip the form by seeding a sign-in record.
 * That record and the saved replies share one token, which ties them to the same child.
 */
import { expect, test, type Page } from '@playwright/test';
import { NO_SUCH_STUDENT } from '../src/rules/sign-in.ts';
import { IMG } from '../test/fixtures/envelope.ts';
import {
  authRecordData,
  sessionExpired,
  studentDetails,
  studentDetailsData,
} from '../test/fixtures/student.ts';
import {
  expectNoA11yViolations,
  fakeBridge,
  openApp,
  routeApi,
  savedReply,
  shot,
  steady,
} from './support/app.ts';

const TOKEN = authRecordData.token;
/**
 * A saved reply is keyed by its endpoint and the JSON of its parameters, so the token is part of
 * the key. openApp and stored add the "tolv.v1." prefix.
 */
const SAVED_DETAILS = `c.get_student.php?${JSON.stringify({ token: TOKEN })}`;
const SAVED_HOMEWORK = `c.get_homework.php?${JSON.stringify({ token: TOKEN })}`;
const MINUTE = 60_000;

/**
 * A function rather than a constant, so that the time stamp is taken when the test needs it.
 */
const signedIn = () => JSON.stringify({ t: Date.now(), v: authRecordData });
const toast = (page: Page) => page.locator('#toast');
const form = (page: Page) => page.getByRole('form', { name: 'Student sign in' });
/**
 * Gives the raw text, or null when the key is absent, which is how the tests prove that nothing
 * was stored.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`tolv.v1.${k}`), key);

/**
 * The order matters: a half-finished fade would alter the colours that the contrast check measures
 * and would show up in the picture.
 */
async function look(page: Page, name: string): Promise<void> {
  await steady(page);
  await expectNoA11yViolations(page);
  await shot(page, name);
}

/**
 * Answers every address under the fixture image base with a small plain square, so the screens do
 * not depend on pictures from the network.
 */
async function routePictures(page: Page) {
  await page.route(`${IMG}/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#7a9cc6"/></svg>',
    }),
  );
}

/**
 * Fills only the fields it is given, so a caller picks either the student code or the roll number
 * with the class. It does not wait for the outcome, because some callers expect a refusal.
 */
async function signIn(
  page: Page,
  fields: { code?: string; roll?: string; klass?: string; dob: string },
) {
  if (fields.code) await page.getByLabel('Student code').fill(fields.code);
  if (fields.roll) await page.getByLabel('Roll no.').fill(fields.roll);
  if (fields.klass) await page.getByLabel('Class').fill(fields.klass);
  await page.getByLabel('Date of birth').fill(fields.dob);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

test.describe('Student Zone against the demo school', () => {
  test('signs in by student code, shows the dashboard and signs out again', async ({ page }) => {
    await openApp(page, '#/student');
    await expect(form(page)).toBeVisible();
    await expect(page.getByLabel('Student code')).toHaveAttribute('autocapitalize', 'characters');
    await expect(page.getByLabel('Roll no.')).toHaveAttribute('inputmode', 'numeric');
    await signIn(page, { code: 'TOLV/S/2026-2027/0012', dob: '2018-08-14' });
    await expect(toast(page)).toHaveText('Welcome back, Ishaan Bora!');
    await expect(page.getByRole('heading', { name: 'Ishaan Bora' })).toBeVisible();
    await expect(page.getByText('Class II · Section A')).toBeVisible();
    // The percentage comes from the demo school's data, so only the wording after the number is
    // fixed here.
    await expect(page.getByRole('img', { name: /% of the annual fees paid$/ })).toBeVisible();

    // One child on the phone: no switch, and the sign-in record alone in storage.
    await expect(page.getByRole('button', { name: 'Switch child' })).toHaveCount(0);
    expect(await stored(page, 'siblings')).toBeNull();
    const token = JSON.parse((await stored(page, 'auth')) ?? '{}').v.token as string;
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // The token may live in storage but must not turn up anywhere in the page's markup.
    expect(await page.content()).not.toContain(token);

    // Nothing saved with the student's token survives the sign-out, homework included.
    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify({ t: Date.now(), v: { data: [] } })),
      `tolv.v1.c.get_homework.php?${JSON.stringify({ token })}`,
    );
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(toast(page)).toHaveText('Signed out');
    await expect(form(page)).toBeVisible();
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Two separate sweeps: the first finds student details under whatever token, the second finds
    // the token under whatever endpoint.
    expect(keys.filter((k) => k.startsWith('tolv.v1.c.get_student'))).toEqual([]);
    expect(keys.filter((k) => k.includes(token))).toEqual([]);
    expect(keys).not.toContain('tolv.v1.auth');
  });

  test('signs in by roll number and class', async ({ page }) => {
    await openApp(page, '#/student');
    await signIn(page, { roll: '7', klass: 'Class IV', dob: '2016-11-03' });
    await expect(page.getByRole('heading', { name: 'Meher Kalita' })).toBeVisible();
    await expect(page.getByText(/^Class IV · Section B · Roll 7$/)).toBeVisible();
  });

  test('a wrong date of birth is refused with the school’s words and keeps what was typed', async ({
    page,
  }) => {
    await openApp(page, '#/student');
    // The date is one day off the 2016-11-03 that signs this child in above.
    await signIn(page, { roll: '7', klass: 'IV', dob: '2016-11-04' });
    // The text comes from the app's own constant, so a change of wording needs no change here.
    await expect(toast(page)).toHaveText(NO_SUCH_STUDENT);
    await expect(toast(page).locator('.toast-band')).toHaveClass(/bad/);
    await expect(page.getByLabel('Roll no.')).toHaveValue('7');
    await expect(page.getByLabel('Date of birth')).toHaveValue('2016-11-04');
    expect(await stored(page, 'auth')).toBeNull();
  });
});

test.describe('Student Zone with fixture replies', () => {
  test.beforeEach(async ({ page }) => {
    await routePictures(page);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the form, the dashboard and both sheets in the ${theme} theme`, async ({ page }) => {
      await openApp(page, '#/student', { theme });
      await expect(form(page)).toBeVisible();
      await look(page, `student-form-${theme}`);

      await routeApi(page, { 'get_student.php': studentDetails });
      // Writing to storage does not notify the page that wrote it. Going to another route and back
      // makes the Student Zone open again with the record in place.
      await page.evaluate((v) => localStorage.setItem('tolv.v1.auth', v), signedIn());
      await page.evaluate(() => (location.hash = '#/more'));
      await page.evaluate(() => (location.hash = '#/student'));
      await expect(page.getByRole('heading', { name: 'Ishaan Bora' })).toBeVisible();
      await expect(page.getByRole('img', { name: '50% of the annual fees paid' })).toBeVisible();
      await look(page, `student-dashboard-${theme}`);
      await page.locator('.st-actions').scrollIntoViewIfNeeded();
      await shot(page, `student-dashboard-end-${theme}`);

      await page.getByRole('button', { name: 'See fee structure' }).click();
      const sheet = page.getByRole('dialog', { name: 'Fee structure · 2026-2027' });
      await expect(sheet).toBeVisible();
      // Several fees can carry this note, and an assertion on a locator that matches more than one
      // element fails, hence first().
      await expect(sheet.getByText('(Once a year)').first()).toBeVisible();
      await look(page, `student-fees-sheet-${theme}`);
      await page.keyboard.press('Escape');

      // The accessible name holds fee, period and amount together. The locator is kept because the
      // focus check at the end needs the same row.
      const row = page.getByRole('button', { name: 'Tuition fee · Apr – Jun 2026, ₹7,650.00' });
      await row.click();
      const receipt = page.getByRole('dialog', { name: 'Receipt R-2026-0142' });
      await expect(receipt).toBeVisible();
      // A list of texts checks number and order as well as content. The amounts add up: 7,800.00
      // less the 150.00 discount gives the 7,650.00 shown on the row.
      await expect(receipt.locator('dd')).toHaveText([
        'Tuition fee',
        'Apr – Jun 2026',
        '₹7,800.00',
        '−₹150.00',
        '₹7,650.00',
        '5 Apr 2026',
        'UPI',
        'Sibling discount',
      ]);
      await look(page, `student-receipt-sheet-${theme}`);
      await page.keyboard.press('Escape');
      // Closing the sheet must hand focus back to the row that opened it, so a keyboard user does
      // not lose their place.
      await expect(row).toBeFocused();
    });
  }

  test('saved details are shown offline without a notice', async ({ page }) => {
    // An aborted request looks like a lost connection. The void makes the function return
    // undefined, which tells routeApi that the route is already handled.
    await routeApi(page, { 'get_student.php': (_url, route) => void route.abort() });
    await openApp(page, '#/student', {
      storage: {
        auth: signedIn(),
        [SAVED_DETAILS]: savedReply(studentDetailsData, undefined, Date.now() - 60 * MINUTE),
      },
    });
    await expect(page.getByRole('heading', { name: 'Ishaan Bora' })).toBeVisible();
    await expect(toast(page)).not.toHaveClass(/on/);
  });

  test('an expired sign-in with nothing saved goes back to the form', async ({ page }) => {
    let asked = 0;
    // The comma expression counts the request and then returns the refusal. A final count of one
    // shows that the expired token was not tried again.
    await routeApi(page, { 'get_student.php': () => (asked++, sessionExpired) });
    await openApp(page, '#/student', { storage: { auth: signedIn() } });
    await expect(form(page)).toBeVisible();
    expect(asked).toBe(1);
    expect(await stored(page, 'auth')).toBeNull();
    await expect(toast(page)).not.toHaveClass(/on/);
  });

  test("other failures offer Try again and a quiet sign-out that drops the child's own replies", async ({
    page,
  }) => {
    await routeApi(page, {
      'get_student.php': { success: false, message: 'The server is down for repairs' },
    });
    // A reply from the same endpoint under a different token. It must outlive the sign-out, which
    // shows that removal goes by token and not by endpoint.
    const OTHER = `c.get_student.php?${JSON.stringify({ token: 'someone-else' })}`;
    await openApp(page, '#/student', {
      storage: { auth: signedIn(), [SAVED_HOMEWORK]: savedReply([]), [OTHER]: savedReply({}) },
    });
    await expect(page.getByRole('heading', { name: 'Could not load your details' })).toBeVisible();
    await expect(page.getByText('The server is down for repairs')).toBeVisible();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(form(page)).toBeVisible();
    expect(await stored(page, SAVED_HOMEWORK)).toBeNull();
    expect(await stored(page, OTHER)).not.toBeNull();
    await expect(toast(page)).not.toHaveClass(/on/);
  });

  test('a sign-in sends the push registration again with the new sign-in', async ({ page }) => {
    // Holds the registrations in order of arrival: the first from start-up, the second after the
    // sign-in, the third after the sign-out. Waiting for each length before the next step keeps
    // those positions reliable.
    const bodies: Array<Record<string, unknown>> = [];
    // Must come before openApp, because the fake is an init script. By default it grants
    // permission and delivers a device token 50 ms after the app registers.
    await fakeBridge(page);
    await routeApi(page, {
      'register_device.php': (_url, route) => {
        bodies.push(route.request().postDataJSON() as Record<string, unknown>);
        return { success: true, message: 'Device registered', data: { registered: true } };
      },
      'student_login.php': { success: true, message: 'Signed in', data: authRecordData },
      'get_student.php': studentDetails,
    });
    await openApp(page, '#/student');
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0]!.auth_token).toBe('');
    await signIn(page, { code: 'TOLV/S/2026-2027/0012', dob: '2018-08-14' });
    await expect.poll(() => bodies.length).toBe(2);
    // Spreading the first body shows that everything else is sent unchanged and only the sign-in
    // token differs.
    expect(bodies[1]).toEqual({ ...bodies[0], auth_token: TOKEN });
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => bodies.length).toBe(3);
    // After the sign-out the field is back to what it was before anyone signed in, so the
    // registration no longer carries the child's token.
    expect(bodies[2]!.auth_token).toBe('');
  });

  test('a sign-in reply without a token stores nothing and says so', async ({ page }) => {
    await routeApi(page, {
      'student_login.php': { success: true, message: 'Signed in', data: { student: {} } },
    });
    await openApp(page, '#/student');
    await signIn(page, { code: 'TOLV/S/2026-2027/0012', dob: '2018-08-14' });
    await expect(toast(page)).toHaveText('The sign-in did not go through. Please try again.');
    // What was typed stays in the form, so trying again does not mean starting over.
    await expect(page.getByLabel('Student code')).toHaveValue('TOLV/S/2026-2027/0012');
    expect(await stored(page, 'auth')).toBeNull();
  });
});
