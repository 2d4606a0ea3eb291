import type { RouteDef } from '../../router/types';
import { html, type Html } from '../../ui/html';
import {
  addressText,
  iconSquare,
  menuList,
  on,
  paint,
  sectionHead,
  type Tone,
} from '../../ui/pieces';
import { safeUrl } from '../../ui/url';
import { record } from '../../ui/values';
import { contactTiles, mapSearchLink, socialLinks, type ContactTile } from './links';
import type { ViewContext } from '../context';
import { bindEnquiryForm, enquiryForm } from './enquiry-form';
import { plain } from '../shared/shown';
import './contact.css';

const TILE_TONES: Record<string, Tone> = {
  phone: 'blue',
  whatsapp: 'green',
  mail: 'coral',
  clock: 'amber',
};

function tile(t: ContactTile): Html {
  const inner = html`${iconSquare(t.icon, TILE_TONES[t.icon] ?? 'green')}
    <span class="contact-tile-label">${t.label}</span>
    <span class="contact-tile-value" dir="auto"
      >${t.href?.startsWith('mailto:') ? addressText(t.value) : t.value}</span
    >`;
  if (!t.href) return html`<li class="contact-tile card">${inner}</li>`;
  return html`<li class="card contact-tile-cell">
    <a
      class="contact-tile"
      href="${t.href}"
      ${t.external ? html`data-external="" target="_blank" rel="noopener noreferrer"` : ''}
      >${inner}</a
    >
  </li>`;
}

function contactScreen(ctx: ViewContext, data: unknown): Html {
  const { ui, config } = ctx;
  const doc = record(data);
  const contact = record(doc.contact);
  const tiles = contactTiles(contact, config.WHATSAPP_URL);
  const address = plain(contact.address);
  const maps = mapSearchLink(config.MAPS_URL, address);
  const social = socialLinks(record(doc.social));
  return html`<div class="contact">
    <header class="contact-intro">
      <h2 class="contact-heading">We would love to hear from you</h2>
      <p class="muted">Call, message or simply walk in during office hours.</p>
    </header>
    ${
      tiles.length
        ? html`<ul class="contact-tiles">
            ${tiles.map(tile)}
          </ul>`
        : ''
    }
    ${
      address
        ? html`<section class="card contact-address" aria-label="Address">
            <span class="contact-chip">${ui.icon('map', 16)}<span>Address</span></span>
            <p class="contact-address-text" dir="auto">${ui.nl2br(address)}</p>
            ${
              maps
                ? html`<a
                    class="btn btn-primary"
                    href="${maps}"
                    data-external=""
                    target="_blank"
                    rel="noopener noreferrer"
                    >${ui.icon('map', 18)}<span>Open in Maps</span></a
                  >`
                : ''
            }
          </section>`
        : ''
    }
    <div class="contact-form">
      ${sectionHead('We reply within a day', undefined, 'Send a message')} ${enquiryForm()}
    </div>
    ${
      social.length
        ? menuList(social.map((s) => ({ ...s, external: true, tone: 'blue' as const })))
        : ''
    }
  </div>`;
}

/** What has been typed into the enquiry form, by field name. */
function typed(container: HTMLElement): Map<string, string> {
  const kept = new Map<string, string>();
  const form = container.querySelector('form');
  if (!form) return kept;
  for (const el of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'input, textarea',
  )) {
    if (el.name && el.value) kept.set(el.name, el.value);
  }
  return kept;
}

/** The latest reading of each screen: only its result paints, so an overtaken one is dropped. */
const latest = new WeakMap<HTMLElement, number>();

/**
 * Reads the settings and paints the screen. With `keep` (a refresh) what has been typed by the
 * time the reply comes refills the new form, and a failure leaves a half-typed form standing.
 */
function load(ctx: ViewContext, container: HTMLElement, keep = false): void {
  const reading = (latest.get(container) ?? 0) + 1;
  latest.set(container, reading);
  // An enquiry on its way keeps its form; the reply of an overtaken reading paints nothing.
  const outdated = () =>
    latest.get(container) !== reading || !!container.querySelector('form[aria-busy]');
  ctx.api.get('get_app_config.php').then(
    (result) => {
      if (outdated()) return;
      const kept = keep ? typed(container) : new Map<string, string>();
      paint(container, contactScreen(ctx, result.data));
      const form = container.querySelector('form');
      if (!form) return;
      for (const [name, value] of kept) {
        const el = form.elements.namedItem(name);
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = value;
      }
      bindEnquiryForm(form, {
        post: (path, body) => ctx.api.post(path, body),
        busy: (v) => ctx.ui.busy(v),
        toast: (m, k, ms) => ctx.ui.toast(m, k, ms),
        haptic: () => ctx.native.haptic(),
      });
    },
    (err: unknown) => {
      if (outdated()) return;
      // A half-typed enquiry outlives a failed refresh: the screen stays as it is.
      if (keep && typed(container).size) return;
      const message = (err as { message?: unknown } | null)?.message;
      paint(container, ctx.ui.empty('wifi', 'Could not load contact details', message));
    },
  );
}

/** Contact Us: the office's details from the school's settings, and the enquiry form. */
export function contact(ctx: ViewContext): RouteDef {
  return {
    title: 'Contact Us',
    subtitle: 'Talk to the school office',
    tab: 'more',
    render(container) {
      paint(container, ctx.ui.skeleton('list'));
      on(container, 'click', 'a[data-external]', (link, event) => {
        event.preventDefault();
        const url = safeUrl(link.getAttribute('href'));
        if (url) ctx.platform.openExternal(url);
      });
      load(ctx, container);
    },
    // Pull-to-refresh and "Try again" read the settings again but keep what has been typed;
    // while an enquiry is on its way the screen is left alone.
    refresh(container) {
      if (container.querySelector('form[aria-busy]')) return;
      load(ctx, container, true);
    },
  };
}
