/// <reference lib="dom" />
/**
 * A notice's body as the console's editor writes it: the app's own rich-text cleaning, then
 * narrowed to what the editor offers (paragraphs, bold, italic, lists, links). The console
 * runs it on what is pasted and before sending; the school server runs it again before storing.
 */
import createDOMPurify, { type WindowLike } from 'dompurify';
import { purifiedRichText } from './richtext-purify';

export const NOTICE_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'ul', 'ol', 'li', 'a'];

/** Blocks outside the editor's subset that still end a paragraph: they become one. */
const BLOCKS =
  'div, h1, h2, h3, h4, h5, h6, blockquote, pre, figure, figcaption, dl, dt, dd, table, tr, hr';

export type NoticeCleaner = (markup: string) => string;

export function noticeCleaner(win: Window & typeof globalThis, base?: string): NoticeCleaner {
  const app = purifiedRichText(win, base);
  const purify = createDOMPurify(win as unknown as WindowLike);
  const inert = win.document.implementation.createHTMLDocument('');
  return (markup) => {
    const box = inert.createElement('div');
    box.innerHTML = app(markup).value;
    for (const block of Array.from(box.querySelectorAll(BLOCKS)).reverse()) {
      const p = inert.createElement('p');
      p.append(...Array.from(block.childNodes));
      block.replaceWith(p);
    }
    // Paragraphs inside paragraphs (from nested blocks) are flattened by the parser below.
    const clean = purify.sanitize(box.innerHTML, {
      ALLOWED_TAGS: NOTICE_TAGS,
      ALLOWED_ATTR: ['href'],
      FORCE_BODY: true,
    }) as string;
    return clean.replace(/<p>\s*<\/p>/g, '').trim();
  };
}
