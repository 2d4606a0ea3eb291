// First of all: the icons Home does not draw, in place before any module here draws.
import '../../ui/icon-set';
import { familyOf, MAX_CHILDREN } from '../../api/children';
import type { AuthRecord } from '../../api/types';
import type { Route, RouteDef } from '../../router/types';
import { html } from '../../ui/html';
import { on, openOutside, paint } from '../../ui/pieces';
import type { ViewContext } from '../context';
import { bindChildSwitch, switchButton } from '../shared/child-switch';
import { showFailure } from '../shared/failure';
import { loadScreen } from '../shared/load';
import { isSignInEnded } from '../shared/sign-in-ended';
import { DETAILS, followChild, forgetChild, STORAGE_FULL } from '../shared/signed-in';
import { currentChild, leave, signOut } from './actions';
import { addChildLink } from './add-child';
import { dashboard } from './dashboard';
import { DETAILS_TTL, readDetails, type StudentDetails } from './details';
import { focusIfLost } from './focus';
import { feeStructureSheet, receiptSheet } from './sheets';
import { bindSignIn } from './sign-in';
import { SIX_CHILDREN, signInForm } from './sign-in-form';
import './student.css';

const LEAVE = html`<button type="button" class="btn" data-action="leave">Sign out</button>`;

/** Student Zone: sign in by student code or roll number, then profile, fees and documents. */
export function student(ctx: ViewContext): RouteDef {
  // The token whose dashboard was painted last, '' for the signed-out form. Another child
  // current at the next render came by a switch or a sign-out: their saved details show at
  // once, and the focus, gone with the tapped control, goes to their name.
  let painted: string | undefined;

  function render(container: HTMLElement, route: Route, signal: AbortSignal): void {
    const { api, ui, router } = ctx;
    const token = api.auth.token();
    const adding = route.query.add !== undefined;
    const changed = painted !== undefined && painted !== (token ?? '');
    const { auth, children } = familyOf(api);
    const family = children.list();
    let shown: StudentDetails | undefined;

    // The form for another child goes back to the dashboard it came from, so that Back does
    // not meet that dashboard twice; opened any other way, it gives its place to the dashboard.
    const leaveAdding = () =>
      route.query.from === 'dashboard' ? router.back() : router.go('/student', true);

    /**
     * A sign-in becomes current, unless another child became current since the form was drawn:
     * that later choice stands, and the new child waits beside it.
     */
    function keep(record: AuthRecord): string | undefined {
      const now = api.auth.token();
      const took = now && now !== token ? children.add(record) : auth.set(record);
      if (!took) return children.list().length >= MAX_CHILDREN ? SIX_CHILDREN : STORAGE_FULL;
      if (api.auth.token() !== now) ctx.reRegisterPush?.();
      return undefined;
    }

    function showForm(): void {
      if (!adding) painted = '';
      const full = children.list().length >= MAX_CHILDREN;
      paint(container, signInForm(currentChild(api), full));
      if (changed) focusIfLost(container, '.st-heading');
      const form = container.querySelector('form');
      if (!form) return;
      bindSignIn(form, {
        post: (path, body) => api.post(path, body),
        busy: (v) => ui.busy(v),
        toast: (m, k, ms) => ui.toast(m, k, ms),
        haptic: () => ctx.native.haptic(),
        keep,
        done: (left) => {
          if (left) followChild(ctx);
          else if (adding) leaveAdding();
          else router.refresh();
        },
        signal,
      });
    }

    function showDashboard(data: unknown, signedIn: string): void {
      painted = signedIn;
      shown = readDetails(data);
      paint(
        container,
        dashboard(shown, {
          site: ctx.config.SITE,
          switcher: family.length > 1 ? switchButton() : undefined,
          actions: family.length < MAX_CHILDREN ? addChildLink() : undefined,
        }),
      );
      if (changed) focusIfLost(container, '#st-name');
    }

    function showError(error: unknown): void {
      showFailure(container, signal, ui, {
        title: 'Could not load your details',
        error,
        retry: () => router.refresh(),
        more: family.length > 1 ? html`${switchButton(false)}${LEAVE}` : LEAVE,
      });
    }

    function loadDashboard(signedIn: string): void {
      loadScreen({ get: api.get, ui }, container, signal, {
        path: DETAILS,
        params: { token: signedIn },
        options: { ttl: DETAILS_TTL },
        ...(changed ? {} : { early: false }),
        show: (data) => showDashboard(data, signedIn),
        failed: (error) => {
          if (!isSignInEnded(error, 'details')) return showError(error);
          // Only the child asked for goes; a brother or sister signed in stays.
          if (!forgetChild(ctx, signedIn)) return showError(error);
          showForm();
        },
      });
    }

    const tap = (selector: string, fn: (el: HTMLElement) => void) =>
      on(container, 'click', selector, fn, signal);
    tap('[data-action="structure"]', () => {
      if (shown?.fees.structure.length) ui.sheet(feeStructureSheet(shown.fees));
    });
    tap('[data-pay]', (el) => {
      const tapped = shown?.payments[Number(el.dataset.pay)];
      const payment = tapped && shown?.payments.find((p) => p.receipt === tapped.receipt);
      if (payment) ui.sheet(receiptSheet(payment));
    });
    openOutside(container, ctx.platform.openExternal, signal);
    // The buttons act for the child this rendering shows, whoever is current by then.
    tap('[data-action="sign-out"]', () => token && signOut(ctx, token));
    tap('[data-action="leave"]', () => token && leave(ctx, token));
    tap('[data-action="back-to-child"]', () => (adding ? leaveAdding() : router.refresh()));
    bindChildSwitch(ctx, container, signal);

    if (token && !adding) loadDashboard(token);
    else showForm();
  }

  return {
    title: 'Student Zone',
    subtitle: 'Profile, fees & documents',
    tab: 'more',
    render,
  };
}
