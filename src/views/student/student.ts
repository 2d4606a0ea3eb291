import { isAbort } from '../../api';
import type { Route, RouteDef } from '../../router/types';
import { html } from '../../ui/html';
import { on, paint } from '../../ui/pieces';
import { safeUrl } from '../../ui/url';
import type { ViewContext } from '../context';
import { failureText } from '../shared/shown';
import { dashboard } from './dashboard';
import { readDetails, type StudentDetails } from './details';
import { feeStructureSheet, receiptSheet } from './sheets';
import { bindSignIn } from './sign-in';
import { signInForm } from './sign-in-form';
import { isEnded } from './sign-in-rules';
import './student.css';

export const DETAILS = 'get_student.php';
export const DETAILS_TTL = 300_000;
export const SIGNED_OUT = 'Signed out';

/** One rendering of the Student Zone: the form, or the dashboard of the signed-in student. */
function renderStudent(
  ctx: ViewContext,
  container: HTMLElement,
  route: Route,
  signal: AbortSignal,
): void {
  const { api, ui, router } = ctx;
  let shown: StudentDetails | undefined;
  const pushAgain = () => ctx.reRegisterPush?.();

  function showForm(): void {
    paint(container, signInForm());
    const form = container.querySelector('form');
    if (!form) return;
    bindSignIn(form, {
      post: (path, body) => api.post(path, body),
      busy: (v) => ui.busy(v),
      toast: (m, k, ms) => ui.toast(m, k, ms),
      haptic: () => ctx.native.haptic(),
      store: (record) => {
        api.auth.set(record);
        pushAgain();
      },
      done: () => router.refresh(),
      signal,
    });
  }

  function showError(error: unknown): void {
    paint(
      container,
      ui.empty(
        'wifi',
        'Could not load your details',
        failureText(error),
        html`<div class="st-error-actions">
          <button type="button" class="btn btn-primary" data-action="retry">Try again</button>
          <button type="button" class="btn" data-action="leave">Sign out</button>
        </div>`,
      ),
    );
  }

  function loadDashboard(token: string): void {
    paint(container, ui.skeleton('list'));
    api.get(DETAILS, { token }, { ttl: DETAILS_TTL, signal }).then(
      (result) => {
        if (signal.aborted) return;
        shown = readDetails(result.data);
        paint(container, dashboard(shown, { site: ctx.config.SITE }));
      },
      (error: unknown) => {
        if (signal.aborted || isAbort(error)) return;
        if (!isEnded(error)) return showError(error);
        api.auth.clear();
        pushAgain();
        showForm();
      },
    );
  }

  on(container, 'click', '[data-action="structure"]', () => {
    if (shown?.fees.structure.length) ui.sheet(feeStructureSheet(shown.fees));
  });
  on(container, 'click', '[data-pay]', (el) => {
    const tapped = shown?.payments[Number(el.dataset.pay)];
    const payment = tapped && shown?.payments.find((p) => p.receipt === tapped.receipt);
    if (payment) ui.sheet(receiptSheet(payment));
  });
  on(container, 'click', 'a[data-external]', (link, event) => {
    event.preventDefault();
    const url = safeUrl(link.getAttribute('href'));
    if (url) ctx.platform.openExternal(url);
  });
  on(container, 'click', '[data-action="sign-out"]', () => {
    api.auth.clear();
    api.cacheDrop('c.get_student');
    ui.toast(SIGNED_OUT);
    pushAgain();
    router.refresh();
  });
  on(container, 'click', '[data-action="retry"]', () => router.refresh());
  // The error state's way out keeps every saved reply and says nothing.
  on(container, 'click', '[data-action="leave"]', () => {
    api.auth.clear();
    pushAgain();
    router.refresh();
  });

  void route;
  const token = api.auth.token();
  if (token) loadDashboard(token);
  else showForm();
}

/** Student Zone: sign in by student code or roll number, then profile, fees and documents. */
export function student(ctx: ViewContext): RouteDef {
  return {
    title: 'Student Zone',
    subtitle: 'Profile, fees & documents',
    tab: 'more',
    render: (container, route, signal) => renderStudent(ctx, container, route, signal),
  };
}
