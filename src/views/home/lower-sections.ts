/*
 * Builds the markup for the part of Home below the notices from an already checked `HomeView` and
 * a ready list of contact entries. `lowerSections` decides which sections appear and hands each to
 * its own helper. Nothing here listens for events: the markup carries data attributes, and the
 * Home screen's handlers on the container act on them.
 */
import { html, type Html } from '../../ui/html';
import { sectionHead } from '../../ui/pieces';
import type { UI } from '../../ui/types';
import type { ContactEntry } from './contact-strip';
import type { HomeView } from './feed';
import { picture } from '../shared/pictures';

export interface LowerDeps {
  /** The school's server, which the feed's picture addresses are relative to. */
  site: string;
  ui: Pick<UI, 'icon'>;
}

/** Home below its notices: the gallery and teachers strips, the principal's word, the contact rows. */
export function lowerSections(
  view: HomeView,
  contact: readonly ContactEntry[],
  deps: LowerDeps,
): Html {
  // Gallery, principal and teachers vanish with their headings when there is nothing to show. The
  // contact section is drawn unconditionally, so its heading would stand even above an empty list.
  return html`${view.photos.length ? gallery(view, deps.site) : ''}
    ${view.principal ? principal(view.principal) : ''}
    ${view.teachers.length ? teachers(view, deps.site) : ''}
    <div class="home-sec">
      ${sectionHead('We are one tap away', undefined, 'Reach us')} ${contactList(contact, deps.ui)}
    </div>`;
}

/**
 * `data-photo` is the tile's place in `photos`, and Home uses it as an index into the full
 * `gallery`. That holds because `photos` is the unfiltered start of that list; dropping or
 * reordering tiles would open the wrong picture. A photo without alt text is named by its
 * position, so index 0 becomes "Photo 1".
 */
function gallery(view: HomeView, site: string): Html {
  return html`<div class="home-sec">
    ${sectionHead('Gallery', { href: '#/gallery', text: 'Open' }, 'Life at school')}
    <ul class="home-strip home-photos">
      ${view.photos.map(
        (p, k) =>
          html`<li>
            <button
              type="button"
              class="home-photo"
              data-photo="${k}"
              aria-label="${p.alt || `Photo ${k + 1}`}"
            >
              ${picture(p.thumb, { alt: p.alt, base: site })}
            </button>
          </li>`,
      )}
    </ul>
  </div>`;
}

/**
 * The message is never empty here, as the feed reader leaves the principal out without one; the
 * name may be, and then the title takes its place.
 */
function principal(p: { name: string; message: string }): Html {
  return html`<div class="home-sec">
    ${sectionHead('Principal’s message', undefined, 'From the desk')}
    <div class="card home-principal">
      <p class="home-principal-msg clamp">${p.message}</p>
      <div class="home-principal-foot">
        <span class="home-principal-name">${p.name || 'Principal'}</span>
        <a class="home-chip" href="#/about">Read more</a>
      </div>
    </div>
  </div>`;
}

/**
 * The cards hold nothing that takes focus, so the list has its own `tabindex` to let a keyboard
 * reach and scroll it; the gallery strip has its buttons for that.
 */
function teachers(view: HomeView, site: string): Html {
  return html`<div class="home-sec">
    ${sectionHead('Meet the teachers', { href: '#/teachers', text: 'See all' }, 'Our people')}
    <ul class="home-strip home-teachers" tabindex="0" aria-label="Teachers">
      ${view.teachers.map(
        (t) =>
          html`<li class="home-teacher card">
            ${picture(t.photo, { base: site, className: 'home-teacher-pic', placeholder: 'user' })}
            <span class="home-teacher-name">${t.name}</span>
            <span class="home-teacher-post">${t.designation}</span>
          </li>`,
      )}
    </ul>
  </div>`;
}

/**
 * The extra attributes are built with `html` so that they go in as markup; a plain string would be
 * escaped. They mark the links to be opened outside the app. Icon and arrow are hidden from screen
 * readers, which leaves the label as the link's name.
 */
function contactList(entries: readonly ContactEntry[], ui: Pick<UI, 'icon'>): Html {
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
