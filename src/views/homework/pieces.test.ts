import { describe, expect, it } from 'vitest';
import { banner } from './banner';
import { dueChip } from './chips';
import { readEntry, readFeed, findEntry, signInEnded } from './feed';
import { fileWords } from './files';
import { hiddenPhotos, thumbLayout, thumbnails } from './thumbs';
import { subjectTone } from './tones';
import { entry, meta } from '../../../test/fixtures/homework-feed';

const SITE = 'https://school.test';
const el = (markup: { value: string }) => {
  const div = document.createElement('div');
  div.innerHTML = markup.value;
  return div;
};
const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();

describe('the due chip', () => {
  const due = (status: string, short = 'Fri') => ({ status, label: 'Fri, 13 Mar', short });
  it.each([
    ['overdue', due('overdue', ''), 'danger', 'Was due Fri, 13 Mar'],
    ['due today', due('today', 'Today'), 'warning', 'Due today'],
    ['later, with the short form', due('upcoming', 'Tomorrow'), 'blue', 'Due Tomorrow'],
    ['later, without the short form', due('upcoming', ''), 'blue', 'Due Fri, 13 Mar'],
    ['an unknown status', due('someday', ''), 'blue', 'Due Fri, 13 Mar'],
  ])('%s', (_, d, tone, words) => {
    const chip = el(dueChip(d)).querySelector('.hw-due');
    expect(chip?.classList.contains(`hw-due-${tone}`)).toBe(true);
    expect(text(chip)).toBe(words);
    expect(chip?.querySelector('svg')).not.toBeNull();
  });

  it('is missing without a due date, whatever the status says', () => {
    expect(readEntry(entry({ due_date: '', due_status: 'overdue' }), SITE).due).toBeUndefined();
    expect(
      readEntry(entry({ due_date: undefined, due_status: 'today' }), SITE).due,
    ).toBeUndefined();
    expect(dueChip(undefined).value).toBe('');
  });
});

describe('the subject tone', () => {
  it.each([
    ['green', 'green'],
    ['blue', 'blue'],
    ['violet', 'violet'],
    ['amber', 'amber'],
    ['coral', 'coral'],
    ['teal', 'teal'],
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'purple'],
    ['in capitals', 'BLUE'],
    ['a number', 3],
    ['a class name in disguise', 'blue hw-overdue'],
  ])('%s', (_, value) => {
    const expected = ['green', 'blue', 'violet', 'amber', 'coral', 'teal'].includes(value as string)
      ? value
      : 'green';
    expect(subjectTone(value)).toBe(expected);
  });
});

describe('thumbnails', () => {
  it.each([
    [1, 'one', 1, 0],
    [2, 'two', 2, 0],
    [3, 'four', 3, 0],
    [4, 'four', 4, 0],
    [5, 'four', 4, 1],
    [40, 'four', 4, 36],
  ])('%i photos: the %s layout, %i thumbnails, +%i', (n, layout, shown, more) => {
    const urls = Array.from({ length: n }, (_, k) => `https://img.test/${k}.jpg`);
    expect(thumbLayout(n)).toBe(layout);
    expect(hiddenPhotos(n)).toBe(more);
    const box = el(thumbnails('7', urls, SITE));
    const buttons = [...box.querySelectorAll('button.hw-thumb')];
    expect(buttons).toHaveLength(shown);
    expect(box.querySelector('.hw-thumbs')?.classList.contains(`hw-thumbs-${layout}`)).toBe(true);
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(
      buttons.map((_, k) => `Photo ${k + 1} of ${n}`),
    );
    const overlay = box.querySelectorAll('.hw-thumb-more');
    expect(overlay).toHaveLength(more ? 1 : 0);
    if (more) expect(text(buttons[3]?.querySelector('.hw-thumb-more'))).toBe(`+${more}`);
    expect(
      [...box.querySelectorAll('img')].every((i) => i.getAttribute('loading') === 'lazy'),
    ).toBe(true);
  });
});

describe('the banner', () => {
  const shown = (data: unknown, m: unknown, fallback?: Record<string, unknown>) => {
    const b = el(banner(readFeed(data, m, fallback, SITE)));
    return {
      heading: text(b.querySelector('h2')),
      sub: text(b.querySelector('.hw-banner-sub')),
      overdue: text(b.querySelector('.hw-overdue')),
      counts: [...b.querySelectorAll('.hw-count')].map(text),
    };
  };
  const FALLBACK = { name: 'Meher Kalita', class: 'Class IV', section: 'B' };

  it.each([
    [
      'the reply names the student',
      meta(),
      FALLBACK,
      'Class II · Section A',
      'Homework for Ishaan Bora',
    ],
    [
      'without student, the sign-in record',
      meta({ student: undefined }),
      FALLBACK,
      'Class IV · Section B',
      'Homework for Meher Kalita',
    ],
    ['with neither', meta({ student: undefined }), undefined, '· Section A', 'Homework for you'],
    [
      'a student without section or name',
      meta({ student: { class: 'Class II' } }),
      FALLBACK,
      'Class II · Section A',
      'Homework for you',
    ],
    [
      'a student that is a list',
      meta({ student: ['x'] }),
      FALLBACK,
      'Class IV · Section B',
      'Homework for Meher Kalita',
    ],
    [
      'hostile markup',
      meta({ student: { name: '<img src=x onerror=alert(1)>', class: '<b>II</b>' } }),
      undefined,
      '<b>II</b> · Section A',
      'Homework for <img src=x onerror=alert(1)>',
    ],
  ])('%s', (_, m, fallback, heading, sub) => {
    const b = shown([], m, fallback);
    expect(b.heading).toBe(heading);
    expect(b.sub).toBe(sub);
  });

  it.each([
    [
      'all counts',
      { overdue: 2, today: 3, due_today: 1, due_tomorrow: 4 },
      '2 overdue',
      ['3 given today', '1 due today', '4 due tomorrow'],
    ],
    [
      'overdue 0',
      { overdue: 0, today: 3 },
      undefined,
      ['3 given today', '0 due today', '0 due tomorrow'],
    ],
    ['no summary', undefined, undefined, ['0 given today', '0 due today', '0 due tomorrow']],
    [
      'wrong types',
      { overdue: '5', today: null, due_today: NaN, due_tomorrow: {} },
      undefined,
      ['0 given today', '0 due today', '0 due tomorrow'],
    ],
  ])('counts: %s', (_, summary, overdue, counts) => {
    const b = shown([], meta({ summary }));
    expect(b.overdue).toBe(overdue);
    expect(b.counts).toEqual(counts);
  });
});

describe('reading the feed', () => {
  it.each([
    ['missing', undefined, 14],
    ['0', 0, 14],
    ['a text', '7', 14],
    ['7', 7, 7],
  ])('keep_days %s counts as %i', (_, keep_days, days) => {
    expect(readFeed([], meta({ keep_days }), undefined, SITE).keepDays).toBe(days);
  });

  it('skips days and items that are not records, and reads is_today by the truth rules', () => {
    const feed = readFeed(
      [
        null,
        'Monday',
        [1],
        { label: 'A', is_today: '0', items: [entry(), null, 'x', [entry()]] },
        { label: 'B', is_today: 'false' },
        { label: 'C', is_today: 0, items: 'none' },
        { label: 'D', is_today: false },
      ],
      meta({ subjects: ['English', 3, '', 'English', null, 'Hindi'] }),
      undefined,
      SITE,
    );
    expect(feed.days.map((d) => [d.label, d.today, d.entries.length])).toEqual([
      ['A', true, 1],
      ['B', true, 0],
      ['C', false, 0],
      ['D', false, 0],
    ]);
    expect(feed.subjects).toEqual(['English', 'Hindi']);
  });

  it('keeps only photos whose address passes the allow-list, resolving relative ones', () => {
    const e = readEntry(
      entry({
        images: [
          { url: '/media/hw/1.jpg' },
          { url: 'javascript:alert(1)' },
          { url: 'data:image/png;base64,AAAA' },
          {},
          'https://img.test/plain.jpg',
          { url: 'https://img.test/2.jpg' },
          { url: 42 },
        ],
      }),
      SITE,
    );
    expect(e.photos).toEqual(['https://school.test/media/hw/1.jpg', 'https://img.test/2.jpg']);
    expect(readEntry(entry({ images: 'many' }), SITE).photos).toEqual([]);
  });

  it.each([
    [
      'name, ext and size',
      { name: 'Sheet 4.pdf', ext: 'pdf', size_kb: 120 },
      'Sheet 4.pdf',
      'PDF · 120 KB',
      'Sheet 4.pdf',
      'PDF',
    ],
    ['size 0', { name: 'A', ext: 'pdf', size_kb: 0 }, 'A', 'PDF', 'A', 'PDF'],
    ['size as text', { name: 'A', ext: 'jpg', size_kb: '88' }, 'A', 'JPG', 'A', 'JPG'],
    ['size missing', { ext: 'docx' }, 'Worksheet.docx', 'DOCX', 'Worksheet', 'DOCX'],
    ['neither name nor ext', {}, 'Worksheet.', '', 'Worksheet', ''],
  ])('a worksheet with %s', (_, file, cardName, cardLine, sheetName, sheetLine) => {
    const [f] = readEntry(entry({ files: [{ url: 'https://f.test/x', ...file }] }), SITE).files;
    expect(f && fileWords(f, false)).toEqual({ name: cardName, line: cardLine });
    expect(f && fileWords(f, true)).toEqual({ name: sheetName, line: sheetLine });
  });

  it.each([
    ['https', 'https://files.test/w.pdf', 'https://files.test/w.pdf'],
    ['relative', '/uploads/w.pdf', 'https://school.test/uploads/w.pdf'],
    ['javascript:', 'javascript:alert(1)', undefined],
    ['missing', undefined, undefined],
  ])('a worksheet address, %s', (_, url, opened) => {
    expect(readEntry(entry({ files: [{ url, name: 'W' }] }), SITE).files[0]?.url).toBe(opened);
  });

  it('finds an entry by id as text, the first match winning; an empty id finds nothing', () => {
    const feed = readFeed(
      [
        { items: [entry({ id: 7, title: 'first' }), entry({ id: undefined, title: 'no id' })] },
        { items: [entry({ id: '7', title: 'second' }), entry({ id: 'x8', title: 'text id' })] },
      ],
      meta(),
      undefined,
      SITE,
    );
    expect(findEntry(feed, '7')?.title).toBe('first');
    expect(findEntry(feed, 'x8')?.title).toBe('text id');
    expect(findEntry(feed, '')).toBeUndefined();
    expect(findEntry(feed, '9')).toBeUndefined();
    expect(findEntry(undefined, '7')).toBeUndefined();
  });

  it.each([
    ['Your session expired. Please sign in again.', true],
    ['EXPIRED', true],
    ['Please Sign In', true],
    ['SESSION over', true],
    ['Please sign  in', false],
    ['signin required', false],
    ['Cannot reach the school server. Check your internet connection.', false],
  ])('"%s" ends the sign-in: %s', (message, ended) => {
    expect(signInEnded(message)).toBe(ended);
  });
});
