/*
 * Turns one child's details, already read into a StudentDetails, into the markup of the dashboard.
 * The parts are plain functions without state: dashboard() calls them in reading order and sets
 * the caller's extras among them. Texts arrive ready to show from details.ts, while the photo and
 * the document addresses are still raw server values and are resolved here against the school's
 * site. No handler is attached; the buttons only carry data-action or data-pay for whoever
 * listens.
 */
import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { safeUrl } from '../../ui/url';
import { iconSquare } from '../../ui/icon-square';
import { keyValues } from '../../ui/key-values';
import { noteBox } from '../../ui/note-box';
// Its rows are drawn here by hand, in the menu's styles.
import '../../ui/menu';
import { picture } from '../shared/pictures';
import type { StudentDetails } from './details';
import { feeRing } from './fee-ring';
import { valueRows } from './sheets';

/** What the dashboard offers beyond the student's own details. */
export interface DashboardExtras {
  /** Pictures and documents given as relative addresses lead to the school's site. */
  site: string;
  /** The banner's switch, shown when more than one child is signed in on this phone. */
  switcher?: Html;
  /** Entries above "Sign out". */
  actions?: Html;
}

/**
 * The photo has an empty alt because the name stands right beside it. Code and session come as ""
 * when not set, and an empty chip would still be drawn as a box, so each is tested first.
 */
function bannerPart(d: StudentDetails, extras: DashboardExtras): Html {
  const b = d.banner;
  return html`<section class="st-banner" aria-labelledby="st-name">
    <div class="st-banner-main">
      ${picture(b.photo, { base: extras.site, className: 'st-photo', alt: '', eager: true, placeholder: 'user' })}
      <div class="st-who">
        <h2 class="st-name" id="st-name" dir="auto">${b.name}</h2>
        <p class="st-line" dir="auto">${b.line}</p>
        <div class="st-chips">
          ${b.code ? html`<span class="st-chip">${b.code}</span>` : ''}
          ${b.session ? html`<span class="st-chip">Session ${b.session}</span>` : ''}
        </div>
      </div>
    </div>
    ${extras.switcher ?? ''}
  </section>`;
}

/**
 * The colour of the balance follows f.owing, which comes from the numeric due and not from the
 * label shown: a due of "1200" gives st-bad, while 0 or an unreadable due gives st-good.
 */
function feesPart(d: StudentDetails): Html {
  // The percent can go to feeRing as it is, since paidPercent has already bounded it: 120 became
  // 100, and a text that is no number became 0.
  const f = d.fees;
  // Without a session there is no heading to show: an empty one would name nothing.
  return html`<section aria-labelledby="st-fees-over${f.session ? ' st-fees' : ''}">
    <div class="sec-head">
      <div>
        <p class="sec-over" id="st-fees-over">Fees</p>
        ${f.session ? html`<h2 class="sec-title" id="st-fees">${f.session}</h2>` : ''}
      </div>
    </div>
    <div class="card st-fees">
      <div class="st-fees-main">
        ${feeRing(f.percent)}
        ${keyValues(
          [
            ['Annual total', f.annual],
            ['Paid', f.paid, 'st-good'],
            ['Balance', f.balance, f.owing ? 'st-bad' : 'st-good'],
          ],
          'st-rows st-fee-rows',
        )}
      </div>
      ${
        f.structure.length
          ? html`<button type="button" class="btn btn-block st-soft" data-action="structure">
              ${icon('fees', 18)}<span>See fee structure</span>
            </button>`
          : ''
      }
    </div>
  </section>`;
}

/**
 * Each button's data-pay is the payment's position in d.payments, so a reader of it must look in
 * that same array in the same order; sorting or filtering only here would point to the wrong
 * receipt.
 */
function paymentsPart(d: StudentDetails): Html {
  const n = d.payments.length;
  // The aria-label replaces a button's own content for a screen reader, for example "Tuition ·
  // April" and the net amount, so date and mode are given back through aria-describedby. That
  // needs an id of its own in every row, hence the index in it.
  return html`<section aria-labelledby="st-pay">
    <div class="sec-head">
      <h2 class="sec-title" id="st-pay">Payment history</h2>
      <span class="muted st-small">${n} receipts</span>
    </div>
    ${
      n
        ? html`<ul class="card st-pays">
            ${d.payments.map((p, i) => {
              const what = `${p.head}${p.period ? ` · ${p.period}` : ''}`;
              return html`<li>
                <button
                  type="button"
                  class="st-pay"
                  data-pay="${i}"
                  aria-label="${what}, ${p.net}"
                  aria-describedby="st-pay-${i}"
                >
                  ${iconSquare('rupee', 'green', 20)}
                  <span class="st-pay-what">
                    <b dir="auto">${what}</b>
                    <small class="muted" id="st-pay-${i}">${p.date} · ${p.mode}</small>
                  </span>
                  <b class="st-amount">${p.net}</b>
                </button>
              </li>`;
            })}
          </ul>`
        : noteBox('info', 'No payments recorded yet for this student.', 'info')
    }
  </section>`;
}

/**
 * With no documents the whole section goes, heading included. A document whose address safeUrl
 * does not accept keeps its row and label but is drawn as a span, so there is nothing to tap.
 */
function documentsPart(d: StudentDetails, site: string): Html {
  if (!d.documents.length) return html``;
  return html`<section aria-labelledby="st-docs">
    <div class="sec-head"><h2 class="sec-title" id="st-docs">Documents on file</h2></div>
    <ul class="card menu st-docs" aria-labelledby="st-docs">
      ${d.documents.map((doc) => {
        const url = safeUrl(doc.url, site);
        const inner = html`${iconSquare('doc', 'blue', 20)}<span class="menu-label" dir="auto"
            >${doc.label}</span
          ><span class="menu-go" aria-hidden="true">›</span>`;
        return html`<li>
          ${
            url
              ? html`<a
                  class="menu-row"
                  href="${url}"
                  data-external=""
                  target="_blank"
                  rel="noopener noreferrer"
                  >${inner}</a
                >`
              : html`<span class="menu-row st-doc-off">${inner}</span>`
          }
        </li>`;
      })}
    </ul>
  </section>`;
}

/**
 * The Profile heading stays even when no row has a value; only the card around the rows is left
 * out then.
 */
export function dashboard(d: StudentDetails, extras: DashboardExtras): Html {
  return html`<div class="st-dash">
    ${bannerPart(d, extras)} ${feesPart(d)} ${paymentsPart(d)}
    <section aria-labelledby="st-profile">
      <div class="sec-head"><h2 class="sec-title" id="st-profile">Profile</h2></div>
      ${d.profile.length ? html`<div class="card">${valueRows(d.profile)}</div>` : ''}
    </section>
    ${documentsPart(d, extras.site)}
    <div class="st-actions">
      ${extras.actions ?? ''}
      <button type="button" class="btn btn-block" data-action="sign-out">
        ${icon('logout', 18)}<span>Sign out</span>
      </button>
    </div>
  </div>`;
}
