/*
 * Checks how an untyped homework reply becomes the typed feed, and how an entry is then found in
 * it. Malformed values go in on purpose: the reader has to drop them or put a default in their
 * place without throwing. The file rows are checked through the same reader, so their words are
 * tested on values as it leaves them.
 */
import { describe, expect, it } from 'vitest';
import { readEntry, readFeed, findEntry } from './feed';
import { fileWords } from './files';
import { entry, meta } from '../../../test/fixtures/homework-feed';

const SITE = 'https://school.test';

describe('reading the feed', () => {
  it.each([
    ['missing', undefined, 14],
    ['0', 0, 14],
    ['a text', '7', 14],
    ['7', 7, 7],
  ])('keep_days %s counts as %i', (_, keep_days, days) => {
    // Only a finite number above 0 counts. Zero and the text "7" both read as 0, which then gives
    // way to the default of 14.
    expect(readFeed([], meta({ keep_days }), undefined, SITE).keepDays).toBe(days);
  });

  it('skips days and items that are not records, and reads is_today by the truth rules', () => {
    // A bare list such as [1] or [entry()] is no record, so it is dropped like null or text. Day A
    // therefore keeps one of its four items.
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
    // The texts "0" and "false" count as set, while the number 0 and the boolean false do not. A
    // missing or non-list items value gives an empty day, not a skipped one.
    expect(feed.days.map((d) => [d.label, d.today, d.entries.length])).toEqual([
      ['A', true, 1],
      ['B', true, 0],
      ['C', false, 0],
      ['D', false, 0],
    ]);
    // Non-texts, the empty string and the repeat go; the order of first appearance stays.
    expect(feed.subjects).toEqual(['English', 'Hindi']);
  });

  it('keeps only photos whose address passes the allow-list, resolving relative ones', () => {
    // Images have to be objects with a url: the bare address is dropped although its scheme is a
    // permitted one, as is the numeric url.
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
    // A value that is not a list reads as an empty one.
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
    // The spread comes after the address, so every row has a link and varies in name, extension
    // and size alone. A size of 0 or one sent as text is left out of the card's line.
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
    // A refused or missing address leaves the file in the list with its url undefined, which is
    // what lets its row be shown without a link.
    expect(readEntry(entry({ files: [{ url, name: 'W' }] }), SITE).files[0]?.url).toBe(opened);
  });

  it('finds an entry by id as text, the first match winning; an empty id finds nothing', () => {
    // The ids 7 and "7" read alike, and the days are searched in order, so the first day's entry
    // hides the second's.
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
    // The entry without an id was read with an empty one, so an empty search has to be turned away
    // before comparing, or it would find "no id".
    expect(findEntry(feed, '')).toBeUndefined();
    expect(findEntry(feed, '9')).toBeUndefined();
    expect(findEntry(undefined, '7')).toBeUndefined();
  });
});
