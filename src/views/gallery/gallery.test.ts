/*
 * Runs the gallery screen against a fake school server and checks what it asks for and what it
 * draws: chips, pages of photos, focus, saved copies, failures and the lightbox. `open` starts the
 * screen and returns readers for its current elements, and a test usually flushes, taps and
 * flushes again. Replies can be held back, which lets a test act while a load is still running.
 * Hostile and malformed rows check that bad data ends as plain text or a neutral tile.
 */
import { describe, expect, it } from 'vitest';
import { GALLERY_CATEGORIES, galleryPage } from '../../../test/fixtures/gallery';
import { HOSTILE_URLS, hostile } from '../../../test/fixtures/hostile';
import { gallery } from './gallery';
import { isWide } from './grid';
import { flush, replyOf, screenHarness, type Server } from '../../../test/screen-harness';

/**
 * Part of the key for a saved copy, so it must equal the path that the screen requests.
 */
const PATH = 'get_gallery_list.php';

/** The demo gallery: 48 photos in "All", 30 in each category. */
function school(url: URL) {
  // With 24 photos a page, "All" fills exactly two pages (24 + 24), while a category ends on a
  // short second page (24 + 6).
  const category = url.searchParams.get('category') ?? 'All';
  const page = Number(url.searchParams.get('page'));
  return galleryPage(page, 24, category === 'All' ? 48 : 30, category);
}

/**
 * The server is set before the render because the screen starts its first load while it renders.
 * The readers are functions that query afresh on each call, since chips and grid are painted anew
 * and an element kept from earlier may be detached.
 */
function open(serve: Server = school) {
  const h = screenHarness();
  h.serve(serve);
  h.render(gallery, 'gallery');
  const view = {
    ...h,
    chips: () => [...h.container.querySelectorAll('.chip')].map((c) => c.textContent?.trim()),
    selected: () => h.container.querySelector('.chip.on')?.textContent?.trim(),
    captions: () => [...h.container.querySelectorAll('.gal-cap')].map((c) => c.textContent),
    cells: () => [...h.container.querySelectorAll('.gal-cell')],
    more: () => h.container.querySelector<HTMLElement>('[data-action="more"]'),
    chip: (name: string) =>
      [...h.container.querySelectorAll<HTMLElement>('.chip')].find(
        (c) => c.textContent?.trim() === name,
      ) ?? null,
    // One decoded query string for each request, in sending order, so a space in a category name
    // shows as a space.
    params: () =>
      h.requests.map((u) => [...u.searchParams.entries()].map(([k, v]) => `${k}=${v}`).join('&')),
  };
  return view;
}

describe('wide cells', () => {
  it.each([
    [1, true],
    [2, false],
    [7, false],
    [8, true],
    [9, false],
    [14, false],
    [15, true],
    [22, true],
    [29, true],
    [30, false],
  ])('cell %i spans both columns: %s', (position, wide) => {
    // The table counts cells from 1 and `isWide` from 0, so position 8 becomes k = 7 and is wide.
    expect(isWide(position - 1)).toBe(wide);
  });

  it('marks the 1st, 8th, 15th and 22nd of 24 rendered cells', async () => {
    const g = open();
    await flush();
    const wide = g.cells().flatMap((c, k) => (c.classList.contains('wide') ? [k + 1] : []));
    expect(wide).toEqual([1, 8, 15, 22]);
  });
});

describe('gallery screen', () => {
  it('starts with the "All" chip and the grid skeleton, then shows the chips and photos', async () => {
    const g = open();
    // Checked before the flush: no reply has arrived, so only the built-in chip can be there.
    expect(g.chips()).toEqual(['All']);
    expect(g.selected()).toBe('All');
    expect(g.container.querySelector('.sk-grid')).not.toBeNull();
    await flush();
    expect(g.chips()).toEqual(['All', ...GALLERY_CATEGORIES]);
    expect(g.cells()).toHaveLength(24);
    expect(g.params()).toEqual(['category=All&page=1&per_page=24']);
  });

  it('appends the next 24 photos below on "Load more photos" and hides the button on the last page', async () => {
    const g = open();
    await flush();
    g.tap(g.more());
    await flush();
    expect(g.cells()).toHaveLength(48);
    // Index 24 is the first photo of page 2, which shows that the new photos come after the old
    // ones.
    expect(g.captions()[24]).toBe('Festivals 24');
    expect(g.more()).toBeNull();
    expect(g.params()[1]).toBe('category=All&page=2&per_page=24');
  });

  it('a chip sends its name and page 1, and marks itself', async () => {
    const g = open();
    await flush();
    const allCaptions = g.captions();
    g.tap(g.chip('Field Trips'));
    expect(g.selected()).toBe('Field Trips');
    await flush();
    // Index 1 is the second request: the chip starts again at page 1 instead of carrying on from
    // the page reached under "All".
    expect(g.params()[1]).toBe('category=Field Trips&page=1&per_page=24');
    expect(g.captions().every((c) => c?.startsWith('Field Trips'))).toBe(true);
    g.tap(g.chip('All'));
    await flush();
    // Page 1 of "All" was saved a moment ago, so it comes from the phone.
    expect(g.requests).toHaveLength(2);
    expect(g.selected()).toBe('All');
    expect(g.captions()).toEqual(allCaptions);
  });

  it('runs a chip tapped during a slow load once that load ends, so "Load more" stays in one category', async () => {
    const g = open();
    await flush();
    g.hold();
    // The chip is marked at once, but its load has to wait: the request count stays at 2 until
    // page 2 of "All" is released. Were both loads to run together, photos of two categories could
    // mix in one grid.
    g.tap(g.more()); // page 2 of All, held back
    g.tap(g.chip('Sports'));
    expect(g.selected()).toBe('Sports');
    expect(g.requests).toHaveLength(2);
    // Holding ends before the release, so that the waiting request for Sports, sent once the held
    // one is done, is answered straight away.
    g.hold(false);
    g.held[0]!.release();
    await flush();
    expect(g.params()[2]).toBe('category=Sports&page=1&per_page=24');
    expect(g.captions().every((c) => c?.startsWith('Sports'))).toBe(true);
    g.tap(g.more());
    await flush();
    expect(g.params()[3]).toBe('category=Sports&page=2&per_page=24');
    // 24 photos of page 1 and 6 of page 2; any left over from "All" would raise the number.
    expect(g.cells()).toHaveLength(30);
    expect(g.captions().every((c) => c?.startsWith('Sports'))).toBe(true);
  });

  it('keeps the focus on the tapped chip and on "Load more photos" while they are drawn again', async () => {
    // 72 photos make three pages: the first tap on "Load more photos" leaves a button to focus,
    // the second reaches the end of the list.
    const g = open((url) => galleryPage(Number(url.searchParams.get('page')), 24, 72));
    await flush();
    g.chip('Sports')!.focus();
    g.tap(g.chip('Sports'));
    await flush();
    expect(document.activeElement).toBe(g.chip('Sports'));
    g.more()!.focus();
    g.tap(g.more());
    await flush();
    expect(document.activeElement).toBe(g.more());
    g.tap(g.more());
    await flush();
    // The last page has no button: the first new photo takes the focus.
    expect(g.more()).toBeNull();
    // 48 photos were on screen before the last page, so index 48 is the first new one.
    expect(document.activeElement).toBe(g.cells()[48]?.querySelector('button'));
  });

  it('drops a "Load more photos" tapped while a load runs', async () => {
    const g = open();
    await flush();
    g.hold();
    g.tap(g.more());
    g.tap(g.more());
    // One request for page 1 and one for page 2; the second tap sends nothing, and the 48 cells
    // below show that it was not queued either.
    expect(g.requests).toHaveLength(2);
    g.held[0]!.release();
    await flush();
    expect(g.cells()).toHaveLength(48);
  });

  // A meta without `has_more` ends the list, and categories that are empty or not a list leave
  // only the "All" chip.
  it.each([
    ['no has_more', { categories: [{ name: 'Sports' }] }, ['All', 'Sports'], false],
    ['categories empty', { has_more: true, categories: [] }, ['All'], true],
    ['categories of the wrong type', { has_more: true, categories: 'Sports' }, ['All'], true],
  ])('a reply with %s', async (_, meta, chips, more) => {
    const g = open(() => replyOf(galleryPage(1).data, meta));
    await flush();
    expect(g.chips()).toEqual(chips);
    expect(g.more() !== null).toBe(more);
  });

  // Page 2 comes back empty and without meta. The six chips and the button stay, and the next tap
  // asks for page 3, so a reply without photos still moves the page on.
  it('a reply without meta keeps the chips and "Load more photos" as they were', async () => {
    let page = 0;
    const g = open((url) => {
      page = Number(url.searchParams.get('page'));
      return page === 1 ? school(url) : replyOf([]);
    });
    await flush();
    g.tap(g.more());
    await flush();
    expect(g.chips()).toHaveLength(6);
    expect(g.cells()).toHaveLength(24);
    expect(g.more()).not.toBeNull();
    g.tap(g.more());
    await flush();
    expect(page).toBe(3);
  });

  it('shows "No photos here yet" for a category without photos', async () => {
    const g = open(() => replyOf([], { has_more: false, categories: [] }));
    await flush();
    expect(g.container.querySelector('.empty-title')?.textContent).toBe('No photos here yet');
    expect(g.container.querySelector('.empty-text')?.textContent).toBe(
      'Photos uploaded from the school admin panel will show up here.',
    );
  });

  it('without a saved copy, a failed first load shows "Could not load the gallery" with the message', async () => {
    const g = open(() => 'offline');
    await flush();
    expect(g.container.querySelector('.empty-title')?.textContent).toBe(
      'Could not load the gallery',
    );
    expect(g.container.querySelector('.empty-text')?.textContent).toBe(
      'Cannot reach the school server. Check your internet connection.',
    );
  });

  // The failed page is not counted as loaded: the second tap asks for page 2 again and brings the
  // grid to 48.
  it('a failed "Load more photos" changes nothing and can be tapped again', async () => {
    let offline = false;
    const g = open((url) => (offline ? 'offline' : school(url)));
    await flush();
    offline = true;
    g.tap(g.more());
    await flush();
    expect(g.cells()).toHaveLength(24);
    offline = false;
    g.tap(g.more());
    await flush();
    expect(g.cells()).toHaveLength(48);
  });

  it('paints a saved page 1 at once with "Load more photos", then the reply', async () => {
    const h = screenHarness();
    const saved = galleryPage(1, 24, 24);
    h.save(
      PATH,
      { category: 'All', page: 1, per_page: 24 },
      { data: saved.data, meta: saved.meta },
      3_600_000,
    );
    h.hold();
    h.render(gallery, 'gallery');
    // No flush before this line: the saved photos and chips must be there as soon as `render`
    // returns, while the request is still held.
    expect(h.container.querySelectorAll('.gal-cell')).toHaveLength(24);
    expect(h.container.querySelectorAll('.chip')).toHaveLength(6);
    // Done is not taken from the saved copy.
    expect(h.container.querySelector('[data-action="more"]')).not.toBeNull();
    h.serve(() => 'offline');
    h.held[0]!.release();
    await flush();
    expect(h.container.querySelectorAll('.gal-cell')).toHaveLength(24);
    expect(h.container.querySelector('[data-action="more"]')).toBeNull();
  });

  it('opens the lightbox at the 30th photo among all 48 and walks through all of them', async () => {
    const g = open();
    await flush();
    g.tap(g.more());
    await flush();
    g.tap(g.cells()[29]!.querySelector('button'));
    const caption = () => g.lightbox.querySelector('.lb-caption')?.textContent;
    expect(g.ui.isLbOpen()).toBe(true);
    expect(caption()).toBe(`${g.captions()[29]}  ·  30/48`);
    const next = g.lightbox.querySelector<HTMLElement>('.lb-next')!;
    // 48 steps through 48 photos lead back to the 30th, which proves the wrap from last to first;
    // one more step gives the 31st.
    for (let i = 0; i < 48; i++) next.click();
    expect(caption()).toMatch(/ {2}· {2}30\/48$/);
    next.click();
    expect(caption()).toMatch(/31\/48$/);
  });

  it('loads no picture from an unsafe address and shows hostile texts as text', async () => {
    const page = galleryPage(1, 24, 24);
    const rows = hostile(page.data) as Array<Record<string, unknown>>;
    const g = open(() => replyOf(rows, hostile(page.meta)));
    await flush();
    const srcs = [...g.container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    for (const bad of HOSTILE_URLS) expect(srcs).not.toContain(bad);
    // Stricter than the loop above: with each address hostile, no `img` may be drawn at all.
    expect(srcs).toEqual([]);
    expect(g.container.querySelector('script, iframe, svg[onload], [onerror]')).toBeNull();
    // The caption's text equals the raw title, so its markup was escaped and not parsed.
    expect(g.captions()[0]).toBe(String(rows[0]!.title));
    g.tap(g.cells()[3]!.querySelector('button'));
    expect(g.lightbox.querySelector('.lb-img')?.getAttribute('src')).toBeNull();
  });

  it('leaves a neutral tile where a picture is missing or fails to load', async () => {
    // The first row has the wrong type in each field and the second is not even a record, yet both
    // keep a cell, so positions still match the rows.
    const g = open(() =>
      replyOf([{ thumb_url: 5, image_url: null, alt_text: {}, title: [] }, 7], {
        has_more: 1,
        categories: 'Sports',
      }),
    );
    await flush();
    expect(g.cells()).toHaveLength(2);
    expect(g.container.querySelectorAll('img')).toHaveLength(0);
    expect(g.captions()).toEqual([]);
    expect(g.cells()[1]!.querySelector('button')?.getAttribute('aria-label')).toBe('Photo 2');

    const ok = open();
    await flush();
    const img = ok.container.querySelector('img')!;
    img.dispatchEvent(new Event('error'));
    expect(ok.container.querySelector('.pic-broken')).not.toBeNull();
    // One of the 24 pictures fails and is taken out; the other 23 stay.
    expect(ok.container.querySelectorAll('img')).toHaveLength(23);
  });
});
