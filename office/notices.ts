/** Notices: the list beside the one being written, with the phone's view of it as it is typed. */
import { checkNotice } from '../src/rules/notices';
import { html, type Html } from '../src/ui/html';
import { loadRichText } from '../src/ui/richtext';
import type { RichText } from '../src/ui/richtext-rules';
import { safeUrl } from '../src/ui/url';
import '../src/views/notices/notices.css';
import './content.css';
import { editorMarkup, loadCleaner, wireEditor } from './editor';
import type { NoticeCleaner } from '../src/ui/notice-markup';
import { field, formNote, say, sending, showFailures, textOf } from './forms';
import {
  clearOnEdit,
  openDetail,
  rowList,
  showRefusal,
  splitMarkup,
  today,
  wireDelete,
} from './records';
import { pager, type Page, type PageCtx } from './page';
import type { OnFile } from './stale';

/**
 * One shape serves the list and the editor. date_label is ready for display, while published_on is
 * the value the date input and the checks use.
 */
interface Notice {
  id: number;
  title: string;
  body: string;
  excerpt: string;
  published_on: string;
  date_label: string;
  is_pinned: boolean;
  attachment_url: string;
  version: string;
}

/**
 * The starting point for a new notice. Its id of 0 is falsy, and that is what the form and the
 * submit handler test to tell a new notice from an existing one.
 */
const BLANK: Notice = {
  id: 0,
  title: '',
  body: '',
  excerpt: '',
  published_on: '',
  date_label: '',
  is_pinned: false,
  attachment_url: '',
  version: '',
};

function listMarkup(
  rows: Notice[],
  open: string,
  meta: { page: number; has_more: boolean; total: number },
) {
  // Paging links carry no id, so turning the page closes the notice that was open. A notice
  // without an excerpt shows "No text" in its place.
  return html`${rowList(
    rows.map((n) => ({
      href: `#/notices?id=${n.id}`,
      open: String(n.id) === open,
      main: html`<b>${n.title}</b>
        <span class="row-tags"
          >${n.is_pinned ? html`<span class="badge" data-status="interaction">Pinned</span>` : ''}
          ${n.attachment_url ? html`<span class="badge">PDF</span>` : ''}</span
        >`,
      sub: html`${n.date_label} · ${n.excerpt || 'No text'}`,
    })),
    'No notices yet. Write the first one.',
  )}
  ${pager(meta, (p) => `#/notices?page=${p}`)}`;
}

function formMarkup(n: Notice): Html {
  // What follows depends on this result and not on the raw address: if safeUrl gives nothing
  // usable, the link and the "Remove" box are left out and the file field is labelled as for a
  // first attachment.
  const attachment = safeUrl(n.attachment_url);
  return html`<form class="card notice-form" novalidate>
    <h2 id="notice-h" tabindex="-1">${n.id ? 'Edit the notice' : 'A new notice'}</h2>
    ${field({ prefix: 'n', name: 'title', label: 'Title', value: n.title, required: true })}
    ${field({ prefix: 'n', name: 'published_on', label: 'Date', type: 'date', value: n.published_on || today(), hint: 'The day the notice is dated; today or earlier.' })}
    ${editorMarkup('n-body', 'Text', 'Paragraphs, bold, italic, lists and links: what the app shows. Pasted text keeps only these.')}
    <div class="field check">
      <input type="checkbox" id="n-pinned" name="pinned" ${n.is_pinned ? html`checked` : ''} />
      <label for="n-pinned">Pinned: the app marks it Important</label>
    </div>
    ${
      attachment
        ? html`<p class="attached">
              Attached: <a href="${attachment}" target="_blank" rel="noopener">the PDF</a>
            </p>
            <div class="field check">
              <input type="checkbox" id="n-drop" name="drop_attachment" />
              <label for="n-drop">Remove the attachment</label>
            </div>`
        : ''
    }
    ${field({ prefix: 'n', name: 'attachment', label: attachment ? 'Replace the attachment (PDF)' : 'Attachment (PDF, optional)', type: 'file' })}
    ${formNote()}
    <div class="actions">
      <button class="btn primary" type="submit">
        ${n.id ? 'Save the notice' : 'Publish the notice'}
      </button>
      ${n.id ? html`<button class="btn danger" type="button" data-delete>Delete the notice</button>` : ''}
    </div>
  </form>`;
}

/** The notice as the phone draws it: its chips, title, formatted text and attachment button. */
function previewMarkup(
  n: { title: string; body: string; date: string; pinned: boolean; attached: boolean },
  rich: RichText,
) {
  // The body goes through rich, while the title and date are put in as plain values. An empty
  // title shows placeholder words, so the preview keeps its shape while the form is blank.
  return html`<article class="nt-page">
    <div class="nt-chips">
      <span class="nt-chip"><span>${n.date}</span></span>
      ${n.pinned ? html`<span class="nt-chip tag-coral">Important</span>` : ''}
    </div>
    <h2 class="nt-title" dir="auto">${n.title || 'The title'}</h2>
    <div class="card rich nt-body" dir="auto">${rich(n.body)}</div>
    ${n.attached ? html`<p class="phone-btn">Open attachment</p>` : ''}
  </article>`;
}

const dateLabel = (iso: string) => {
  // Takes the date apart by hand, since new Date("2024-03-05") would be read as UTC and could show
  // the day before in some time zones. Here the parts are 2024, 3 and 5, the month is passed as 2,
  // and the label reads "5 Mar 2024".
  const [y, m, d] = iso.split('-').map(Number);
  // An empty date input splits into one empty string, which becomes 0, so the label is empty and
  // not "Invalid Date".
  if (!y || !m || !d) return '';
  return new Date(y, m - 1, d).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
  });
};

/**
 * The words alone, without tags: "<p>Hi</p>" gives "Hi". Markup with no text in it gives an empty
 * string.
 */
const plain = (markup: string) =>
  new DOMParser().parseFromString(markup, 'text/html').body.textContent?.trim() ?? '';

/** What a stale notice holds outside the form's plain fields: its text, flag and attachment. */
function notOnForm(form: HTMLFormElement, body: string, was: Notice, now: Notice): OnFile {
  const rows: [string, string][] = [];
  // Compares the words and not the markup, against what is in the editor now. An emptied text is
  // shown as a dash, so the row still has something to read.
  if (plain(now.body) !== plain(body)) rows.push(['Text', plain(now.body) || '—']);
  if ((form.elements.namedItem('pinned') as HTMLInputElement).checked !== now.is_pinned)
    rows.push(['Pinned', now.is_pinned ? 'Yes' : 'No']);
  // Compared with the notice as it was opened, since the form holds no value for the attachment on
  // file, only a new file or the wish to remove it.
  if (now.attachment_url !== was.attachment_url)
    rows.push(['Attachment', now.attachment_url ? 'A PDF' : 'None']);
  return rows;
}

/**
 * Draws the form with its preview and wires both. After a save it runs again on the same pane with
 * the saved notice, which replaces the form, the editor and the version together.
 */
function showEditor(
  pane: HTMLElement,
  n: Notice,
  ctx: PageCtx & { rich: RichText; clean: NoticeCleaner; changed(id?: number): void },
) {
  pane.innerHTML = html`${formMarkup(n)}
    <section class="card preview" aria-labelledby="preview-h">
      <h2 id="preview-h">How the phone shows it</h2>
      <div class="phone"><div class="phone-screen"></div></div>
    </section>`.value;
  const form = pane.querySelector<HTMLFormElement>('form')!;
  const screen = pane.querySelector<HTMLElement>('.phone-screen')!;
  const file = form.elements.namedItem('attachment') as HTMLInputElement;
  file.accept = 'application/pdf,.pdf';
  // Shared by saving and deleting, and moved on whenever a refusal brings a newer record.
  let version = n.version;
  // Redraws the whole preview from the form as it stands. It reads editor, declared just below, so
  // it must not run before wireEditor has returned. A newly chosen file counts as attached even
  // when "Remove" is ticked; that box exists only for a notice with an attachment, hence the
  // optional access.
  const draw = () =>
    (screen.innerHTML = previewMarkup(
      {
        title: textOf(form, 'title').trim(),
        body: editor.value(),
        date: dateLabel(textOf(form, 'published_on')),
        pinned: (form.elements.namedItem('pinned') as HTMLInputElement).checked,
        attached:
          file.files?.length === 1 ||
          (n.attachment_url !== '' &&
            !(form.elements.namedItem('drop_attachment') as HTMLInputElement | null)?.checked),
      },
      ctx.rich,
    ).value);
  const editor = wireEditor(
    ctx.clean,
    pane.querySelector<HTMLElement>('#n-body')!,
    n.body,
    draw,
    (q) => window.prompt(q),
    ctx.signal,
  );
  // Both events bubble up from the fields, so one pair of listeners on the form covers typing, the
  // date, the checkboxes and the file input.
  form.addEventListener('input', draw, { signal: ctx.signal });
  form.addEventListener('change', draw, { signal: ctx.signal });
  // Neither event fires on opening, so the first preview is drawn by hand.
  draw();

  clearOnEdit(form, ctx.signal);
  form.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      const body = editor.value();
      const values = {
        title: textOf(form, 'title'),
        body,
        published_on: textOf(form, 'published_on'),
      };
      // checkNotice judges the text fields and is given today's date to measure the notice's date
      // against; the type of the file is added to the same failures below.
      const failures = checkNotice(values, today());
      const chosen = file.files?.[0];
      if (chosen && !/\.pdf$/i.test(chosen.name) && chosen.type !== 'application/pdf')
        failures.attachment = 'The attachment must be a PDF';
      if (showFailures(form, failures)) return;
      // Starts from all the form's named controls, then corrects the ones whose raw value would
      // not do.
      const sent = new FormData(form);
      // Sets the very text that was checked above, read once from the editor, so what is sent
      // cannot differ from what passed.
      sent.set('body', body);
      // An unticked checkbox is missing from FormData and a ticked one reads "on". Both flags are
      // turned into "1" or an empty string, so they are present in each request.
      sent.set('pinned', sent.get('pinned') ? '1' : '');
      sent.set('drop_attachment', sent.get('drop_attachment') ? '1' : '');
      // A file input with nothing chosen still adds an empty file to FormData, which would look
      // like an attachment being sent.
      if (!chosen) sent.delete('attachment');
      // Only an existing notice has an id and a version; without them the request is for a new
      // one.
      if (n.id) {
        sent.set('id', String(n.id));
        sent.set('version', version);
      }
      void sending(form, async () => {
        try {
          const reply = await ctx.api.upload<Notice>('save-notice', sent, ctx.signal);
          ctx.changed(reply.data.id);
          // A new notice is opened through the address, because its id is known only from the
          // reply.
          if (!n.id) return ctx.go('notices', { id: String(reply.data.id) }, true);
          showEditor(pane, reply.data, ctx);
          // The redraw has replaced the form, so the message goes to the new one; the old form is
          // no longer on the page.
          say(pane.querySelector('form')!, reply.message, 'ok');
        } catch (err) {
          // Takes over the version on file, refreshes the list and reports what differs outside
          // the plain fields. The typed text stays, and sending again is then measured against the
          // newer record.
          showRefusal(form, err, (now) => {
            version = now.version;
            ctx.changed();
            return notOnForm(form, editor.value(), n, now as unknown as Notice);
          });
        }
      });
    },
    { signal: ctx.signal },
  );
  wireDelete(form, {
    question: `Delete the notice "${n.title}"? The app stops showing it.`,
    // The version is read at the moment of deleting, so a refused attempt that updated it through
    // fresh can be followed by one that matches.
    send: () => ctx.api.post('delete-notice', { id: n.id, version }, ctx.signal),
    fresh: (now) => void (version = now.version),
    done: () => {
      ctx.changed();
      ctx.go('notices', {}, true);
    },
    signal: ctx.signal,
  });
}

export const noticesPage: Page = {
  title: 'Notices',
  // The frame is drawn at once with an empty list and detail; the list and the editor fill in as
  // their requests finish.
  async render(ctx) {
    const open = ctx.params.get('id') ?? '';
    // A missing or unreadable page number counts as page 1.
    const page = Number(ctx.params.get('page')) || 1;
    ctx.main.innerHTML = splitMarkup({
      head: html`<h1 tabindex="-1">Notices</h1>
        <a class="btn primary" href="#/notices?id=new">New notice</a>`,
      open: !!open,
      listLabel: 'The notices',
      openedLabel: 'The notice opened',
      back: { href: '#/notices', text: 'All notices' },
      empty: 'Choose a notice to edit it, or write a new one.',
    }).value;
    const listBox = ctx.main.querySelector<HTMLElement>('.list')!;
    const loadList = async () => {
      const reply = await ctx.api.get<Notice[]>(`notices?page=${page}`, ctx.signal);
      listBox.innerHTML = listMarkup(reply.data, open, reply.meta as never).value;
    };
    // The three loads run side by side, and the list appears as soon as its own reply is in. The
    // editor waits for all of them, as it needs rich for the preview and clean for the text; if
    // one fails, render rejects.
    const [rich, clean] = await Promise.all([
      loadRichText(window, window.location.origin),
      loadCleaner(),
      loadList(),
    ]);
    await openDetail<Notice>(ctx, open, {
      path: 'notice?id=',
      // The same object is handed out each time, so the editor must go on treating it as
      // read-only.
      blank: () => BLANK,
      show: (pane, notice) =>
        showEditor(pane, notice, {
          ...ctx,
          rich,
          clean,
          // Reloads the list without waiting and ignores a failure, so a list that cannot be
          // refreshed does not disturb the notice being edited.
          changed: () => void loadList().catch(() => {}),
        }),
      heading: '#notice-h',
    });
  },
};
