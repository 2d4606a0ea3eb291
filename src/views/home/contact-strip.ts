import { safeUrl } from '../../ui/url';
import { plain, record } from '../../ui/values';
import { chatLink, phoneDigits } from '../shared/whatsapp';

export interface ContactEntry {
  label: string;
  icon: string;
  href: string;
  /** Opened outside the app (through the device) rather than followed as a link. */
  external?: boolean;
}

/**
 * The ways to reach the office: the telephone and WhatsApp when the feed gives them, and the
 * contact screen always. A number without any digit gives no WhatsApp entry, since a chat
 * address without a number opens nobody's chat.
 */
export function contactEntries(contact: unknown, whatsappBase: string): ContactEntry[] {
  const c = record(contact);
  const entries: ContactEntry[] = [];
  const phone = plain(c.phone);
  const tel = phone ? safeUrl(`tel:${phone}`) : undefined;
  if (tel) entries.push({ label: 'Call the office', icon: 'phone', href: tel });
  // The WhatsApp number alone: the office telephone never stands in for it.
  const chat = chatLink(whatsappBase, phoneDigits(plain(c.whatsapp)));
  if (chat) entries.push({ label: 'WhatsApp us', icon: 'whatsapp', href: chat, external: true });
  entries.push({ label: 'Find the school', icon: 'map', href: '#/contact' });
  return entries;
}
