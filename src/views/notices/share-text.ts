/** The longest body part of a shared notice, in UTF-16 code units. */
export const SHARE_BODY_MAX = 400;

/** A "<", one or more characters other than ">" (line breaks too), and the ">" that ends them. */
const TAG = /<[^>]+>/g;

/**
 * What "Share this notice" hands to the share sheet: the title, a blank line, and the body
 * without its tags, cut to its first 400 code units. Character references stay as written and
 * nothing is trimmed. A cut that would split a surrogate pair drops the lone half, which no
 * share target could encode.
 */
export function shareText(title: string, body: string): string {
  let cut = body.replace(TAG, '').slice(0, SHARE_BODY_MAX);
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return `${title}\n\n${cut}`;
}
