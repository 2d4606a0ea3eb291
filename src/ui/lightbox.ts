/*
 * Builds a modal photo viewer inside a given element and returns the functions that drive it.
 * Opening copies the list, clamps the start index and paints; buttons, swipes and arrow keys go
 * through `move`, which changes the position and paints again. The element's `hidden` flag is the
 * only record of being open, while the list, position and swipe start live in the closure. Closing
 * empties the list, so later taps or swipes find nothing to move.
 */
import './lightbox.css';
import { focusReturn, trapTab } from './focus';
import type { LightboxItem } from './types';
import { safeImageUrl } from './url';
import { plain } from './values';

export interface Lightbox {
  open(items: readonly LightboxItem[] | undefined, start?: number): void;
  close(): void;
  isOpen(): boolean;
}

/** A swipe must move the finger further than this to change the picture. */
const SWIPE_PX = 55;

/**
 * The photo lightbox: one picture at a time, with Previous, Next, a caption and swipes.
 * `base` resolves relative picture addresses (the school server's site).
 */
export function createLightbox(
  el: HTMLElement,
  base?: string,
  onToggle: (opened: boolean) => void = () => undefined,
): Lightbox {
  const doc = el.ownerDocument;
  el.classList.add('lightbox');
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', 'Photo');
  el.tabIndex = -1;
  el.innerHTML =
    '<div class="lb-stage"></div>' +
    '<button type="button" class="lb-btn lb-close" aria-label="Close">✕</button>' +
    '<button type="button" class="lb-btn lb-prev" aria-label="Previous">‹</button>' +
    '<button type="button" class="lb-btn lb-next" aria-label="Next">›</button>' +
    '<div class="lb-caption"></div>';
  const stage = el.querySelector<HTMLElement>('.lb-stage')!;
  const closeBtn = el.querySelector<HTMLElement>('.lb-close')!;
  const prevBtn = el.querySelector<HTMLElement>('.lb-prev')!;
  const nextBtn = el.querySelector<HTMLElement>('.lb-next')!;
  const caption = el.querySelector<HTMLElement>('.lb-caption')!;
  const focus = focusReturn(doc);
  el.hidden = true;

  let items: LightboxItem[] = [];
  let pos = 0;
  let startX: number | undefined;
  let preloads: HTMLImageElement[] = [];

  // An address is a text: a number or record there is no address, and `url` stands in.
  const link = (value: unknown): string => (typeof value === 'string' ? value : '');
  // `image_url` wins, and `url` is used when it is empty or not text. The choice comes before the
  // check, so an `image_url` that `safeImageUrl` turns down does not fall back to `url`.
  const address = (item: LightboxItem | undefined): string | undefined =>
    item && safeImageUrl(link(item.image_url) || link(item.url), base ?? doc.baseURI);

  function paint(): void {
    const item = items[pos];
    if (!item) return;
    const img = doc.createElement('img');
    img.className = 'lb-img';
    img.alt = plain(item.alt_text) || plain(item.title);
    img.decoding = 'async';
    const src = address(item);
    if (src) img.src = src;
    // A new element each time, so that the pop-in animation runs again.
    stage.replaceChildren(img);
    caption.textContent =
      plain(item.title) + (items.length > 1 ? `  ·  ${pos + 1}/${items.length}` : '');
    preloadNeighbours();
  }

  function preloadNeighbours(): void {
    // With two items both neighbours are the same index and the set loads it once; with one item
    // the neighbour is `pos` itself and is removed, so nothing is preloaded.
    const near = new Set([(pos + 1) % items.length, (pos - 1 + items.length) % items.length]);
    near.delete(pos);
    preloads = [];
    for (const i of near) {
      const src = address(items[i]);
      if (!src) continue;
      const img = doc.createElement('img');
      img.src = src;
      preloads.push(img);
    }
  }

  function move(step: 1 | -1): void {
    if (items.length === 0) return;
    // Adding the length keeps the remainder from going negative: from 0 of 3, a step back gives (0
    // - 1 + 3) % 3 = 2.
    pos = (pos + step + items.length) % items.length;
    paint();
  }

  function isOpen(): boolean {
    return !el.hidden;
  }

  function open(list: readonly LightboxItem[] | undefined, start?: number): void {
    // The list as it was when opened: rows loaded afterwards are not added.
    const next = Array.isArray(list) ? [...list] : [];
    // An empty or absent list leaves everything as it is, including a lightbox that is already
    // open.
    if (next.length === 0) return;
    items = next;
    // Missing or NaN becomes 0 and 1.9 becomes 1; the clamp then raises -4 to 0 and, with three
    // items, lowers 9 to 2.
    const n = Math.trunc(Number(start) || 0);
    pos = Math.min(Math.max(n, 0), items.length - 1);
    startX = undefined;
    paint();
    // Skipped when a new list replaces an open one: focus is then already in the dialog and must
    // not be saved as the place to return to.
    if (!isOpen()) {
      focus.save();
      el.hidden = false;
      el.focus({ preventScroll: true });
      onToggle(true);
    }
  }

  function close(): void {
    // Read before hiding: the cleanup runs on any call, but focus and `onToggle(false)` belong
    // only to a real closing.
    const wasOpen = isOpen();
    el.hidden = true;
    stage.replaceChildren();
    caption.textContent = '';
    items = [];
    preloads = [];
    startX = undefined;
    if (!wasOpen) return;
    focus.restore();
    onToggle(false);
  }

  el.addEventListener('click', (event) => {
    const target = event.target as Node | null;
    if (!target) return;
    if (closeBtn.contains(target)) close();
    else if (prevBtn.contains(target)) move(-1);
    else if (nextBtn.contains(target)) move(1);
    else if (target === el || target === stage) close();
    // A tap on the picture or the caption does nothing.
  });

  el.addEventListener(
    'touchstart',
    (event) => {
      const x = event.touches?.[0]?.clientX;
      if (typeof x === 'number') startX = x;
    },
    { passive: true },
  );
  el.addEventListener(
    'touchend',
    (event) => {
      // Taken and cleared first, so a start serves one end at most, even when the checks below
      // reject it.
      const from = startX;
      startX = undefined;
      const x = event.changedTouches?.[0]?.clientX;
      if (from === undefined || typeof x !== 'number' || items.length === 0) return;
      const dx = x - from;
      if (Math.abs(dx) > SWIPE_PX) move(dx < 0 ? 1 : -1);
    },
    { passive: true },
  );
  el.addEventListener('touchcancel', () => (startX = undefined), { passive: true });

  el.addEventListener('keydown', (event) => {
    if (!isOpen()) return;
    if (event.key === 'Escape') {
      // Keeps this Escape from handlers on ancestors, which could otherwise act on the same key
      // press.
      event.stopPropagation();
      close();
    } else if (event.key === 'ArrowLeft') move(-1);
    else if (event.key === 'ArrowRight') move(1);
    else trapTab(el, event);
  });

  return { open, close, isOpen };
}
