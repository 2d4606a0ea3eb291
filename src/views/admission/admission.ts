// First of all: the icons Home does not draw, in place before any module here draws.
import '../../ui/icon-set';
import type { RouteDef } from '../../router/types';
import { checkAll, checkStep, type FormField } from '../../rules/admission';
import { html } from '../../ui/html';
import { on, paint } from '../../ui/pieces';
import { showFailure } from '../shared/failure';
import { loadScreen } from '../shared/load';
import type { ViewContext } from '../context';
import { fitDraft, isBlank, newDraft, resetDraft, takeValues, type Draft } from './draft';
import { takePick } from './documents';
import { fieldId } from './fields';
import { readSettings, type AdmissionSettings } from './settings';
import { stepView } from './steps';
import { submitApplication } from './submit';
import { acceptApplication, showReceived } from './accepted';
import { createThumbs, type Thumbs } from './thumbs';
import './admission.css';

const CONFIG_TTL = 600_000;
const NO_NOTE = 'Please contact the school office for the next admission window.';

/**
 * A blank `note` falls back to `NO_NOTE`, so the closed screen never stands without an
 * explanation.
 */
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

/**
 * Drawn in the sheet and not in the form's container, so `showForm` listens for its two buttons on
 * `ctx.sheetRoot`.
 */
const RESTART_SHEET = html`<div class="adm-sheet">
  <h2 class="adm-sheet-title">Start over?</h2>
  <p class="muted">
    Every answer and document on this phone is cleared, so that the next family starts afresh.
  </p>
  <div class="adm-actions">
    <button type="button" class="btn btn-block adm-clear" data-action="restart-yes">
      Clear the form
    </button>
    <button type="button" class="btn btn-block" data-action="restart-no">Keep my answers</button>
  </div>
</div>`;

/**
 * Rounded down, so 100% is not shown early: 999 of 1000 gives 99%. A `total` of 0 gives the plain
 * note and avoids a division by zero; the cap covers a `sent` above `total`.
 */
const sendingNote = (sent: number, total: number) =>
  total > 0 ? `Sending… ${Math.min(100, Math.floor((sent / total) * 100))}%` : 'Sending…';

/** One shown form: draws the draft's step into the container and answers its controls. */
function showForm(
  ctx: ViewContext,
  container: HTMLElement,
  signal: AbortSignal,
  draft: Draft,
  settings: AdmissionSettings,
  thumbs: Thumbs,
): void {
  const scroll = () => {
    const behavior = ctx.platform.reducedMotion() ? 'auto' : 'smooth';
    container.scrollIntoView?.({ behavior, block: 'start' });
  };
  // Builds the screen from the draft alone, so typed text must be taken into the draft first or it
  // is lost. After an abort it does nothing, which lets a pick that finishes late call it without
  // painting over another screen.
  const draw = () => {
    if (signal.aborted) return;
    paint(
      container,
      stepView(draft, settings, ctx.platform.clock.now(), (f) => thumbs.of(f)),
    );
    // Runs after the paint, when the rows no longer show a removed or replaced file. Files of the
    // draft keep their address on steps 1 to 3 as well.
    thumbs.keepOnly(draft.docs.values());
  };
  // A drawing replaces the control that had focus: keyboard and screen-reader users are given
  // the new step's heading, or the picker they just used, instead of the page's start.
  const focusStep = () =>
    container.querySelector<HTMLElement>('#adm-step-title')?.focus({ preventScroll: true });
  // Compares the key in code instead of building a selector from it, so a key with quotes or
  // brackets needs no escaping.
  const focusPicker = (key: string) =>
    [...container.querySelectorAll<HTMLInputElement>('input[data-doc]')]
      .find((el) => el.dataset.doc === key)
      ?.focus({ preventScroll: true });
  // Built anew for each check, so a form left open past midnight is judged by the current date.
  const rulesContext = () => ({
    now: ctx.platform.clock.now(),
    classes: settings.classes.map((c) => c.value),
  });
  const form = () => container.querySelector<HTMLFormElement>('form.adm');
  const take = () => {
    const f = form();
    if (f) takeValues(draft, f);
  };
  // Under the busy loader the form takes no keys either: no second pick, no second submit.
  const hold = (on: boolean) => {
    // Inert controls cannot take focus. `takePick` therefore lifts the hold before it resolves,
    // and the `focusPicker` that follows can work.
    const f = form();
    f?.toggleAttribute('inert', on);
    ctx.ui.busy(on);
  };
  // Old marks go first, so at most one field is marked. Without a name it only clears.
  const invalid = (name: FormField | undefined) => {
    for (const el of container.querySelectorAll('[aria-invalid]'))
      el.removeAttribute('aria-invalid');
    if (!name) return;
    const el = container.querySelector<HTMLElement>(`#${fieldId(name)}`);
    el?.setAttribute('aria-invalid', 'true');
    el?.focus();
  };
  // Callers run `take()` before this, because `draw` replaces the controls. The focus is set
  // without scrolling, which leaves the movement to `scroll`.
  const move = (step: number) => {
    draft.step = step;
    // The complaint of the step left behind no longer holds.
    ctx.ui.dismissToast('bad');
    draw();
    focusStep();
    scroll();
  };

  // A failure on step 2 leaves the form undrawn, with the faulty field marked and focused; a pass
  // moves to step 3.
  const onContinue = () => {
    take();
    const failure = checkStep(draft.step, draft.values, rulesContext());
    invalid(failure?.field);
    if (failure) return ctx.ui.toast(failure.message, 'bad');
    move(draft.step + 1);
  };

  const onSubmit = () => {
    take();
    if (draft.sending) return;
    // Passing the earlier steps once is not enough: `fitDraft` may since have emptied
    // `class_applied` while the draft stands on step 4. The form then returns to the step that
    // failed.
    const failed = checkAll(draft.values, rulesContext());
    if (failed) {
      draft.step = failed.step;
      draw();
      focusStep();
      ctx.ui.toast(failed.failure.message, 'bad');
      return;
    }
    void submitApplication(draft, {
      post: (path, body) =>
        ctx.api.upload(path, body, {
          onProgress: (sent, total) => ctx.ui.busyNote(sendingNote(sent, total)),
        }),
      busy: (on) => {
        hold(on);
        // With a total of 0 the note has no percentage until the first progress report replaces
        // it.
        if (on) ctx.ui.busyNote(sendingNote(0, 0));
      },
      toast: ctx.ui.toast,
      // The tracking opens from the form, also from a rendering of it after a return.
      go: (route) => {
        // Someone who has gone on to another screen, such as home, is not pulled away from it.
        if (!signal.aborted || ctx.router.current()?.name === 'admission') ctx.router.go(route);
      },
      accepted: (data) => {
        // The screen may be gone by now, and `draw` would then release nothing, so the addresses
        // are released here directly.
        thumbs.keepOnly([]);
        acceptApplication(ctx, container, signal, draft, data);
      },
    });
  };

  // No `take()` here: it would write the text still on screen back into the emptied draft.
  const restart = () => {
    ctx.ui.closeSheet();
    resetDraft(draft);
    ctx.ui.dismissToast('bad');
    draw();
    focusStep();
  };

  on(
    container,
    'submit',
    'form.adm',
    (_f, event) => {
      // Stops the browser from sending the form itself and loading a new page. Enter in a text
      // field arrives here too and acts as the step's main button.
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
      // Going back checks nothing, but half-finished answers are kept.
      take();
      if (draft.step > 1) move(draft.step - 1);
    },
    signal,
  );
  on(container, 'click', '[data-action="restart"]', () => ctx.ui.sheet(RESTART_SHEET), signal);
  on(ctx.sheetRoot, 'click', '[data-action="restart-yes"]', restart, signal);
  on(ctx.sheetRoot, 'click', '[data-action="restart-no"]', () => ctx.ui.closeSheet(), signal);
  on(
    container,
    'click',
    'button[data-remove]',
    (el) => {
      const key = el.dataset.remove ?? '';
      // The pickers have no `name`, so step 4 holds nothing to take before this redraw. An unknown
      // key changes nothing.
      if (!draft.docs.delete(key)) return;
      draw();
      focusPicker(key);
    },
    signal,
  );
  on(
    container,
    'input',
    'form.adm',
    () => {
      // Taken at each keystroke, so leaving the screen midway loses no text. The restart button,
      // present on step 1 only, is switched in place because a redraw would replace the field
      // being typed in.
      take();
      const button = container.querySelector<HTMLElement>('[data-action="restart"]');
      if (button) button.hidden = isBlank(draft);
    },
    signal,
  );
  on(
    container,
    'change',
    'input[data-doc]',
    (el) => {
      const input = el as HTMLInputElement;
      const key = input.dataset.doc ?? '';
      void takePick(draft, key, input.files?.[0], {
        toast: ctx.ui.toast,
        busy: hold,
        shrinkImage: (file, maxKb, maxDim, options) =>
          ctx.ui.shrinkImage(file, maxKb, maxDim, options),
        readStart: ctx.platform.readStart,
      }).then((changed) => {
        // Shrinking takes time, so the step is looked at again. In the other case the input is
        // emptied, since choosing the same file again would otherwise raise no `change` event.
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
      // File inputs are left to the handler above.
      if (!(event.target instanceof HTMLInputElement && event.target.type === 'file')) take();
    },
    signal,
  );
  // Must come before the first `draw`, or a class or document no longer offered would still count
  // as chosen.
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
  // Created outside `render`, so every rendering of this route shares one draft and one set of
  // thumbnails.
  const draft = newDraft();
  const thumbs = createThumbs((file) => ctx.platform.fileAddress?.(file));
  return {
    title: 'Online Admission',
    subtitle: 'Apply in a few minutes',
    tab: 'admission',
    render(container, _route, signal) {
      // Compared with `undefined`, so even a `null` acknowledgement is shown. It is cleared
      // afterwards, and the next rendering opens the form.
      if (draft.received !== undefined) {
        showReceived(ctx, container, signal, draft.received);
        draft.received = undefined;
        return;
      }
      loadScreen({ get: ctx.api.get, ui: ctx.ui }, container, signal, {
        path: 'get_app_config.php',
        options: { ttl: CONFIG_TTL },
        early: false,
        show: (data) => {
          const settings = readSettings(data);
          // The draft stays untouched here, so the answers are still there if admissions reopen
          // during the run.
          if (!settings.open) return paint(container, closedView(ctx, settings.note));
          if (draft.step < 1 || draft.step > 4) resetDraft(draft);
          showForm(ctx, container, signal, draft, settings, thumbs);
        },
        failed: (error) =>
          showFailure(container, signal, ctx.ui, {
            title: 'Could not open the form',
            error,
            retry: () => ctx.router.refresh(),
          }),
      });
    },
  };
}
