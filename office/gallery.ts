/** The gallery: photos uploaded with a category and a title, and the categories themselves. */
import { GALLERY_FIELDS, readCategories } from '../src/rules/office-pictures';
import { html } from '../src/ui/html';
import { safeUrl } from '../src/ui/url';
import './content.css';
import { field, formNote } from './forms';
import type { Page } from './page';
import { today } from './records';
import {
  pictureForm,
  wireLinesForm,
  wirePictureForms,
  type PictureKind,
  type PictureRecord,
} from './picture-forms';

/**
 * The categories come in two shapes: list feeds the dropdown of the new photo's form, while text
 * is the same matter as lines for the textarea, with the version that goes along when those lines
 * are saved.
 */
interface Gallery {
  photos: PictureRecord[];
  categories: { list: { name: string; count: number }[]; text: string; version: string };
}

export const galleryPage: Page = {
  title: 'Gallery',
  // Fetches first and draws second, so the old markup stays in place until the reply is in.
  // Everything that looks up an element has to come after the innerHTML assignment, which replaces
  // all of main.
  async render(ctx) {
    const { data } = await ctx.api.get<Gallery>('gallery', ctx.signal);
    // Built inside render, unlike the constant kinds of the Home page, because its extra field
    // offers the categories that came with this very reply.
    const kind: PictureKind = {
      noun: 'photo',
      fields: GALLERY_FIELDS,
      picture: 'image_url',
      pictureKb: 400,
      pictureSide: 1600,
      thumbKb: 40,
      // Called with no record for a new photo, which gives the prefix "photo-new" and so the id
      // "photo-new-category". The empty first option is the one selected then, so that a category
      // has to be picked on purpose.
      more: (r) =>
        field({
          prefix: `photo-${r?.id ?? 'new'}`,
          name: 'category',
          label: 'Category',
          value: r?.category ?? '',
          options: [
            { value: '', label: 'Choose the category' },
            ...data.categories.list.map((c) => ({ value: c.name, label: c.name })),
          ],
        }),
    };
    // Photos on file get a small form with only a Delete button. Its data-id ties the card to its
    // record, and the hidden file input and thumbs list give it the same parts as a full picture
    // form.
    ctx.main.innerHTML = html`<div class="pane-head"><h1 tabindex="-1">Gallery</h1></div>
      <div class="split">
        <section class="list-pane" aria-label="A new photo and the categories">
          ${pictureForm(kind, undefined, 'A new photo')}
          <form class="card categories" novalidate>
            <h2>Categories</h2>
            ${field({ prefix: 'cat', name: 'categories', label: 'One a line, in the gallery’s order', rows: 6, value: data.categories.text, hint: 'A category with photos stays until its photos are deleted.' })}
            ${formNote()}
            <button class="btn primary" type="submit">Save the categories</button>
          </form>
        </section>
        <section class="detail-pane" aria-labelledby="photos-h">
          <h2 id="photos-h">Photos on the app (${data.photos.length})</h2>
          <ul class="photo-grid">
            ${data.photos.map(
              (p) =>
                html`<li class="card">
                  <img
                    src="${safeUrl(p.thumb_url ?? '', location.origin) ?? ''}"
                    alt="${p.alt_text ?? ''}"
                  />
                  <p>
                    <b>${p.title}</b><br /><small class="muted"
                      >${p.category} · ${p.taken_on}</small
                    >
                  </p>
                  <form class="picture-form delete-only" data-id="${p.id}">
                    <input type="file" name="picture" hidden />
                    <ul class="thumbs" data-chosen hidden></ul>
                    ${formNote()}
                    <button
                      class="btn danger"
                      type="button"
                      data-delete
                      aria-label="Delete ${p.title}"
                    >
                      Delete
                    </button>
                  </form>
                </li>`,
            )}
          </ul>
        </section>
      </div>`.value;
    // Runs the whole render again with the same ctx, so the photos, the dropdown and the
    // categories' version all come from one new reply.
    const redraw = () => void galleryPage.render(ctx);
    // The id follows field's pattern of prefix, hyphen, name. The date is filled in only where the
    // form left it empty.
    const taken = ctx.main.querySelector<HTMLInputElement>('#photo-new-taken_on');
    if (taken && !taken.value) taken.value = today();
    wirePictureForms(ctx.main, kind, data.photos, ctx.api, ctx.signal, redraw);
    wireLinesForm(ctx.main.querySelector<HTMLFormElement>('form.categories')!, {
      path: 'save-categories',
      version: data.categories.version,
      // The failure is keyed by the textarea's name, because that is how a message finds its
      // field. An empty record means the lines may be sent.
      check: (v) => {
        const { failure } = readCategories(v.categories ?? '');
        return failure ? { categories: failure } : ({} as Record<string, string>);
      },
      api: ctx.api,
      signal: ctx.signal,
      done: redraw,
    });
  },
};
