import { MAX_CHILDREN } from '../../api/children';
import type { Route, RouteDef } from '../../router/types';
import { html } from '../../ui/html';
import { on, openOutside, paint } from '../../ui/pieces';
import type { ViewContext } from '../context';
import { showFailure } from '../shared/failure';
import { loadScreen } from '../shared/load';
import { isSignInEnded } from '../shared/sign-in-ended';
import { currentChild, endSignIn, leave, signOut, switchChild } from './actions';
import { dashboard } from './dashboard';
import { DETAILS, DETAILS_TTL, readDetails, type StudentDetails } from './details';
import { focusIfLost } from './focus';
import { feeStructureSheet, receiptSheet } from './sheets';
import { bindSignIn } from './sign-in';
import { signInForm } from './sign-in-form';
import { addChildLink, switchButton, switchSheet } from './switcher';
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
    let shown: StudentDetails | undefined;

    // The form for another child goes back to the dashboard it came from, so that Back does
    // not meet that dashboard twice; opened any other way, it gives its place to the dashboard.
    const leaveAdding = () =>
      route.query.from === 'dashboard' ? router.back() : router.go('/student', true);

    function showForm(): void {
      if (!adding) painted = '';
      paint(container, signInForm(currentChild(api)));
      if (changed) focusIfLost(container, '.st-heading');
      const form = container.querySelector('form');
      if (!form) return;
      bindSignIn(form, {
        post: (path, body) => api.post(path, body),
        busy: (v) => ui.busy(v),
        toast: (m, k, ms) => ui.toast(m, k, ms),
        haptic: () => ctx.native.haptic(),
        store: (record) => {
          api.auth.set(record);
          ctx.reRegisterPush?.();
        },
        done: () => (adding ? leaveAdding() : router.refresh()),
        signal,
      });
    }

    function showDashboard(data: unknown, signedIn: string): void {
      const family = api.children.list();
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

    function loadDashboard(signedIn: string): void {
      loadScreen({ get: api.get, ui }, container, signal, {
        path: DETAILS,
        params: { token: signedIn },
        options: { ttl: DETAILS_TTL },
        ...(changed ? {} : { early: false }),
        show: (data) => showDashboard(data, signedIn),
        failed: (error) => {
          if (!isSignInEnded(error, 'details')) {
            return showFailure(container, signal, ui, {
              title: 'Could not load your details',
              error,
              retry: () => router.refresh(),
              more: LEAVE,
            });
          }
          endSignIn(ctx);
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
    tap('[data-action="sign-out"]', () => signOut(ctx));
    tap('[data-action="leave"]', () => leave(ctx));
    tap('[data-action="switch"]', () => ui.sheet(switchSheet(api.children.list())));
    tap('[data-action="back-to-child"]', () => (adding ? leaveAdding() : router.refresh()));
    on(
      ctx.sheetRoot,
      'click',
      '.st-children [data-child]',
      (choice) => {
        if (!ui.isSheetOpen()) return;
        ui.closeSheet();
        if (!choice.hasAttribute('aria-current')) switchChild(ctx, choice.dataset.child ?? '');
      },
      signal,
    );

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
