// First of all: the icons Home does not draw, in place before any module here draws.
import '../../ui/icon-set';
import { familyOf } from '../../api/children';
import { isAbort } from '../../api';
import type { RouteDef } from '../../router/types';
import { on, openOutside, paint } from '../../ui/pieces';
import type { ViewContext } from '../context';
import { bindChildSwitch, switchButton } from '../shared/child-switch';
import { showFailure } from '../shared/failure';
import { eachPaint, whileShown } from '../shared/lifecycle';
import { neutralOnError } from '../shared/pictures';
import { TRY_AGAIN } from '../shared/failure-text';
import { isSignInEnded } from '../shared/sign-in-ended';
import { forgetChild } from '../shared/signed-in';
import { detailSheet, lightboxItems } from './detail';
import { findEntry, readFeed, type HomeworkFeed } from './feed';
import { currentFilter, setFilter } from './filter';
import { signInPrompt } from './prompt';
import { feedView } from './view';
import './homework.css';

/** A saved feed younger than this is drawn without asking the server. */
export const HOMEWORK_TTL = 180_000;

/** The chip row is drawn anew scrolled to its start: bring a chosen chip off the edge into view. */
function revealChosen(container: HTMLElement, focus: boolean): void {
  const row = container.querySelector<HTMLElement>('.chips');
  const chosen = row?.querySelector<HTMLElement>('.chip.on');
  if (!row || !chosen) return;
  const end = chosen.offsetLeft - row.offsetLeft + chosen.offsetWidth;
  if (end > row.clientWidth) row.scrollLeft = end - row.clientWidth + 16;
  if (focus) chosen.focus({ preventScroll: true });
}

/** The signed-in student's homework by day, narrowed to one subject by the chips. */
export function homework(ctx: ViewContext): RouteDef {
  const { api, ui, config } = ctx;
  const base = config.SITE;

  function render(container: HTMLElement, signal: AbortSignal): void {
    let shown: HomeworkFeed | undefined;
    const nextPaint = eachPaint(signal);
    const auth = api.auth.get();
    const token = api.auth.token();
    const child = token ? familyOf(api).children.list()[0]?.key : undefined;
    currentFilter(child);

    /** `refocus`: the tapped control had the focus, which the repaint takes away. */
    function load(refocus = false): void {
      const mine = nextPaint();
      const filter = currentFilter(child);
      shown = undefined;
      paint(container, ui.skeleton('list'));
      whileShown(
        mine,
        api.get('get_homework.php', filter ? { token, subject: filter } : { token }, {
          ttl: HOMEWORK_TTL,
          signal: mine,
        }),
        (result) => {
          shown = readFeed(result.data, result.meta, auth?.student, base);
          const stale = result.fromCache && result.error !== undefined;
          const switcher = familyOf(api).children.list().length > 1 ? switchButton() : undefined;
          paint(container, feedView(shown, { filter, stale, switcher }, ui, base));
          revealChosen(container, refocus);
        },
        (error: unknown) => {
          if (isAbort(error)) return;
          // Only the child asked for is signed out: another may have become current since.
          if (isSignInEnded(error, 'homework') && token && forgetChild(ctx, token)) {
            // A brother or sister still signed in on the phone is current now: their homework.
            if (api.auth.token()) ctx.router.refresh();
            else paint(container, signInPrompt(ui));
            return;
          }
          showFailure(container, mine, ui, {
            title: 'Could not load the homework',
            error,
            fallback: TRY_AGAIN,
            retry: () => ctx.router.refresh(),
          });
        },
      );
    }

    function choose(subject: string): void {
      const focused = container.contains(container.ownerDocument.activeElement);
      setFilter(subject, child);
      ctx.native.haptic();
      load(focused);
    }

    // The sheet lies outside the container; its photos are found through the entry shown there.
    let sheetEntry = '';
    function openDetail(id: string | undefined): void {
      const entry = findEntry(shown, id ?? '');
      if (!entry) return;
      sheetEntry = entry.id;
      ui.sheet(detailSheet(entry, base));
    }

    // Taps end with the screen, even on a container that is painted again.
    const tap = (selector: string, fn: (el: HTMLElement, event: Event) => void) =>
      on(container, 'click', selector, fn, signal);
    neutralOnError(container, signal);
    tap('[data-chip]', (el) => choose(el.dataset.chip ?? ''));
    tap('[data-hw-all]', () => choose(''));
    tap('[data-hw-open]', (el) => openDetail(el.dataset.hwOpen));
    tap('[data-hw-photo]', (el) => {
      const entry = findEntry(shown, el.dataset.hwPhoto ?? '');
      if (entry) ui.lightbox(lightboxItems(entry), Number(el.dataset.k) || 0);
    });
    openOutside(container, ctx.platform.openExternal, signal);
    bindChildSwitch(ctx, container, signal);
    const sheet = ctx.sheetRoot;
    openOutside(sheet, ctx.platform.openExternal, signal);
    on(
      sheet,
      'click',
      '[data-hw-sheet-photo]',
      (photo) => {
        const entry = findEntry(shown, sheetEntry);
        if (!entry) return;
        ui.closeSheet();
        ui.lightbox(lightboxItems(entry), Number(photo.dataset.hwSheetPhoto) || 0);
      },
      signal,
    );

    if (token) load();
    else paint(container, signInPrompt(ui));
  }

  return {
    title: 'Homework',
    subtitle: 'Today & this week',
    tab: 'homework',
    render: (container, _route, signal) => render(container, signal),
  };
}
