import { cacheKey, isAbort } from '../../api';
import { SAVED_STUDENT } from '../../api/keys';
import type { SignedInChild } from '../../api/types';
import { MAX_CHILDREN } from '../../api/children';
import type { Route, RouteDef } from '../../router/types';
import { html } from '../../ui/html';
import { on, openOutside, paint, retryButton } from '../../ui/pieces';
import type { ViewContext } from '../context';
import { failureText } from '../shared/failure-text';
import { dashboard } from './dashboard';
import { readDetails, type StudentDetails } from './details';
import { feeStructureSheet, receiptSheet } from './sheets';
import { bindSignIn } from './sign-in';
import { signInForm } from './sign-in-form';
import { isEnded } from './sign-in-rules';
import { addChildLink, SWITCH_FAILED, switchButton, switchSheet } from './switcher';
import './student.css';

export const DETAILS = 'get_student.php';
export const DETAILS_TTL = 300_000;
export const SIGNED_OUT = 'Signed out';

/** What one rendering passes on to the next: a switch wants the saved details at once. */
interface Carry {
  savedFirst: boolean;
  /** The control that was tapped is gone with the old screen: focus the new one's heading. */
  refocus: boolean;
  /** The sign-in form for another child was opened from the dashboard, one step back. */
  addedFromDashboard: boolean;
}

/** The toast after a sign-out, naming the child who is current now, when there is one. */
function signedOutText(next: SignedInChild | undefined): string {
  return next ? `${SIGNED_OUT} · ${next.name || 'Another child'} is signed in now` : SIGNED_OUT;
}

/** One rendering of the Student Zone: the form, or the dashboard of the signed-in student. */
function renderStudent(
  ctx: ViewContext,
  container: HTMLElement,
  route: Route,
  signal: AbortSignal,
  carry: Carry,
): void {
  const { api, ui, router } = ctx;
  let shown: StudentDetails | undefined;
  const pushAgain = () => ctx.reRegisterPush?.();
  const adding = route.query.add !== undefined;
  if (!adding) carry.addedFromDashboard = false;
  // The form for another child goes back to the dashboard it came from, so that Back does not
  // meet that dashboard twice; opened any other way, it gives its place to the dashboard.
  const leaveAdding = () => {
    if (!carry.addedFromDashboard) return router.go('/student', true);
    carry.addedFromDashboard = false;
    router.back();
  };
  const currentChild = () => (api.auth.token() ? api.children.list()[0] : undefined);
  // Another child (or none) is current now: the screen is drawn again for them.
  const redraw = (savedFirst: boolean) => {
    carry.savedFirst = savedFirst;
    carry.refocus = true;
    pushAgain();
    router.refresh();
  };

  function refocus(selector: string): void {
    if (!carry.refocus) return;
    carry.refocus = false;
    const active = container.ownerDocument.activeElement;
    const lost = !active || active === container.ownerDocument.body || !active.isConnected;
    if (!lost && !active.closest('[hidden]')) return;
    const heading = container.querySelector<HTMLElement>(selector);
    if (!heading) return;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }

  function showForm(): void {
    paint(container, signInForm(currentChild()));
    refocus('.st-heading');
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
      done: () => (adding ? leaveAdding() : router.refresh()),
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
          ${retryButton()}
          <button type="button" class="btn" data-action="leave">Sign out</button>
        </div>`,
      ),
    );
  }

  function showDashboard(data: unknown): void {
    const family = api.children.list();
    shown = readDetails(data);
    paint(
      container,
      dashboard(shown, {
        site: ctx.config.SITE,
        switcher: family.length > 1 ? switchButton() : undefined,
        actions: family.length < MAX_CHILDREN ? addChildLink() : undefined,
      }),
    );
    refocus('#st-name');
  }

  function loadDashboard(token: string): void {
    paint(container, ui.skeleton('list'));
    const early = carry.savedFirst;
    carry.savedFirst = false;
    const onCache = (saved: { data?: unknown }) => {
      if (!signal.aborted && saved.data !== undefined) showDashboard(saved.data);
    };
    api.get(DETAILS, { token }, { ttl: DETAILS_TTL, signal, ...(early ? { onCache } : {}) }).then(
      (result) => {
        if (signal.aborted) return;
        showDashboard(result.data);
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

  on(
    container,
    'click',
    '[data-action="structure"]',
    () => {
      if (shown?.fees.structure.length) ui.sheet(feeStructureSheet(shown.fees));
    },
    signal,
  );
  on(
    container,
    'click',
    '[data-pay]',
    (el) => {
      const tapped = shown?.payments[Number(el.dataset.pay)];
      const payment = tapped && shown?.payments.find((p) => p.receipt === tapped.receipt);
      if (payment) ui.sheet(receiptSheet(payment));
    },
    signal,
  );
  openOutside(container, ctx.platform.openExternal, signal);
  on(
    container,
    'click',
    '[data-action="sign-out"]',
    () => {
      api.auth.clear();
      const next = currentChild();
      // The children still signed in keep their saved details for switching offline.
      const spared = api.children.tokens().map((token) => cacheKey(DETAILS, { token }));
      api.cacheDrop(SAVED_STUDENT, spared);
      ui.toast(signedOutText(next));
      redraw(!!next);
    },
    signal,
  );
  let family: SignedInChild[] = [];
  on(
    container,
    'click',
    '[data-action="switch"]',
    () => {
      family = api.children.list();
      ui.sheet(switchSheet(family));
    },
    signal,
  );
  // The sheet lies outside the screen's container; its taps are caught on the document.
  container.ownerDocument.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const choice = target?.closest<HTMLElement>('.st-children [data-child]');
      if (!choice || !ui.isSheetOpen()) return;
      const child = family[Number(choice.dataset.child)];
      ui.closeSheet();
      if (!child || child.current) return;
      if (!api.children.switchTo(child.key)) return ui.toast(SWITCH_FAILED, 'bad');
      redraw(true);
    },
    { signal },
  );
  on(container, 'click', '[data-action="retry"]', () => router.refresh(), signal);
  // The error state's way out keeps every saved reply; it speaks only to name who follows.
  on(
    container,
    'click',
    '[data-action="leave"]',
    () => {
      api.auth.clear();
      const next = currentChild();
      if (next) ui.toast(signedOutText(next));
      redraw(!!next);
    },
    signal,
  );
  on(
    container,
    'click',
    '[data-action="back-to-child"]',
    () => (adding ? leaveAdding() : router.refresh()),
    signal,
  );
  on(
    container,
    'click',
    'a[data-action="add-child"]',
    () => {
      carry.addedFromDashboard = true;
    },
    signal,
  );

  const token = api.auth.token();
  if (token && !adding) loadDashboard(token);
  else showForm();
}

/** Student Zone: sign in by student code or roll number, then profile, fees and documents. */
export function student(ctx: ViewContext): RouteDef {
  const carry: Carry = { savedFirst: false, refocus: false, addedFromDashboard: false };
  return {
    title: 'Student Zone',
    subtitle: 'Profile, fees & documents',
    tab: 'more',
    render: (container, route, signal) => renderStudent(ctx, container, route, signal, carry),
  };
}
