/*
 * Paints a corpus of rich-text inputs as notice bodies in the running app and checks what reaches
 * the page. Each input is served as the body of a made-up notice whose id is its index, so results
 * line up with the inputs by position. One run uses the browser's own sanitiser and a second runs
 * with it removed, so that DOMPurify has to load. Both runs must be free of side effects and
 * forbidden markup, must match the expected markup, and must agree with each other.
 */
import { expect, type Page, test } from '@playwright/test';
import { noticeData } from '../test/fixtures/notices.ts';
import {
  addressCases,
  ELEMENT_CASES,
  FORBIDDEN,
  harmProblems,
  HOSTILE,
} from '../test/fixtures/rich-text.ts';
import { ok, openApp, routeApi } from './support/app.ts';

const SITE = new URL(process.env.BASE_URL ?? 'http://127.0.0.1').origin;
const EXPECTED = [...ELEMENT_CASES, ...addressCases(SITE)];
/**
 * The order matters: the hostile inputs come first, then the ones with a known result, so
 * EXPECTED[i] is painted as notice HOSTILE.length + i.
 */
const INPUTS = [...HOSTILE.map(([, input]) => input), ...EXPECTED.map(([, input]) => input)];
const PURIFY_CHUNK = /\/assets\/richtext-purify-[^/]*\.js$/;

interface Run {
  /** The notice body as painted, for every input in order. */
  bodies: string[];
  purifyFetched: boolean;
  /** Anything the markup made happen: dialogs, requests it must never send. */
  effects: string[];
}

/** Paints every input as a notice's body, one notice after another in one page. */
async function paintAll(page: Page): Promise<Run> {
  const run: Run = { bodies: [], purifyFetched: false, effects: [] };
  page.on('dialog', (dialog) => {
    run.effects.push(`dialog ${dialog.message()}`);
    // An open dialog blocks the page, so it is dismissed once noted and the remaining inputs can
    // still be painted.
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    const url = request.url();
    if (PURIFY_CHUNK.test(url)) run.purifyFetched = true;
    // The corpus names evil.in for what must never load; its plain pictures may load.
    if (new URL(url).hostname === 'evil.in') run.effects.push(`request ${url}`);
  });
  await routeApi(page, {
    'get_notices.php': (url) => {
      const n = Number(url.searchParams.get('id'));
      return ok({ ...noticeData, id: n, title: `Case ${n}`, body: INPUTS[n] });
    },
  });
  await openApp(page, '#/home');
  for (let n = 0; n < INPUTS.length; n++) {
    await page.evaluate((hash) => (location.hash = hash), `#/notice/${n}`);
    // Title and body come in the same reply, so waiting for this case's own title keeps the
    // previous notice's body from being read in its place.
    await expect(page.locator('.nt-title')).toHaveText(`Case ${n}`);
    run.bodies.push(await page.locator('.nt-body').innerHTML());
  }
  return run;
}

/** The markup as the page holds it once painted, for comparing like with like. */
function normal(page: Page, markup: string): Promise<string> {
  return page.evaluate((m) => {
    // A template's content is inert: parsing there loads no pictures and runs no handlers, while
    // the browser still rewrites quotes and entities as it does for the painted body.
    const t = document.createElement('template');
    t.innerHTML = m;
    return t.innerHTML;
  }, markup);
}

async function expectSafeAndAsMeant(page: Page, run: Run): Promise<void> {
  expect(run.effects).toEqual([]);
  for (const [i, body] of run.bodies.entries()) {
    expect(
      await page.evaluate(harmProblems, { markup: body, forbidden: FORBIDDEN }),
      INPUTS[i],
    ).toEqual([]);
  }
  for (const [i, [name, , expected]] of EXPECTED.entries()) {
    expect(run.bodies[HOSTILE.length + i], name).toBe(await normal(page, expected));
  }
}

test.describe('rich text in the browser', () => {
  test.setTimeout(120_000);

  test("the browser's own sanitiser and DOMPurify give the same safe markup", async ({
    page,
    browser,
  }) => {
    expect(await page.evaluate(() => 'setHTML' in Element.prototype)).toBe(true);
    const own = await paintAll(page);
    expect(own.purifyFetched, 'DOMPurify is not fetched where the browser sanitises').toBe(false);
    await expectSafeAndAsMeant(page, own);

    const context = await browser.newContext({
      baseURL: SITE,
      viewport: { width: 390, height: 844 },
    });
    const older = await context.newPage();
    // The init script runs before the page's own scripts, so the app finds no setHTML from its
    // first line on.
    await older.addInitScript(() => {
      delete (Element.prototype as { setHTML?: unknown }).setHTML;
    });
    const purified = await paintAll(older);
    expect(purified.purifyFetched, 'DOMPurify is fetched where the browser has no sanitiser').toBe(
      true,
    );
    await expectSafeAndAsMeant(older, purified);

    const differ = INPUTS.flatMap((input, i) =>
      purified.bodies[i] === own.bodies[i]
        ? []
        : [{ input, own: own.bodies[i], purified: purified.bodies[i] }],
    );
    expect(differ).toEqual([]);
    await context.close();
  });
});
