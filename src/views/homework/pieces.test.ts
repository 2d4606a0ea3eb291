/*
 * Checks the small building blocks of the homework screen without rendering the screen or asking a
 * server. Raw fixture values go through the readers where a block needs them, the resulting markup
 * is put into a detached element, and the tests read classes, labels and visible words from it.
 * Most cases are tables whose rows include missing, mistyped or hostile values, because the blocks
 * must fall back to something sensible for each.
 */
import { describe, expect, it } from 'vitest';
import { banner } from './banner';
import { dueChip } from './chips';
import { readEntry, readFeed } from './feed';
import { hiddenPhotos, thumbLayout, thumbnails } from './thumbs';
import { subjectTone } from './tones';
import { entry, meta } from '../../../test/fixtures/homework-feed';

const SITE = 'https://school.test';
const el = (markup: { value: string }) => {
  const div = document.createElement('div');
  div.innerHTML = markup.value;
  return div;
};
/**
 * Line breaks and indentation from the templates collapse to single spaces. A missing node gives
 * undefined, which lets a table row expect undefined where an element must be absent.
 */
const text = (node: Element | null | undefined) => node?.textContent?.replace(/\s+/g, ' ').trim();

describe('the due chip', () => {
  // The label stays the same in every row, so the words on the chip reveal whether the short form
  // or the label was used.
  const due = (status: string, short = 'Fri') => ({ status, label: 'Fri, 13 Mar', short });
  // Overdue work uses the label. Other states prefer the short form and fall back to the label
  // when it is empty, and an unknown status is treated like upcoming work.
  it.each([
    ['overdue', due('overdue', ''), 'danger', 'Was due Fri, 13 Mar'],
    ['due today', due('today', 'Today'), 'warning', 'Due today'],
    ['later, with the short form', due('upcoming', 'tomorrow'), 'blue', 'Due tomorrow'],
    ['later, without the short form', due('upcoming', ''), 'blue', 'Due Fri, 13 Mar'],
    ['an unknown status', due('someday', ''), 'blue', 'Due Fri, 13 Mar'],
  ])('%s', (_, d, tone, words) => {
    const chip = el(dueChip(d)).querySelector('.hw-due');
    expect(chip?.classList.contains(`hw-due-${tone}`)).toBe(true);
    expect(text(chip)).toBe(words);
    expect(chip?.querySelector('svg')).not.toBeNull();
  });

  // The date decides, not the status: an empty or absent due_date leaves the entry without a due
  // value, and the chip for that is empty markup.
  it('is missing without a due date, whatever the status says', () => {
    expect(readEntry(entry({ due_date: '', due_status: 'overdue' }), SITE).due).toBeUndefined();
    expect(
      readEntry(entry({ due_date: undefined, due_status: 'today' }), SITE).due,
    ).toBeUndefined();
    expect(dueChip(undefined).value).toBe('');
  });
});

describe('the subject tone', () => {
  // The value has to equal a tone exactly. Capitals do not match, and neither does a tone followed
  // by another class name, so no extra class can slip in from the server.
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
  // The columns are the number of photos, the layout, the thumbnails drawn and the number in the
  // overlay. Three photos already use the "four" layout, and 40 photos draw 4 and leave 40 - 4 =
  // 36 for the overlay.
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
    // The labels count all photos, not only those drawn: with 5 photos the last button reads
    // "Photo 4 of 5".
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(
      buttons.map((_, k) => `Photo ${k + 1} of ${n}`),
    );
    const overlay = box.querySelectorAll('.hw-thumb-more');
    expect(overlay).toHaveLength(more ? 1 : 0);
    // The overlay sits on the fourth button, the last one drawn, and exactly 4 photos have none
    // because nothing is left over.
    if (more) expect(text(buttons[3]?.querySelector('.hw-thumb-more'))).toBe(`+${more}`);
    expect(
      [...box.querySelectorAll('img')].every((i) => i.getAttribute('loading') === 'lazy'),
    ).toBe(true);
  });
});

describe('the banner', () => {
  // Takes the data through readFeed before drawing, so these cases cover the reading of the reply
  // and the banner together.
  const shown = (data: unknown, m: unknown, fallback?: Record<string, unknown>) => {
    const b = el(banner(readFeed(data, m, fallback, SITE)));
    return {
      heading: text(b.querySelector('h2')),
      sub: text(b.querySelector('.hw-banner-sub')),
      overdue: text(b.querySelector('.hw-overdue')),
      counts: [...b.querySelectorAll('.hw-count')].map(text),
    };
  };
  // Differs from the fixture's student in name, class and section, so the heading and the line
  // below it show which source was used.
  const FALLBACK = { name: 'Meher Kalita', class: 'Class IV', section: 'B' };

  // The two sources are not mixed: a student in the reply without a name gives "Homework for you",
  // although the sign-in record has a name. A list is not accepted as a student, so there the
  // record takes over.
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

  // The overdue mark disappears at 0, while the other three counts are drawn even then. Only real
  // numbers count: the text '5', null, NaN and an object all read as 0.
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
