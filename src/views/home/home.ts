import type { RouteDef } from '../../router/types';
import { html, type Html } from '../../ui/html';
import { on, openOutside, paint, sectionHead } from '../../ui/pieces';
import { onDemand } from '../../ui/on-demand';
import type { ViewContext } from '../context';
import { admissionBanner, admissionCard } from './admission';
import { carouselMarkup } from './carousel';
import { contactEntries } from './contact-strip';
import { counterRaw, counterRule, counterText, counterWriter } from './counters';
import { readFeed, type HomeView } from './feed';
import { noticeRows } from '../shared/notice-row';
import { neutralOnError } from '../shared/pictures';
import { eachPaint } from '../shared/lifecycle';
import { loadScreen, type Painting } from '../shared/load';
import { showFailure } from '../shared/failure';
import './home.css';

type AfterPaint = typeof import('./home-after-paint');

/**
 * These tiles do not depend on the feed, so they are there even when the reply holds no data.
 */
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

  const afterPaint = onDemand(() => import('./home-after-paint'));
  const lowerDeps = { site: config.SITE, ui };
  // The contact entries are worked out here: the WhatsApp link code, which the Contact screen
  // shares, stays in the start rather than becoming a chunk of its own.
  const drawLower = (m: AfterPaint, view: HomeView) =>
    m.lowerSections(view, contactEntries(view.contact, config.WHATSAPP_URL), lowerDeps);

  /**
   * Without motion the counters are drawn at their values; otherwise at the count's start. Until
   * their code has come, the sections below the fold get an empty place, which `setGoing` fills.
   */
  function sections(view: HomeView, still: boolean): Html {
    const name = view.school.name || config.NAME;
    const later = afterPaint.now();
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
      <div class="home-later" data-home-later="">${later ? drawLower(later, view) : ''}</div>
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

  /**
   * Draws what was left out below the fold, then sets the carousel and the counters going. Their
   * code is asked for once the frame that draws Home is done, so neither its fetch nor its run
   * adds to that paint; without that code the carousel stays on its first slide, the counters
   * show their values and the next render asks again.
   */
  function setGoing(
    container: HTMLElement,
    view: HomeView,
    reducedMotion: boolean,
    painted: AbortSignal,
  ): void {
    const { timers } = ctx.platform;
    const afterThePaint = (fn: () => void) => timers.frame(() => timers.setTimeout(fn, 0));
    afterThePaint(() => {
      if (painted.aborted) return;
      afterPaint.get().then(
        (m) => {
          if (painted.aborted) return;
          const place = container.querySelector('[data-home-later]');
          if (place && !place.firstElementChild) paint(place, drawLower(m, view));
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
      setGoing(container, view, reducedMotion, nextPaint());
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
