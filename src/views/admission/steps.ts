/*
 * Draws the complete form for the draft's current step: progress, heading, body and buttons. It
 * changes nothing itself; admission.ts alters the draft and has the step drawn again. The `adm`
 * class and the `data-action` values are what the handlers there listen for, so both sides must be
 * renamed together.
 */
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { isBlank, type Draft } from './draft';
import { documentsPage, type ThumbOf } from './documents';
import { stepFields } from './fields';
import type { AdmissionSettings } from './settings';

const STEP_TITLES: Record<number, [title: string, subtitle: string]> = {
  1: ['The child', 'Basic details of the student'],
  2: ['Family', 'Parents and guardian'],
  3: ['Contact', 'How the school reaches you'],
  4: ['Documents', 'Optional — you can bring them later'],
};

/**
 * On step 2 the first two segments are lit. The caption serves as visible text and as the spoken
 * value.
 */
function progress(step: number): Html {
  const caption = `Step ${step} of 4`;
  return html`<div
      class="adm-progress"
      role="progressbar"
      aria-valuemin="1"
      aria-valuemax="4"
      aria-valuenow="${step}"
      aria-valuetext="${caption}"
      aria-labelledby="adm-step-caption"
    >
      ${[1, 2, 3, 4].map((n) => html`<span class="adm-seg${n <= step ? ' on' : ''}"></span>`)}
    </div>
    <p class="adm-caption" id="adm-step-caption">${caption}</p>`;
}

/** One step, drawn whole from the draft. */
export function stepView(
  draft: Draft,
  settings: AdmissionSettings,
  now: number,
  thumb: ThumbOf,
): Html {
  const step = draft.step;
  // The fallback covers a step without a title; `admission` already resets a draft outside 1 to 4
  // before drawing.
  const [title, subtitle] = STEP_TITLES[step] ?? STEP_TITLES[1]!;
  const body =
    step === 4
      ? documentsPage(draft, settings, thumb)
      : stepFields(step as 1 | 2 | 3, draft.values, settings.classes, now);
  // `novalidate` keeps the browser's own checks from blocking the submit event, so the shared
  // rules get to speak. The heading's `tabindex="-1"` lets `focusStep` focus it. `Start over` is
  // hidden by the draft only at drawing time; later typing toggles it in admission.ts.
  return html`<form class="adm" novalidate aria-labelledby="adm-step-title" data-step="${step}">
    ${progress(step)}
    <header class="adm-head">
      <h2 class="adm-title" id="adm-step-title" tabindex="-1">${title}</h2>
      <p class="adm-sub muted">${subtitle}</p>
    </header>
    ${body}
    <div class="adm-actions">
      ${
        step < 4
          ? html`<button type="submit" class="btn btn-primary btn-block" data-action="continue">
              <span>Continue</span>${icon('arrow', 18)}
            </button>`
          : html`<button type="submit" class="btn btn-primary btn-block" data-action="submit">
              ${icon('check', 18)}<span>Submit application</span>
            </button>`
      }
      ${
        step > 1
          ? html`<button type="button" class="btn btn-block" data-action="back">Go back</button>`
          : html`<button
              type="button"
              class="btn btn-block adm-restart"
              data-action="restart"
              ${isBlank(draft) ? html`hidden` : ''}
            >
              Start over
            </button>`
      }
    </div>
  </form>`;
}
