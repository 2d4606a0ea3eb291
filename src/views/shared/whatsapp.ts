import { plain } from '../../ui/values';
import { safeUrl } from '../../ui/url';

/**
 * WhatsApp's click-to-chat link, shared by the Home screen's contact strip and the Contact Us
 * tiles. Which field gives the number is each screen's own rule; the digits and the link are
 * the same everywhere.
 */

/** The ASCII digits 0 to 9 of a server value, in order; every other character is dropped. */
export function phoneDigits(value: unknown): string {
  return plain(value).replace(/[^0-9]/g, '');
}

/**
 * The click-to-chat address (`base`, the build's WHATSAPP_URL) with the digits as its path, or
 * undefined when there are no digits or the result is not an address the app may open.
 */
export function chatLink(base: string, digits: string): string | undefined {
  return digits === '' ? undefined : safeUrl(`${base}${digits}`);
}
