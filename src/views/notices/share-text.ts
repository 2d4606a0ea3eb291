/** The longest body part of a shared notice, in UTF-16 code units. */
export const SHARE_BODY_MAX = 400;

/** A "<", one or more characters other than ">" (line breaks too), and the ">" that ends them. */
const TAG = /<[^>]+>/g;
/** The end of a block, or a line break: each becomes a line break, so paragraphs stay apart. */
const BLOCK_END = /<\s*(?:br\b[^>]*|\/\s*(?:p|div|li|h[1-6]|tr|blockquote|ul|ol|table)\s*)>/gi;

/**
 * What "Share this notice" hands to the share sheet: the title, a blank line, and the body
 * without its tags, its block ends turned into line breaks first, cut to its first 400 code
 * units; then, when `link` is given, a blank line and the link. Character references stay as
 * written and only the line breaks at the body's end are trimmed. A cut that would split a
 * surrogate pair drops the lone half, which no share target could encode.
 */
export function shareText(title: string, body: string, link = ''): string {
  let cut = body.replace(BLOCK_END, '\n').replace(TAG, '').slice(0, SHARE_BODY_MAX);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  cut = cut.replace(/\n+$/, '');
  return link ? `${title}\n\n${cut}\n\n${link}` : `${title}\n\n${cut}`;
}
