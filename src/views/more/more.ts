// First of all: the icons Home does not draw, in place before any module here draws.
import '../../ui/icon-set';
import { SAVED_REPLIES } from '../../api/keys';
import type { AuthRecord } from '../../api/types';
import type { RouteDef } from '../../router/types';
import { html, type Html } from '../../ui/html';
import { on, paint, sectionHead } from '../../ui/pieces';
import { iconSquare } from '../../ui/icon-square';
import { menuList, type MenuRow } from '../../ui/menu';
import { plain, record } from '../../ui/values';
import type { ViewContext } from '../context';
import { appLink } from '../shared/app-link';
import './more.css';

const SCHOOL: readonly MenuRow[] = [
  { label: 'Homework', icon: 'book', href: '#/homework', tone: 'violet' },
  { label: 'About the school', icon: 'info', href: '#/about', tone: 'blue' },
  { label: 'Academics & routine', icon: 'book', href: '#/academics', tone: 'teal' },
  { label: 'Our teachers', icon: 'teacher', href: '#/teachers', tone: 'amber' },
  { label: 'Photo gallery', icon: 'gallery', href: '#/gallery', tone: 'coral' },
];
const ADMISSION: readonly MenuRow[] = [
  { label: 'Apply online', icon: 'apply', href: '#/admission', tone: 'green' },
  { label: 'Track my application', icon: 'track', href: '#/track', tone: 'blue' },
  { label: 'Contact the office', icon: 'phone', href: '#/contact', tone: 'teal' },
];
const APP_ACTIONS: readonly MenuRow[] = [
  { label: 'Share this app', icon: 'share', action: 'share', tone: 'violet' },
  { label: 'Refresh all content', icon: 'refresh', action: 'refresh-all', tone: 'amber' },
];

/** A record without a token is not a sign-in: the student screen offers the form then. */
function signedIn(auth: AuthRecord | undefined): auth is AuthRecord {
  return auth !== undefined && typeof auth.token === 'string' && auth.token !== '';
}

function studentCard(auth: AuthRecord | undefined): Html {
  const student = signedIn(auth) ? record(auth.student) : undefined;
  const first = student ? plain(student.name) : 'Student zone';
  // The code moves to a line of its own before it would break at one of its hyphens.
  const second = student
    ? html`${plain(student.class)} · <span class="more-code">${plain(student.student_code)}</span>`
    : 'Sign in to see fees and records';
  return html`<div class="card more-student">
    ${iconSquare('user', 'green')}
    <div class="more-who" id="more-who">
      <strong class="more-name" dir="auto">${first}</strong>
      <span class="more-line">${second}</span>
    </div>
    <a class="more-chip" href="#/student" aria-describedby="more-who"
      >${student ? 'Open' : 'Sign in'}</a
    >
  </div>`;
}

function moreScreen(ctx: ViewContext): Html {
  const { NAME, VERSION, BUILD } = ctx.config;
  return html`<div class="more">
    ${studentCard(ctx.api.auth.get())}
    <div>${sectionHead('School')} ${menuList(SCHOOL)}</div>
    <div>${sectionHead('Admission')} ${menuList(ADMISSION)}</div>
    <div>${sectionHead('App')} ${menuList(APP_ACTIONS)}</div>
    <p class="more-foot">${NAME}<br />App version ${VERSION} · build ${BUILD}</p>
  </div>`;
}

export const REFRESHED = 'Cleared saved content — reloading';
const REFRESH_DELAY_MS = 60;

/** More: the student card, the menu of the other screens, sharing and the version line. */
export function more(ctx: ViewContext): RouteDef {
  return {
    title: 'More',
    subtitle: 'Everything else',
    tab: 'more',
    render(container, _route, signal) {
      paint(container, moreScreen(ctx));
      on(
        container,
        'click',
        '[data-action="share"]',
        () => {
          const name = ctx.config.NAME;
          const text = `Download the ${name} app to see notices, gallery and admission status.`;
          const link = appLink(ctx.config.APP_URL);
          ctx.native.share(name, link ? `${text}\n\n${link}` : text);
        },
        signal,
      );
      on(
        container,
        'click',
        '[data-action="refresh-all"]',
        () => {
          ctx.api.cacheSetAside(SAVED_REPLIES);
          ctx.ui.toast(REFRESHED, 'ok');
          ctx.router.go('/home');
          // The route change renders Home once; this second render starts it afresh as well.
          ctx.platform.timers.setTimeout(() => ctx.router.refresh(), REFRESH_DELAY_MS);
        },
        signal,
      );
    },
  };
}
