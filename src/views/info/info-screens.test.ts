/*
 * Tests the three information screens through their route factories, in a harness that stands in
 * for the server, the clock and the sheet. Most cases go through open, which sets the reply,
 * renders the screen and adds two query helpers; flush then lets the reply arrive before the page
 * is checked. The cases cover loading and failure, full and empty replies, hostile content, and
 * the sheets opened by a tap. Two small tables check reasonTone and teacherHeading directly.
 */
import { describe, expect, it } from 'vitest';
import { about, reasonTone } from './about';
import { academics } from './academics';
import type { ViewFactory } from '../context';
import { ok } from '../../../test/fixtures/envelope';
import { hostile, HOSTILE_URLS } from '../../../test/fixtures/hostile';
import { aboutData, academicsData, teachers } from '../../../test/fixtures/info';
import { flush, screenHarness, type Answer } from '../../../test/screen-harness';
import { teacherHeading } from './teacher-sheet';
import { teachers as teachersScreen } from './teachers';

/**
 * Renders a screen with one fixed reply for its requests. The render has started but the reply has
 * not been painted on return, so a test can look at the skeleton first and must await flush before
 * it checks content.
 */
function open(factory: ViewFactory, name: string, reply: Answer, now?: number) {
  // Without a given time the harness keeps its own default clock; the option is left out rather
  // than passed as undefined.
  const h = screenHarness(now === undefined ? {} : { now });
  h.serve(() => reply);
  h.render(factory, name);
  // Runs of white space become one space, because the templates break lines between elements: a
  // counter then reads "280+ Students".
  const text = (selector: string) =>
    [...h.container.querySelectorAll(selector)].map((el) =>
      el.textContent?.replace(/\s+/g, ' ').trim(),
    );
  return Object.assign(h, { text, q: (s: string) => h.container.querySelector<HTMLElement>(s) });
}

describe('reason tones', () => {
  // Indexes 6, 7 and 13 check the wrap after six tones: 6 % 6 = 0 is green, and both 7 and 13
  // leave 1, blue.
  it.each([
    [0, 'green'],
    [1, 'blue'],
    [2, 'amber'],
    [3, 'violet'],
    [4, 'coral'],
    [5, 'teal'],
    [6, 'green'],
    [7, 'blue'],
    [13, 'blue'],
  ])('tile %i is %s', (k, tone) => {
    expect(reasonTone(k)).toBe(tone);
  });
});

describe('teacher heading', () => {
  // One teacher is the singular case; 2 and 28 share the plural form.
  it.each([
    [1, '1 teacher who knows every child by name'],
    [2, '2 teachers who know every child by name'],
    [28, '28 teachers who know every child by name'],
  ])('%i teachers: %s', (n, heading) => {
    expect(teacherHeading(n)).toBe(heading);
  });
});

describe('information screens: reading', () => {
  it.each([
    [about, 'about', 'Could not load this page'],
    [academics, 'academics', 'Could not load academics'],
    [teachersScreen, 'teachers', 'Could not load the faculty list'],
  ] as const)(
    '%#: %s shows the list skeleton, then "%s" when offline without a saved copy',
    async (factory, name, title) => {
      const s = open(factory, name, 'offline');
      // Checked before flush, while the request is still open; afterwards the failure state takes
      // the skeleton's place.
      expect(s.container.querySelectorAll('.sk-card')).toHaveLength(6);
      await flush();
      expect(s.text('.empty-title')).toEqual([title]);
      expect(s.text('.empty-text')).toEqual([
        'Cannot reach the school server. Check your internet connection.',
      ]);
      // These pages offer no retry button in their failure state.
      expect(s.q('[data-action="retry"]')).toBeNull();
    },
  );

  it('paints a saved copy at once and again when the server cannot be reached, with no message', async () => {
    const h = screenHarness();
    // The saved copy must be in place before the render, since the screen looks for it at once.
    h.save('get_teachers.php', undefined, { data: teachers(2) }, 3_600_000);
    h.serve(() => 'offline');
    h.render(teachersScreen, 'teachers');
    // No flush has run yet, so this heading can come only from the saved copy.
    expect(h.container.querySelector('.tc-heading')?.textContent).toBe(teacherHeading(2));
    await flush();
    // A saved copy does not spare the request: one is still made, and its failure must leave the
    // list standing.
    expect(h.requests).toHaveLength(1);
    expect(h.container.querySelector('.tc-heading')?.textContent).toBe(teacherHeading(2));
    expect(h.container.querySelector('.empty')).toBeNull();
  });
});

describe('about screen', () => {
  it('shows every section in order with the counters as sent', async () => {
    const s = open(about, 'about', ok(aboutData));
    await flush();
    expect(s.text('.info-banner h2')).toEqual(['Tollivar Public School']);
    expect(s.text('.ab-since')).toEqual(['Since 2001']);
    // The values arrive as text and must not be turned into numbers, or the plus signs would be
    // lost.
    expect(s.text('.ab-stats li')).toEqual([
      '280+ Students',
      '18 Teachers',
      '25 Years',
      '40+ Events',
    ]);
    // Three small headings stand against four titles below, because "What we stand for" is drawn
    // without one.
    expect(s.text('.sec-over')).toEqual([
      'Our story',
      'Principal’s desk',
      'Why families choose us',
    ]);
    expect(s.text('.sec-title')).toEqual([
      'How we began',
      'What we stand for',
      'A note for guardians',
      'Six good reasons',
    ]);
    // The bold year shows that the story goes through as rich text, with its markup kept.
    expect(s.q('.rich b')?.textContent).toBe('2001');
    expect(s.text('.small-chip')).toEqual(['Mission', 'Vision']);
    expect(s.text('.ticks li')).toEqual(aboutData.values);
    expect(s.text('.ab-name')).toEqual(['Dr. Kavita Rao']);
    expect(s.q('.ab-message')?.textContent).toBe(aboutData.principal.message);
    // The alternative text is empty because the name stands beside the photo.
    expect(s.q('.ab-photo img')?.getAttribute('alt')).toBe('');
    const links = [...s.container.querySelectorAll('.ab-actions a')].map((a) => [
      a.textContent?.trim(),
      a.getAttribute('href'),
    ]);
    expect(links).toEqual([
      ['Apply for admission', '#/admission'],
      ['Meet our teachers', '#/teachers'],
    ]);
  });

  it('leaves the neutral tile where the principal’s photo fails to load', async () => {
    const s = open(about, 'about', ok(aboutData));
    await flush();
    // This event does not bubble, like the browser's own image error, so a listener on the
    // container has to catch it in the capture phase.
    s.q('.ab-photo img')!.dispatchEvent(new Event('error'));
    expect(s.q('.ab-photo')?.classList.contains('pic-broken')).toBe(true);
    expect(s.q('.ab-photo img')).toBeNull();
  });

  // The three stories have no usable text: one is missing and two have the wrong type. Each must
  // drop the section rather than print the value.
  it.each([
    ['no story', undefined],
    ['a story that is a record', { html: '<p>1998</p>' }],
    ['a story that is a list', ['<p>1998</p>']],
  ])(
    'with empty stats, %s, and no values, principal message or reasons keeps the banner, counters and buttons',
    async (_case, story) => {
      // The principal has a name but no message, and values is a string instead of a list, so both
      // sections must go too.
      const s = open(
        about,
        'about',
        ok({ stats: {}, about_long: story, principal: { name: 'Dr. Rao' }, values: 'x' }),
      );
      await flush();
      // Empty stats give four zeros, not an empty row.
      expect(s.text('.ab-stats li')).toEqual(['0 Students', '0 Teachers', '0 Years', '0 Events']);
      expect(s.text('.sec-title')).toEqual([]);
      expect(s.q('.ab-since')).toBeNull();
      expect(s.q('.ab-mv')).toBeNull();
      expect(s.container.querySelectorAll('.ab-actions a')).toHaveLength(2);
    },
  );

  it('colours eight reasons in the six tones, in turn, under the same heading', async () => {
    // The fixture brings six reasons; the two added ones take indexes 6 and 7, where the tones
    // start again. They also carry an unknown icon and none at all.
    const eight = [
      ...aboutData.why_choose_us,
      { icon: 'nonsense', title: 'x', desc: 'y' },
      { title: 'z' },
    ];
    const s = open(about, 'about', ok({ ...aboutData, why_choose_us: eight }));
    await flush();
    // Taking off the shared class leaves just the tone class to compare.
    const tones = [...s.container.querySelectorAll('.tile .ic-sq')].map((el) =>
      el.className.replace('ic-sq ', ''),
    );
    expect(tones).toEqual([
      'tone-green',
      'tone-blue',
      'tone-amber',
      'tone-violet',
      'tone-coral',
      'tone-teal',
      'tone-green',
      'tone-blue',
    ]);
    expect(s.text('.sec-title').at(-1)).toBe('Six good reasons');
    // An unknown icon name draws "info", a missing one "star".
    const drawings = [...s.container.querySelectorAll('.tile svg')].map((svg) => svg.innerHTML);
    // A second harness serves only to draw the expected icons. Their markup is parsed first, so
    // that both sides are compared as the DOM writes them out.
    const h = screenHarness();
    expect(drawings[6]).toBe(
      new DOMParser().parseFromString(h.ui.icon('info').value, 'text/html').querySelector('svg')
        ?.innerHTML,
    );
    expect(drawings[7]).toBe(
      new DOMParser().parseFromString(h.ui.icon('star').value, 'text/html').querySelector('svg')
        ?.innerHTML,
    );
  });

  it('shows hostile texts as text and runs nothing from the story', async () => {
    // The fixture's texts are swapped for hostile ones, so plain fields and the rich story are
    // tried in one paint.
    const s = open(about, 'about', ok(hostile(aboutData)));
    await flush();
    // Looks for elements and attributes that could run code, anywhere on the screen.
    expect(
      s.container.querySelector('script, iframe, [onerror], [onload], svg[onload]'),
    ).toBeNull();
    // The tag is found in the text content, which shows it was escaped rather than parsed.
    expect(s.q('.info-banner p')?.textContent).toContain('<img src=x onerror=');
    // Links may survive in the story, but not with a script address.
    for (const a of s.container.querySelectorAll('.rich a'))
      expect(a.getAttribute('href') ?? '').not.toMatch(/javascript/i);
    const srcs = [...s.container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    for (const bad of HOSTILE_URLS) expect(srcs).not.toContain(bad);
  });
});

describe('academics screen', () => {
  // Months count from 0, so this is 12 March. The date is built from local parts, which makes it
  // nine o'clock in whatever time zone the test runs.
  const nineAm = new Date(2026, 2, 12, 9, 0).getTime();

  // Nine o'clock is minute 540; the entries are at 510, 540 and 570. The middle one checks that an
  // entry counts as passed at the very minute it starts.
  it('marks the routine entries passed at 09:00 local time: 08:30 and 09:00, not 09:30', async () => {
    const routine = [
      { time: '08:30', title: 'Assembly' },
      { time: '09:00', title: 'First lessons' },
      { time: '09:30', title: 'Activities' },
    ];
    const s = open(academics, 'academics', ok({ ...academicsData, routine }), nineAm);
    await flush();
    const steps = [...s.container.querySelectorAll('.ac-step')];
    expect(steps.map((el) => el.querySelector('.ac-time')?.textContent)).toEqual([
      '08:30',
      '09:00',
      '09:30',
    ]);
    expect(steps.map((el) => el.classList.contains('passed'))).toEqual([true, true, false]);
  });

  // Compared with minute 540: "25:99" gives 25 × 60 + 99 = 1599 and is still ahead, "8" gives 480,
  // and the last three give 0.
  it.each([
    ['25:99', false],
    ['8', true],
    ['', true],
    ['ab:cd', true],
    [null, true],
  ])('a routine time of %j at 09:00 is passed: %s', async (time, passed) => {
    const s = open(academics, 'academics', ok({ routine: [{ time, title: 'T' }] }), nineAm);
    await flush();
    expect(s.q('.ac-step')?.classList.contains('passed')).toBe(passed);
    expect(s.q('.ac-time')?.textContent).not.toMatch(/NaN/);
  });

  it('shows the fixed texts and the class cards, heading and note strip even when empty', async () => {
    // A string and a record stand where lists are expected, and the routine and note are missing
    // altogether.
    const s = open(academics, 'academics', ok({ classes: 'wrong', activities: {} }), nineAm);
    await flush();
    expect(s.text('.ac-heading')).toEqual(['Play Group to Class IV']);
    expect(s.text('.sec-title')).toEqual(['Classes we offer', 'Daily routine', 'Activities']);
    expect(s.text('.sec-over')).toEqual([
      'What we teach',
      'A day at school',
      'Beyond the syllabus',
    ]);
    // The note's paragraph is drawn even when its text is empty.
    expect(s.q('.ac-note')).not.toBeNull();
    expect(s.text('.info-banner h2')).toEqual(['Ready to join us?']);
    expect(s.q('.info-banner a')?.getAttribute('href')).toBe('#/admission');
    expect(s.container.querySelectorAll('[data-class], .tile')).toHaveLength(0);
  });

  it('opens the sheet of the first class of the tapped name, with its points as text', async () => {
    // The first two share a name but differ in age and points, so the sheet shows which one was
    // used; the third has no name.
    const classes = [
      { name: 'LKG', age: '4½ years', points: ['<b>Reading</b> words', 7] },
      { name: 'LKG', age: 'second', points: ['other'] },
      { age: 'no name' },
    ];
    const s = open(academics, 'academics', ok({ classes }), nineAm);
    await flush();
    // Taps the second "LKG", yet the sheet must show the age and points of the first.
    s.tap(s.container.querySelectorAll('[data-class]')[1]!);
    expect(s.ui.isSheetOpen()).toBe(true);
    const sheet = s.sheet;
    expect(sheet.querySelector('.sheet-title')?.textContent).toBe('LKG');
    expect(sheet.querySelector('.sheet-sub')?.textContent).toBe('4½ years');
    expect(sheet.querySelector('.ticks li')?.textContent).toBe('<b>Reading</b> words');
    // Points are plain text, unlike the story on the About screen, so the tag must not become an
    // element.
    expect(sheet.querySelector('.ticks b')).toBeNull();
    expect(sheet.querySelector('a.btn')?.textContent?.trim()).toBe('Apply for LKG');
    expect(sheet.querySelector('a.btn')?.getAttribute('href')).toBe('#/admission');
    // Closed first, so that the check below speaks for the nameless class alone.
    s.ui.closeSheet();
    s.tap(s.container.querySelectorAll('[data-class]')[2]!);
    expect(s.ui.isSheetOpen()).toBe(false);
  });
});

describe('teachers screen', () => {
  it.each([
    [1, '1 teacher who knows every child by name'],
    [2, '2 teachers who know every child by name'],
  ])('%i teacher(s): the heading reads "%s"', async (n, heading) => {
    const s = open(teachersScreen, 'teachers', ok(teachers(n)));
    await flush();
    expect(s.text('.tc-heading')).toEqual([heading]);
    // One row is drawn for each teacher, so the heading's number and the list agree.
    expect(s.container.querySelectorAll('[data-teacher]')).toHaveLength(n);
  });

  // The second case looks like an array, with an index and a length of 1, but still counts as an
  // empty list.
  it.each([
    ['an empty list', []],
    ['a record in place of the list', { 0: { name: 'x' }, length: 1 }],
  ])('%s gives "Faculty list coming soon"', async (_, data) => {
    const s = open(teachersScreen, 'teachers', ok(data));
    await flush();
    expect(s.text('.empty-title')).toEqual(['Faculty list coming soon']);
    expect(s.text('.empty-text')).toEqual(['Teachers added in the admin panel will appear here.']);
  });

  it('shows name, post, qualification chip and a lazy photo without alternative text', async () => {
    // The second teacher has an empty qualification and no photo, which must leave out both the
    // chip and the image.
    const staff = [teachers(1)[0], { name: 'No Chip', designation: 'Art', qualification: '' }];
    const s = open(teachersScreen, 'teachers', ok(staff));
    await flush();
    const rows = [...s.container.querySelectorAll('[data-teacher]')];
    // A row without a chip is mapped to null, so the check tells a missing chip from an empty one.
    expect(rows.map((r) => r.querySelector('.outline-chip')?.textContent ?? null)).toEqual([
      'B.A., Nursery Teacher Training',
      null,
    ]);
    const img = rows[0]!.querySelector('img')!;
    expect([img.getAttribute('loading'), img.getAttribute('alt')]).toEqual(['lazy', '']);
    expect(rows[1]!.querySelector('img')).toBeNull();
  });

  it('opens the sheet of the tapped teacher: the biography as rich text, or the fallback sentence', async () => {
    // Three biographies: markup with a script attribute, empty text, and a record. The last two
    // must both end in the fallback sentence.
    const staff = [
      {
        ...teachers(1)[0],
        bio: '<p>Loves <b>stories</b><img src=x onerror="window.__pwned=1"></p>',
      },
      { name: 'Anil Roy', designation: 'Sports', bio: '' },
      { name: 'Bina Das', designation: 'Music', bio: { text: 'Sings' } },
    ];
    const s = open(teachersScreen, 'teachers', ok(staff));
    await flush();
    s.tap(s.container.querySelectorAll('[data-teacher]')[0]!);
    expect(s.sheet.querySelector('.sheet-title')?.textContent).toBe('Meera Nair');
    // The bold tag survives while the error handler is removed.
    expect(s.sheet.querySelector('.rich b')?.textContent).toBe('stories');
    expect(s.sheet.querySelector('[onerror]')).toBeNull();
    // Tapped while the first sheet is still open: the new teacher's content must take its place.
    s.tap(s.container.querySelectorAll('[data-teacher]')[1]!);
    expect(s.sheet.querySelector('.sheet-title')?.textContent).toBe('Anil Roy');
    expect(s.sheet.querySelector('.rich')?.textContent?.trim()).toBe(
      'A dedicated member of our teaching team.',
    );
    expect(s.sheet.querySelector('.outline-chip')).toBeNull();
    s.tap(s.container.querySelectorAll('[data-teacher]')[2]!);
    expect(s.sheet.querySelector('.rich')?.textContent?.trim()).toBe(
      'A dedicated member of our teaching team.',
    );
  });
});
