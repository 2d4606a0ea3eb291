import { html, type Html } from '../../ui/html';
import type { UI } from '../../ui/types';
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

export function contactList(entries: readonly ContactEntry[], ui: Pick<UI, 'icon'>): Html {
  return html`<ul class="home-contact card">
    ${entries.map(
      (e) =>
        html`<li>
          <a
            class="home-contact-row"
            href="${e.href}"
            ${e.external ? html`data-external="" rel="noopener"` : ''}
          >
            <span class="home-contact-ic" aria-hidden="true">${ui.icon(e.icon, 20)}</span>
            <span class="home-contact-label">${e.label}</span>
            <span class="home-contact-go" aria-hidden="true">›</span>
          </a>
        </li>`,
    )}
  </ul>`;
}
