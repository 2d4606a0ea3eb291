/** The rich-text subset and its address rules, apart from the styles so that the school server can clean with them. */
import { nl2br } from './escape';
import type { Html } from './html';
import { safeImageUrl, safeUrl } from './url';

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

/** The simple formatting the school's texts use. */
export const RICH_TAGS = [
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
];

export const RICH_ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'];

/**
 * Elements outside the subset whose words are still the text's own (layout, old formatting,
 * form parts): they go and their content stays. Any other element goes with its content, as
 * a script's, a style's or a drawing's does.
 */
export const TEXT_KEPT = [
  'acronym',
  'address',
  'article',
  'aside',
  'bdi',
  'bdo',
  'big',
  'button',
  'center',
  'data',
  'details',
  'dfn',
  'dialog',
  'fieldset',
  'font',
  'footer',
  'form',
  'header',
  'hgroup',
  'kbd',
  'label',
  'legend',
  'main',
  'map',
  'marquee',
  'menu',
  'nav',
  'nobr',
  'output',
  'picture',
  'rb',
  'rp',
  'rt',
  'rtc',
  'ruby',
  'samp',
  'search',
  'section',
  'strike',
  'summary',
  'time',
  'tt',
  'var',
  'wbr',
];

/** A link to a screen of the app ("#/admission") stays one: the router opens it. */
const APP_ROUTE = /^#\/[\w\-/?=&%.]*$/;

/**
 * The address rules for one kept attribute: the value to keep, or undefined to drop it. Links
 * keep only https:, http:, tel: and mailto: addresses, pictures only https: and http:;
 * relative addresses ("/files/a.pdf") resolve against `base`, the school's site, first.
 */
export function keptAddress(
  tag: string,
  name: string,
  value: string,
  base?: string,
): string | undefined {
  const element = tag.toUpperCase();
  if (name === 'href') {
    if (element !== 'A') return undefined;
    return APP_ROUTE.test(value) ? value : safeUrl(value, base);
  }
  if (name === 'src') return element === 'IMG' ? safeImageUrl(value, base) : undefined;
  return value;
}

/** What a kept element needs once its attributes are settled. */
export function finishElement(el: Element): void {
  if (el.nodeName === 'IMG') {
    if (el.hasAttribute('src')) el.setAttribute('loading', 'lazy');
    else el.remove();
  }
  // A web link must not replace the app inside the web view, nor reach back into it.
  if (el.nodeName === 'A' && /^https?:/i.test(el.getAttribute('href') ?? '')) {
    el.setAttribute('target', '_blank');
    el.setAttribute('rel', 'noopener noreferrer');
  }
}

export type RichText = (value: unknown) => Html;
