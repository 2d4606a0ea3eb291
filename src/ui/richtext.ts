import createDOMPurify, { type Config, type WindowLike } from 'dompurify';
import { nl2br } from './escape';
import { Html } from './html';
import { safeImageUrl, safeUrl } from './url';
import './richtext.css';

/** An embedded block (script, style, frame, object, embed) up to the first closing tag of its name. */
const BLOCK = /<\s*((?:script|style|iframe|object|embed)[^\s/>]*)[^>]*>[\s\S]*?<\s*\/\s*\1\s*>/gi;
/** An event attribute with the white space before it, inside a tag or not. */
const EVENT_ATTR = /\son\w+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi;
const JS_SCHEME = /javascript:/gi;
/** Markup: a less-than sign directly followed by a letter, with a greater-than sign after it. */
const TAG_START = /<[a-z]/i;

/** Looked for in one pass: a backtracking pattern takes quadratic time on "<a<a<a…". */
function hasMarkup(text: string): boolean {
  const start = text.search(TAG_START);
  return start >= 0 && text.lastIndexOf('>') > start + 1;
}

/** The rich-text rule on text: either formatted text (embedded blocks, event attributes and
 * javascript: removed) or `nl2br` of it. */
export function richTextRule(value: unknown): { formatted: boolean; text: string } {
  let text = value === undefined || value === null ? '' : String(value);
  text = text.replace(BLOCK, '').replace(EVENT_ATTR, '');
  // Removing one "javascript:" may join the text around it into another ("javajavascript:script:").
  for (let before = ''; before !== text;) {
    before = text;
    text = text.replace(JS_SCHEME, '');
  }
  return hasMarkup(text)
    ? { formatted: true, text }
    : { formatted: false, text: nl2br(text).value };
}

/** The simple formatting the school's texts use; everything else is dropped, keeping its text. */
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'a',
    'abbr',
    'b',
    'blockquote',
    'br',
    'caption',
    'cite',
    'code',
    'dd',
    'del',
    'div',
    'dl',
    'dt',
    'em',
    'figcaption',
    'figure',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'ins',
    'li',
    'mark',
    'ol',
    'p',
    'pre',
    'q',
    's',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'table',
    'tbody',
    'td',
    'tfoot',
    'th',
    'thead',
    'tr',
    'u',
    'ul',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // The hook below has already rewritten every address; a screen of the app ("#/…") stays.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|tel|mailto):|#\/)/i,
};

export type RichText = (value: unknown) => Html;

/** A screen of the app, as a link inside rich text may name one. */
const APP_ROUTE = /^#\/[\w\-/?=&%.]*$/;

/**
 * Rich text for the given window: the rule's result, then DOMPurify limited to the subset above.
 * Links keep only https:, http:, tel: and mailto: addresses, pictures only https: and http:;
 * relative addresses ("/files/a.pdf") resolve against `base`, the school's site, before that
 * check. Without a usable DOM the text is shown as plain text, escaped.
 */
export function createRichText(
  win: (Window & typeof globalThis) | null | undefined,
  base?: string,
): RichText {
  const purify = win ? createDOMPurify(win as unknown as WindowLike) : undefined;
  if (!purify?.isSupported) return (value) => nl2br(value);

  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'href') {
      // A link to a screen of the app ("#/admission") stays one: the router opens it.
      if (node.nodeName === 'A' && APP_ROUTE.test(data.attrValue)) return;
      const url = node.nodeName === 'A' ? safeUrl(data.attrValue, base) : undefined;
      if (url) data.attrValue = url;
      else data.keepAttr = false;
    } else if (data.attrName === 'src') {
      const url = node.nodeName === 'IMG' ? safeImageUrl(data.attrValue, base) : undefined;
      if (url) data.attrValue = url;
      else data.keepAttr = false;
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      if (node.hasAttribute('src')) node.setAttribute('loading', 'lazy');
      else node.remove();
    }
    // A web link must not replace the app inside the web view, nor reach back into it.
    if (node.nodeName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });

  return (value) => new Html(purify.sanitize(richTextRule(value).text, CONFIG) as string);
}
