/*
 * Drives the lightbox through its DOM: items go in through `open`, then clicks, keys and built
 * touch events act on the markup, and the checks read the caption, the picture and `isOpen()`.
 * Each test gets a fresh container and lightbox, because list, position and swipe start live in
 * the closure of `createLightbox`. The list of three makes stepping past either end visible as
 * wrapping. The second block passes a base address and checks what relative and foreign addresses
 * become.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLightbox, type Lightbox } from './lightbox';
import type { LightboxItem } from './types';

let el: HTMLElement;
let opener: HTMLButtonElement;
let lb: Lightbox;

// Both elements go into the document because only connected elements can take focus, which the
// focus test relies on.
beforeEach(() => {
  opener = document.createElement('button');
  el = document.createElement('div');
  document.body.append(opener, el);
  lb = createLightbox(el);
});
afterEach(() => {
  el.remove();
  opener.remove();
});

const part = (selector: string) => el.querySelector<HTMLElement>(selector)!;
const caption = () => part('.lb-caption').textContent;
const img = () => el.querySelector<HTMLImageElement>('.lb-stage img');
/**
 * `extra` is spread last, so a test can replace the title or address or add fields beside them:
 * `photo(2, { image_url: '' })` still has `p2.jpg` as its `url`.
 */
const photo = (n: number, extra: LightboxItem = {}): LightboxItem => ({
  title: `Photo ${n}`,
  url: `https://school.in/p${n}.jpg`,
  ...extra,
});
const three = () => [photo(1), photo(2), photo(3)];

function touch(type: 'touchstart' | 'touchend', x: number, y = 100): void {
  // It must bubble, because it is sent to the stage while the listeners sit on the container.
  const event = new Event(type, { bubbles: true });
  const list = [{ clientX: x, clientY: y }];
  // The lightbox reads `touches` at the start and `changedTouches` at the end, so each type
  // carries just its own list.
  Object.defineProperty(event, type === 'touchstart' ? 'touches' : 'changedTouches', {
    value: list,
  });
  part('.lb-stage').dispatchEvent(event);
}

describe('lightbox', () => {
  it.each<[string, LightboxItem[] | undefined]>([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows nothing for %s', (_name, list) => {
    lb.open(list, 0);
    expect(lb.isOpen()).toBe(false);
    expect(el.hidden).toBe(true);
    expect(img()).toBeNull();
  });

  it.each<[string, LightboxItem[], number | undefined, string]>([
    ['one item: the title alone', [photo(1)], 0, 'Photo 1'],
    ['several: the title, position and count', three(), 1, 'Photo 2  ·  2/3'],
    ['the first by default', three(), undefined, 'Photo 1  ·  1/3'],
    ['no title among several', [photo(1), { url: 'https://school.in/x.jpg' }], 1, '  ·  2/2'],
    ['no title alone', [{ url: 'https://school.in/x.jpg' }], 0, ''],
    ['a title that is markup, as text', [photo(1, { title: '<b>Sports</b>' })], 0, '<b>Sports</b>'],
    ['a title that is a record, left out', [photo(1, { title: { en: 'Sports' } })], 0, ''],
    [
      'a title that is a list, left out',
      [photo(1, { title: ['Sports'] }), photo(2)],
      0,
      '  ·  1/2',
    ],
    ['a title that is true, left out', [photo(1, { title: true })], 0, ''],
    ['a title that is a number', [photo(1, { title: 2026 })], 0, '2026'],
  ])('caption with %s', (_name, list, start, text) => {
    lb.open(list, start);
    expect(lb.isOpen()).toBe(true);
    expect(caption()).toBe(text);
    // No child elements proves that a title holding markup was set as text and not parsed.
    expect(part('.lb-caption').children).toHaveLength(0);
  });

  it.each<[string, LightboxItem, string | null, string]>([
    [
      'image_url first',
      photo(1, { image_url: 'https://school.in/big.jpg', alt_text: 'Stage' }),
      'https://school.in/big.jpg',
      'Stage',
    ],
    [
      'url when image_url is empty',
      photo(2, { image_url: '' }),
      'https://school.in/p2.jpg',
      'Photo 2',
    ],
    ['the title as the description', photo(3), 'https://school.in/p3.jpg', 'Photo 3'],
    [
      'an empty description without title',
      { url: 'https://school.in/a.jpg' },
      'https://school.in/a.jpg',
      '',
    ],
    ['no address for javascript:', { url: 'javascript:alert(1)' }, null, ''],
    [
      'url when image_url is a record, never its text',
      photo(4, { image_url: { src: 'https://school.in/big.jpg' } }),
      'https://school.in/p4.jpg',
      'Photo 4',
    ],
    [
      'no address when both are wrong-typed',
      { image_url: ['https://school.in/a.jpg'], url: 7, title: 'Band' },
      null,
      'Band',
    ],
    [
      'the title when alt_text is a record',
      photo(5, { alt_text: { en: 'Stage' } }),
      'https://school.in/p5.jpg',
      'Photo 5',
    ],
    ['no address for data:', { image_url: 'data:image/png;base64,AAAA' }, null, ''],
  ])('picture: %s', (_name, item, src, alt) => {
    lb.open([item]);
    // A missing picture and a picture without `src` both give null here; the `alt` check after it
    // tells them apart, as it would see undefined for a missing picture.
    expect(img()?.getAttribute('src') ?? null).toBe(src);
    expect(img()?.alt).toBe(alt);
  });

  it.each<[string, number, '.lb-next' | '.lb-prev', string]>([
    ['Next on the first', 0, '.lb-next', 'Photo 2  ·  2/3'],
    ['Next on the last wraps to the first', 2, '.lb-next', 'Photo 1  ·  1/3'],
    ['Previous on the first wraps to the last', 0, '.lb-prev', 'Photo 3  ·  3/3'],
    ['Previous in the middle', 1, '.lb-prev', 'Photo 1  ·  1/3'],
  ])('%s', (_name, start, button, text) => {
    lb.open(three(), start);
    part(button).click();
    expect(caption()).toBe(text);
    // The first digit of the caption is the photo's number, so `Photo 3  ·  3/3` expects `p3.jpg`:
    // caption and picture must move together.
    expect(img()?.getAttribute('src')).toBe(`https://school.in/p${text.match(/\d/)![0]}.jpg`);
  });

  it('shows the one picture again on Next and Previous', () => {
    lb.open([photo(1)]);
    const before = img();
    part('.lb-next').click();
    expect(caption()).toBe('Photo 1');
    // With one item the position stays (0 + 1 + 1) % 1 = 0, yet the picture is painted anew, so
    // the element differs though the caption is the same.
    expect(img()).not.toBe(before);
    part('.lb-prev').click();
    expect(caption()).toBe('Photo 1');
  });

  // The limit is strict: 200 to 145 is exactly 55 px and stays, 200 to 144 is 56 px and moves.
  // Starting at index 1 leaves a different neighbour on each side, so a wrong direction would
  // show.
  it.each<[string, number, number, string]>([
    ['55 px left does nothing', 200, 145, 'Photo 2  ·  2/3'],
    ['55 px right does nothing', 200, 255, 'Photo 2  ·  2/3'],
    ['56 px left shows the next', 200, 144, 'Photo 3  ·  3/3'],
    ['56 px right shows the previous', 200, 256, 'Photo 1  ·  1/3'],
    ['a long swipe moves by one only', 300, 0, 'Photo 3  ·  3/3'],
    ['no movement does nothing', 200, 200, 'Photo 2  ·  2/3'],
  ])('swipe: %s', (_name, from, to, text) => {
    lb.open(three(), 1);
    touch('touchstart', from);
    touch('touchend', to);
    expect(caption()).toBe(text);
  });

  it('wraps around on swipes', () => {
    lb.open(three(), 2);
    // From index 2 a swipe left gives (2 + 1 + 3) % 3 = 0, and the swipe right after it gives (0 -
    // 1 + 3) % 3 = 2.
    touch('touchstart', 300);
    touch('touchend', 100);
    expect(caption()).toBe('Photo 1  ·  1/3');
    touch('touchstart', 100);
    touch('touchend', 300);
    expect(caption()).toBe('Photo 3  ·  3/3');
  });

  it('ignores vertical movement', () => {
    lb.open(three(), 1);
    touch('touchstart', 200, 100);
    touch('touchend', 200, 600);
    expect(caption()).toBe('Photo 2  ·  2/3');
  });

  it('ignores a touch end without a start, and forgets a start once used', () => {
    lb.open(three(), 1);
    touch('touchend', 0);
    expect(caption()).toBe('Photo 2  ·  2/3');
    touch('touchstart', 200);
    touch('touchend', 100);
    // The first end used up the start at 200. Were it kept, this end at 0 would count as another
    // swipe left and wrap to Photo 1.
    touch('touchend', 0);
    expect(caption()).toBe('Photo 3  ·  3/3');
  });

  it('ignores a swipe that began before it was closed and reopened', () => {
    lb.open(three(), 1);
    touch('touchstart', 300);
    lb.close();
    lb.open(three(), 1);
    // Both `close` and `open` drop the stored start; otherwise 300 to 0 would move the reopened
    // list to Photo 3.
    touch('touchend', 0);
    expect(caption()).toBe('Photo 2  ·  2/3');
  });

  it('keeps the list as it was when opened', () => {
    const list = three();
    lb.open(list, 2);
    // Changes to the caller's array must not reach the open lightbox: Next from the last still
    // wraps at three, and to Photo 1, not Photo 9.
    list.push(photo(4));
    list[0] = photo(9);
    part('.lb-next').click();
    expect(caption()).toBe('Photo 1  ·  1/3');
  });

  it.each<[string, string, boolean]>([
    ['the close button', '.lb-close', false],
    ['the stage around the picture', '.lb-stage', false],
    ['the picture', '.lb-stage img', true],
    ['the caption', '.lb-caption', true],
  ])('a tap on %s leaves it open: %s', (_name, selector, open) => {
    lb.open(three(), 1);
    part(selector).click();
    expect(lb.isOpen()).toBe(open);
    if (!open) expect(img()).toBeNull();
  });

  it('closes on Escape and moves with the arrow keys', () => {
    lb.open(three());
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    expect(caption()).toBe('Photo 2  ·  2/3');
    // Two presses from index 1: back to 0, then round to 2.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    expect(caption()).toBe('Photo 3  ·  3/3');
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(lb.isOpen()).toBe(false);
  });

  it('gives focus back on close', () => {
    // The opener must have focus before `open`, so that there is a place to return to once the
    // dialog has taken it.
    opener.focus();
    lb.open(three());
    expect(el.contains(document.activeElement)).toBe(true);
    lb.close();
    expect(document.activeElement).toBe(opener);
    expect(caption()).toBe('');
  });

  it('opens a new list over an open one', () => {
    lb.open(three(), 2);
    lb.open([photo(7)]);
    expect(caption()).toBe('Photo 7');
    // One close is enough, because the second `open` replaced the list and did not stack on the
    // first.
    part('.lb-close').click();
    expect(lb.isOpen()).toBe(false);
  });

  it('does not break on a swipe or tap after closing', () => {
    lb.open(three());
    lb.close();
    touch('touchstart', 300);
    touch('touchend', 0);
    part('.lb-next').click();
    expect(lb.isOpen()).toBe(false);
    expect(img()).toBeNull();
  });
});

describe('lightbox with the school site as base', () => {
  let host: HTMLElement;
  let box: Lightbox;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.append(host);
    box = createLightbox(host, 'https://tollivar.example.in');
  });
  afterEach(() => host.remove());

  it.each<[string, string, string | null]>([
    ['a root-relative address', '/uploads/a.jpg', 'https://tollivar.example.in/uploads/a.jpg'],
    ['a relative address', 'uploads/a.jpg', 'https://tollivar.example.in/uploads/a.jpg'],
    ['a protocol-relative address', '//cdn.example.in/a.jpg', 'https://cdn.example.in/a.jpg'],
    ['another site', 'http://other.example/a.jpg', 'http://other.example/a.jpg'],
    ['javascript:', 'javascript:alert(1)', null],
    ['a mail link', 'mailto:a@b.in', null],
  ])('resolves %s before the allow-list', (_name, url, src) => {
    // The protocol-relative address takes `https:` from the base, while an absolute address keeps
    // its own scheme and host.
    box.open([{ url }]);
    expect(host.querySelector('.lb-stage img')?.getAttribute('src') ?? null).toBe(src);
  });
});
