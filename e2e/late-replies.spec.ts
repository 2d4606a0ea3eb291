/*
 * Signs in and applies for admission while the decisive request is held at a gate in a route
 * handler, moves the page elsewhere, then opens the gate and checks what the late reply does to
 * the screen now shown. The order matters: the gate is set before the button is pressed, and it is
 * opened only after the request has left and the page has moved. The last test signs out and
 * searches localStorage and the caches for remains.
 */
import { expect, test, type Page } from '@playwright/test';
import { fillAdmissionSteps, openApp, shot, steady } from './support/app.ts';

// Replies that land after the user has moved on, and a sign-out that leaves nothing behind,
// against the demo school server.

const toast = (page: Page) => page.locator('#toast');
const banner = (page: Page) => page.locator('.st-banner h2');
const caption = (page: Page) => page.locator('.adm-caption');

/** Holds every request to `path` until the returned release is called. */
async function holdBack(page: Page, path: string): Promise<() => void> {
  // The Promise callback runs at once, so release is set before the function returns; the "!"
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((done) => (release = done));
  await page.route(`**/api/${path}`, async (route) => {
    await gate;
    // The request goes on to the server only now, so until the release the server has not seen it.
    // Once the gate is open, later requests pass without waiting.
    await route.continue();
  });
  return release;
}

/** Goes to another route as hardware Back or a link would, past the busy loader. */
const goTo = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h;
  }, hash);

async function signInIshaan(page: Page) {
  await page.getByLabel('Student code').fill('TOLV/S/2026-2027/0012');
  await page.getByLabel('Date of birth').fill('2018-08-14');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Waiting for the banner means the sign-in is complete when the helper returns.
  await expect(banner(page)).toHaveText('Ishaan Bora');
}

test('Back while a second child signs in: the reply shows that child, and Sign out is theirs', async ({
  page,
}) => {
  await openApp(page, '#/student');
  await signInIshaan(page);
  await page.getByRole('link', { name: 'Add another child' }).click();
  await page.getByLabel('Roll no.').fill('7');
  await page.getByLabel('Class').fill('Class IV');
  await page.getByLabel('Date of birth').fill('2016-11-03');
  // Set only now, because the first child's sign-in uses the same endpoint and would otherwise be
  // held too.
  const release = await holdBack(page, 'student_login.php');
  // The wait is armed before the click, as a request sent earlier than that would be missed.
  // Awaiting it afterwards makes sure Back comes while the request is under way.
  const sent = page.waitForRequest('**/api/student_login.php');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await sent;
  await page.goBack();
  // While the reply is held, the dashboard still belongs to the first child.
  await expect(banner(page)).toHaveText('Ishaan Bora');
  release();
  await expect(toast(page)).toHaveText('Welcome back, Meher Kalita!');
  await expect(banner(page)).toHaveText('Meher Kalita');
  await expect(page.locator('#busy')).not.toHaveClass(/\bon\b/);
  // Signing out removes only the child now shown, so the first one, still signed in, takes over.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(toast(page)).toHaveText('Signed out · Ishaan Bora is signed in now');
  await expect(banner(page)).toHaveText('Ishaan Bora');
});

test('an application accepted after the parent left and came back shows its success screen', async ({
  page,
}) => {
  await openApp(page, '#/admission');
  await fillAdmissionSteps(page, {
    name: 'Nila Baruah',
    dob: '2020-05-05',
    phone: '98640 44556',
    guardian: 'Ratan Baruah',
  });
  const release = await holdBack(page, 'submit_admission.php');
  const sent = page.waitForRequest('**/api/submit_admission.php');
  await page.getByRole('button', { name: 'Submit application' }).click();
  await sent;
  await goTo(page, '#/home');
  // Waits until the admission screen has really been left; without this the two hash changes could
  // run together and the return would test nothing.
  await expect(page.locator('#bar-title')).not.toHaveText('Online Admission');
  await goTo(page, '#/admission');
  // The form is back on its last step when the reply arrives, so the success screen has to replace
  // a newly drawn form.
  await expect(caption(page)).toHaveText('Step 4 of 4');
  release();
  await expect(toast(page)).toHaveText('Application received');
  await expect(page.locator('.adm-done')).toContainText('Nila Baruah');
  await expect(page.locator('form.adm')).toHaveCount(0);
});

test.describe('signing out', () => {
  // The worker has to run in this test, because what it keeps in the caches is part of what is
  // checked.
  test.use({ serviceWorkers: 'allow' });

  test('leaves no token in any storage, and the server refuses the token afterwards', async ({
    page,
  }) => {
    await openApp(page, '#/student');
    // An active worker does not yet control the page. The controllerchange event is awaited only
    // if there is no controller, since it may not fire again once one has taken over.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller) return;
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    });
    await signInIshaan(page);
    // If nothing is stored, this gives undefined and the check below fails with a clear message.
    const token = await page.evaluate(
      () => JSON.parse(localStorage.getItem('tolv.v1.auth') ?? '{}').v?.token as string,
    );
    expect(token).toBeTruthy();
    const src = await page.locator('.st-banner img').first().getAttribute('src');
    // The src may be relative, while the cache lookup and the later search use the full address.
    const photo = new URL(src ?? '', page.url()).href;
    const photoKept = () => page.evaluate(async (url) => !!(await caches.match(url)), photo);
    // The photo drawn before the worker took over came past it: draw the dashboard again.
    await page.reload();
    await expect(banner(page)).toHaveText('Ishaan Bora');
    await expect.poll(photoKept).toBe(true);
    // Visiting the homework screen gives the app more of the child's data that it could keep, so
    // sign-out has more to clear.
    await page.locator('#tabs [data-tab="homework"]').click();
    await expect(page.locator('.hw-banner-sub')).toHaveText('Homework for Ishaan Bora');
    await page.goBack();
    await expect(banner(page)).toHaveText('Ishaan Bora');
    const stored = () => page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Proves that the search finds the token while signed in; otherwise its absence after signing
    // out would mean nothing.
    expect(await stored()).toContain(token);

    await steady(page);
    await shot(page, 'student-before-sign-out');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect(toast(page)).toHaveText('Signed out');
    expect(await stored()).not.toContain(token);
    expect(await stored()).not.toContain('Ishaan');
    // Lists each cached request with its address, since a token may stand in the query string, and
    // with its body. Opaque responses have no readable body, and bodies of 200,000 characters or
    // more are left out, though their address stays.
    const cached = await page.evaluate(async (photoUrl) => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          const body = response && response.type !== 'opaque' ? await response.text() : '';
          found.push(`${request.url} ${body.length < 200_000 ? body : ''}`);
        }
        // Entries for requests begin with their address, so the word "photo" at the start marks
        // only this one and the filter below can tell them apart.
        if (await cache.match(photoUrl)) found.push(`photo kept in ${name}`);
      }
      return found;
    }, photo);
    expect(cached.filter((entry) => entry.includes(token) || entry.startsWith('photo'))).toEqual(
      [],
    );
    // Asks with the token kept in this test, as the page no longer has it. Polling allows for the
    // server ending the session a little after the toast shows.
    await expect
      .poll(async () => (await page.request.get(`/api/get_student.php?token=${token}`)).status())
      .toBe(401);
  });
});
