import { safeUrl } from '../../ui/url';
import { isSet, plain } from '../../ui/values';
import { chatLink, phoneDigits } from '../shared/whatsapp';

/** The office's number for WhatsApp: `whatsapp` when set (even without digits), else `phone`. */
export function whatsappNumber(contact: Readonly<Record<string, unknown>>): string {
  if (isSet(contact.whatsapp)) return phoneDigits(contact.whatsapp);
  if (isSet(contact.phone)) return phoneDigits(contact.phone);
  return '';
}

// A lone surrogate (possible in JSON text) makes encodeURIComponent throw.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/**
 * The map search for an address: `base` (the build's MAPS_URL, which ends in the query key)
 * followed by the whole address, line breaks included, encoded as a query component.
 */
export function mapSearchLink(base: string, address: unknown): string | undefined {
  const place = plain(address).replace(LONE_SURROGATE, '\ufffd');
  return place === '' ? undefined : safeUrl(`${base}${encodeURIComponent(place)}`);
}

export interface SocialLink {
  label: string;
  icon: string;
  href: string;
}

const SOCIAL: ReadonlyArray<readonly [field: string, label: string, icon: string]> = [
  ['facebook', 'Facebook page', 'users'],
  ['youtube', 'YouTube channel', 'star'],
  ['instagram', 'Instagram', 'gallery'],
];

/** The school's social pages that are set and pass the allow-list, in their fixed order. */
export function socialLinks(social: Readonly<Record<string, unknown>>): SocialLink[] {
  const links: SocialLink[] = [];
  for (const [field, label, icon] of SOCIAL) {
    const href = isSet(social[field]) ? safeUrl(social[field]) : undefined;
    if (href) links.push({ label, icon, href });
  }
  return links;
}

export interface ContactTile {
  label: string;
  icon: string;
  value: string;
  /** Where a tap leads; absent for a tile that is not a link. */
  href?: string;
  /** A web address, opened outside the app; telephone and mail links go to the phone. */
  external?: boolean;
}

/** The Call, WhatsApp, Email and Office hours tiles, leaving out those with nothing to show. */
export function contactTiles(
  contact: Readonly<Record<string, unknown>>,
  whatsappBase: string,
): ContactTile[] {
  const tiles: ContactTile[] = [];
  const phone = plain(contact.phone);
  if (phone)
    tiles.push({ label: 'Call', icon: 'phone', value: phone, href: safeUrl(`tel:${phone}`) });
  const chat = chatLink(whatsappBase, whatsappNumber(contact));
  if (chat)
    tiles.push({
      label: 'WhatsApp',
      icon: 'whatsapp',
      value: 'Chat now',
      href: chat,
      external: true,
    });
  const email = plain(contact.email);
  if (email)
    tiles.push({ label: 'Email', icon: 'mail', value: email, href: safeUrl(`mailto:${email}`) });
  const hours = plain(contact.office_hours);
  if (hours) tiles.push({ label: 'Office hours', icon: 'clock', value: hours });
  return tiles;
}
