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
import './richtext.css';

export { richTextRule, type RichText };

interface SanitizerConfig {
  elements: string[];
  attributes: string[];
  replaceWithChildrenElements: string[];
  comments: boolean;
  dataAttributes: boolean;
}
type SettableElement = Element & {
  setHTML?: (markup: string, options: { sanitizer: SanitizerConfig }) => void;
};

const SANITIZER: SanitizerConfig = {
  elements: RICH_TAGS,
  attributes: RICH_ATTRS,
  replaceWithChildrenElements: TEXT_KEPT,
  comments: false,
  dataAttributes: false,
};

/**
 * Rich text through the browser's own sanitiser, when it has one: `setHTML` limited to the
 * subset above, then the address rules. The markup is built in a document of its own, where
 * nothing loads and nothing runs.
 */
export function browserRichText(doc: Document, base?: string): RichText | undefined {
  const inert = doc.implementation.createHTMLDocument('');
  if (typeof (inert.body as SettableElement).setHTML !== 'function') return undefined;
  return (value) => {
    const box = inert.createElement('div') as SettableElement;
    box.setHTML!(richTextRule(value).text, { sanitizer: SANITIZER });
    for (const el of Array.from(box.querySelectorAll('*'))) {
      for (const name of ['href', 'src']) {
        const value = el.getAttribute(name);
        if (value === null) continue;
        const kept = keptAddress(el.nodeName, name, value, base);
        if (kept === undefined) el.removeAttribute(name);
        else el.setAttribute(name, kept);
      }
      finishElement(el);
    }
    return new Html(box.innerHTML);
  };
}

/**
 * Rich text for the given window: the browser's sanitiser where it has one, DOMPurify (fetched
 * only then) where it does not. Without a usable DOM the text is shown as plain text, escaped.
 */
export async function loadRichText(
  win: (Window & typeof globalThis) | null | undefined,
  base?: string,
): Promise<RichText> {
  if (!win) return (value) => nl2br(value);
  const own = browserRichText(win.document, base);
  if (own) return own;
  const { purifiedRichText } = await import('./richtext-purify');
  return purifiedRichText(win, base);
}
