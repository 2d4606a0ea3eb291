/*
 * Drives the homework screen through a test harness, from a served feed to what a tap on a card
 * brings up. Each case serves its days before awaiting the render, then taps the drawn elements
 * and reads the sheet, the lightbox or the harness's record of opened addresses. The cases rest on
 * the rules of the reader, the cut and the file rows, so a change to a limit or a fallback text
 * there shows up here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entry, photos } from '../../../test/fixtures/homework-feed';
import { freshPage, serveFeed, setUp, type HomeworkScreen } from '../../../test/homework-screen';

beforeEach(freshPage);

describe('cards, photos and the detail sheet', () => {
  // Four sentences of 49 units and a closing 8 make 204, above the limit of 190. The 190th unit
  // falls inside the fourth "animal.", so the card's text ends with "favourite…".
  const long = `${'Write six sentences about your favourite animal. '.repeat(4)}Draw it.`;
  const sheetText = (s: HomeworkScreen, selector: string) =>
    s.text(s.h.sheet.querySelector(selector));
  const caption = (s: HomeworkScreen) => s.text(s.h.lightbox.querySelector('.lb-caption'));

  it('a long description is cut with "Read the full homework →", which opens the whole entry in the sheet', async () => {
    const s = setUp();
    // The second file has no name and an address with a refused scheme, so it exercises the
    // fallback name and the row without a link.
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
    // Both files have a row, but a refused address is drawn as a plain block, which leaves one
    // anchor.
    expect(s.$$('a.hw-file')).toHaveLength(1);
    const read = s.$('.hw-read');
    expect(s.text(read)).toBe('Read the full homework →');
    s.tap(read);
    expect(s.h.ctx.ui.isSheetOpen()).toBe(true);
    // The sheet words the due date from its label whatever the status, so "today" reads "Due Fri,
    // 13 Mar" here, where the card's chip would say "Due today".
    expect([...s.h.sheet.querySelectorAll('.hw-card-top > span')].map(s.text)).toEqual([
      'English',
      'Thu, 12 Mar',
      'Due Fri, 13 Mar',
    ]);
    expect(sheetText(s, 'h2')).toBe('Reading practice');
    expect(s.h.sheet.querySelector('.hw-sheet-desc')?.textContent).toBe(long);
    expect(s.h.sheet.querySelectorAll('.hw-sheet-photo')).toHaveLength(2);
    // In the sheet a row leaves out the size, and a nameless file is plain "Worksheet" without its
    // extension.
    expect([...s.h.sheet.querySelectorAll('.hw-file')].map(s.text)).toEqual([
      'Worksheet 4.pdf PDF',
      'Worksheet PNG',
    ]);
    expect(sheetText(s, '.hw-posted')).toBe('Posted by Anjali Das · 12 Mar, 3:40 pm');
    // The sheet's markup gives its h2 no id, so whatever opens the sheet has to tie the dialog's
    // label to the heading.
    expect(s.h.sheet.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby')).toBe(
      s.h.sheet.querySelector('h2')?.id,
    );

    s.tap(s.h.sheet.querySelector('a.hw-file'));
    expect(s.h.opened).toEqual(['https://files.test/w4.pdf']);
    // The attribute counts from 0, so "1" is the second photo and the caption reads 2/2. The sheet
    // has to be closed by the time the lightbox shows.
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
    // Nine photos less the four thumbnails leave five.
    expect(s.text(thumbs[3])).toBe('+5');
    s.tap(thumbs[3]);
    // With an empty title the caption falls back to the day's label. The tapped thumbnail keeps
    // its own place, the fourth of all nine, not of the four drawn.
    expect(caption(s)).toBe('English · Thu, 12 Mar · 4/9');
    expect(s.h.lightbox.querySelector('img')?.getAttribute('src')).toBe(
      'https://img.test/hw/4.jpg',
    );
    // An empty title is dropped before joining, so no colon trails the subject.
    expect(s.$('.hw-card')?.getAttribute('aria-label')).toBe('English');
  });

  it('a card is opened by its id as text, the first match winning; an id-less entry opens nothing', async () => {
    const s = setUp();
    // The number 5 and the text "5" become the same id once read, while the undefined id becomes
    // an empty string.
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
    // This button sits on the second card, yet the search runs through the days in order and stops
    // at the first entry with id "5".
    s.tap(open[1]);
    expect(sheetText(s, 'h2')).toBe('First five');
    s.h.ctx.ui.closeSheet();
    s.tap(open[2]);
    expect(s.h.ctx.ui.isSheetOpen()).toBe(false);
    // Each card here has one photo, so index 2 is the thumbnail of the entry without an id. Its
    // photo tap finds no entry either.
    s.tap(s.$$('.hw-thumb')[2]);
    expect(s.h.ctx.ui.isLbOpen()).toBe(false);
  });

  it('an entry with neither photos nor files and a short description has no way to the sheet', async () => {
    const s = setUp();
    // 190 units is exactly the limit and still shown whole; one more would bring the read button.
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
    // The event is built by hand and cancelable, so that defaultPrevented can show the link's own
    // navigation was stopped.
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
