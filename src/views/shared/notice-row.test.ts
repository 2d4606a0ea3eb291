/*
 * Checks notice rows by parsing their markup into a list and reading the elements back. It covers
 * the split of the date label, the board form against the Home form, the Important and Attachment
 * marks, and the link's accessible name and description. The last cases feed in ids with special
 * characters, markup posing as text and rows of the wrong shape, which must all still give a row.
 */
import { describe, expect, it } from 'vitest';
import { dateLines, noticeRow, noticeRows } from './notice-row';
import { HOSTILE, summary as noticeSummary, WRONG_TYPES } from '../../../test/fixtures/notice-rows';

function rowOf(value: unknown, form?: 'home' | 'board'): HTMLLIElement {
  const ul = document.createElement('ul');
  // The markup is an `<li>`, so it is parsed inside a list. Leaving out `form` passes `undefined`,
  // which gives the Home row.
  ul.innerHTML = noticeRow(value, form).value;
  return ul.firstElementChild as HTMLLIElement;
}

describe('the board date box', () => {
  // The results follow from a split at every single space: the first two parts go on top, the
  // third below, and the rest is dropped. "Mon 12 Mar 2026" loses its year that way. A double
  // space yields an empty part, so "1  Mar 2026" becomes "1 " over "Mar". The number 12 is read as
  // text, while 0, null and a list give two empty lines.
  it.each([
    ['12 Mar 2026', '12 Mar', '2026'],
    ['Today', 'Today', ''],
    ['12 Mar', '12 Mar', ''],
    ['Mon 12 Mar 2026', 'Mon 12', 'Mar'],
    ['1  Mar 2026', '1 ', 'Mar'],
    [' 12 Mar', ' 12', 'Mar'],
    ['', '', ''],
    [null, '', ''],
    [0, '', ''],
    [12, '12', ''],
    [['12 Mar 2026'], '', ''],
  ])('%j shows %j over %j', (label, top, bottom) => {
    expect(dateLines(label)).toEqual({ top, bottom });
  });
});

describe('a notice row', () => {
  it('is one link to the notice, named by its title, with the board date box', () => {
    const li = rowOf({ ...noticeSummary(40), date_label: '12 Mar 2026' }, 'board');
    const links = li.querySelectorAll('a');
    expect(links).toHaveLength(1);
    expect(links[0]?.getAttribute('href')).toBe('#/notice/40');
    expect(links[0]?.getAttribute('aria-label')).toBe(noticeSummary(40).title);
    expect(li.querySelector('.nrow-day')?.textContent).toBe('12 Mar');
    expect(li.querySelector('.nrow-year')?.textContent).toBe('2026');
  });

  it('on Home shows the whole date label over the year and no attachment chip', () => {
    // Home takes its two lines from two fields, `date_label` and `year_label`, where the board row
    // above splits one label.
    const li = rowOf({ ...noticeSummary(40), date_label: '12 Mar', year_label: '2026' });
    expect(li.querySelector('.nrow-day')?.textContent).toBe('12 Mar');
    expect(li.querySelector('.nrow-year')?.textContent).toBe('2026');
    expect(li.querySelector('.nrow-chip')).toBeNull();
  });

  // Pinned goes by JavaScript truthiness: the text "0" and an empty list count as set, the number
  // 0 does not. The chip needs a usable address, so a `javascript:` one shows none.
  it.each([
    [{ is_pinned: true, attachment_url: 'https://x.test/a.pdf' }, true, true],
    [{ is_pinned: '0', attachment_url: '' }, true, false],
    [{ is_pinned: 0, attachment_url: null }, false, false],
    [{ is_pinned: false }, false, false],
    [{ is_pinned: [], attachment_url: 'javascript:alert(1)' }, true, false],
  ])('%j: Important %s, Attachment %s', (fields, important, attachment) => {
    const li = rowOf({ ...noticeSummary(3), ...fields }, 'board');
    // `?? null` turns a missing element into null, so "no tag at all" is compared, not merely an
    // empty one.
    expect(li.querySelector('.nrow-tag')?.textContent ?? null).toBe(important ? 'Important' : null);
    expect(li.querySelector('.nrow-chip')?.textContent ?? null).toBe(
      attachment ? 'Attachment' : null,
    );
  });

  it.each([
    ['a plain row', {}, ['12 Mar', '2026']],
    ['an important row', { is_pinned: true }, ['12 Mar', '2026', 'Important']],
    ['a row dated in one word', { date_label: 'Today' }, ['Today']],
    [
      'an important row with a file',
      { is_pinned: 1, attachment_url: 'https://x.test/a.pdf' },
      ['12 Mar', '2026', 'Important', 'Attachment'],
    ],
  ])('%s is described by what its name leaves out', (_case, fields, said) => {
    const ul = document.createElement('ul');
    // `fields` comes last, so each case overrides the plain, unpinned row dated 12 Mar 2026.
    const row = { ...noticeSummary(5), is_pinned: false, date_label: '12 Mar 2026', ...fields };
    // Two rows, with the second one examined: ids repeated from row to row would lead its
    // description to the first row's texts.
    ul.innerHTML = noticeRows([noticeSummary(6), row], 'board').value;
    // `getElementById` finds only elements that are in the document, so the list is attached
    // first.
    document.body.replaceChildren(ul);
    const link = ul.querySelectorAll('a')[1]!;
    // The attribute holds ids separated by spaces, and their order is the order in which the texts
    // are read out. An id that leads nowhere gives undefined and fails the comparison, as does an
    // empty year listed for "Today".
    const ids = (link.getAttribute('aria-describedby') ?? '').split(' ');
    expect(ids.map((id) => document.getElementById(id)?.textContent?.trim())).toEqual(said);
    // A set drops duplicates, so equal sizes mean that no id occurs twice in the list.
    const every = [...ul.querySelectorAll('[id]')].map((e) => e.id);
    expect(new Set(every).size).toBe(every.length);
  });

  it('keeps an id with /, ? and & in one path part', () => {
    // Left as it is, the "/" would start another path part and the "?" could pass for a query;
    // encoded, "a/b" becomes "a%2Fb".
    const href = rowOf({ id: 'a/b?c=1&d' }).querySelector('a')?.getAttribute('href');
    expect(href).toBe('#/notice/a%2Fb%3Fc%3D1%26d');
  });

  it('shows hostile texts as text, in the page and in the link name', () => {
    const { script, img } = HOSTILE;
    const li = rowOf({ id: img, title: script, excerpt: img, date_label: img }, 'board');
    // Any `script` or `img` element here would mean a text was parsed as markup. The row's own
    // icons are hidden from assistive technology, so only other `svg` elements count.
    expect(li.querySelector('script, img, svg:not([aria-hidden])')).toBeNull();
    expect(li.querySelector('.nrow-title')?.textContent).toBe(script);
    expect(li.querySelector('a')?.getAttribute('aria-label')).toBe(script);
    expect(li.querySelector('.nrow-excerpt')?.textContent).toBe(img);
  });

  it('reads rows of the wrong shape without throwing', () => {
    const ul = document.createElement('ul');
    ul.innerHTML = noticeRows(WRONG_TYPES, 'board').value;
    const rows = [...ul.querySelectorAll('li')];
    // Malformed entries are kept as rows and not skipped.
    expect(rows).toHaveLength(4);
    // is_pinned "0" counts as set; a title that is not text is empty; null and "row" give empty rows
    expect(rows[0]?.querySelector('.nrow-tag')).not.toBeNull();
    expect(rows[0]?.querySelector('.nrow-day')?.textContent).toBe('12');
    expect(rows[1]?.querySelector('.nrow-title')?.textContent).toBe('');
    // With an empty title the attribute is left out, not set to an empty name.
    expect(rows[1]?.querySelector('a')?.hasAttribute('aria-label')).toBe(false);
    expect(rows[2]?.querySelector('a')?.getAttribute('href')).toBe('#/notice/');
  });
});
