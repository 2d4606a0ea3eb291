/*
 * Checks the single notice screen by rendering it in a harness with a prepared reply and reading
 * the resulting DOM. Most cases go through `open`, which returns once the reply has been painted;
 * the skeleton case holds the request back instead, to see the screen before its answer. The
 * harness also records requests, opened addresses and shared texts, so taps are judged by what
 * reached the platform. The attachment table is checked against the board row as well, which keeps
 * the two screens in agreement.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { notice } from './notice';
import { noticeData } from '../../../test/fixtures/notices';
import { HOSTILE } from '../../../test/fixtures/notice-rows';
import { APP } from '../../config';
import { noticeRow } from '../shared/notice-row';
import { screenHarness, runMicrotasks, type Answer } from '../../../test/screen-harness';

/**
 * The date is fixed here because the chip test compares its exact text.
 */
const NOTICE = { ...noticeData, date_label: '12 Mar 2026' };

/** Attachment addresses as the server may send them, and where the button must lead. */
const ATTACHMENTS: Array<[string, unknown, string | null]> = [
  ['an https address', 'https://files.example.in/a.pdf', 'https://files.example.in/a.pdf'],
  ['a root-relative path', '/files/x.pdf', `${APP.SITE}/files/x.pdf`],
  ['a relative path', 'files/x.pdf', `${APP.SITE}/files/x.pdf`],
  ['a protocol-relative address', '//cdn.example.in/x.pdf', 'https://cdn.example.in/x.pdf'],
  ['no address', '', null],
  ['blanks', '   ', null],
  ['null', null, null],
  ['javascript:', 'javascript:window.__pwned=1', null],
  ['javascript: behind a blank', ' javascript:window.__pwned=1', null],
  ['data:', 'data:text/html,<script>1</script>', null],
  ['intent:', 'intent://x#Intent;end', null],
  ['a number', 5, null],
  ['a record', { url: 'https://x.in/a.pdf' }, null],
];

const ok = (data: unknown) => ({ success: true, message: '', data });

/**
 * `reply` answers whatever the screen asks. `appUrl` is empty by default, so shared texts carry no
 * link unless a test passes one. Both the harness and the element come back after the microtasks
 * have run, when the answer is already on screen.
 */
async function open(reply: Answer, parts: string[] = ['40'], appUrl = '') {
  const h = screenHarness();
  h.ctx.config = { ...h.ctx.config, APP_URL: appUrl };
  h.serve(() => reply);
  const el = h.render(notice, { name: 'notice', parts });
  await runMicrotasks();
  return { h, el };
}

/**
 * Buttons are found by their visible label, so a renamed label fails here too. The result is
 * undefined when the notice has no attachment.
 */
const attachmentButton = (el: HTMLElement) =>
  [...el.querySelectorAll('a.btn')].find((a) => a.textContent?.trim() === 'Open attachment');
const shareButton = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === 'Share this notice',
  );

beforeEach(() => document.body.replaceChildren());

describe('the single notice', () => {
  it('shows the skeleton, then the date and Important chips, the heading, the body and both buttons', async () => {
    const h = screenHarness();
    // Holding the request keeps the screen in its loading state; without it the skeleton could be
    // gone before it is checked.
    h.hold();
    const el = h.render(notice, { name: 'notice', parts: ['40'] });
    expect(el.querySelector('.sk-wrap')).not.toBeNull();
    h.held[0]?.reply(ok(NOTICE));
    await runMicrotasks();
    expect([...el.querySelectorAll('.nt-chip')].map((c) => c.textContent?.trim())).toEqual([
      '12 Mar 2026',
      'Important',
    ]);
    expect(el.querySelector('.nt-chip svg')).not.toBeNull();
    expect(el.querySelector('h2')?.textContent).toBe(NOTICE.title);
    expect(el.querySelector('.nt-body strong')?.textContent).toBe('parent–teacher meeting');
    expect(el.querySelectorAll('.nt-body li')).toHaveLength(2);
    expect(attachmentButton(el)?.getAttribute('href')).toBe(NOTICE.attachment_url);
    expect(shareButton(el)).toBeDefined();
    expect(params(h.requests[0])).toEqual({ id: '40' });
  });

  it('opens the attachment outside the app', async () => {
    const { h, el } = await open(ok(NOTICE));
    const link = attachmentButton(el) as HTMLAnchorElement;
    // The event must be cancelable, or `defaultPrevented` would stay false even though the handler
    // calls `preventDefault`.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // Two halves of one rule: the link's own navigation is stopped, and the address goes to the
    // platform's opener exactly once.
    expect(click.defaultPrevented).toBe(true);
    expect(h.opened).toEqual([NOTICE.attachment_url]);
  });

  it.each(ATTACHMENTS)(
    'attachment %s: the button leads to %s, as the board row promises',
    async (_name, attachment_url, href) => {
      const { h, el } = await open(ok({ ...NOTICE, attachment_url }));
      // An absent button gives undefined, which is turned into null to match the table's "no
      // button" value.
      expect(attachmentButton(el)?.getAttribute('href') ?? null).toBe(href);
      expect(el.querySelector('a[href^="javascript"], a[href^="data"]')).toBeNull();
      // The board marks exactly the rows whose notice has the button.
      const ul = document.createElement('ul');
      // The row gets the same raw address and site as the screen, so its chip and the screen's
      // button must stand or fall together.
      ul.innerHTML = noticeRow({ id: 40, attachment_url }, 'board', 0, APP.SITE).value;
      expect(ul.querySelector('.nrow-chip') !== null).toBe(href !== null);
      // Entries without an address have no button to tap, so they end here.
      if (!href) return;
      attachmentButton(el)?.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true }),
      );
      expect(h.opened).toEqual([href]);
    },
  );

  it('shares the title and the body without tags, cut to 400 code units', async () => {
    // The repeated text has 11 code units, so 60 repeats make 660 and the cut really applies. At
    // 400 it keeps 36 whole repeats (396 units) and then "Long". The title and the blank line come
    // on top of the 400.
    const body = `<p>${'Long line. '.repeat(60)}</p>`;
    const { h, el } = await open(ok({ ...NOTICE, body }));
    h.tap(shareButton(el) ?? null);
    expect(h.shared).toEqual([
      [NOTICE.title, `${NOTICE.title}\n\n${'Long line. '.repeat(60).slice(0, 400)}`],
    ]);
  });

  it('ends the shared text with the link that opens this notice, when the build has one', async () => {
    // The configured address ends in a slash, and the pattern allows just one slash before the
    // hash, so joining them must not double it. The closing anchor proves that nothing follows the
    // link.
    const { h, el } = await open(ok(NOTICE), ['42'], 'https://app.tollivar.test/');
    h.tap(shareButton(el) ?? null);
    expect(h.shared[0]?.[1]).toMatch(/\n\nhttps:\/\/app\.tollivar\.test\/#\/notice\/42$/);
  });

  it('keeps an id with "/", "?", "&" and escapes as one parameter value', async () => {
    // The id holds `%41` on purpose. Encoding makes it `%2541`, one decoding gives `%41` back, and
    // a second decoding would wrongly turn it into "A".
    const { h } = await open(ok(NOTICE), [encodeURIComponent('a/b?c=1&d=%41')]);
    expect(h.requests[0]?.searchParams.getAll('id')).toEqual(['a/b?c=1&d=%41']);
    // A single key shows that the "&d=" inside the id did not become a parameter of its own.
    expect([...(h.requests[0]?.searchParams.keys() ?? [])]).toEqual(['id']);
  });

  it('takes a part that is not a valid escape as written, and a missing id as empty', async () => {
    // `%zz` makes `decodeURIComponent` throw, so the raw part is sent. With no part at all the
    // request still goes out, carrying an empty id.
    expect((await open(ok(NOTICE), ['50%zz'])).h.requests[0]?.searchParams.get('id')).toBe('50%zz');
    expect((await open(ok(NOTICE), [])).h.requests[0]?.search).toBe('?id=');
  });

  it('without an answer shows "Notice unavailable" with the message and a way back', async () => {
    const { el } = await open('offline');
    expect(el.querySelector('.empty-title')?.textContent).toBe('Notice unavailable');
    expect(el.querySelector('.empty-text')?.textContent).toBe(
      'Cannot reach the school server. Check your internet connection.',
    );
    const back = el.querySelector('.empty a');
    expect(back?.textContent).toBe('Back to notice board');
    expect(back?.getAttribute('href')).toBe('#/notices');
  });

  it('shows the refusal message of the server', async () => {
    // Here the server did answer, so its own words are shown rather than the connection message.
    const { el } = await open({ success: false, message: 'Notice not found', data: null });
    expect(el.querySelector('.empty-text')?.textContent).toBe('Notice not found');
  });

  // The replies report success, so these cases run the normal drawing path, not the failure
  // screen. The list holds a valid notice to show that it is not unwrapped.
  it.each([
    ['null', null],
    ['a number', 42],
    ['a list', [NOTICE]],
    [
      'fields of the wrong type',
      { title: ['x'], body: { html: '<p>x</p>' }, date_label: null, attachment_url: 5 },
    ],
  ])('with data that is %s shows empty places', async (_, data) => {
    const { el } = await open(ok(data));
    expect(el.querySelector('h2')?.textContent).toBe('');
    expect(el.querySelector('.nt-body')?.textContent).toBe('');
    // The date chip is drawn even without a date, so the first chip exists and is merely empty.
    expect(el.querySelector('.nt-chip')?.textContent?.trim()).toBe('');
    expect(attachmentButton(el)).toBeUndefined();
    expect(shareButton(el)).toBeDefined();
  });

  it('renders a hostile body without running anything and hostile fields as text', async () => {
    // The harmless paragraph between the samples must survive, so cleaning cannot pass by dropping
    // the whole body. The tail adds an inline handler and tags left open.
    const body = Object.values(HOSTILE).join('<p>between</p>') + '<p onclick="x()">unclosed <b>tag';
    const title = HOSTILE.img;
    const { el } = await open(ok({ ...NOTICE, title, date_label: HOSTILE.script, body }));
    expect(el.querySelector('h2')?.textContent).toBe(title);
    expect(el.querySelector('.nt-chip')?.textContent?.trim()).toBe(HOSTILE.script);
    // The screen's own icons are svg elements marked `aria-hidden`, so only an svg without that
    // mark counts as coming from the data.
    expect(
      el.querySelectorAll('script, iframe, svg:not([aria-hidden]), [onerror], [onload], [onclick]'),
    ).toHaveLength(0);
    expect(el.querySelectorAll('a[href^="javascript"]')).toHaveLength(0);
    expect(el.querySelector('.nt-body')?.textContent).toContain('between');
  });

  it('renders a 100 KB body', async () => {
    const body = `<p>${'word '.repeat(20_000)}</p>`;
    const { el } = await open(ok({ ...NOTICE, body }));
    // Five characters times 20,000 make 100,000, so the full length proves that the body was not
    // cut.
    expect(el.querySelector('.nt-body p')?.textContent?.length).toBe(100_000);
  });
});

/**
 * An undefined address gives an empty object, so a request that was not made fails the comparison
 * instead of throwing.
 */
function params(url: URL | undefined) {
  return Object.fromEntries(url?.searchParams ?? []);
}
