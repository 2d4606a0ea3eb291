import createDOMPurify, { type Config, type WindowLike } from 'dompurify';
import { nl2br } from './escape';
import { Html } from './html';
import {
  finishElement,
  keptAddress,
  RICH_ATTRS,
  RICH_TAGS,
  richTextRule,
  TEXT_KEPT,
  type RichText,
} from './richtext-rules';

const ALLOWED = new Set(RICH_TAGS);
// The body is the root DOMPurify parses into, not an element of the text.
const KEPT = new Set([...TEXT_KEPT, 'body']);

const CONFIG: Config = {
  ALLOWED_TAGS: RICH_TAGS,
  ALLOWED_ATTR: RICH_ATTRS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Parsed as the content of an element, as the browser's own sanitiser does: a leading
  // <noscript> or <meta> would otherwise land in the head and move what follows.
  FORCE_BODY: true,
  // The hook below has already rewritten every address; a screen of the app ("#/…") stays.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|tel|mailto):|#\/)/i,
};

/**
 * Rich text through DOMPurify, for browsers without a sanitiser of their own: the same subset
 * and the same address rules as there, so that both give the same markup.
 */
export function purifiedRichText(win: Window & typeof globalThis, base?: string): RichText {
  const purify = createDOMPurify(win as unknown as WindowLike);
  if (!purify.isSupported) return (value) => nl2br(value);

  purify.addHook('uponSanitizeElement', (node, data) => {
    // DOMPurify keeps the words of any element it drops; only the ones listed keep them here.
    if (node.nodeType === 1 && !ALLOWED.has(data.tagName) && !KEPT.has(data.tagName))
      (node as Element).replaceChildren();
  });
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'href' && data.attrName !== 'src') return;
    const kept = keptAddress(node.nodeName, data.attrName, data.attrValue, base);
    if (kept === undefined) data.keepAttr = false;
    else data.attrValue = kept;
  });
  purify.addHook('afterSanitizeAttributes', (node) => finishElement(node));

  return (value) => new Html(purify.sanitize(richTextRule(value).text, CONFIG) as string);
}
