/*
 * Runs the tracking screen in a test harness, from the route or the form through the request to
 * the painted answer. A test sets up a reply, opens the screen, then types, submits or taps, and
 * waits with flush before reading the page or the recorded requests. Where timing matters, replies
 * are held back and let go by hand, so the page can be inspected while a lookup is pending. The
 * later groups cover the saved cards and the drawing of a single application.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { refusal } from '../../../test/fixtures/envelope';
import { trackedRejected, trackedUnverified, trackedVerified } from '../../../test/fixtures/forms';
import { HOSTILE_TEXTS, HOSTILE_URLS, hostile } from '../../../test/fixtures/hostile';
import {
  flush,
  replyOf,
  screenHarness,
  runMicrotasks,
  type Answer,
} from '../../../test/screen-harness';
import { APP } from '../../config';
import { track } from './track';

/**
 * Stored newest first by "at". Only the first entry has a key; the second has no name and the
 * third a blank one, which covers both ways to the fallback name. Tests pick cards by their index
 * in this list.
 */
const SAVED = [
  { app_no: 'TOLV/2026-2027/0009', key: 'K9K9K9K9', name: 'Meera Das', at: 9 },
  { app_no: 'TOLV/2026-2027/0004', at: 4 },
  { app_no: 'TOLV/2026-2027/0002', name: '   ', at: 2 },
];

/**
 * A plain reply answers each request alike; a function is called per request and can change its
 * answer between them. The helpers read the page when called, not once at set-up, so they see what
 * the latest paint left there.
 */
function setUp(reply: Answer | ((url: URL) => Answer) = replyOf([trackedVerified])) {
  const h = screenHarness();
  h.serve(typeof reply === 'function' ? reply : () => reply);
  const open = (query: Record<string, string> = {}) => h.render(track, { name: 'track', query });
  const field = (name: string) =>
    h.container.querySelector<HTMLInputElement>(`form [name="${name}"]`)!;
  const submit = () => {
    const form = h.container.querySelector('form');
    expect(form).not.toBeNull();
    // The event is dispatched directly, so the submit listener runs without a button click or the
    // browser's own field validation.
    form!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
  };
  // Without an argument this gives the last request's parameters, as pairs in the order they stand
  // in the address. With no request made it gives an empty list.
  const params = (n = -1) => [...(h.requests.at(n)?.searchParams ?? [])];
  const area = () => h.container.querySelector<HTMLElement>('.tr-answer')!;
  const toast = () => document.querySelector('#toast')?.textContent?.trim();
  const busy = () => !document.querySelector<HTMLElement>('#busy')!.hidden;
  // Call this before open, so that the saved list is in storage when the screen draws.
  const seed = (value: string) => h.ctx.platform.local.set(`${APP.CACHE_PREFIX}apps`, value);
  return Object.assign(h, { open, field, submit, params, area, toast, busy, seed });
}

// The toast and busy helpers search the whole document, so an element left by an earlier test
// could be read in place of the current one.
beforeEach(() => document.body.replaceChildren());

describe('opening the screen', () => {
  it('fills both fields from the route and looks the application up at once', async () => {
    const t = setUp();
    t.open({ app: 'TOLV/2026-2027/0001', key: 'K7PQ2MXA' });
    expect(t.field('app_no').value).toBe('TOLV/2026-2027/0001');
    expect(t.field('key').value).toBe('K7PQ2MXA');
    expect(t.field('phone').value).toBe('');
    // Checked before flush, while the lookup that open started is still pending.
    expect(t.busy()).toBe(true);
    await flush();
    expect(t.params()).toEqual([
      ['app_no', 'TOLV/2026-2027/0001'],
      ['key', 'K7PQ2MXA'],
      ['phone', ''],
    ]);
    expect(t.busy()).toBe(false);
    expect(t.area().querySelector('.tr-name')?.textContent).toBe('Aarav Sharma');
  });

  // The blank number is trimmed to nothing, so it ends like the key alone: no number to look up,
  // no request.
  it.each([
    ['nothing', {}],
    ['a key without a number', { key: 'K7PQ2MXA' }],
    ['a blank number', { app: '   ', key: 'K7PQ2MXA' }],
  ] as [string, Record<string, string>][])(
    'with %s in the route fills what it has and sends nothing',
    async (_, query) => {
      const t = setUp();
      t.open(query);
      await flush();
      expect(t.requests).toHaveLength(0);
      expect(t.field('key').value).toBe(query['key'] ?? '');
      // The area stays empty too: opening without a number is not answered with a "not found" box.
      expect(t.area().childElementCount).toBe(0);
    },
  );

  it.each([
    ['an over-long number', 'TOLV/'.repeat(2000)],
    ['percent garbage', '%E0%A4%A%zz%'],
    ['markup', '"><img src=x onerror=alert(1)>'],
  ])('with %s in the route still draws, fills and looks it up', async (_, app) => {
    const t = setUp(replyOf([]));
    expect(() => t.open({ app })).not.toThrow();
    expect(t.field('app_no').value).toBe(app);
    await flush();
    // searchParams decodes the address, so the percent garbage coming back unchanged shows it was
    // escaped on the way out and not sent raw.
    expect(t.params()[0]).toEqual(['app_no', app.trim()]);
    // The markup starts by closing a quoted attribute. Had it gone into the value attribute
    // unescaped, an img element would now exist.
    expect(t.container.querySelector('img')).toBeNull();
    expect(t.area().textContent?.trim()).toBe('No application found.');
  });
});

describe('a lookup', () => {
  // The second row types blanks into both numbers; they are trimmed before the test for a number,
  // so a key is all that is left.
  it.each([
    ['nothing', { app_no: '', key: '', phone: '' }],
    ['a key alone', { app_no: ' ', key: 'K7PQ2MXA', phone: '  ' }],
  ])('with %s typed shows the toast and sends nothing', async (_, values) => {
    const t = setUp();
    t.open();
    for (const [name, value] of Object.entries(values)) t.field(name).value = value;
    t.submit();
    await flush();
    expect(t.toast()).toBe('Enter the application number or your mobile number');
    expect(t.requests).toHaveLength(0);
    expect(t.busy()).toBe(false);
  });

  it('by mobile number alone sends empty number and key, trimmed values, in order', async () => {
    const t = setUp(replyOf([trackedUnverified, trackedRejected]));
    t.open();
    t.field('phone').value = '  98640 11122 ';
    t.submit();
    await flush();
    // Only the outer blanks go; the space inside the number is sent as typed. The two unused
    // parameters are still sent, empty.
    expect(t.params()).toEqual([
      ['app_no', ''],
      ['key', ''],
      ['phone', '98640 11122'],
    ]);
    expect(t.area().querySelectorAll('.tr-card')).toHaveLength(2);
  });

  it('says when nothing is found', async () => {
    const t = setUp(replyOf([]));
    t.open({ app: 'TOLV/9' });
    await flush();
    expect(t.area().querySelector('.box-warning')?.textContent?.trim()).toBe(
      'No application found.',
    );
  });

  // "as const" keeps 'offline' a literal, so that the table's type still fits what setUp accepts.
  it.each([
    ['the server refuses', refusal('That tracking key does not match this application')],
    ['the server cannot be reached', 'offline' as const],
  ])('shows the danger box when %s and nothing is saved', async (_, reply) => {
    const t = setUp(reply);
    t.open({ app: 'TOLV/2026-2027/0001', key: 'WRONG' });
    await flush();
    const text =
      reply === 'offline'
        ? 'Cannot reach the school server. Check your internet connection.'
        : 'That tracking key does not match this application';
    expect(t.area().querySelector('.box-danger')?.textContent?.trim()).toBe(text);
    expect(t.area().querySelector('.box-danger svg')).not.toBeNull();
    expect(t.busy()).toBe(false);
  });

  it('asks the server every time and, offline, shows the answer saved for the same values only', async () => {
    let online = true;
    // The flag is read at each request, so switching it below changes the next answer without a
    // new set-up.
    const t = setUp(() => (online ? replyOf([trackedVerified]) : 'offline'));
    t.open({ app: 'TOLV/2026-2027/0001', key: 'K7PQ2MXA' });
    await flush();
    t.submit();
    await flush();
    // The second submit has the same values as the first and still goes out: a saved answer does
    // not stand in for the server while it can be reached.
    expect(t.requests).toHaveLength(2);
    online = false;
    t.submit();
    await flush();
    // The third request was made and failed; only after that did the saved answer appear.
    expect(t.requests).toHaveLength(3);
    expect(t.area().querySelector('.tr-name')?.textContent).toBe('Aarav Sharma');
    expect(t.area().textContent).not.toMatch(/saved|offline/i);
    // Without the key the parameters differ from those of the saved answer, so it must not be
    // shown: it was given for number and key together.
    t.field('key').value = '';
    t.submit();
    await flush();
    expect(t.area().querySelector('.tr-card')).toBeNull();
    expect(t.area().querySelector('.box-danger')).not.toBeNull();
  });

  it('empties the answer area while a lookup is on its way', async () => {
    const t = setUp();
    t.open({ app: 'TOLV/2026-2027/0001' });
    await flush();
    expect(t.area().querySelector('.tr-card')).not.toBeNull();
    // Holding starts only after the first lookup has finished, so held[0] is the reply to the
    // submit below.
    t.hold();
    t.submit();
    await runMicrotasks();
    // The earlier card must be gone before the new reply arrives, or it could be taken for the
    // answer to the new lookup.
    expect(t.area().childElementCount).toBe(0);
    expect(t.busy()).toBe(true);
    t.held[0]!.release();
    await flush();
    expect(t.busy()).toBe(false);
  });

  it('paints nothing and lowers the loader when the screen is left mid-lookup', async () => {
    const t = setUp();
    t.hold();
    t.open({ app: 'TOLV/2026-2027/0001' });
    await runMicrotasks();
    expect(t.busy()).toBe(true);
    t.leave();
    await flush();
    // The loader comes down on leaving, with the reply still held. Releasing it afterwards checks
    // the other half: a late reply paints nothing.
    expect(t.busy()).toBe(false);
    t.held[0]!.release();
    await flush();
    expect(t.area().childElementCount).toBe(0);
  });

  it('lets a newer lookup outrank one still on its way', async () => {
    const t = setUp();
    t.hold();
    t.open({ app: 'TOLV/2026-2027/0001' });
    await runMicrotasks();
    t.field('app_no').value = 'TOLV/2026-2027/0003';
    t.submit();
    await runMicrotasks();
    const [first, second] = t.held;
    // The replies arrive in reverse order, the newer first. If the last arrival won, the verified
    // application would replace the rejected one here.
    second!.reply(replyOf([trackedRejected]));
    first!.reply(replyOf([trackedVerified]));
    await flush();
    expect([...t.area().querySelectorAll('.tr-no')].map((e) => e.textContent)).toEqual([
      trackedRejected.app_no,
    ]);
    // Two lookups were started, and neither may leave the loader up after both have ended.
    expect(t.busy()).toBe(false);
  });
});

describe('the saved cards', () => {
  it('lists the saved applications, newest first, named by child and number', () => {
    const t = setUp();
    t.seed(JSON.stringify(SAVED));
    t.open();
    const cards = [...t.container.querySelectorAll('button[data-saved]')];
    expect(t.container.querySelector('.tr-saved h2')?.textContent).toBe('Saved on this phone');
    // The two entries without a usable name share the word "Application", so the number in the
    // label is what tells their buttons apart.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'Meera Das, TOLV/2026-2027/0009',
      'Application, TOLV/2026-2027/0004',
      'Application, TOLV/2026-2027/0002',
    ]);
    expect(cards[1]?.querySelector('strong')?.textContent).toBe('Application');
    expect(cards[2]?.querySelector('strong')?.textContent).toBe('Application');
  });

  // A record where a list belongs and text that is not JSON are treated like an empty list: the
  // screen draws without the section and does not throw.
  it.each(['{"app_no":"TOLV/1"}', 'not json', '[]', ''])('shows no section for %j', (value) => {
    const t = setUp();
    t.seed(value);
    t.open();
    expect(t.container.querySelector('.tr-saved')).toBeNull();
  });

  it('fills number and key, keeps the typed mobile number and looks up all three', async () => {
    const t = setUp();
    t.seed(JSON.stringify(SAVED));
    // A key without a number starts no lookup on opening, so the requests read below come from the
    // taps.
    t.open({ key: 'OLDKEY' });
    t.field('phone').value = '98640 11122';
    t.tap(t.container.querySelector('button[data-saved="1"]'));
    await flush();
    // The tapped card has no key, so the old one is cleared. Left in place, it would be sent with
    // another application's number.
    expect(t.field('key').value).toBe('');
    expect(t.params()).toEqual([
      ['app_no', 'TOLV/2026-2027/0004'],
      ['key', ''],
      ['phone', '98640 11122'],
    ]);
    // The second tap works after the first lookup has painted: the cards stay, and the typed
    // mobile number is sent again.
    t.tap(t.container.querySelector('button[data-saved="0"]'));
    await flush();
    expect(t.params()).toEqual([
      ['app_no', 'TOLV/2026-2027/0009'],
      ['key', 'K9K9K9K9'],
      ['phone', '98640 11122'],
    ]);
  });
});

describe('the answer card', () => {
  // Sends one raw record through the whole screen and returns its card. The number in the route
  // only triggers the lookup; what is drawn comes from the record.
  const card = async (app: unknown) => {
    const t = setUp(replyOf([app]));
    t.open({ app: 'TOLV/2026-2027/0001' });
    await flush();
    return { t, el: t.area().querySelector<HTMLElement>('.tr-card')! };
  };
  const texts = (el: Element, selector: string) =>
    [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());

  it('shows a verified application whole', async () => {
    const { t, el } = await card(trackedVerified);
    expect(el.querySelector('.tr-chip')?.className).toContain('tr-chip-warning');
    expect(el.querySelector('.tr-chip')?.textContent).toBe('Interaction scheduled');
    expect(el.querySelectorAll('.tr-seg.on')).toHaveLength(3);
    expect(el.querySelector('.tr-bar')?.getAttribute('aria-label')).toBe('Step 3 of 5');
    expect(texts(el, '.tr-rows dt')).toEqual(['Class', 'Session', 'Applied on', 'Interaction']);
    expect(texts(el, '.tr-sub')).toEqual(['History', 'Documents']);
    expect(texts(el, '.tr-what')).toEqual(trackedVerified.timeline!.map((e) => e.label));
    expect(texts(el, '.tr-doc-kind')).toEqual(['Birth certificate', 'Photo']);
    expect(el.textContent).not.toContain('Add your tracking key');
    // The live region is the area that stays in place while its content changes, so assistive
    // technology can announce a new answer.
    expect(t.area().getAttribute('aria-live')).toBe('polite');
  });

  it('opens documents and the slip outside the app', async () => {
    const { t, el } = await card(trackedVerified);
    const links = [...el.querySelectorAll<HTMLAnchorElement>('a[data-external]')];
    expect(links.map((a) => a.textContent?.trim())).toEqual([
      'Birth certificate›',
      'Photo›',
      'Acknowledgement slip',
    ]);
    for (const link of links) {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.dispatchEvent(click);
      // A prevented click means the link did not navigate the app's own page; the list of opened
      // addresses below shows where it went instead.
      expect(click.defaultPrevented).toBe(true);
    }
    expect(t.opened).toEqual([
      trackedVerified.documents![0]!.url,
      trackedVerified.documents![1]!.url,
      trackedVerified.print_url,
    ]);
  });

  it('names a document link that comes without a kind', async () => {
    const { el } = await card({ ...trackedVerified, documents: [{ url: 'https://x.test/d.pdf' }] });
    // With an empty kind the link's only text is an arrow hidden from assistive technology, so it
    // needs a label to have a name.
    expect(el.querySelector('a.tr-doc')?.getAttribute('aria-label')).toBe('Document');
  });

  it('shows only the key hint when not verified, even with history and documents sent', async () => {
    // The override comes after the spread, so the record keeps its history and documents and loses
    // only the flag.
    const { el } = await card({ ...trackedVerified, verified: 0 });
    expect(el.querySelector('.box-warning')?.textContent?.trim()).toBe(
      'Add your tracking key to see documents and the full history.',
    );
    expect(el.querySelector('.tr-timeline, .tr-docs')).toBeNull();
  });

  it('shows neither section nor hint when verified with nothing to list', async () => {
    const { el } = await card({
      ...trackedVerified,
      timeline: [],
      documents: [],
      interview_at: '',
    });
    // Looking for any box also rules out the key hint, which belongs to unverified applications
    // only.
    expect(el.querySelector('.tr-sub, .box')).toBeNull();
    expect(texts(el, '.tr-rows dt')).toEqual(['Class', 'Session', 'Applied on']);
  });

  it('shows a rejected application with the danger chip and an unlit bar', async () => {
    const { el } = await card(trackedRejected);
    expect(el.querySelector('.tr-chip')?.className).toContain('tr-chip-danger');
    // The five segments are still drawn, just unlit, and the label gives the outcome in place of a
    // step.
    expect(el.querySelectorAll('.tr-seg')).toHaveLength(5);
    expect(el.querySelectorAll('.tr-seg.on')).toHaveLength(0);
    expect(el.querySelector('.tr-bar')?.getAttribute('aria-label')).toBe('Rejected');
  });

  it('shows hostile texts as text and opens no hostile address', async () => {
    const { t, el } = await card(hostile(trackedVerified));
    expect(el.querySelector('img, script, iframe, svg[onload]')).toBeNull();
    expect(el.textContent).toContain(HOSTILE_TEXTS[0]);
    expect(el.querySelector('a[data-external]')).toBeNull();
    // A document without an address is still drawn, as a plain span with the same class. Clicking
    // it must open nothing.
    for (const doc of el.querySelectorAll('.tr-doc')) (doc as HTMLElement).click();
    expect(t.opened).toEqual([]);
    const addresses = [...el.querySelectorAll('[href], [src]')].map(
      (e) => e.getAttribute('href') ?? e.getAttribute('src'),
    );
    // The listed addresses are trimmed before the search, so blanks around one cannot hide a match
    // in an attribute.
    expect(addresses.filter((a) => HOSTILE_URLS.some((u) => a?.includes(u.trim())))).toEqual([]);
  });

  it('draws an answer of 200 applications', async () => {
    // The index starts at 0 and the numbers at 1, so entry 199 is padded to 0200, the number
    // checked on the last card.
    const many = Array.from({ length: 200 }, (_, i) => ({
      ...trackedUnverified,
      app_no: `TOLV/2026-2027/${String(i + 1).padStart(4, '0')}`,
    }));
    const t = setUp(replyOf(many));
    // Opened without a number, so the one lookup is the submit by mobile number.
    t.open();
    t.field('phone').value = '98640 11122';
    t.submit();
    await flush();
    const cards = t.area().querySelectorAll('.tr-card');
    expect(cards).toHaveLength(200);
    expect(cards[199]?.querySelector('.tr-no')?.textContent).toBe('TOLV/2026-2027/0200');
  });
});
