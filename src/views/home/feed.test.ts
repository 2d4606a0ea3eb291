/*
 * Checks how an unknown server reply is narrowed to what the home screen paints. One group follows
 * a single picture address through the allow-list, the other feeds lists with stray entries and
 * checks what is kept, in which order and how many.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_URLS } from '../../../test/fixtures/hostile';
import { readFeed } from './feed';

const BASE = 'https://tollivar.example.in';
const slideImage = (image_url: unknown) =>
  readFeed({ slides: [{ image_url, title: 'A' }] }, BASE).slides[0]?.image;

describe('home feed pictures', () => {
  it.each<[unknown, string | undefined]>([
    ['https://img.example.in/a.jpg', 'https://img.example.in/a.jpg'],
    ['/media/slides/1.jpg', `${BASE}/media/slides/1.jpg`],
    ['', undefined],
    [null, undefined],
    [42, undefined],
    [{ url: 'https://img.example.in/a.jpg' }, undefined],
    ...HOSTILE_URLS.map((u): [unknown, undefined] => [u, undefined]),
  ])('%j loads %j', (address, loaded) => {
    expect(slideImage(address)).toBe(loaded);
  });
});

describe('home feed lists', () => {
  it('keeps records only, notices with an id, and the first 4 notices and 8 photos', () => {
    const notice = (id: unknown) => ({ id, title: `N${String(id)}` });
    const view = readFeed(
      {
        slides: [null, 'slide', { title: 'Kept' }, [1]],
        notices: [
          notice(1),
          null,
          notice(''),
          notice(null),
          notice(2),
          notice(3),
          notice(4),
          notice(5),
        ],
        gallery: Array.from({ length: 12 }, (_, i) =>
          i === 3 ? 'x' : { thumb_url: `/t/${i}.jpg` },
        ),
        teachers: [{ name: 'A' }, 7, { name: { first: 'B' } }],
      },
      BASE,
    );
    expect(view.slides.map((s) => s.title)).toEqual(['Kept']);
    // Notices without an id are dropped before the cut to four. Cutting first would leave notice 1
    // alone, as the next three entries have no usable id.
    expect(view.notices.map((n) => n.id)).toEqual([1, 2, 3, 4]);
    expect(view.gallery).toHaveLength(11);
    expect(view.photos).toHaveLength(8);
    // The text at place 3 is gone from the gallery, so picture 4 moves up to place 3. Tiles and
    // gallery therefore share the same indexes.
    expect(view.photos[3]?.thumb).toBe(`${BASE}/t/4.jpg`);
    expect(view.teachers.map((t) => t.name)).toEqual(['A', '']);
  });
});
