/*
 * Records a fee payment in the console and checks that the app shows the same total, fee row and
 * receipt number. Between the two it adds a student and opens the fee structure, each with a check
 * on its own screen. The receipt number is read from the console's confirmation and carried to the
 * app, so the payment has to be recorded before the app is opened.
 */
import { expect, test } from '@playwright/test';
import type { RunningServer } from '../server/app.ts';
import { appAsMeher, consoleShots, signedInAs, startSchool, AT_SCHOOL } from './support/office.ts';

let school: RunningServer;
test.describe.configure({ mode: 'serial' });
test.use(AT_SCHOOL);
test.beforeAll(async () => (school = await startSchool()));
test.afterAll(() => school.close());

test('a payment recorded in the console is on the app’s dashboard, Paid the sum of the net amounts', async ({
  page,
  browser,
}) => {
  await signedInAs(page, school, 'Anita Das');
  await page.getByRole('link', { name: 'Students and fees' }).click();
  await page
    .locator('.counts')
    .getByRole('link', { name: /Class IV B/ })
    .click();
  await page.getByRole('link', { name: /Meher Kalita/ }).click();
  await expect(page.getByRole('heading', { name: 'Meher Kalita' })).toBeVisible();
  const pay = page.locator('form.payment-form');
  // An empty submission comes first: the form must ask for the fee and stay open for the real
  // entry.
  await pay.getByRole('button', { name: 'Record the payment' }).click();
  await expect(pay.getByText('Please choose the fee')).toBeVisible();
  // Exact, because label text otherwise matches any label that contains "fee".
  await pay.getByLabel('Fee', { exact: true }).selectOption('Tuition fee');
  await pay.getByLabel('Period (optional)').fill('Jan 2027');
  // Typed with a thousands comma, which the form has to accept. Less the discount of 100 this is
  // ₹3,000.00, the amount on the app's row, and it lifts the total from 44,540 to 47,540.
  await pay.getByLabel('Amount (₹)').fill('3,100');
  await pay.getByLabel('Discount (₹, optional)').fill('100');
  await pay.getByLabel('Paid by').selectOption('UPI');
  await pay.getByRole('button', { name: 'Record the payment' }).click();
  await expect(page.getByText(/Payment recorded: receipt R-\d{4}-\d{4}/)).toBeVisible();
  // The wait above has already seen a number of this shape, so the pattern finds a match here.
  const receipt = /R-\d{4}-\d{4}/.exec(
    (await page.locator('.payment-form .form-note').textContent())!,
  )![0];
  // 1200 + 2800 + (37200 − 1860) + 5200 on file, and 3100 − 100 now.
  await expect(page.locator('.totals')).toContainText('₹47,540.00');
  await consoleShots(page, 'student');

  await page.getByRole('link', { name: 'Add a student' }).click();
  await expect(page.getByRole('heading', { name: 'A new student' })).toBeVisible();
  const form = page.locator('form.student-form');
  await form.getByLabel('Name', { exact: true }).fill('Riya Deka');
  await form.getByLabel('Class', { exact: true }).fill('Class IV');
  await form.getByLabel('Section').fill('B');
  await form.getByLabel('Date of birth').fill('2016-05-09');
  await form.getByRole('button', { name: 'Add the student' }).click();
  await expect(page.getByText(/Student code TOLV\/S\/\d{4}-\d{4}\/\d{4}/)).toBeVisible();
  await consoleShots(page, 'student-new');
  await page.getByRole('link', { name: 'Fee structure' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Fee structure' })).toBeVisible();
  await page.getByLabel('Class', { exact: true }).fill('Class IV');
  await page.getByRole('button', { name: 'Show' }).click();
  // The bars are escaped because a bare | means "or" in a pattern; the text may hold other fees
  // around this line.
  await expect(page.getByLabel('Fees')).toHaveValue(/Tuition fee \| Monthly \| 12 \| 3100/);
  await consoleShots(page, 'fees');

  const app = await appAsMeher(browser, school, '#/student');
  await expect(app.locator('.st-fee-rows')).toContainText('₹47,540.00');
  // The row's name carries the net amount, and the receipt number is looked for after the row is
  // pressed.
  const row = app.getByRole('button', { name: 'Tuition fee · Jan 2027, ₹3,000.00' });
  await expect(row).toBeVisible();
  await row.click();
  await expect(app.getByText(receipt)).toBeVisible();
});
