/*
 * Turns the feed's loosely typed admission record into a banner's texts, then draws that banner as
 * a card with one link. `admissionBanner` does all the deciding, and `admissionCard` only lays out
 * what it returns.
 */
import { html, type Html } from '../../ui/html';
import type { UI } from '../../ui/types';
import { isSet, plain, record } from '../../ui/values';

export interface AdmissionBanner {
  heading: string;
  text: string;
  action: { label: string; href: string };
}

const OPEN_TEXT =
  'Apply online in a few minutes. Upload documents and track your application right here in the app.';
const CLOSED_TEXT =
  'Admissions are currently closed. Send us an enquiry and we will get back to you.';

/** The banner's texts for the feed's `admission` record; always there, open or closed. */
export function admissionBanner(admission: unknown): AdmissionBanner {
  const a = record(admission);
  // Accepts `true` and the text "1"; 0, the empty text and a missing field count as closed.
  const open = isSet(a.open);
  // A note that is not plain text comes out empty, and the standard text then takes its place.
  const note = plain(a.note);
  return {
    heading: open ? `Admissions open · ${plain(a.session)}` : 'Admission enquiries',
    text: note || (open ? OPEN_TEXT : CLOSED_TEXT),
    action: open
      ? { label: 'Start application', href: '#/admission' }
      : { label: 'Contact office', href: '#/contact' },
  };
}

/** The heading, the session after its " · " kept whole on one line. */
function heading(banner: AdmissionBanner): Html {
  // In "Admissions open · 2026-2027" the separator is at 15, so the session starts at 18. The
  // closed heading has none and is returned whole.
  const at = banner.heading.indexOf(' · ');
  if (at < 0) return html`${banner.heading}`;
  return html`${banner.heading.slice(0, at + 3)}<span class="home-admission-session"
      >${banner.heading.slice(at + 3)}</span
    >`;
}

export function admissionCard(banner: AdmissionBanner, ui: Pick<UI, 'icon'>): Html {
  return html`<section class="home-admission" aria-labelledby="home-admission-title">
    <h2 class="home-admission-title" id="home-admission-title">${heading(banner)}</h2>
    <p class="home-admission-text">${banner.text}</p>
    <a class="btn home-admission-btn" href="${banner.action.href}"
      ><span>${banner.action.label}</span>${ui.icon('arrow', 18)}</a
    >
  </section>`;
}
