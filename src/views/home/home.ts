import type { RouteDef } from '../../router/types';
import { html, type Html } from '../../ui/html';
import { on, openOutside, paint, sectionHead } from '../../ui/pieces';
import type { ViewContext } from '../context';
import { admissionBanner, admissionCard } from './admission';
import { carouselMarkup } from './carousel';
import { contactEntries, contactList } from './contact-strip';
import { counterRaw, counterRule, counterText, counterWriter } from './counters';
import { readFeed, type HomeView } from './feed';
import { noticeRows } from '../shared/notice-row';
import { neutralOnError, picture } from '../shared/pictures';
import { eachPaint } from '../shared/lifecycle';
import { loadScreen, type Painting } from '../shared/load';
import { showFailure } from '../shared/failure';
import './home.css';

const QUICK = [
  { label: 'Apply Now', icon: 'apply', href: '#/admission' },
  { label: 'Track', icon: 'track', href: '#/track' },
  { label: 'Notices', icon: 'notice', href: '#/notices' },
  { label: 'Student', icon: 'user', href: '#/student' },
] as const;

const SAVED_TOAST = 'Showing saved content — could not reach the server';
const OFFLINE_TITLE = 'No internet connection';
const OFFLINE_HINT = 'Turn on mobile data or Wi-Fi and pull down to refresh.';

/** The school's front page: every start lands here, and so does any unknown route. */
export function home(ctx: ViewContext): RouteDef {
  const { ui, config } = ctx;

  // Without motion the counters are drawn at their values; otherwise at the count's start.
  function sections(view: HomeView, still: boolean): Html {
    const name = view.school.name || config.NAME;
    return html`<div class="home" data-home="">
      ${carouselMarkup(view.slides, { name, tagline: view.school.tagline }, config.SITE)}
      <nav class="home-quick" aria-label="Quick actions">
        ${QUICK.map(
          (q) =>
            html`<a class="home-quick-tile" href="${q.href}">
              <span class="home-quick-ic">${ui.icon(q.icon, 22)}</span>
              <span class="home-quick-label">${q.label}</span>
            </a>`,
        )}
      </nav>
      ${view.stats.length ? stats(view, still) : ''}
      ${admissionCard(admissionBanner(view.admission), ui)}
      ${
        view.notices.length
          ? html`<div class="home-sec">
              ${sectionHead('Latest updates', { href: '#/notices', text: 'See all' }, 'Notice board')}
              <ul class="rows home-notices">
                ${noticeRows(view.notices, 'home')}
              </ul>
            </div>`
          : ''
      }
      ${view.photos.length ? gallery(view) : ''} ${view.principal ? principal(view.principal) : ''}
      ${view.teachers.length ? teachers(view) : ''}
      <div class="home-sec">
        ${sectionHead('We are one tap away', undefined, 'Reach us')}
        ${contactList(contactEntries(view.contact, config.WHATSAPP_URL), ui)}
      </div>
    </div>`;
  }

  function stats(view: HomeView, still: boolean): Html {
    return html`<ul class="home-stats">
      ${view.stats.map((s) => {
        const raw = counterRaw(s.value);
        const rule = counterRule(raw);
        return html`<li class="home-stat card">
          <span class="home-stat-num" data-count="${raw}" aria-hidden="true"
            >${counterText(rule, still ? 1 : 0)}</span
          >
          <span class="visually-hidden">${counterText(rule, 1)}</span>
          <span class="home-stat-label">${s.label}</span>
        </li>`;
      })}
    </ul>`;
  }

  function gallery(view: HomeView): Html {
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
                ${picture(p.thumb, { alt: p.alt, base: config.SITE })}
              </button>
            </li>`,
        )}
      </ul>
    </div>`;
  }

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

  function teachers(view: HomeView): Html {
    return html`<div class="home-sec">
      ${sectionHead('Meet the teachers', { href: '#/teachers', text: 'See all' }, 'Our people')}
      <ul class="home-strip home-teachers" tabindex="0" aria-label="Teachers">
        ${view.teachers.map(
          (t) =>
            html`<li class="home-teacher card">
              ${picture(t.photo, { base: config.SITE, className: 'home-teacher-pic', placeholder: 'user' })}
              <span class="home-teacher-name">${t.name}</span>
              <span class="home-teacher-post">${t.designation}</span>
            </li>`,
        )}
      </ul>
    </div>`;
  }

  /**
   * Sets the carousel and the counters going once Home is drawn. Their code is asked for on the
   * frame that draws it, so neither its fetch nor its run comes before that paint; without that
   * code the carousel stays on its first slide and the counters show their values.
   */
  function setGoing(container: HTMLElement, reducedMotion: boolean, painted: AbortSignal): void {
    const { timers } = ctx.platform;
    timers.frame(() => {
      if (painted.aborted) return;
      import('./home-motion').then(
        (m) => {
          if (painted.aborted) return;
          const hero = container.querySelector<HTMLElement>('.hero');
          if (hero) m.startCarousel(hero, { timers, reducedMotion }, painted);
          m.startCounters(container, { frame: timers.frame, reducedMotion }, painted);
        },
        () => {
          if (!painted.aborted) counterWriter(container)(1);
        },
      );
    });
  }

  function render(container: HTMLElement, _route: unknown, signal: AbortSignal): void {
    let view: HomeView | undefined;
    const nextPaint = eachPaint(signal);
    const reducedMotion = ctx.platform.reducedMotion();

    const show = (data: unknown, how: Painting) => {
      view = readFeed(data, config.SITE);
      paint(container, sections(view, reducedMotion));
      setGoing(container, reducedMotion, nextPaint());
      if (how.result?.error) ui.toast(SAVED_TOAST, 'bad');
    };

    neutralOnError(container, signal);
    on(
      container,
      'click',
      '[data-photo]',
      (el) => {
        if (view) ui.lightbox(view.gallery, Number(el.dataset.photo) || 0);
      },
      signal,
    );
    openOutside(container, ctx.platform.openExternal, signal);

    loadScreen({ get: ctx.api.get, ui, router: ctx.router }, container, signal, {
      path: 'get_home_feed.php',
      skeleton: 'home',
      show,
      failed: (error) =>
        showFailure(container, signal, ui, {
          title: OFFLINE_TITLE,
          error,
          retry: () => ctx.retry(),
          hint: OFFLINE_HINT,
        }),
    });
  }

  return {
    title: config.SHORT,
    subtitle: config.SUB,
    tab: 'home',
    render,
  };
}
