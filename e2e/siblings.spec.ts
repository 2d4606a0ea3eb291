import { expect, test, type Page } from '@playwright/test';
import { expectNoA11yViolations, openApp, shot } from './support/app.ts';

const toast = (page: Page) => page.locator('#toast');
const banner = (page: Page) => page.locator('.st-banner h2');

/**
 * Opens Homework and tells whether the screen is built yet: its placeholder paints nothing,
 * while the screen paints at least its skeleton as it renders.
 */
async function openHomework(page: Page): Promise<boolean> {
  await page.goto('/#/homework');
  await expect(page.locator('#bar-title')).toHaveText('Homework');
  return page
    .locator('#view > *')
    .first()
    .evaluate((el) => el.childElementCount > 0);
}

async function steady(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function signInBoth(page: Page, theme: 'light' | 'dark' = 'light') {
  await openApp(page, '#/student', { theme });
  await page.getByLabel('Student code').fill('TOLV/S/2026-2027/0012');
  await page.getByLabel('Date of birth').fill('2018-08-14');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(banner(page)).toHaveText('Ishaan Bora');
  await page.getByRole('link', { name: 'Add another child' }).click();
  await expect(page.getByRole('button', { name: 'Back to Ishaan Bora' })).toBeVisible();
  await page.getByLabel('Roll no.').fill('7');
  await page.getByLabel('Class').fill('Class IV');
  await page.getByLabel('Date of birth').fill('2016-11-03');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(banner(page)).toHaveText('Meher Kalita');
  await expect(page).toHaveURL(/#\/student$/);
}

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

    await page.goto('/#/more');
    await expect(page.locator('.more-name')).toHaveText('Ishaan Bora');

    const homework = await openHomework(page);
    if (homework) await expect(page.getByText('Class II', { exact: false }).first()).toBeVisible();

    await page.goto('/#/student');
    await switchTo(page, 'Meher Kalita');
    await expect(banner(page)).toHaveText('Meher Kalita');
    if (homework) {
      await openHomework(page);
      await expect(page.getByText('Class IV', { exact: false }).first()).toBeVisible();
      await page.goto('/#/student');
    }

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(toast(page)).toHaveText('Signed out · Ishaan Bora is signed in now');
    await expect(banner(page)).toHaveText('Ishaan Bora');
    await expect(page.getByRole('button', { name: 'Switch child' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(toast(page)).toHaveText('Signed out');
    await expect(page.getByRole('form', { name: 'Student sign in' })).toBeVisible();
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys.filter((k) => /auth|siblings|get_student/.test(k))).toEqual([]);
  });

  test('switches offline from saved details', async ({ page, context }) => {
    await signInBoth(page);
    await switchTo(page, 'Ishaan Bora');
    await expect(banner(page)).toHaveText('Ishaan Bora');
    await context.setOffline(true);
    await switchTo(page, 'Meher Kalita');
    await expect(banner(page)).toHaveText('Meher Kalita');
    await switchTo(page, 'Ishaan Bora');
    await expect(banner(page)).toHaveText('Ishaan Bora');
    await expect(page.getByRole('heading', { name: 'Could not load your details' })).toHaveCount(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the switch list in the ${theme} theme`, async ({ page }) => {
      await signInBoth(page, theme);
      await steady(page);
      await shot(page, `siblings-dashboard-${theme}`);
      await page.getByRole('button', { name: 'Switch child' }).click();
      const list = page.getByRole('dialog', { name: 'Switch child' });
      await expect(list.locator('[aria-current="true"]')).toContainText('Meher Kalita');
      await steady(page);
      await expectNoA11yViolations(page);
      await shot(page, `siblings-switch-${theme}`);
    });
  }
});
