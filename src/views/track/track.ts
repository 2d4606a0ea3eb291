// First of all: the icons Home does not draw, in place before any module here draws.
import '../../ui/icon-set';
import { isAbort } from '../../api';
import type { RouteDef } from '../../router/types';
import { html } from '../../ui/html';
import { on, openOutside, paint } from '../../ui/pieces';
import { noteBox } from '../../ui/note-box';
import type { ViewContext } from '../context';
import { eachPaint } from '../shared/lifecycle';
import { loadSavedApps } from '../shared/saved-apps';
import { failureText, TRY_AGAIN } from '../shared/failure-text';
import { answer } from './answer-card';
import {
  canLookUp,
  fillSaved,
  formLookup,
  lookupForm,
  NEED_NUMBER,
  type Lookup,
} from './lookup-form';
import { readAnswer } from './reply';
import { savedCards } from './saved-cards';
import './track.css';

export const TRACK_PATH = 'track_admission.php';
const INTRO =
  'Use the application number from your acknowledgement, or the mobile number you applied with.';

const routeText = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Runs lookups for one rendering of the screen. A newer lookup cancels the one before it, and
 * leaving the screen cancels the one in flight; the loader comes down either way.
 */
function lookups(ctx: ViewContext, area: HTMLElement, signal: AbortSignal) {
  // Each lookup paints the answer area afresh and ends the one before it.
  const nextLookup = eachPaint(signal);
  let current: AbortSignal | undefined;

  // Below the form and the saved cards an answer can land out of sight; a lookup the user
  // started brings it into view.
  const reveal = () => {
    const behavior = ctx.platform.reducedMotion() ? 'auto' : 'smooth';
    area.scrollIntoView?.({ behavior, block: 'nearest' });
  };

  return (lookup: Lookup, asked = false): void => {
    if (signal.aborted) return;
    if (!canLookUp(lookup)) {
      ctx.ui.toast(NEED_NUMBER, 'bad');
      return;
    }
    const mine = nextLookup();
    current = mine;
    ctx.ui.busy(true);
    area.replaceChildren();
    area.setAttribute('aria-busy', 'true');
    let ended = false;
    // A cancelled lookup lowers the loader at once, not when its request gives up.
    const done = () => {
      if (ended) return;
      ended = true;
      ctx.ui.busy(false);
      if (current === mine && !signal.aborted) area.removeAttribute('aria-busy');
    };
    mine.addEventListener('abort', done, { once: true });
    Promise.resolve()
      .then(() => ctx.api.get(TRACK_PATH, { ...lookup }, { force: true, ttl: 1, signal: mine }))
      .then(
        (result) => {
          done();
          if (mine.aborted) return;
          paint(area, answer(readAnswer(result.data, ctx.config.SITE)));
          if (asked) reveal();
        },
        (error: unknown) => {
          done();
          if (mine.aborted || isAbort(error)) return;
          paint(area, noteBox('danger', failureText(error, TRY_AGAIN), 'info'));
          if (asked) reveal();
        },
      );
  };
}

/** Track Application: look an application up by number, key or mobile number. */
export function track(ctx: ViewContext): RouteDef {
  return {
    title: 'Track Application',
    subtitle: 'Live admission status',
    tab: 'more',
    render(container, route, signal) {
      const app = routeText(route.query.app);
      const key = routeText(route.query.key);
      const saved = loadSavedApps(ctx.platform.local, ctx.config.CACHE_PREFIX);
      paint(
        container,
        html`<div class="tr">
          <header class="tr-intro">
            <h2 class="tr-heading">Where is my application?</h2>
            <p class="muted">${INTRO}</p>
          </header>
          ${lookupForm({ app, key })} ${savedCards(saved)}
          <section class="tr-answer" aria-live="polite" aria-label="Application status"></section>
        </div>`,
      );
      const form = container.querySelector<HTMLFormElement>('form.tr-form');
      const area = container.querySelector<HTMLElement>('.tr-answer');
      if (!form || !area) return;
      const run = lookups(ctx, area, signal);

      on(
        container,
        'submit',
        'form.tr-form',
        (_form, event) => {
          event.preventDefault();
          run(formLookup(form), true);
        },
        signal,
      );
      on(
        container,
        'click',
        'button[data-saved]',
        (button) => {
          const entry = saved[Number(button.dataset.saved)];
          if (!entry) return;
          fillSaved(form, entry);
          run(formLookup(form), true);
        },
        signal,
      );
      openOutside(container, ctx.platform.openExternal, signal);

      if (app.trim() !== '') run(formLookup(form));
    },
  };
}
