import { html, type Html } from '../../ui/html';
import { icon } from '../../ui/icons';
import { safeUrl } from '../../ui/url';
import { isSet, plain, record } from '../../ui/values';
import './notice-row.css';

/**
 * One row of a notice list, shared by the notice board and the Home screen. The row is one
 * link to the notice; its title is the link's accessible name, so a screen reader reads the
 * heading rather than the date box, tag, excerpt and chip run together. The date, the
 * "Important" tag and the "Attachment" chip describe the link, so they are still read after it.
 *
 * The two screens show the date box differently: the board splits `date_label` over two lines
 * and marks attachments; Home shows `date_label` whole over `year_label` and marks none.
 */
export type RowForm = 'home' | 'board';

/**
 * The board's date box: the label cut at every single space (two spaces in a row give an
 * empty word); the first two words over the third; later words are dropped.
 */
export function dateLines(label: unknown): { top: string; bottom: string } {
  const words = plain(label).split(' ');
  return { top: words.slice(0, 2).join(' '), bottom: words[2] ?? '' };
}

/** The route of one notice. The id goes in as a single path part, whatever it holds. */
export function noticeHref(id: unknown): string {
  return `#/notice/${encodeURIComponent(plain(id))}`;
}

/**
 * A notice's attachment as the app opens it: relative addresses resolve against the school's
 * `site`, then pass the allow-list. The board's chip and the notice's button both ask this, so
 * a row never promises an attachment that its notice cannot open.
 */
export function attachmentUrl(value: unknown, site?: string): string | undefined {
  return isSet(value) ? safeUrl(value, site) : undefined;
}

/**
 * One row; `k`, its place in the list, keeps the ids of its described parts unique; `site`
 * resolves relative attachment addresses on the board.
 */
export function noticeRow(value: unknown, form: RowForm = 'home', k = 0, site?: string): Html {
  const n = record(value);
  const title = plain(n.title);
  const date =
    form === 'board'
      ? dateLines(n.date_label)
      : { top: plain(n.date_label), bottom: plain(n.year_label) };
  const pinned = isSet(n.is_pinned);
  const attached = form === 'board' && attachmentUrl(n.attachment_url, site) !== undefined;
  const id = (part: string) => `nrow-${form}-${k}-${part}`;
  // An empty title would leave the link without a name; its own text then names it.
  const name = title === '' ? undefined : title;
  const described = [
    date.top ? id('day') : '',
    date.bottom ? id('year') : '',
    pinned ? id('tag') : '',
    attached ? id('file') : '',
  ]
    .filter(Boolean)
    .join(' ');
  return html`<li class="nrow">
    <a
      class="nrow-link"
      href="${noticeHref(n.id)}"
      ${name === undefined ? '' : html` aria-label="${name}"`}
      ${name !== undefined && described ? html` aria-describedby="${described}"` : ''}
    >
      <span class="nrow-date"
        ><b class="nrow-day clamp" id="${id('day')}">${date.top}</b
        ><small class="nrow-year clamp" id="${id('year')}">${date.bottom}</small></span
      >
      <span class="nrow-main">
        ${pinned ? html`<span class="tag tag-coral nrow-tag" id="${id('tag')}">Important</span>` : ''}
        <span class="nrow-title clamp" dir="auto">${title}</span>
        <span class="nrow-excerpt clamp" dir="auto">${plain(n.excerpt)}</span>
        ${
          attached
            ? html`<span class="nrow-chip" id="${id('file')}"
                >${icon('doc', 14)}<span>Attachment</span></span
              >`
            : ''
        }
      </span>
    </a>
  </li>`;
}

/**
 * The rows of a list of notices, as list items for a `ul.rows`; `from` is the place of the first
 * in its list, for rows appended below others.
 */
export function noticeRows(
  list: readonly unknown[],
  form: RowForm = 'home',
  site?: string,
  from = 0,
): Html {
  return html`${list.map((n, k) => noticeRow(n, form, from + k, site))}`;
}
