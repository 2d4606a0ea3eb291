import type { RouteDef } from '../../router/types';
import { checkAll, checkStep, type FormField } from '../../rules/admission';
import { html } from '../../ui/html';
import { on, paint, retryButton } from '../../ui/pieces';
import { failureText } from '../shared/failure-text';
import type { ViewContext } from '../context';
import { fitDraft, newDraft, resetDraft, takeValues, type Draft } from './draft';
import { takePick } from './documents';
import { fieldId } from './fields';
import { readSettings, type AdmissionSettings } from './settings';
import { stepView } from './steps';
import { submitApplication } from './submit';
import { acceptApplication, showReceived } from './accepted';
import './admission.css';

const CONFIG_TTL = 600_000;
const NO_NOTE = 'Please contact the school office for the next admission window.';

function closedView(ctx: ViewContext, note: string) {
  return ctx.ui.empty(
    'info',
    'Admissions are closed right now',
    note || NO_NOTE,
    html`<div class="adm-actions">
      <a class="btn btn-primary btn-block" href="#/contact">Contact the office</a>
      <a class="btn btn-block" href="#/track">Track an existing application</a>
    </div>`,
  );
}

/** One shown form: draws the draft's step into the container and answers its controls. */
function showForm(
  ctx: ViewContext,
  container: HTMLElement,
  signal: AbortSignal,
  draft: Draft,
  settings: AdmissionSettings,
): void {
  const scroll = () => {
    const behavior = ctx.platform.reducedMotion() ? 'auto' : 'smooth';
    container.scrollIntoView?.({ behavior, block: 'start' });
  };
  const draw = () => {
    if (signal.aborted) return;
    paint(container, stepView(draft, settings, ctx.platform.clock.now()));
  };
  // A drawing replaces the control that had focus: keyboard and screen-reader users are given
  // the new step's heading, or the picker they just used, instead of the page's start.
  const focusStep = () =>
    container.querySelector<HTMLElement>('#adm-step-title')?.focus({ preventScroll: true });
  const focusPicker = (key: string) =>
    [...container.querySelectorAll<HTMLInputElement>('input[data-doc]')]
      .find((el) => el.dataset.doc === key)
      ?.focus({ preventScroll: true });
  const form = () => container.querySelector<HTMLFormElement>('form.adm');
  const take = () => {
    const f = form();
    if (f) takeValues(draft, f);
  };
  const invalid = (name: FormField | undefined) => {
    for (const el of container.querySelectorAll('[aria-invalid]'))
      el.removeAttribute('aria-invalid');
    if (!name) return;
    const el = container.querySelector<HTMLElement>(`#${fieldId(name)}`);
    el?.setAttribute('aria-invalid', 'true');
    el?.focus();
  };
  const move = (step: number) => {
    draft.step = step;
    draw();
    focusStep();
    scroll();
  };

  const onContinue = () => {
    take();
    const failure = checkStep(draft.step, draft.values, ctx.platform.clock.now());
    invalid(failure?.field);
    if (failure) return ctx.ui.toast(failure.message, 'bad');
    move(draft.step + 1);
  };

  const onSubmit = () => {
    take();
    if (draft.sending) return;
    const failed = checkAll(draft.values, ctx.platform.clock.now());
    if (failed) {
      draft.step = failed.step;
      draw();
      focusStep();
      ctx.ui.toast(failed.failure.message, 'bad');
      return;
    }
    void submitApplication(draft, {
      request: (path, options) => ctx.api.request(path, options),
      busy: ctx.ui.busy,
      toast: ctx.ui.toast,
      // The tracking opens from the form, also from a rendering of it after a return.
      go: (route) => {
        if (!signal.aborted || ctx.router.current()?.name === 'admission') ctx.router.go(route);
      },
      accepted: (data) => acceptApplication(ctx, container, signal, draft, data),
    });
  };

  on(
    container,
    'submit',
    'form.adm',
    (_f, event) => {
      event.preventDefault();
      if (draft.step < 4) onContinue();
      else onSubmit();
    },
    signal,
  );
  on(
    container,
    'click',
    '[data-action="back"]',
    () => {
      take();
      if (draft.step > 1) move(draft.step - 1);
    },
    signal,
  );
  on(container, 'input', 'form.adm', take, signal);
  on(
    container,
    'change',
    'input[data-doc]',
    (el) => {
      const input = el as HTMLInputElement;
      const key = input.dataset.doc ?? '';
      void takePick(draft, key, input.files?.[0], {
        toast: ctx.ui.toast,
        busy: ctx.ui.busy,
        shrinkImage: (file, maxKb) => ctx.ui.shrinkImage(file, maxKb),
      }).then((changed) => {
        if (changed && draft.step === 4) {
          draw();
          focusPicker(key);
        } else input.value = '';
      });
    },
    signal,
  );
  on(
    container,
    'change',
    'form.adm',
    (el, event) => {
      if (!(event.target instanceof HTMLInputElement && event.target.type === 'file')) take();
    },
    signal,
  );
  fitDraft(
    draft,
    settings.classes,
    settings.docTypes.map((d) => d.key),
  );
  draw();
}

/**
 * Online Admission. The settings are read on every rendering, so a closing of admissions shows
 * at once; the form itself is kept in memory for the run (see draft.ts).
 */
export function admission(ctx: ViewContext): RouteDef {
  const draft = newDraft();
  return {
    title: 'Online Admission',
    subtitle: 'Apply in a few minutes',
    tab: 'admission',
    render(container, _route, signal) {
      if (draft.received !== undefined) {
        showReceived(ctx, container, signal, draft.received);
        draft.received = undefined;
        return;
      }
      paint(container, ctx.ui.skeleton('list'));
      on(container, 'click', '[data-action="retry"]', () => ctx.router.refresh(), signal);
      ctx.api.get('get_app_config.php', undefined, { ttl: CONFIG_TTL, signal }).then(
        (result) => {
          if (signal.aborted) return;
          const settings = readSettings(result.data);
          if (!settings.open) return paint(container, closedView(ctx, settings.note));
          if (draft.step < 1 || draft.step > 4) resetDraft(draft);
          showForm(ctx, container, signal, draft, settings);
        },
        (error: unknown) => {
          if (signal.aborted) return;
          paint(
            container,
            ctx.ui.empty('wifi', 'Could not open the form', failureText(error), retryButton()),
          );
        },
      );
    },
  };
}
