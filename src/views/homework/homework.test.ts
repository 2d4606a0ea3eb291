import { beforeEach, describe, expect, it } from 'vitest';
import { homework } from './homework';
import { setFilter } from './filter';
import { STALE } from './view';
import {
  STUDENT,
  TOKEN,
  authRecord,
  days,
  entry,
  meta,
  photos,
} from '../../../test/fixtures/homework-feed';
import { replyOf, screenHarness, settle, type Answer } from '../../../test/screen-harness';
import type { ViewContext } from '../context';

const PATH = 'get_homework.php';
const EXPIRED = 'Your session expired. Please sign in again.';
const MINUTE = 60_000;

type Harness = ReturnType<typeof screenHarness>;

/** The screen on the harness, with what it shows and what it did. */
function setUp(auth: unknown = authRecord()) {
  const h = screenHarness();
  const taps: string[] = [];
  const refreshes: number[] = [];
  h.ctx.native.haptic = () => void taps.push('haptic');
  h.ctx.router.refresh = () => void refreshes.push(1);
  if (auth !== null) h.ctx.api.auth.set(auth as never);
  const screen = (ctx: ViewContext) => homework({ ...ctx, sheetRoot: h.sheet });
  const $ = (selector: string) => h.container.querySelector<HTMLElement>(selector);
  const $$ = (selector: string) => [...h.container.querySelectorAll<HTMLElement>(selector)];
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  const params = (k = h.requests.length - 1) => [...(h.requests[k]?.searchParams ?? [])];
  const chip = (label: string) => $$('[data-chip]').find((c) => text(c) === label);
  const render = async () => {
    h.render(screen, 'homework');
    await settle();
  };
  const tap = (el: Element | null | undefined) => h.tap(el ?? null);
  return { h, taps, refreshes, $, $$, text, params, chip, render, tap };
}

const serveFeed = (h: Harness, data: unknown = days(), m: unknown = meta()) =>
  h.serve(() => replyOf(data, m));
const refusal = (message: string): Answer => ({ success: false, message, data: null });

beforeEach(() => {
  document.body.replaceChildren();
  setFilter('');
});

describe('without a sign-in', () => {
  it.each([
    ['no record', null],
    ['a record without a token', { student: STUDENT }],
    ['an empty token', authRecord(STUDENT, '')],
    ['a token that is not text', authRecord(STUDENT, 42)],
  ])('%s: the prompt leads to the Student Zone and nothing is asked', async (_, auth) => {
    const s = setUp(auth);
    serveFeed(s.h);
    await s.render();
    expect(s.text(s.$('h2'))).toBe('Homework');
    const link = s.$('a.btn-primary');
    expect(link?.getAttribute('href')).toBe('#/student');
    expect(s.text(link)).toBe('Sign in to see homework');
    expect(s.text(s.$('.box-info'))).toBe(
      'The student code is printed on the ID card. The office can confirm it for you.',
    );
    expect(s.h.requests).toHaveLength(0);
  });
});

describe('the feed', () => {
  it('asks with the token alone, after the skeleton, and draws banner, chips, note, days and keep line', async () => {
    const s = setUp();
    serveFeed(s.h);
    s.h.hold();
    s.h.render((ctx) => homework(ctx), 'homework');
    expect(s.$('.sk-wrap')).not.toBeNull();
    s.h.held[0]?.release();
    await settle();
    expect(s.params(0)).toEqual([['token', TOKEN]]);
    expect(s.text(s.$('.hw-banner-title'))).toBe('Class II · Section A');
    expect(s.$$('[data-chip]').map(s.text)).toEqual([
      'All subjects',
      'English',
      'Hindi',
      'Mathematics',
    ]);
    expect(s.chip('All subjects')?.getAttribute('aria-pressed')).toBe('true');
    expect(s.text(s.$('.box-info'))).toBe('Please check the school bag every evening.');
    expect(s.$('.box-warning')).toBeNull();
    const heads = s.$$('.hw-day-head').map(s.text);
    expect(heads).toEqual(['Today Thursday, 12 March 2 subjects', 'Wednesday, 11 March 1 subject']);
    expect(s.$$('.hw-card').map((c) => c.getAttribute('aria-label'))).toEqual([
      'English: Reading practice',
      'Hindi: Poem',
      'Mathematics: Tables',
    ]);
    expect(s.text(s.$('.hw-keep'))).toBe(
      'The app keeps the last 14 days of homework. Older work is cleared automatically.',
    );
  });

  it('draws only headings with "0 subjects" for days without entries, and says 14 days for keep_days 0', async () => {
    const s = setUp();
    serveFeed(s.h, [{ label: 'Monday', items: [] }, { label: 'Sunday' }], meta({ keep_days: 0 }));
    await s.render();
    expect(s.$$('.hw-day-head').map(s.text)).toEqual(['Monday 0 subjects', 'Sunday 0 subjects']);
    expect(s.$$('.hw-card')).toHaveLength(0);
    expect(s.text(s.$('.hw-keep'))).toContain('the last 14 days');
  });

  it('shows every text as text, hostile markup included', async () => {
    const s = setUp();
    const evil = '<img src=x onerror="window.__pwned=1"><script>1</script>';
    serveFeed(
      s.h,
      [
        {
          label: evil,
          is_today: true,
          items: [
            entry({
              subject: evil,
              title: evil,
              description: evil,
              teacher: evil,
              files: [{ url: 'https://f.test/a', name: evil, ext: evil }],
            }),
          ],
        },
      ],
      meta({ subjects: [evil], note: evil, student: { name: evil, class: evil, section: evil } }),
    );
    await s.render();
    expect(s.h.container.querySelector('img:not(.pic img), script')).toBeNull();
    expect(s.text(s.$('.hw-title'))).toBe(evil);
    expect(s.text(s.$('.box-info'))).toBe(evil);
  });

  it('a saved feed under 3 minutes old is drawn without asking; an older one is asked for again', async () => {
    const s = setUp();
    s.h.save(PATH, { token: TOKEN }, { data: days(), meta: meta() }, 3 * MINUTE);
    serveFeed(s.h, [], meta());
    await s.render();
    expect(s.h.requests).toHaveLength(0);
    expect(s.$$('.hw-card')).toHaveLength(3);

    s.h.save(PATH, { token: TOKEN }, { data: days(), meta: meta() }, 3 * MINUTE + 1);
    await s.render();
    expect(s.h.requests).toHaveLength(1);
    expect(s.text(s.$('.empty h2, .empty h3'))).toBe('No homework yet');
  });

  it.each([
    ['offline', 'offline' as Answer],
    ['a refusal, even one that speaks of the session', refusal(EXPIRED)],
  ])(
    '%s with an older saved feed: the saved feed with the warning, still signed in',
    async (_, answer) => {
      const s = setUp();
      s.h.save(PATH, { token: TOKEN }, { data: days(), meta: meta() }, 10 * MINUTE);
      s.h.serve(() => answer);
      await s.render();
      expect(s.$$('.hw-card')).toHaveLength(3);
      expect(s.text(s.$('.box-warning'))).toBe(STALE);
      expect(s.$('.box-warning svg')).not.toBeNull();
      expect(s.h.ctx.api.auth.token()).toBe(TOKEN);
    },
  );

  it.each([EXPIRED, 'Please SIGN IN first', 'No session'])(
    'nothing saved and "%s": the record is cleared and the prompt shows',
    async (message) => {
      const s = setUp();
      s.h.serve(() => refusal(message));
      await s.render();
      expect(s.h.ctx.api.auth.get()).toBeUndefined();
      expect(s.$('a[href="#/student"]')).not.toBeNull();
      expect(document.getElementById('toast')?.textContent ?? '').toBe('');
    },
  );

  it('an ended sign-in with a second child on the phone ends only that child and shows the other', async () => {
    const s = setUp();
    const pushes: number[] = [];
    const sibling = authRecord({ ...STUDENT, name: 'Meher Kalita', student_code: 'S2' }, 'b');
    s.h.ctx.api.auth.set(sibling);
    s.h.ctx.api.auth.set(authRecord());
    s.h.serve(() => refusal(EXPIRED));
    s.h.render(
      (ctx) => homework({ ...ctx, reRegisterPush: () => void pushes.push(1) }),
      'homework',
    );
    await settle();
    expect(s.h.ctx.api.auth.token()).toBe('b');
    expect(s.h.ctx.api.children.tokens()).toEqual(['b']);
    expect(pushes).toHaveLength(1);
    // The sibling's homework is drawn afresh instead of the sign-in prompt.
    expect(s.refreshes).toHaveLength(1);
    expect(s.$('a[href="#/student"]')).toBeNull();
  });

  it('any other failure with nothing saved: the error state, whose "Try again" renders afresh', async () => {
    const s = setUp();
    s.h.save('get_home_feed.php', undefined, { data: { x: 1 } });
    s.h.serve(() => 'offline');
    await s.render();
    expect(s.text(s.$('.empty h2, .empty h3'))).toBe('Could not load the homework');
    expect(s.text(s.$('.empty p'))).toBe(
      'Cannot reach the school server. Check your internet connection.',
    );
    const again = s.$$('button').find((b) => s.text(b) === 'Try again');
    expect(again).toBeDefined();
    s.tap(again);
    expect(s.refreshes).toHaveLength(1);
    expect(s.h.ctx.api.cacheRead('c.get_home_feed.php?{}')).toBeDefined();
    expect(s.h.ctx.api.auth.token()).toBe(TOKEN);
  });
});

describe('the subject filter', () => {
  it('a chip narrows the feed with a haptic tap, hides the note, and lasts across visits', async () => {
    const s = setUp();
    s.h.serve((url) =>
      replyOf(url.searchParams.get('subject') === 'Hindi' ? [days()[0]] : days(), meta()),
    );
    await s.render();
    const hindi = s.chip('Hindi');
    expect(hindi).toBeDefined();
    s.tap(hindi);
    expect(s.$('.sk-wrap')).not.toBeNull();
    await settle();
    expect(s.taps).toEqual(['haptic']);
    expect(s.params()).toEqual([
      ['token', TOKEN],
      ['subject', 'Hindi'],
    ]);
    expect(s.chip('Hindi')?.getAttribute('aria-pressed')).toBe('true');
    expect(s.chip('All subjects')?.getAttribute('aria-pressed')).toBe('false');
    expect(s.$('.box-info')).toBeNull();

    s.h.leave();
    await s.render();
    expect(s.params()).toEqual([
      ['token', TOKEN],
      ['subject', 'Hindi'],
    ]);
    expect(s.chip('Hindi')?.getAttribute('aria-pressed')).toBe('true');

    // The whole feed was saved moments ago, so it comes back without a request.
    const asked = s.h.requests.length;
    s.tap(s.chip('All subjects'));
    await settle();
    expect(s.h.requests).toHaveLength(asked);
    expect(s.$$('.hw-card')).toHaveLength(3);
    expect(s.text(s.$('.box-info'))).toBe('Please check the school bag every evening.');
  });

  it('a chip chosen from the keyboard keeps the focus on that chip once the feed is back', async () => {
    const s = setUp();
    serveFeed(s.h);
    await s.render();
    const hindi = s.chip('Hindi');
    expect(hindi).toBeDefined();
    hindi?.focus();
    s.tap(hindi);
    await settle();
    expect(document.activeElement).toBe(s.chip('Hindi'));
    expect(s.chip('Hindi')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('is one filter for the app run: it survives signing out and in, whoever signs in', async () => {
    const s = setUp();
    serveFeed(s.h);
    await s.render();
    s.tap(s.chip('Mathematics'));
    await settle();

    s.h.ctx.api.auth.clear();
    await s.render();
    expect(s.$('a[href="#/student"]')).not.toBeNull();
    s.h.ctx.api.auth.set(
      authRecord({ ...STUDENT, name: 'Meher Kalita', student_code: 'TOLV/S/2026-2027/0031' }, 'c'),
    );
    await s.render();
    expect(s.params()).toEqual([
      ['token', 'c'],
      ['subject', 'Mathematics'],
    ]);
  });

  it('starts empty again when another child on the phone becomes current', async () => {
    const s = setUp();
    serveFeed(s.h);
    await s.render();
    s.tap(s.chip('Mathematics'));
    await settle();

    // A sibling signed in beside the first child is now current: another class, other subjects.
    s.h.ctx.api.auth.set(
      authRecord({ ...STUDENT, name: 'Meher Kalita', student_code: 'TOLV/S/2026-2027/0031' }, 'c'),
    );
    await s.render();
    expect(s.params()).toEqual([['token', 'c']]);
    expect(s.chip('All subjects')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('a filter naming no listed subject presses no chip', async () => {
    const s = setUp();
    serveFeed(s.h);
    setFilter('Drawing');
    await s.render();
    expect(s.$$('[aria-pressed="true"]')).toHaveLength(0);
  });

  it.each([
    ['with subjects', meta()],
    ['without subjects', meta({ subjects: undefined })],
  ])('an empty filtered feed %s offers "Show all subjects"', async (_, m) => {
    const s = setUp();
    s.h.serve((url) =>
      replyOf(url.searchParams.has('subject') ? [] : days(), { ...m, keep_days: 0 }),
    );
    setFilter('Hindi');
    await s.render();
    expect(s.text(s.$('.empty h2, .empty h3'))).toBe('No Hindi homework');
    expect(s.text(s.$('.empty p'))).toBe(
      'Nothing has been posted for this subject in the last 14 days.',
    );
    expect(s.$$('[data-chip]')).toHaveLength(m.subjects ? 4 : 0);
    s.tap(s.$('[data-hw-all]'));
    await settle();
    expect(s.taps).toEqual(['haptic']);
    expect(s.params()).toEqual([['token', TOKEN]]);
    expect(s.$$('.hw-card')).toHaveLength(3);
  });

  it('an empty feed without a filter says so, with no button', async () => {
    const s = setUp();
    serveFeed(s.h, [], meta({ keep_days: 10 }));
    await s.render();
    expect(s.text(s.$('.empty'))).toBe(
      'No homework yet Your teachers have not posted anything in the last 10 days. Pull down to refresh.',
    );
    expect(s.$('.empty button')).toBeNull();
  });

  it('a reply that arrives after the screen was left paints nothing', async () => {
    const s = setUp();
    serveFeed(s.h);
    await s.render();
    s.h.hold();
    s.tap(s.chip('Hindi'));
    s.h.leave();
    s.h.held[0]?.release();
    await settle();
    expect(s.$('.sk-wrap')).not.toBeNull();
    expect(s.$$('.hw-card')).toHaveLength(0);
  });
});

describe('cards, photos and the detail sheet', () => {
  const long = `${'Write six sentences about your favourite animal. '.repeat(4)}Draw it.`;
  const sheetText = (s: ReturnType<typeof setUp>, selector: string) =>
    s.text(s.h.sheet.querySelector(selector));
  const caption = (s: ReturnType<typeof setUp>) =>
    s.text(s.h.lightbox.querySelector('.lb-caption'));

  it('a long description is cut with "Read the full homework →", which opens the whole entry in the sheet', async () => {
    const s = setUp();
    const files = [
      { url: 'https://files.test/w4.pdf', name: 'Worksheet 4.pdf', ext: 'pdf', size_kb: 120 },
      { url: 'javascript:alert(1)', ext: 'png' },
    ];
    serveFeed(s.h, [
      {
        label: 'Thursday',
        items: [entry({ description: long, images: photos(2), files, due_status: 'today' })],
      },
    ]);
    await s.render();
    expect(s.text(s.$('.hw-desc'))?.endsWith('…')).toBe(true);
    expect(s.$$('.hw-file').map(s.text)).toEqual([
      'Worksheet 4.pdf PDF · 120 KB',
      'Worksheet.png PNG',
    ]);
    expect(s.$$('a.hw-file')).toHaveLength(1);
    const read = s.$('.hw-read');
    expect(s.text(read)).toBe('Read the full homework →');
    s.tap(read);
    expect(s.h.ctx.ui.isSheetOpen()).toBe(true);
    expect([...s.h.sheet.querySelectorAll('.hw-card-top > span')].map(s.text)).toEqual([
      'English',
      'Thu, 12 Mar',
      'Due Fri, 13 Mar',
    ]);
    expect(sheetText(s, 'h2')).toBe('Reading practice');
    expect(s.h.sheet.querySelector('.hw-sheet-desc')?.textContent).toBe(long);
    expect(s.h.sheet.querySelectorAll('.hw-sheet-photo')).toHaveLength(2);
    expect([...s.h.sheet.querySelectorAll('.hw-file')].map(s.text)).toEqual([
      'Worksheet 4.pdf PDF',
      'Worksheet PNG',
    ]);
    expect(sheetText(s, '.hw-posted')).toBe('Posted by Anjali Das · 12 Mar, 3:40 pm');
    expect(s.h.sheet.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby')).toBe(
      s.h.sheet.querySelector('h2')?.id,
    );

    s.tap(s.h.sheet.querySelector('a.hw-file'));
    expect(s.h.opened).toEqual(['https://files.test/w4.pdf']);
    s.tap(s.h.sheet.querySelector('[data-hw-sheet-photo="1"]'));
    expect(s.h.ctx.ui.isSheetOpen()).toBe(false);
    expect(caption(s)).toBe('English · Reading practice · 2/2');
  });

  it('the "+n" thumbnail opens the lightbox on every photo at the fourth, titled by the day when untitled', async () => {
    const s = setUp();
    serveFeed(s.h, [{ label: 'Thursday', items: [entry({ title: '', images: photos(9) })] }]);
    await s.render();
    const thumbs = s.$$('.hw-thumb');
    expect(thumbs).toHaveLength(4);
    expect(s.text(thumbs[3])).toBe('+5');
    s.tap(thumbs[3]);
    expect(caption(s)).toBe('English · Thu, 12 Mar · 4/9');
    expect(s.h.lightbox.querySelector('img')?.getAttribute('src')).toBe(
      'https://img.test/hw/4.jpg',
    );
    expect(s.$('.hw-card')?.getAttribute('aria-label')).toBe('English');
  });

  it('a card is opened by its id as text, the first match winning; an id-less entry opens nothing', async () => {
    const s = setUp();
    serveFeed(s.h, [
      { label: 'Thursday', items: [entry({ id: 5, title: 'First five', images: photos(1) })] },
      {
        label: 'Wednesday',
        items: [
          entry({ id: '5', title: 'Second five', images: photos(1) }),
          entry({ id: undefined, title: 'No id', images: photos(1) }),
        ],
      },
    ]);
    await s.render();
    const open = s.$$('.hw-open');
    expect(open).toHaveLength(3);
    s.tap(open[1]);
    expect(sheetText(s, 'h2')).toBe('First five');
    s.h.ctx.ui.closeSheet();
    s.tap(open[2]);
    expect(s.h.ctx.ui.isSheetOpen()).toBe(false);
    s.tap(s.$$('.hw-thumb')[2]);
    expect(s.h.ctx.ui.isLbOpen()).toBe(false);
  });

  it('an entry with neither photos nor files and a short description has no way to the sheet', async () => {
    const s = setUp();
    serveFeed(s.h, [
      { label: 'Thursday', items: [entry({ description: 'x'.repeat(190), teacher: '' })] },
    ]);
    await s.render();
    expect(s.$('.hw-open, .hw-read')).toBeNull();
    expect(s.text(s.$('.hw-desc'))).toBe('x'.repeat(190));
    expect(s.text(s.$('.hw-teacher'))).toBe('Class teacher');
  });

  it('a file tap on the card opens it outside the app, resolved against the school site', async () => {
    const s = setUp();
    serveFeed(s.h, [
      {
        label: 'Thursday',
        items: [entry({ files: [{ url: '/uploads/w.pdf', name: 'W', ext: 'pdf' }] })],
      },
    ]);
    await s.render();
    const link = s.$('a.hw-file');
    expect(link).not.toBeNull();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(s.h.opened).toEqual([new URL('/uploads/w.pdf', s.h.ctx.config.SITE).href]);
  });

  it('a feed of 14 days of 10 entries, one with 40 photos, draws 4 thumbnails for that entry', async () => {
    const s = setUp();
    const big = Array.from({ length: 14 }, (_, d) => ({
      label: `Day ${d}`,
      items: Array.from({ length: 10 }, (_, k) =>
        entry({ id: d * 10 + k, images: d + k === 0 ? photos(40) : photos(k % 3) }),
      ),
    }));
    serveFeed(s.h, big);
    await s.render();
    expect(s.$$('.hw-card')).toHaveLength(140);
    expect(s.$$('.hw-card')[0]?.querySelectorAll('img')).toHaveLength(4);
  });
});
