/**
 * The one scheme allow-list for addresses that come from the server, a push or a user and are
 * used as a link, a picture or opened outside the app.
 */
const SCHEMES = new Set(['https:', 'http:', 'tel:', 'mailto:']);
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// C0 controls, DEL, C1 controls and the line/paragraph separators. The URL parser silently
// drops tabs and newlines inside an address ("java\tscript:"), so any of them is refused.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * The address, normalised, when it uses one of https:, http:, tel: or mailto:; otherwise
 * undefined. Without `base` a relative or protocol-relative address is refused; with it,
 * such an address is resolved against `base` and then checked like any other.
 */
export function safeUrl(value: unknown, base?: string): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/^ +| +$/g, '');
  if (text === '' || CONTROL.test(text)) return undefined;
  if (base === undefined && !SCHEME.test(text)) return undefined;
  let url: URL;
  try {
    url = base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return undefined;
  }
  if (!SCHEMES.has(url.protocol)) return undefined;
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname === '')
    return undefined;
  return url.href;
}

/** A web address (https: or http:) for a picture, or undefined. */
export function safeImageUrl(value: unknown, base?: string): string | undefined {
  const url = safeUrl(value, base);
  return url && /^https?:/.test(url) ? url : undefined;
}
