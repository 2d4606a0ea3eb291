/*
 * Drives the Contact Us and More screens in a browser and checks what the user sees, what is sent
 * and what stays in storage. Most Contact tests answer the API with fixture replies through
 * `routeApi`, open the screen, act through the small locator helpers, then read the toast, the
 * fields or the captured request bodies. Routes are set before the screen opens, because opening
 * it already asks for the contact details. One Contact test uses the demo server itself and reads
 * the enquiry back from its database. The More tests mostly seed a sign-in record or saved replies
 * through the `storage` option.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import Database from 'better-sqlite3';
import { resolve } from 'node:path';
import { appConfig, appConfigData } from '../test/fixtures/app-config.ts';
import { contactAck } from '../test/fixtures/forms.ts';
import { homeFeedData } from '../test/fixtures/home-feed.ts';
import { HOSTILE_TEXTS } from '../test/fixtures/hostile.ts';
import { authRecordData } from '../test/fixtures/student.ts';
import {
  bridgeCalls,
  bridgeEvent,
  expectNoA11yViolationsIn,
  fakeBridge,
  ok,
  openApp,
  pullDown,
  refusal,
  routeApi,
  savedReply,
  shot,
  type Reply,
  recordOpened,
  opened,
} from './support/app.ts';

/** The demo server's database, in the data folder that scripts/e2e.mjs gives it. */
const schoolDb = () =>
  resolve('.e2e', new URL(process.env.BASE_URL ?? 'http://x').port, 'data', 'school.db');

/** Fails the request as a dropped connection does. */
const abort = (_url: URL, route: Route): undefined => void route.abort();

/**
 * Swaps the contact and social sections and keeps the rest of the fixture. The `unknown` types let
 * a test pass a section of the wrong shape, such as an array for contact. Leaving out `social`
 * gives an empty object, not the fixture's links.
 */
const config = (contact: unknown, social: unknown = {}): Reply =>
  ok({ ...appConfigData, contact, social });

/** Answers enquiries from a fixture and keeps every body the app sent. */
async function routeEnquiries(page: Page, reply: Reply = contactAck): Promise<unknown[]> {
  // The caller gets this array before anything is sent, and the handler goes on pushing into the
  // same one. Read it after acting: a length of 0 then means that no enquiry reached the route.
  const bodies: unknown[] = [];
  await routeApi(page, {
    'get_app_config.php': appConfig,
    'submit_contact.php': (_url, route) => {
      bodies.push(route.request().postDataJSON());
      return reply;
    },
  });
  return bodies;
}

/**
 * Fills just the fields named in `values`, in the order given, and finds each by its label; the
 * others stay untouched, which is how tests leave a required field empty. Keys must be among the
 * five in the table, since the `!` below only silences the compiler.
 */
async function fillForm(page: Page, values: Partial<Record<string, string>>): Promise<void> {
  const labels: Record<string, string> = {
    name: 'Your name',
    phone: 'Phone',
    email: 'Email',
    subject: 'Subject',
    message: 'Message',
  };
  for (const [field, value] of Object.entries(values)) {
    await input(page, labels[field]!).fill(value ?? '');
  }
}

/** A form field by its accessible name (the "*" after a label is hidden from it). */
const input = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const form = (page: Page) => page.locator('form.enquiry');
const send = (page: Page) => page.getByRole('button', { name: 'Send message' });
/**
 * Matches the band inside `#toast`. Tests that expect no message check that `#toast` itself lacks
 * the `on` class.
 */
const toast = (page: Page) => page.locator('#toast .toast-band');

test.describe('Contact Us', () => {
  test('shows every way to reach the office, with outside links through the device', async ({
    page,
  }) => {
    await recordOpened(page);
    await routeApi(page, { 'get_app_config.php': appConfig });
    await openApp(page, '#/contact');
    await expect(page.locator('#bar-title')).toHaveText('Contact Us');
    await expect(page.locator('#bar-sub')).toHaveText('Talk to the school office');
    await expect(
      page.getByRole('heading', { name: 'We would love to hear from you' }),
    ).toBeVisible();

    const tiles = page.locator('.contact-tiles > li');
    await expect(tiles).toHaveCount(4);
    await expect(tiles.locator('.contact-tile-label')).toHaveText([
      'Call',
      'WhatsApp',
      'Email',
      'Office hours',
    ]);
    // The `tel:` link keeps the number as written, spaces included, while the WhatsApp address
    // checked further down is reduced to digits.
    await expect(page.getByRole('link', { name: /Call/ })).toHaveAttribute(
      'href',
      'tel:+91 94350 12345',
    );
    await expect(page.getByRole('link', { name: /Email/ })).toHaveAttribute(
      'href',
      `mailto:${appConfigData.contact.email}`,
    );
    // Office hours is one of the four tiles but has nothing to open, so it must not be a link.
    await expect(page.getByRole('link', { name: /Office hours/ })).toHaveCount(0);

    // The address keeps its three lines; the map search carries all of it.
    const address = page.locator('.contact-address-text');
    await expect(address.locator('br')).toHaveCount(2);
    await page.getByRole('link', { name: 'Open in Maps' }).click();
    await page.getByRole('link', { name: /WhatsApp/ }).click();
    await page.getByRole('link', { name: 'YouTube channel' }).click();
    // The list follows the order of the three clicks. In the map query the line breaks of the
    // address become `%0A` and its commas `%2C`; the chat address is the number without plus sign,
    // spaces or dashes.
    expect(await opened(page)).toEqual([
      'https://www.google.com/maps/search/?api=1&query=Tollivar%20Public%20School%0AStation%20Road%2C%20Ward%207%0ASernapur%20784001',
      'https://wa.me/919435012345',
      appConfigData.social.youtube,
    ]);
    // Handed to the device: the app itself stays where it was.
    await expect(page).toHaveURL(/#\/contact$/);
    await expect(page.locator('.menu-label')).toHaveText([
      'Facebook page',
      'YouTube channel',
      'Instagram',
    ]);
  });

  const cases: Array<{
    title: string;
    contact: unknown;
    social?: unknown;
    tiles: string[];
    chat?: string;
    address: boolean;
    social_rows: string[];
  }> = [
    {
      title: 'phone alone: Call, and WhatsApp on the phone number',
      contact: { phone: '+91 94350 12345' },
      tiles: ['Call', 'WhatsApp'],
      chat: 'https://wa.me/919435012345',
      address: false,
      social_rows: [],
    },
    {
      title: 'a WhatsApp number without digits: no WhatsApp tile, the phone is not tried',
      contact: { phone: '0361 223344', whatsapp: 'ask the office', email: 'office@tollivar.test' },
      tiles: ['Call', 'Email'],
      address: false,
      social_rows: [],
    },
    {
      title: 'WhatsApp with country code, spaces and dashes, hours and address',
      contact: { whatsapp: '+91 94350-123 45', office_hours: 'Mon–Sat', address: 'Station Road' },
      tiles: ['WhatsApp', 'Office hours'],
      chat: 'https://wa.me/919435012345',
      address: true,
      social_rows: [],
    },
    {
      title: 'sections of the wrong type count as empty',
      contact: ['+91 94350 12345'],
      social: 'https://facebook.test/tollivar',
      tiles: [],
      address: false,
      social_rows: [],
    },
    {
      title: 'unsafe social addresses give no entry',
      contact: {},
      social: {
        facebook: 'javascript:window.__pwned=1',
        youtube: 'https://youtube.test/@tollivar',
        instagram: 'data:text/html,<b>x</b>',
      },
      tiles: [],
      address: false,
      social_rows: ['YouTube channel'],
    },
  ];
  for (const c of cases) {
    test(`tiles: ${c.title}`, async ({ page }) => {
      // A case without `social` passes `undefined` here, which makes `config` fall back to its
      // empty object.
      await routeApi(page, { 'get_app_config.php': config(c.contact, c.social) });
      await openApp(page, '#/contact');
      // Waits for the drawn screen first. Several checks below expect an absence, and those would
      // also pass on a page that has not rendered yet.
      await expect(form(page)).toBeVisible();
      await expect(page.locator('.contact-tile-label')).toHaveText(c.tiles);
      if (c.chat)
        await expect(page.getByRole('link', { name: /WhatsApp/ })).toHaveAttribute('href', c.chat);
      await expect(page.locator('.contact-address')).toHaveCount(c.address ? 1 : 0);
      await expect(page.getByRole('link', { name: 'Open in Maps' })).toHaveCount(c.address ? 1 : 0);
      await expect(page.locator('.menu-label')).toHaveText(c.social_rows);
      // Searches the whole page and not just the social rows, so a link starting with either
      // scheme fails the test wherever it turns up.
      await expect(page.locator('a[href^="javascript:"], a[href^="data:"]')).toHaveCount(0);
    });
  }

  test('without saved details and without a server, says so and offers no form', async ({
    page,
  }) => {
    // No storage is seeded either, so the screen has neither a server reply nor a saved copy to
    // draw from.
    await routeApi(page, {
      'get_app_config.php': abort,
    });
    await openApp(page, '#/contact');
    await expect(
      page.getByRole('heading', { name: 'Could not load contact details' }),
    ).toBeVisible();
    await expect(
      page.getByText('Cannot reach the school server. Check your internet connection.'),
    ).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    await shot(page, 'contact-unavailable-light');
  });

  test('offline, shows the details another screen saved earlier', async ({ page }) => {
    await routeApi(page, {
      'get_app_config.php': abort,
    });
    // Three hours back, 10,800,000 ms, so the copy on show is an aged one. The storage key below
    // is the endpoint followed by its parameters as JSON, `{}` when there are none.
    const old = Date.now() - 3 * 60 * 60 * 1000;
    await openApp(page, '#/contact', {
      storage: { 'c.get_app_config.php?{}': savedReply(appConfigData, undefined, old) },
    });
    await expect(page.locator('.contact-tile-label')).toHaveCount(4);
    await expect(form(page)).toBeVisible();
  });

  test('sends the enquiry once, as typed, and empties the form', async ({ page }) => {
    await fakeBridge(page);
    // Starts as an empty function so that the variable has a value for the compiler. The promise
    // callback on the next line runs at once and replaces it with the real resolver, well before
    // the route can be hit.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const bodies: unknown[] = [];
    await routeApi(page, {
      'get_app_config.php': appConfig,
      'submit_contact.php': async (_u, route) => {
        // Recorded before the wait, so a second submit would be counted even while the first reply
        // is still held back.
        bodies.push(route.request().postDataJSON());
        await held;
        return contactAck;
      },
    });
    await openApp(page, '#/contact');
    // `Dear office, ` has 13 characters, so 8000 copies make 104,000; the comparison below then
    // shows that the text was not cut on its way.
    const long = 'Dear office, '.repeat(8000); // about 100 KB
    // Name and phone carry outer blanks and the subject is empty: these are the values the app is
    // expected to change before sending.
    const typed = {
      name: '  Rekha Das 🌼 ',
      phone: ' +91 98640 00000 ',
      email: 'rekha.das@example.in',
      subject: '',
      message: `مرحبا — ${long}\nसादर`,
    };
    await fillForm(page, typed);
    await send(page).click();
    // The reply cannot arrive until `release` runs, so the busy state is certain to last through
    // these checks instead of depending on timing.
    await expect(page.locator('#busy')).toBeVisible();
    await expect(send(page)).toBeDisabled();
    // A second submit while the first is on its way (Enter in a field) sends nothing more.
    await input(page, 'Your name').press('Enter');
    release();
    await expect(toast(page)).toHaveText('Thank you — the office will reply within a day.');
    await expect(toast(page)).toHaveClass(/ok/);
    await expect(page.locator('#busy')).toBeHidden();
    expect(bodies).toHaveLength(1);
    const body = bodies[0] as Record<string, string>;
    // Comparing the keys as an array also fixes their order and shows that no extra field is sent;
    // the object comparison below ignores order.
    expect(Object.keys(body)).toEqual(['name', 'phone', 'email', 'subject', 'message']);
    // Outer blanks are gone, the empty subject has become `App enquiry`, and the emoji, the Arabic
    // and Hindi words and the inner line break come through unchanged.
    expect(body).toEqual({
      name: 'Rekha Das 🌼',
      phone: '+91 98640 00000',
      email: 'rekha.das@example.in',
      subject: 'App enquiry',
      message: typed.message.trim(),
    });
    for (const label of ['Your name', 'Phone', 'Email', 'Subject', 'Message'])
      await expect(input(page, label)).toHaveValue('');
    // Each recorded call starts with its name. The test asks just that a tap was among them,
    // whatever else the app called.
    expect((await bridgeCalls(page)).map(([n]) => n)).toContain('haptics.tap');
    await expect(send(page)).toBeEnabled();
  });

  test('leaving by Back while sending still lowers the loader and shows the result', async ({
    page,
  }) => {
    await fakeBridge(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await routeApi(page, {
      'get_app_config.php': appConfig,
      'submit_contact.php': async () => {
        await held;
        return contactAck;
      },
    });
    // Visited first so that Back has an earlier screen in the history to return to.
    await page.goto('/#/more');
    await openApp(page, '#/contact');
    await fillForm(page, { name: 'Rekha', message: 'Hello' });
    await send(page).click();
    await expect(page.locator('#busy')).toBeVisible();
    await bridgeEvent(page, 'back');
    await expect(page.locator('#bar-title')).not.toHaveText('Contact Us');
    // Released after the title has changed, so the reply lands when the form's screen is already
    // gone. The loader and the toast must still be handled then, or the loader would stay over the
    // next screen.
    release();
    await expect(toast(page)).toHaveText('Thank you — the office will reply within a day.');
    await expect(page.locator('#busy')).toBeHidden();
  });

  test('a reply without a message thanks the user in the app’s own words', async ({ page }) => {
    // This reply carries an id but no message, unlike `contactAck`, whose own text is shown as the
    // toast in the other tests.
    await routeEnquiries(page, ok({ id: 3 }));
    await openApp(page, '#/contact');
    await fillForm(page, { name: 'Rekha', message: 'Is there a bus on Station Road?' });
    await send(page).click();
    await expect(toast(page)).toHaveText('Message sent — thank you!');
    await expect(input(page, 'Message')).toHaveValue('');
  });

  test('a name of blanks is pointed out like an empty one and nothing is sent', async ({
    page,
  }) => {
    const bodies = await routeEnquiries(page);
    await openApp(page, '#/contact');
    await fillForm(page, { name: '   ', message: 'Hello' });
    await send(page).click();
    const name = input(page, 'Your name');
    // Three blanks have to count as no name: focus moves to the field and the hint is tied to it
    // as its description, so a screen reader reads both together.
    await expect(name).toBeFocused();
    await expect(name).toHaveAccessibleDescription('Please add your name');
    // A missing name is reported at the field alone. The blank message in the next test takes the
    // other path, a toast.
    await expect(page.locator('#toast')).not.toHaveClass(/on/);
    expect(bodies).toHaveLength(0);
  });

  test('a message of blanks is refused with a toast and nothing is sent', async ({ page }) => {
    const bodies = await routeEnquiries(page);
    await openApp(page, '#/contact');
    // With a valid name, a message of three blanks is answered by a toast, whereas a message left
    // wholly empty gets a hint at its field, as the test after this one shows.
    await fillForm(page, { name: 'Rekha', message: '   ' });
    await send(page).click();
    await expect(toast(page)).toHaveText('Please add your name and a message');
    await expect(toast(page)).toHaveClass(/bad/);
    expect(bodies).toHaveLength(0);
  });

  test('empty required fields and a wrong e-mail are pointed out and announced', async ({
    page,
  }) => {
    const bodies = await routeEnquiries(page);
    await openApp(page, '#/contact');
    // Name and message stay empty and `rekha@` has no domain, so one submit must mark three fields
    // at once, with the focus on the name.
    await fillForm(page, { email: 'rekha@' });
    await send(page).click();
    const name = input(page, 'Your name');
    await expect(name).toBeFocused();
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    await expect(name).toHaveAccessibleDescription('Please add your name');
    await expect(input(page, 'Email')).toHaveAccessibleDescription(
      'That email does not look right',
    );
    await expect(input(page, 'Message')).toHaveAccessibleDescription('Please add a message');
    await expect(page.getByRole('alert').filter({ hasText: 'Please add your name' })).toBeVisible();
    await expect(page.locator('#toast')).not.toHaveClass(/on/);
    await shot(page, 'contact-errors-light');
    // Run while the errors are on screen, so that the marked fields and their hints are examined
    // too.
    await expectNoA11yViolationsIn(page, ['#view']);
    // Typing clears the mark of that field alone.
    await name.fill('Rekha');
    await expect(name).not.toHaveAttribute('aria-invalid', 'true');
    // The e-mail is still wrong and must keep its mark; clearing all marks on any typing would
    // hide it.
    await expect(input(page, 'Email')).toHaveAttribute('aria-invalid', 'true');
    expect(bodies).toHaveLength(0);
  });

  test('a failed send keeps every field and says why', async ({ page }) => {
    let fail = true;
    // One route serves both failures, because `fail` is read at each request: the first send loses
    // its connection, the second gets a proper reply that refuses the enquiry.
    await routeApi(page, {
      'get_app_config.php': appConfig,
      'submit_contact.php': (_u, route) => (fail ? abort(_u, route) : refusal(HOSTILE_TEXTS[0])),
    });
    await openApp(page, '#/contact');
    // All five values differ, so a field that was emptied or filled from another one would show up
    // in the checks below.
    const typed = {
      name: 'Rekha',
      phone: '98640',
      email: 'r@example.in',
      subject: 'Bus',
      message: 'שלום',
    };
    await fillForm(page, typed);
    await send(page).click();
    await expect(toast(page)).toHaveText(
      'Cannot reach the school server. Check your internet connection.',
    );
    await expect(toast(page)).toHaveClass(/bad/);
    // The loader has to come down after a failure as well, otherwise the kept fields could not be
    // corrected and sent again.
    await expect(page.locator('#busy')).toBeHidden();
    await expect(input(page, 'Your name')).toHaveValue(typed.name);
    await expect(input(page, 'Phone')).toHaveValue(typed.phone);
    await expect(input(page, 'Email')).toHaveValue(typed.email);
    await expect(input(page, 'Subject')).toHaveValue(typed.subject);
    await expect(input(page, 'Message')).toHaveValue(typed.message);

    // The server's own refusal is shown as text, markup and all.
    fail = false;
    await send(page).click();
    // `toHaveText` compares the text content. It can equal the markup string only if the toast
    // wrote it as characters; parsed as HTML, the tag would leave no text behind.
    await expect(toast(page)).toHaveText(HOSTILE_TEXTS[0]);
    // The global must still be undefined, which shows that nothing in the refused text ran as
    // script.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBe(
      undefined,
    );
    await expect(input(page, 'Message')).toHaveValue(typed.message);
  });

  test('pull-to-refresh reads the details again and keeps a half-typed enquiry', async ({
    page,
  }) => {
    let reads = 0;
    await routeApi(page, {
      'get_app_config.php': () => {
        reads += 1;
        return appConfig;
      },
    });
    await openApp(page, '#/contact');
    await expect(input(page, 'Your name')).toBeVisible();
    // Taken once the form is visible, so it does not matter how often opening the app reads the
    // details; the test asks for a rise above this number.
    const before = reads;
    await input(page, 'Your name').fill('Rekha');
    await input(page, 'Message').fill('Is there a bus from Ward 9?');
    // Filling the lower fields can scroll the page, and the pull has to begin at the top of the
    // scroller.
    await page.evaluate(() => document.getElementById('scroller')!.scrollTo(0, 0));
    await pullDown(page, [40, 80, 120, 140]);
    // Polled because the new read starts some time after the gesture ends. The fields are checked
    // after it, when a careless redraw would have emptied them.
    await expect.poll(() => reads).toBeGreaterThan(before);
    await expect(input(page, 'Your name')).toHaveValue('Rekha');
    await expect(input(page, 'Message')).toHaveValue('Is there a bus from Ward 9?');
  });

  test('long, emoji and right-to-left texts do not widen the screen', async ({ page }) => {
    // Forty copies joined without a space leave no ordinary place to wrap, so the layout must
    // break inside the text. The e-mail below does the same with 132 characters before its `@`.
    const word = 'ناقابلِ‌تقسیم'.repeat(40);
    await routeApi(page, {
      'get_app_config.php': config({
        phone: '+91 94350 12345',
        email: `${'very.long.mailbox.name'.repeat(6)}@tollivar.test`,
        office_hours: `🕗 ${word}`,
        address: `${word}\nSernapur`,
      }),
    });
    await openApp(page, '#/contact');
    await fillForm(page, { name: '🌼'.repeat(300), message: word });
    // `scrollWidth` includes content that sticks out, so a single text that fails to wrap pushes
    // it over the limit checked next.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);
    await shot(page, 'contact-long-light');
    await input(page, 'Message').scrollIntoViewIfNeeded();
    await shot(page, 'contact-long-form-light');
  });

  test('an enquiry sent to the demo school server is stored there', async ({ page }) => {
    // No route is set in this test, so both the details and the enquiry go to the demo server.
    await openApp(page, '#/contact');
    await expect(page.locator('.contact-tile-label')).toHaveText([
      'Call',
      'WhatsApp',
      'Email',
      'Office hours',
    ]);
    // The time in the name lets the query below find this row among enquiries stored by other
    // tests or earlier runs.
    const name = `Rekha Das ${Date.now()}`;
    await fillForm(page, { name, email: 'rekha@example.in', message: 'Is there a bus? 🚌' });
    await send(page).click();
    await expect(toast(page)).toHaveText('Thank you — the office will reply within a day.');
    await expect(input(page, 'Your name')).toHaveValue('');
    // Opened after the thank-you toast, when the server has already answered, and read-only, so
    // the test cannot change the data the server is working with.
    const db = new Database(schoolDb(), { readonly: true });
    try {
      const row = db
        .prepare('SELECT name, phone, email, subject, message FROM enquiries WHERE name = ?')
        .get(name);
      // A phone left blank is stored as an empty string, not as NULL, and the subject gets the
      // same default as in the captured request further up.
      expect(row).toEqual({
        name,
        phone: '',
        email: 'rekha@example.in',
        subject: 'App enquiry',
        message: 'Is there a bus? 🚌',
      });
    } finally {
      // Runs even when the comparison throws, so a failing test does not leave the database file
      // open.
      db.close();
    }
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`looks right and passes axe in the ${theme} theme`, async ({ page }) => {
      await routeApi(page, { 'get_app_config.php': appConfig });
      await openApp(page, '#/contact', { theme });
      await expect(form(page)).toBeVisible();
      await shot(page, `contact-${theme}`);
      // The form and the social links may lie below the first view, so each is scrolled in before
      // its own picture is taken.
      await page.locator('.contact-form').scrollIntoViewIfNeeded();
      await shot(page, `contact-form-${theme}`);
      await page.locator('.menu').scrollIntoViewIfNeeded();
      await shot(page, `contact-social-${theme}`);
      await expectNoA11yViolationsIn(page, ['#view']);
    });
  }
});

/**
 * Storage key of the gallery's first page: the endpoint, then its parameters as JSON. In
 * `localStorage` it appears with the prefix `tolv.v1.`, which the refresh test adds when it looks
 * the entry up.
 */
const GALLERY_KEY = 'c.get_gallery_list.php?{"page":1,"per_page":24,"category":"All"}';

test.describe('More', () => {
  // Builds the stored form of a sign-in: a JSON string with the time under `t` and the record
  // under `v`. The time is the present, so the record is new when the app reads it.
  const auth = (record: unknown) => JSON.stringify({ t: Date.now(), v: record });

  test('signed out, invites the student to sign in', async ({ page }) => {
    await openApp(page, '#/more');
    await expect(page.locator('#bar-title')).toHaveText('More');
    await expect(page.locator('#bar-sub')).toHaveText('Everything else');
    const card = page.locator('.more-student');
    await expect(card.locator('.more-name')).toHaveText('Student zone');
    await expect(card.locator('.more-line')).toHaveText('Sign in to see fees and records');
    await expect(card.getByRole('link')).toHaveText('Sign in');
    await expect(card.getByRole('link')).toHaveAttribute('href', '#/student');
  });

  test('signed in, names the student', async ({ page }) => {
    await openApp(page, '#/more', { storage: { auth: auth(authRecordData) } });
    const card = page.locator('.more-student');
    await expect(card.locator('.more-name')).toHaveText('Ishaan Bora');
    await expect(card.locator('.more-line')).toHaveText('Class II · TOLV/S/2026-2027/0012');
    await expect(card.getByRole('link')).toHaveText('Open');
  });

  test('a record without a token counts as signed out', async ({ page }) => {
    // The student's details are there but the token is not. The card must go by the token and not
    // greet the student by name.
    await openApp(page, '#/more', {
      storage: { auth: auth({ student: authRecordData.student }) },
    });
    await expect(page.locator('.more-name')).toHaveText('Student zone');
  });

  test('lists every other screen and the version', async ({ page }) => {
    await openApp(page, '#/more');
    const rows = page.locator('.menu-row');
    await expect(rows.locator('.menu-label')).toHaveText([
      'Homework',
      'About the school',
      'Academics & routine',
      'Our teachers',
      'Photo gallery',
      'Apply online',
      'Track my application',
      'Contact the office',
      'Share this app',
      'Refresh all content',
    ]);
    // Selects anchors only. Eight of the ten rows lead to a screen; Share and Refresh are buttons
    // and have no address.
    const hrefs = await page
      .locator('a.menu-row')
      .evaluateAll((links) => links.map((a) => a.getAttribute('href')));
    expect(hrefs).toEqual([
      '#/homework',
      '#/about',
      '#/academics',
      '#/teachers',
      '#/gallery',
      '#/admission',
      '#/track',
      '#/contact',
    ]);
    // The school's name and the version run together because the text of neighbouring elements is
    // joined without a space.
    await expect(page.locator('.more-foot')).toHaveText(
      'Tollivar Public SchoolApp version 1.1.0 · build 2',
    );
    await routeApi(page, { 'get_app_config.php': appConfig });
    await page.getByRole('link', { name: 'Contact the office' }).click();
    await expect(page.locator('#bar-title')).toHaveText('Contact Us');
  });

  test('shares the app through the device', async ({ page }) => {
    await fakeBridge(page);
    await openApp(page, '#/more');
    await page.getByRole('button', { name: 'Share this app' }).click();
    const calls = await bridgeCalls(page);
    // Filtering by name ignores other device calls, while the comparison with a one-entry list
    // also proves that the app asked to share just once.
    expect(calls.filter(([n]) => n === 'share')).toEqual([
      [
        'share',
        {
          title: 'Tollivar Public School',
          text: 'Download the Tollivar Public School app to see notices, gallery and admission status.',
          chooser: 'Share',
        },
      ],
    ]);
  });

  test('refresh all content sets saved replies aside, keeps the sign-in and goes home', async ({
    page,
  }) => {
    let feeds = 0;
    // Counts every feed request and answers with a failure, so no fresh feed replaces what was set
    // aside.
    await routeApi(page, {
      'get_home_feed.php': () => {
        feeds++;
        return { success: false, message: 'held' };
      },
    });
    await openApp(page, '#/more', {
      theme: 'dark',
      storage: {
        auth: auth(authRecordData),
        [GALLERY_KEY]: savedReply([]),
        'c.get_app_config.php?{}': savedReply(appConfigData),
      },
    });
    // Drops whatever was counted while More was opening; from here on the number belongs to the
    // refresh.
    feeds = 0;
    await page.getByRole('button', { name: 'Refresh all content' }).click();
    await expect(toast(page)).toHaveText('Cleared saved content — reloading');
    await expect(page).toHaveURL(/#\/home$/);
    // Read again from the server before they are shown, and only if it cannot answer.
    const aside = await page.evaluate(() =>
      Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)?.includes('"aside":true')]),
    );
    // `false` means that the entry exists without the mark. A deleted sign-in or theme would be
    // missing from the object and fail the match, so this also proves that both were kept. Other
    // keys are ignored.
    expect(Object.fromEntries(aside)).toMatchObject({
      [`tolv.v1.${GALLERY_KEY}`]: true,
      'tolv.v1.auth': false,
      'tolv.v1.theme': false,
    });
    // Home is rendered by the route change and once more by the refresh.
    await expect.poll(() => feeds).toBe(2);
  });

  test('refresh all content with the server out of reach: Home shows its saved feed, the sign-in stays', async ({
    page,
  }) => {
    await openApp(page, '#/more', {
      storage: {
        auth: auth(authRecordData),
        'c.get_home_feed.php?{}': savedReply(homeFeedData),
      },
    });
    // Cut off after More has opened, so it is the refresh that meets the dead connection. The
    // saved feed seeded above is then the only source Home can draw from.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Refresh all content' }).click();
    await expect(toast(page)).toHaveText('Showing saved content — could not reach the server');
    await expect(page.locator('.home-teachers')).toBeVisible();
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Looks for two keys among whatever else is stored: the refresh must delete neither the
    // sign-in nor the feed that Home has just fallen back on.
    expect(keys).toEqual(
      expect.arrayContaining(['tolv.v1.auth', 'tolv.v1.c.get_home_feed.php?{}']),
    );
  });

  for (const theme of ['light', 'dark'] as const) {
    // Two themes by two sign-in states make four tests. Both go into the picture names, such as
    // `more-dark-in`, so that no run overwrites another's.
    for (const signed of [false, true]) {
      test(`looks right and passes axe in the ${theme} theme, ${signed ? 'signed in' : 'signed out'}`, async ({
        page,
      }) => {
        await openApp(page, '#/more', {
          theme,
          storage: signed ? { auth: auth(authRecordData) } : {},
        });
        // Waits for the foot of the page so that the picture is not taken of a half-drawn screen.
        await expect(page.locator('.more-foot')).toBeVisible();
        await shot(page, `more-${theme}-${signed ? 'in' : 'out'}`);
        await page.locator('.more-foot').scrollIntoViewIfNeeded();
        await shot(page, `more-end-${theme}-${signed ? 'in' : 'out'}`);
        await expectNoA11yViolationsIn(page, ['#view']);
      });
    }
  }
});
