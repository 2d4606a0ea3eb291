/*
 * Builds the Academics screen: class cards, the daily routine with its passed steps marked,
 * activities and a link to admission. The render method keeps the class list of the latest paint
 * in a local variable, which the click listener reads to open a class's sheet. The cards carry
 * their index in that list, so the list and the painted cards must come from the same data. The
 * routine marks come from isPassed and the clock time given to academicsPage.
 */
import type { RouteDef } from '../../router/types';
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { on, sectionHead } from '../../ui/pieces';
import { iconSquare } from '../../ui/icon-square';
import { tickList, tiles } from '../../ui/tiles';
import { isSet, list, plain, record } from '../../ui/values';
import type { ViewContext } from '../context';
import { goRow } from '../shared/go-row';
import { showInfoPage } from './page';
import { isPassed, minutesOfDay } from './routine';
import './info.css';
import './academics.css';

/**
 * Replaces a missing icon, not an unknown name, which is passed on as it is.
 */
const iconOr = (value: unknown, fallback: string): unknown => (isSet(value) ? value : fallback);

/**
 * The data-class index is what the click listener hands to classSheet, so the entries must not be
 * filtered or sorted here.
 */
function classCards(classes: readonly unknown[]): Html {
  return html`<ul class="rows">
    ${classes.map((value, k) => {
      const c = record(value);
      const lead = iconSquare(iconOr(c.icon, 'book'), 'green');
      return goRow(html`data-class="${k}"`, lead, plain(c.name), plain(c.age));
    })}
  </ul>`;
}

/**
 * A time that cannot be read counts as minute 0 in isPassed, so such a step is marked as passed at
 * any hour.
 */
function timeline(routine: readonly unknown[], nowMinutes: number, note: string): Html {
  return html`<div class="card">
    <ol class="ac-timeline">
      ${routine.map((value) => {
        const r = record(value);
        const time = plain(r.time);
        const passed = isPassed(nowMinutes, time);
        return html`<li class="ac-step${passed ? ' passed' : ''}">
          <span class="ac-dot" aria-hidden="true"></span>
          <span class="ac-time">${time}</span>
          <h3 class="ac-title">${plain(r.title)}</h3>
          <p class="ac-desc">${plain(r.desc)}</p>
        </li>`;
      })}
    </ol>
    <p class="ac-note">${note}</p>
  </div>`;
}

/** The Academics screen's content; `now` is the time stamp whose local time marks the routine. */
export function academicsPage(value: unknown, now: number): Html {
  // A field that is not a list gives an empty one, so the headings stay and their sections hold no
  // entries.
  const d = record(value);
  return html`<div>
      <p class="sec-over">What we teach</p>
      <h2 class="ac-heading">Play Group to Class IV</h2>
      <p class="ac-intro">${plain(d.intro)}</p>
    </div>
    <section>${sectionHead('Classes we offer')} ${classCards(list(d.classes))}</section>
    <section>
      ${sectionHead('Daily routine', undefined, 'A day at school')}
      ${timeline(list(d.routine), minutesOfDay(now), plain(d.note))}
    </section>
    <section>
      ${sectionHead('Activities', undefined, 'Beyond the syllabus')}
      ${tiles(
        list(d.activities).map((item) => {
          const a = record(item);
          return {
            icon: iconOr(a.icon, 'star'),
            tone: 'violet' as const,
            title: plain(a.title),
            desc: plain(a.desc),
          };
        }),
      )}
    </section>
    <div class="info-banner">
      <h2>Ready to join us?</h2>
      <p>Seats fill quickly in the lower classes. Apply online in about five minutes.</p>
      <a class="btn" href="#/admission"><span>Apply now</span>${icon('arrow', 18)}</a>
    </div>`;
}

/** The sheet of the first class named as the tapped one; nothing for a class without a name. */
export function classSheet(classes: readonly unknown[], k: number): Html | undefined {
  const name = record(classes[k]).name;
  if (!isSet(name)) return undefined;
  // With two classes named "LKG" a tap on either opens the first one's sheet. The search cannot
  // miss, as the tapped entry itself carries the name.
  const c = record(classes.find((x) => record(x).name === name));
  const shown = plain(c.name);
  return html`<h2 class="sheet-title">${shown}</h2>
    <p class="sheet-sub">${plain(c.age)}</p>
    <div class="sheet-gap">${tickList(list(c.points).map(plain))}</div>
    <a class="btn btn-primary btn-block sheet-gap" href="#/admission">Apply for ${shown}</a>`;
}

export function academics(ctx: ViewContext): RouteDef {
  return {
    title: 'Academics',
    subtitle: 'Classes, routine & activities',
    tab: 'more',
    render(container, _route, signal) {
      // Belongs to one render and starts empty, so a tap before the first paint finds no class.
      let classes: unknown[] = [];
      on(
        container,
        'click',
        '[data-class]',
        (el) => {
          // The attribute is text and is turned back into the index that classCards wrote.
          const sheet = classSheet(classes, Number(el.dataset.class));
          if (sheet) ctx.ui.sheet(sheet);
        },
        signal,
      );
      // The last argument runs right after each paint, which keeps the list in step with the cards
      // just drawn.
      showInfoPage(
        ctx,
        container,
        signal,
        {
          path: 'get_academics.php',
          failTitle: 'Could not load academics',
          // The clock is read at each paint; the marks stay as they were until the next one.
          build: (data) => academicsPage(data, ctx.platform.clock.now()),
        },
        (data) => (classes = list(record(data).classes)),
      );
    },
  };
}
