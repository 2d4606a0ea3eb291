/*
 * Drives the Student Zone in a browser with two or more children signed in on one phone, and
 * checks who is in front after a switch, a sign-out, a lost connection or a refused request.
 * Except for the six-children case, which seeds local storage, every test starts from signInBoth
 * and so begins with the Class IV child current and the Class II child waiting. The navigation
 * helpers go through tabs, cards and buttons, which keeps the running page and its state. The
 * theme loops repeat the visual cases in light and dark, with accessibility checks and pictures.
 */
import { expect, test, type Page } from '@playwright/test';
import { SIX_CHILDREN } from '../src/views/student/sign-in-form.ts';
import { expectNoA11yViolations, openApp, shot, steady } from './support/app.ts';

/**
 * A locator looks the element up again at each assertion, so one helper can follow the toast
 * through several texts.
 */
const toast = (page: Page) => page.locator('#toast');
/**
 * This heading carries the current child's name, so its text is the test for who is in front.
 */
const banner = (page: Page) => page.locator('.st-banner h2');

/** Opens Homework from its tab, within the run, so the subject filter of the run is kept. */
async function openHomework(page: Page) {
  await page.locator('#tabs [data-tab="homework"]').click();
  // The title is the sign that the screen has changed; checks on the subject chips should not
  // start before it.
  await expect(page.locator('#bar-title')).toHaveText('Homework');
}

/** Back to the Student Zone through the More card, as a parent would. */
async function openStudent(page: Page) {
  await page.locator('#tabs [data-tab="more"]').click();
  await page.getByRole('link', { name: 'Open' }).click();
  // The helper insists on the banner, so the error-state test, which expects a failure heading
  // instead, makes the same two taps itself.
  await expect(banner(page)).toBeVisible();
}

/**
 * Names match by substring unless exact is set, so "Science" would also find any longer subject
 * containing that word.
 */
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Subjects' }).getByRole('button', { name, exact: true });

/**
 * Signs the first child in by student code and the second by roll number and class, which covers
 * both ways through the form. It ends on the plain Student Zone with the second child current, and
 * the callers rely on that order.
 */
async function signInBoth(page: Page, theme: 'light' | 'dark' = 'light') {
  await openApp(page, '#/student', { theme });
  await page.getByLabel('Student code').fill('TOLV/S/2026-2027/0012');
  await page.getByLabel('Date of birth').fill('2018-08-14');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(banner(page)).toHaveText('Ishaan Bora');
  await page.getByRole('link', { name: 'Add another child' }).click();
  // The button naming the first child shows that the form was opened to add someone and that the
  // first sign-in is still held.
  await expect(page.getByRole('button', { name: 'Back to Ishaan Bora' })).toBeVisible();
  await page.getByLabel('Roll no.').fill('7');
  await page.getByLabel('Class').fill('Class IV');
  await page.getByLabel('Date of birth').fill('2016-11-03');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(banner(page)).toHaveText('Meher Kalita');
  // The pattern is anchored at the end, so an address that still carries "?add=1" does not pass.
  await expect(page).toHaveURL(/#\/student$/);
}

/**
 * Needs at least two children, because the switch button is absent with one. It returns right
 * after the tap, so the caller has to wait for the new name before going on.
 */
async function switchTo(page: Page, name: string) {
  await page.getByRole('button', { name: 'Switch child' }).click();
  await page.getByRole('dialog', { name: 'Switch child' }).getByRole('button', { name }).click();
}

test.describe('several children on one phone, against the demo school', () => {
  test('signs in both, switches between them, and signs one out keeping the other', async ({
    page,
  }) => {
    await signInBoth(page);
    await switchTo(page, 'Ishaan Bora');
    await expect(banner(page)).toHaveText('Ishaan Bora');
    await expect(page.getByText('Class II · Section A')).toBeVisible();

    await page.locator('#tabs [data-tab="more"]').click();
    await expect(page.locator('.more-name')).toHaveText('Ishaan Bora');

    // Each child's own class; a subject chosen for one is not carried over to the other.
    await openHomework(page);
    await expect(page.locator('.hw-banner-title')).toHaveText('Class II · Section A');
    await expect(page.locator('.hw-banner-sub')).toHaveText('Homework for Ishaan Bora');
    // Mathematics is a subject of both classes, which makes it the telling choice: if the filter
    // were carried over, its chip would still be pressed for the other child.
    await chip(page, 'Mathematics').click();
    await expect(chip(page, 'Mathematics')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'EVS')).toBeVisible();

    await openStudent(page);
    await switchTo(page, 'Meher Kalita');
    await expect(banner(page)).toHaveText('Meher Kalita');
    await openHomework(page);
    await expect(page.locator('.hw-banner-title')).toHaveText('Class IV · Section B');
    await expect(page.locator('.hw-banner-sub')).toHaveText('Homework for Meher Kalita');
    await expect(chip(page, 'All subjects')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Mathematics')).toHaveAttribute('aria-pressed', 'false');
    // Science belongs to the Class IV list and EVS to the Class II list. Waiting for Science first
    // means the chips are drawn before the absence of EVS is checked.
    await expect(chip(page, 'Science')).toBeVisible();
    await expect(chip(page, 'EVS')).toHaveCount(0);
    await openStudent(page);

    // Signing out removes the current child alone; the one left takes over without a new sign-in.
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(toast(page)).toHaveText('Signed out · Ishaan Bora is signed in now');
    await expect(banner(page)).toHaveText('Ishaan Bora');
    await expect(page.getByRole('button', { name: 'Switch child' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Sign out' }).click();
    // A plain string must match the whole text, so the longer message from the first sign-out
    // cannot satisfy this.
    await expect(toast(page)).toHaveText('Signed out');
    await expect(page.getByRole('form', { name: 'Student sign in' })).toBeVisible();
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // The current record, the list of other children and the saved details must all be gone after
    // the last sign-out.
    expect(keys.filter((k) => /auth|siblings|get_student/.test(k))).toEqual([]);
  });

  test('switches offline from saved details', async ({ page, context }) => {
    await signInBoth(page);
    await switchTo(page, 'Ishaan Bora');
    await expect(banner(page)).toHaveText('Ishaan Bora');
    // Both children have been shown online by now, so their details can be saved. From here a
    // switch has only those to draw on.
    await context.setOffline(true);
    await switchTo(page, 'Meher Kalita');
    await expect(banner(page)).toHaveText('Meher Kalita');
    await switchTo(page, 'Ishaan Bora');
    await expect(banner(page)).toHaveText('Ishaan Bora');
    await expect(page.getByRole('heading', { name: 'Could not load your details' })).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the switch on the Homework banner and on the error state in the ${theme} theme`, async ({
      page,
    }) => {
      await signInBoth(page, theme);
      await openHomework(page);
      await expect(page.locator('.hw-banner-sub')).toHaveText('Homework for Meher Kalita');
      // The toast element stays in the page and hides by losing the class "on". The word
      // boundaries keep longer words containing those letters from matching, and the wait is
      // longer than Playwright's usual five seconds.
      await expect(toast(page)).not.toHaveClass(/\bon\b/, { timeout: 8000 });
      await steady(page);
      await expectNoA11yViolations(page);
      await shot(page, `siblings-homework-${theme}`);
      await switchTo(page, 'Ishaan Bora');
      await expect(page.locator('.hw-banner-sub')).toHaveText('Homework for Ishaan Bora');

      // No saved details stand in for the failure.
      await page.evaluate(() => {
        // Object.keys returns a finished list, so removing entries inside the loop skips none.
        // Both children's details go, not just the current one's.
        for (const k of Object.keys(localStorage))
          if (k.includes('get_student')) localStorage.removeItem(k);
      });
      // The reply arrives with status 200 and success false, so this is a refusal by the school
      // and not a network failure.
      await page.route('**/api/get_student.php*', (route) =>
        route.fulfill({ json: { success: false, message: 'The server is down for repairs' } }),
      );
      await page.locator('#tabs [data-tab="more"]').click();
      await page.getByRole('link', { name: 'Open' }).click();
      await expect(
        page.getByRole('heading', { name: 'Could not load your details' }),
      ).toBeVisible();
      await steady(page);
      await shot(page, `siblings-error-${theme}`);
      // The route has to go before the switch; otherwise the other child would get the same
      // refusal, with no saved details left to fall back on.
      await page.unroute('**/api/get_student.php*');
      await switchTo(page, 'Meher Kalita');
      await expect(banner(page)).toHaveText('Meher Kalita');
    });

    test(`six children: the form says so in the ${theme} theme`, async ({ page }) => {
      const kid = (n: number) => ({
        token: `tk-${n}`,
        student: { name: `Child ${n}`, class: 'Class II', section: 'A', student_code: `C${n}` },
      });
      const saved = (v: unknown) => JSON.stringify({ t: Date.now(), v });
      await openApp(page, '#/student?add=1', {
        theme,
        storage: {
          auth: saved(kid(1)),
          siblings: saved([2, 3, 4, 5, 6].map((n) => ({ record: kid(n), used: 10 - n }))),
        },
      });
      await expect(page.getByText(SIX_CHILDREN)).toBeVisible();
      // The address asks for the add form, yet at six children the message takes its place.
      await expect(page.getByRole('form', { name: 'Student sign in' })).toHaveCount(0);
      await steady(page);
      await expectNoA11yViolations(page);
      await shot(page, `siblings-six-${theme}`);
      await page.getByRole('button', { name: 'Back to Child 1' }).click();
      await expect(page).toHaveURL(/#\/student$/);
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`the switch list in the ${theme} theme`, async ({ page }) => {
      await signInBoth(page, theme);
      // The welcome toast would lie over the list in the picture.
      await expect(toast(page)).not.toHaveClass(/\bon\b/, { timeout: 8000 });
      await steady(page);
      await shot(page, `siblings-dashboard-${theme}`);
      await page.getByRole('button', { name: 'Switch child' }).click();
      const list = page.getByRole('dialog', { name: 'Switch child' });
      // The second sign-in is the current one, so its entry must carry the mark when the list
      // opens.
      await expect(list.locator('[aria-current="true"]')).toContainText('Meher Kalita');
      await steady(page);
      await expectNoA11yViolations(page);
      await shot(page, `siblings-switch-${theme}`);
    });
  }
});
