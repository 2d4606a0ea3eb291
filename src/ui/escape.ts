import { escapeText, Html } from './html';

/** Any value as text, safe to place in markup. */
export function esc(value: unknown): Html {
  return new Html(escapeText(value));
}

/** Escaped text whose line breaks (LF or CRLF; a lone CR is not one) become <br>. */
export function nl2br(value: unknown): Html {
  return new Html(escapeText(value).replace(/\r?\n/g, '<br>'));
}
