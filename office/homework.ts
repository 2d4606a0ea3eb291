/** Homework: the entries of the classes this account may write for, beside the one opened. */
import {
  PHOTOS_MAX,
  WORKSHEETS_MAX,
  checkHomework,
  type HomeworkForm,
} from '../src/rules/office-homework';
import { html, type Html } from '../src/ui/html';
import { safeUrl } from '../src/ui/url';
import './content.css';
import { field, formNote, say, sending, showFailures, textOf } from './forms';
import {
  classChips,
  clearOnEdit,
  openDetail,
  rowList,
  showRefusal,
  splitMarkup,
  today,
  wireDelete,
} from './records';
import { pager, type Page, type PageCtx } from './page';
import { chosenThumbs, shrunk } from './photos';

/**
 * The form's own fields plus what only the server supplies. The ids of images and files are what
 * the "keep" checkboxes send back, and version says which state of the entry an edit started from.
 */
interface Entry extends HomeworkForm {
  id: number;
  class_label: string;
  hw_date_label: string;
  due_label: string;
  teacher: string;
  images: { id: number; url: string }[];
  files: { id: number; url: string; name: string; size_kb: number }[];
  version: string;
}

/**
 * Comes with each list reply, but serves the form too: classes fill its dropdown and are the
 * values a submit is checked against, and subjects maps a class value to the names suggested for
 * it.
 */
interface Meta {
  page: number;
  has_more: boolean;
  total: number;
  classes: { value: string; label: string }[];
  subjects: Record<string, string[]>;
}

/** Board photos are kept small: the phones that read them are on slow connections. */
const PHOTO_KB = 300;
/**
 * Goes to shrunk together with PHOTO_KB; the two limits apply to newly chosen photos, not to those
 * already on file.
 */
const PHOTO_SIDE = 1600;

function listMarkup(rows: Entry[], meta: Meta, filter: string, open: string): Html {
  // Builds a link that keeps the class filter, lets the argument override it and drops empty
  // values. With the filter "5-A", at({ id: "12" }) gives "#/homework?class=5-A&id=12"; with no
  // filter it gives "#/homework?id=12".
  const at = (more: Record<string, string>) =>
    `#/homework?${new URLSearchParams(Object.entries({ class: filter, ...more }).filter(([, v]) => v)).toString()}`;
  // The chips override the filter, while rows and pager keep it. None of these links carries both
  // an id and a page, so opening an entry from page 2 goes to an address without the page.
  return html`${classChips(meta.classes, filter, (c) => at({ class: c }))}
  ${rowList(
    rows.map((r) => ({
      href: at({ id: String(r.id) }),
      open: String(r.id) === open,
      main: html`<b>${r.subject}</b> ${r.title}`,
      sub: html`${r.class_label} · given
      ${r.hw_date_label}${r.due_label ? html` · due ${r.due_label}` : ''} ·
      ${r.teacher || 'the office'}${r.images.length ? html` · ${r.images.length} photos` : ''}`,
    })),
    'No homework here yet.',
  )}
  ${pager(meta, (p) => at({ page: String(p) }))}`;
}

/**
 * Without an entry this is the form for new homework: today as the given date, no "on file" lists
 * and no Delete button. The keep boxes start ticked, so a photo or worksheet is dropped only when
 * someone unticks it.
 */
function formMarkup(e: Entry | undefined, meta: Meta, filter: string): Html {
  // An existing entry's class wins; new homework starts with the class the list is filtered by, or
  // with "Choose the class" when there is no filter.
  const chosen = e?.class_section ?? filter ?? '';
  return html`<form class="card homework-form" novalidate>
    <h2 id="hw-h" tabindex="-1">${e ? 'Edit the homework' : 'New homework'}</h2>
    ${field({ prefix: 'hw', name: 'class_section', label: 'Class', value: chosen, options: [{ value: '', label: 'Choose the class' }, ...meta.classes] })}
    ${field({ prefix: 'hw', name: 'subject', label: 'Subject', value: e?.subject ?? '', hint: 'As the class’s subjects are named, like Mathematics' })}
    <datalist id="hw-subjects"></datalist>
    ${field({ prefix: 'hw', name: 'title', label: 'Title', value: e?.title ?? '' })}
    ${field({ prefix: 'hw', name: 'description', label: 'What to do', rows: 5, value: e?.description ?? '' })}
    <div class="two">
      ${field({ prefix: 'hw', name: 'hw_date', label: 'Given on', type: 'date', value: e?.hw_date ?? today() })}
      ${field({ prefix: 'hw', name: 'due_date', label: 'Due on (optional)', type: 'date', value: e?.due_date ?? '' })}
    </div>
    ${
      e?.images.length
        ? html`<fieldset>
            <legend>Photos on file</legend>
            <ul class="thumbs">
              ${e.images.map(
                (img, i) =>
                  html`<li class="field check">
                    <input
                      type="checkbox"
                      id="keep-img-${img.id}"
                      name="keep_image"
                      value="${img.id}"
                      checked
                    />
                    <label for="keep-img-${img.id}"
                      ><img src="${safeUrl(img.url, location.origin) ?? ''}" alt="" /> Keep photo
                      ${i + 1}</label
                    >
                  </li>`,
              )}
            </ul>
          </fieldset>`
        : ''
    }
    ${
      e?.files.length
        ? html`<fieldset>
            <legend>Worksheets on file</legend>
            ${e.files.map(
              (f) =>
                html`<div class="field check">
                  <input
                    type="checkbox"
                    id="keep-file-${f.id}"
                    name="keep_file"
                    value="${f.id}"
                    checked
                  />
                  <label for="keep-file-${f.id}">Keep ${f.name} (${f.size_kb} KB)</label>
                </div>`,
            )}
          </fieldset>`
        : ''
    }
    ${field({ prefix: 'hw', name: 'photo', label: `Add photos (at most ${PHOTOS_MAX})`, type: 'file', hint: 'Photos are made smaller here before they are sent.' })}
    <ul class="thumbs" data-chosen></ul>
    ${field({ prefix: 'hw', name: 'worksheet', label: `Add worksheets (PDF, at most ${WORKSHEETS_MAX})`, type: 'file' })}
    ${formNote()}
    <div class="actions">
      <button class="btn primary" type="submit">
        ${e ? 'Save the homework' : 'Set the homework'}
      </button>
      ${e ? html`<button class="btn danger" type="button" data-delete>Delete</button>` : ''}
    </div>
  </form>`;
}

/**
 * The ids of the ticked boxes as numbers. The result is an empty list both when all are unticked
 * and when the entry has no such boxes.
 */
const checkedValues = (form: HTMLFormElement, name: string) =>
  Array.from(form.querySelectorAll<HTMLInputElement>(`input[name="${name}"]:checked`)).map((i) =>
    Number(i.value),
  );

/**
 * Draws the form into the pane and wires it. It calls itself after a successful save, so
 * everything it sets up must hang on the newly drawn form or on the shared signal.
 */
function showForm(
  pane: HTMLElement,
  e: Entry | undefined,
  ctx: PageCtx & { meta: Meta; filter: string; changed(): void },
) {
  pane.innerHTML = formMarkup(e, ctx.meta, ctx.filter).value;
  const form = pane.querySelector<HTMLFormElement>('form')!;
  const photos = form.elements.namedItem('photo') as HTMLInputElement;
  const sheets = form.elements.namedItem('worksheet') as HTMLInputElement;
  // field() has no option for multiple, accept or list, so these are set on the elements once they
  // exist.
  photos.multiple = sheets.multiple = true;
  photos.accept = 'image/*';
  // The accept values only steer the file picker, and a person can still choose another type; the
  // submit handler therefore checks the files again.
  sheets.accept = 'application/pdf,.pdf';
  (form.elements.namedItem('subject') as HTMLInputElement).setAttribute('list', 'hw-subjects');
  chosenThumbs(photos, form.querySelector('[data-chosen]')!, ctx.signal);
  // Refills the suggestions for the class now chosen. A class without subjects empties the
  // datalist, and the subject stays free text either way.
  const subjects = () => {
    const list = ctx.meta.subjects[textOf(form, 'class_section')] ?? [];
    form.querySelector('#hw-subjects')!.innerHTML = list
      .map((s) => html`<option value="${s}"></option>`.value)
      .join('');
  };
  const classField = form.elements.namedItem('class_section') as HTMLSelectElement;
  classField.addEventListener('change', subjects, { signal: ctx.signal });
  // A change event does not fire for the value a form opens with, so the first fill has to be
  // asked for.
  subjects();
  // The version the next save or delete is based on. Both handlers below share it, and both move
  // it forward when a refusal brings a newer record.
  let version = e?.version ?? '';

  clearOnEdit(form, ctx.signal);
  form.addEventListener(
    'submit',
    (event) => {
      // The form is sent by upload, so the browser's own submit, which would load a new page, has
      // to be stopped first.
      event.preventDefault();
      const values: HomeworkForm = {
        class_section: textOf(form, 'class_section'),
        subject: textOf(form, 'subject'),
        title: textOf(form, 'title'),
        description: textOf(form, 'description'),
        hw_date: textOf(form, 'hw_date'),
        due_date: textOf(form, 'due_date'),
      };
      // Collects messages by field name. The checks on files below add to the same record, so one
      // showFailures call marks everything at once.
      const failures = checkHomework(
        values,
        ctx.meta.classes.map((c) => c.value),
      );
      const keepImages = checkedValues(form, 'keep_image');
      const keepFiles = checkedValues(form, 'keep_file');
      const newPhotos = Array.from(photos.files ?? []);
      const newSheets = Array.from(sheets.files ?? []);
      // The limit is on the total after saving: 3 kept photos and 2 new ones count as 5. Unticking
      // a photo therefore makes room for another in the same save.
      if (keepImages.length + newPhotos.length > PHOTOS_MAX)
        failures.photo = `At most ${PHOTOS_MAX} photos`;
      else if (newPhotos.some((f) => !f.type.startsWith('image/')))
        failures.photo = 'Please choose photos only';
      // A file passes as a PDF by its name or by its type, because a browser may report an empty
      // type for a file it does not recognise.
      if (keepFiles.length + newSheets.length > WORKSHEETS_MAX)
        failures.worksheet = `At most ${WORKSHEETS_MAX} worksheets`;
      else if (newSheets.some((f) => !/\.pdf$/i.test(f.name) && f.type !== 'application/pdf'))
        failures.worksheet = 'Worksheets must be PDFs';
      // Nothing has been sent or shrunk yet, so a failing form stays as it is, with its chosen
      // files still in place.
      if (showFailures(form, failures)) return;
      // The buttons stay disabled through the shrinking as well as the upload, so a second click
      // cannot send the entry twice.
      void sending(form, async () => {
        try {
          say(form, newPhotos.length ? 'Making the photos smaller…' : 'Sending…', 'ok');
          // Has to finish before the body is put together, since the smaller files are sent in
          // place of the chosen ones.
          const small = await shrunk(newPhotos, PHOTO_KB, PHOTO_SIDE);
          const sent = new FormData();
          for (const [k, v] of Object.entries(values)) sent.set(k, v);
          // New homework has no id or version, and nothing on file to keep. For an edit both keep
          // lists are sent even when empty, as "[]", which is how removing the last photo is
          // expressed.
          if (e) {
            sent.set('id', String(e.id));
            sent.set('version', version);
            sent.set('keep_images', JSON.stringify(keepImages));
            sent.set('keep_files', JSON.stringify(keepFiles));
          }
          // append and not set: each file is another value under the same name, and set would
          // leave only the last one.
          for (const f of small) sent.append('photo', f, f.name);
          for (const f of newSheets) sent.append('worksheet', f, f.name);
          const reply = await ctx.api.upload<Entry>('save-homework', sent, ctx.signal);
          ctx.changed();
          // The address still says "new" here, and only the reply knows the id, so the new entry
          // is opened by navigating to it.
          if (!e) return ctx.go('homework', { class: ctx.filter, id: String(reply.data.id) }, true);
          // Draws from the saved record, which brings the new version and the ids of the added
          // files, and empties the file inputs so the same files are not sent again.
          showForm(pane, reply.data, ctx);
          // Looks the form up again, because the one in the form variable was replaced by the
          // redraw just above.
          say(pane.querySelector('form')!, reply.message, 'ok');
        } catch (err) {
          // When the refusal brings the record now on file, its version is taken over, so that
          // sending again is measured against that state. What was typed remains in the form.
          showRefusal(form, err, (now) => {
            version = now.version;
            ctx.changed();
            const fresh = now as unknown as Entry;
            // Photos and worksheets have no plain field to compare, so their counts are reported.
            // An entry opened with 3 photos that now has 2 gives the row "Photos", "2".
            const rows: [string, string][] = [];
            if (e && fresh.images.length !== e.images.length)
              rows.push(['Photos', String(fresh.images.length)]);
            if (e && fresh.files.length !== e.files.length)
              rows.push(['Worksheets', String(fresh.files.length)]);
            return rows;
          });
        }
      });
    },
    { signal: ctx.signal },
  );
  // The Delete button is drawn only for an existing entry, so there is nothing to wire for new
  // homework.
  if (e)
    wireDelete(form, {
      question: `Delete ${e.subject} for ${e.class_label}? The app stops showing it.`,
      // Reads version when the request is made, not when the form is wired, so it uses the value a
      // refusal may have updated since.
      send: () => ctx.api.post('delete-homework', { id: e.id, version }, ctx.signal),
      fresh: (now) => void (version = now.version),
      done: () => {
        ctx.changed();
        ctx.go('homework', { class: ctx.filter }, true);
      },
      signal: ctx.signal,
    });
}

export const homeworkPage: Page = {
  title: 'Homework',
  // The address holds all of the page's state: the class filter, the page of the list and the
  // entry opened, where "new" stands for the blank form.
  async render(ctx) {
    const open = ctx.params.get('id') ?? '';
    const filter = ctx.params.get('class') ?? '';
    // A missing, zero or non-numeric page becomes 1: Number(null) is 0 and Number("x") is NaN, and
    // both fall through to 1.
    const page = Number(ctx.params.get('page')) || 1;
    const query = new URLSearchParams(
      Object.entries({ class: filter, page: String(page) }).filter(([, v]) => v),
    ).toString();
    // An id in the address, "new" included, marks the split view as having something open. The
    // back link drops the id but keeps the class filter.
    ctx.main.innerHTML = splitMarkup({
      head: html`<h1 tabindex="-1">Homework</h1>
        <a
          class="btn primary"
          href="#/homework?${new URLSearchParams({ ...(filter ? { class: filter } : {}), id: 'new' }).toString()}"
          >New homework</a
        >`,
      open: !!open,
      listLabel: 'The homework',
      openedLabel: 'The homework opened',
      back: {
        href: `#/homework${filter ? `?class=${encodeURIComponent(filter)}` : ''}`,
        text: 'All homework',
      },
      empty: 'Choose an entry to edit it, or set new homework.',
    }).value;
    const listBox = ctx.main.querySelector<HTMLElement>('.list')!;
    // Used for the first drawing and again after each change. It replaces only the list box, so
    // the form beside it is left alone.
    const loadList = async () => {
      const reply = await ctx.api.get<Entry[]>(`homework?${query}`, ctx.signal);
      const meta = reply.meta as unknown as Meta;
      listBox.innerHTML = listMarkup(reply.data, meta, filter, open).value;
      if (!meta.classes.length)
        listBox.insertAdjacentHTML(
          'afterbegin',
          html`<p class="empty">The office has not given you a class yet.</p>`.value,
        );
      return meta;
    };
    // Awaited before the detail opens, because the form takes its classes and subjects from this
    // reply. A failure here rejects render, unlike the later refreshes.
    const meta = await loadList();
    await openDetail<Entry | undefined>(ctx, open, {
      path: 'homework-entry?id=',
      // No record at all stands for new homework; showForm tests for that to leave out the id, the
      // version and the delete wiring.
      blank: () => undefined,
      show: (pane, entry) =>
        showForm(pane, entry, {
          ...ctx,
          meta,
          filter,
          // Refreshes the list in the background. A failure is swallowed: the save itself has gone
          // through, and the old list merely stays on screen.
          changed: () => void loadList().catch(() => {}),
        }),
      heading: '#hw-h',
    });
  },
};
