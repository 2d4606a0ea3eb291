/*
 * Builds the About Us screen from one untyped server reply and describes it to the router. On
 * render, showInfoPage loads the data and calls aboutPage for each paint, which joins the markup
 * of the section helpers. Fields are read through record, list and plain, so a missing or
 * misshapen one leaves its section out instead of breaking the page. The banner, the four counters
 * and the two closing links stay whatever the reply holds.
 */
import type { RouteDef } from '../../router/types';
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { sectionHead } from '../../ui/pieces';
import { TONES, type Tone } from '../../ui/icon-square';
import { tickList, tiles } from '../../ui/tiles';
import { isSet, list, plain, record } from '../../ui/values';
import type { ViewContext } from '../context';
import { showInfoPage } from './page';
import { neutralOnError, picture } from '../shared/pictures';
import './info.css';
import './about.css';

/** The tone of the reason tile at `k` (from 0): green, blue, amber, violet, coral, teal, again. */
export function reasonTone(k: number): Tone {
  // The remainder wraps the index: with six tones, tile 7 gives 7 % 6 = 1, blue. The fallback
  // covers an index that finds no tone, such as a negative one.
  return TONES[k % TONES.length] ?? 'green';
}

/**
 * Pairs of the key in the reply's stats and the label shown; their order is the order on screen.
 */
const COUNTERS = [
  ['students', 'Students'],
  ['teachers', 'Teachers'],
  ['years', 'Years'],
  ['events', 'Events'],
] as const;

/**
 * A counter without a value reads "0", so the row keeps its four cards. Values are shown as text,
 * which lets "280+" keep its plus sign.
 */
function counters(stats: Record<string, unknown>): Html {
  return html`<ul class="ab-stats">
    ${COUNTERS.map(
      ([key, label]) =>
        html`<li class="card">
          <span class="ab-stat">${plain(stats[key]) || '0'}</span>
          <span class="ab-stat-label">${label}</span>
        </li>`,
    )}
  </ul>`;
}

/** A card with its tinted label, or nothing when the text is empty. */
function statement(label: string, tone: string, text: string): Html | '' {
  return text
    ? html`<div class="card">
        <span class="small-chip tone-${tone}">${label}</span>
        <p>${text}</p>
      </div>`
    : '';
}

function missionAndVision(mission: string, vision: string): Html {
  // Without this the empty wrapper would stay on the page; when just one text is set, statement
  // leaves out the other card.
  if (!mission && !vision) return html``;
  return html`<div class="ab-mv">
    ${statement('Mission', 'green', mission)} ${statement('Vision', 'blue', vision)}
  </div>`;
}

function principalNote(value: unknown, base: string): Html {
  const p = record(value);
  const message = plain(p.message);
  // The message decides: a principal with a name and photo but no message gets no section.
  if (!message) return html``;
  return html`<section>
    ${sectionHead('A note for guardians', undefined, 'Principal’s desk')}
    <div class="card ab-principal">
      <div class="ab-person">
        ${picture(p.photo_url, { base, className: 'ab-photo', placeholder: 'user' })}
        <div>
          <p class="ab-name">${plain(p.name) || 'Principal'}</p>
          <p class="ab-caption">Principal</p>
        </div>
      </div>
      <p class="ab-message">${message}</p>
    </div>
  </section>`;
}

function reasons(value: unknown): Html {
  const items = list(value);
  // An empty list returns early so that the heading does not stand above nothing.
  if (items.length === 0) return html``;
  return html`<section>
    ${sectionHead('Six good reasons', undefined, 'Why families choose us')}
    ${tiles(
      items.map((item, k) => {
        const r = record(item);
        return {
          icon: isSet(r.icon) ? plain(r.icon) : 'star',
          tone: reasonTone(k),
          title: plain(r.title),
          desc: plain(r.desc),
        };
      }),
    )}
  </section>`;
}

export function aboutPage(
  value: unknown,
  ctx: Pick<ViewContext, 'ui' | 'config'>,
  base: string,
): Html {
  const d = record(value);
  const established = plain(d.established);
  const values = list(d.values).map(plain);
  // A story sent as a record or a list comes out of plain as empty text, and the section is
  // dropped.
  const story = plain(d.about_long);
  return html`<div class="info-banner">
      <h2>${ctx.config.NAME}</h2>
      <p>${plain(d.about_short)}</p>
      ${established ? html`<span class="ab-since">Since ${established}</span>` : ''}
    </div>
    ${counters(record(d.stats))}
    ${
      story
        ? html`<section>
            ${sectionHead('How we began', undefined, 'Our story')}
            <div class="card rich">${ctx.ui.richText(story)}</div>
          </section>`
        : ''
    }
    ${missionAndVision(plain(d.mission), plain(d.vision))}
    ${
      values.length
        ? html`<section>
            ${sectionHead('What we stand for')}
            <div class="card">${tickList(values)}</div>
          </section>`
        : ''
    }
    ${principalNote(d.principal, base)} ${reasons(d.why_choose_us)}
    <div class="ab-actions">
      <a class="btn btn-primary btn-block" href="#/admission"
        ><span>Apply for admission</span>${icon('arrow', 18)}</a
      >
      <a class="btn btn-block" href="#/teachers">Meet our teachers</a>
    </div>`;
}

export function about(ctx: ViewContext): RouteDef {
  return {
    title: 'About Us',
    subtitle: 'Our story & values',
    tab: 'more',
    render(container, _route, signal) {
      // Set on the container, which outlives the paints, so photos drawn by a later paint are
      // covered too.
      neutralOnError(container, signal);
      showInfoPage(ctx, container, signal, {
        path: 'get_about.php',
        failTitle: 'Could not load this page',
        build: (data) => aboutPage(data, ctx, ctx.config.SITE),
      });
    },
  };
}
