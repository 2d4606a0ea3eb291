// First of all: the icons Home does not draw, in place before any module here draws.
import '../../ui/icon-set';
import type { RouteDef } from '../../router/types';
import { html, type Html } from '../../ui/html';
import { addressText, openOutside, paint, sectionHead } from '../../ui/pieces';
import { iconSquare, type Tone } from '../../ui/icon-square';
import { menuList } from '../../ui/menu';
import { plain, record } from '../../ui/values';
import { contactTiles, mapSearchLink, socialLinks, type ContactTile } from './links';
import type { ViewContext } from '../context';
import { bindEnquiryForm, enquiryForm, type EnquiryBinding } from './enquiry-form';
import { loadScreen } from '../shared/load';
import { showFailure } from '../shared/failure';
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

/** Contact Us: the office's details from the school's settings, and the enquiry form. */
export function contact(ctx: ViewContext): RouteDef {
  // Only one Contact screen is shown at a time: this is its form's binding.
  let enquiry: EnquiryBinding | undefined;
  // What was typed when the screen was left, for its next rendering (Back then Forward, or
  // coming back later in the same run); in memory only, and gone once the school has it.
  let draft = new Map<string, string>();

  /**
   * Reads the settings and paints the screen. What has been typed by the time a paint comes
   * refills the new form, and a failure leaves a half-typed form standing.
   */
  function load(container: HTMLElement, signal: AbortSignal, skeleton: 'list' | false): void {
    signal.addEventListener('abort', () => (draft = typed(container)), { once: true });
    loadScreen({ get: ctx.api.get, ui: ctx.ui, router: ctx.router }, container, signal, {
      path: 'get_app_config.php',
      skeleton,
      show(data) {
        // An enquiry on its way keeps its form.
        if (enquiry?.sending()) return;
        const kept = container.querySelector('form') ? typed(container) : draft;
        paint(container, contactScreen(ctx, data));
        const form = container.querySelector('form');
        if (!form) return;
        for (const [name, value] of kept) {
          const el = form.elements.namedItem(name);
          if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.value = value;
        }
        enquiry = bindEnquiryForm(
          form,
          {
            post: (path, body) => ctx.api.post(path, body),
            busy: (v) => ctx.ui.busy(v),
            toast: (m, k, ms) => ctx.ui.toast(m, k, ms),
            haptic: () => ctx.native.haptic(),
            sent: () => draft.clear(),
          },
          signal,
        );
      },
      failed(err) {
        // A half-typed enquiry outlives a failed refresh: the screen stays as it is.
        if (typed(container).size) return;
        showFailure(container, signal, ctx.ui, {
          title: 'Could not load contact details',
          error: err,
        });
      },
    });
  }

  return {
    title: 'Contact Us',
    subtitle: 'Talk to the school office',
    tab: 'more',
    render(container, _route, signal) {
      enquiry = undefined;
      openOutside(container, ctx.platform.openExternal, signal);
      load(container, signal, 'list');
    },
    // Pull-to-refresh and "Try again" read the settings again but keep what has been typed;
    // while an enquiry is on its way the screen is left alone.
    refresh(container, _route, signal) {
      if (enquiry?.sending()) return;
      load(container, signal, false);
    },
  };
}
