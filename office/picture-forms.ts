/**
 * The form of a record with a picture (a gallery photo, a slide, a teacher): its text fields,
 * its picture made smaller in the browser (with a thumbnail where one is kept), save and delete.
 */
import { checkFields, type TextField } from '../src/rules/office-pictures';
import { html, type Html } from '../src/ui/html';
import { safeUrl } from '../src/ui/url';
import type { Api } from './api';
import { field, formNote, say, sending, showFailures } from './forms';
import { chosenThumbs, shrunk } from './photos';
import { clearOnEdit, showRefusal, wireDelete } from './records';

/**
 * The `version` goes back with every save or delete of an existing record; a refusal for a stale
 * one brings the record now on file, whose version takes its place.
 */
export type PictureRecord = Record<string, string> & { id: number; version: string };

export interface PictureKind {
  /**
   * Serves both as wording on the buttons and as part of the API path: a noun of "slide" posts to
   * `save-slide` and `delete-slide`, so changing the wording changes the address too.
   */
  noun: string;
  fields: TextField[];
  /**
   * Names the record's property that holds the picture's address, not the address itself. The
   * upload does not use it: the new file goes under `picture` for every kind.
   */
  picture: string;
  /** A thumbnail is made beside the picture, this many KB at most. */
  thumbKb?: number;
  pictureKb: number;
  pictureSide: number;
  /** Fields the page fills in, like the gallery's category. */
  more?: (r: PictureRecord | undefined) => Html;
}

/**
 * Without a record the same markup becomes an add form: empty `data-id`, no current picture and no
 * Delete button. `wirePictureForms` later tells the two apart by that `data-id` alone.
 */
export function pictureForm(
  kind: PictureKind,
  r: PictureRecord | undefined,
  heading: string,
): Html {
  // Keeps element ids apart when several forms stand on one page: record 7 of noun "slide" gets
  // the heading id `slide-7-h`, the add form `slide-new-h`.
  const prefix = `${kind.noun}-${r?.id ?? 'new'}`;
  const shown = r ? safeUrl(r[kind.picture] ?? '', location.origin) : undefined;
  return html`<form
    class="card picture-form"
    data-id="${r?.id ?? ''}"
    novalidate
    aria-labelledby="${prefix}-h"
  >
    <h2 id="${prefix}-h">${heading}</h2>
    ${shown ? html`<img class="picture-now" src="${shown}" alt="" />` : ''} ${kind.more?.(r) ?? ''}
    ${kind.fields.map((f) =>
      field({
        prefix,
        name: f.name,
        label: f.label,
        value: r?.[f.name] ?? '',
        rows: f.rows,
        type: f.kind === 'date' ? 'date' : 'text',
        hint: f.kind === 'order' ? 'Smaller numbers come first; empty for last' : undefined,
      }),
    )}
    ${field({ prefix, name: 'picture', label: r ? 'A new picture (optional)' : 'Picture', type: 'file', hint: 'Made smaller here before it is sent.' })}
    <ul class="thumbs" data-chosen></ul>
    ${formNote()}
    <div class="actions">
      <button class="btn primary" type="submit">${r ? 'Save' : `Add the ${kind.noun}`}</button>
      ${r ? html`<button class="btn danger" type="button" data-delete>Delete</button>` : ''}
    </div>
  </form>`;
}

/** Wires every picture form under `root`; `done` redraws the page after a save or delete. */
export function wirePictureForms(
  root: HTMLElement,
  kind: PictureKind,
  records: readonly PictureRecord[],
  api: Api,
  signal: AbortSignal,
  done: () => void,
) {
  // Shared by the save and delete handlers, which look the version up when they send. A version
  // replaced after a stale refusal therefore serves whichever of the two comes next.
  const versions = new Map(records.map((r) => [r.id, r.version]));
  for (const form of Array.from(root.querySelectorAll<HTMLFormElement>('form.picture-form'))) {
    // An add form has an empty `data-id`, which `Number` turns into 0 and `||` into undefined.
    // Record ids must therefore not be 0, or the record would be handled as new.
    const id = Number(form.dataset.id) || undefined;
    const input = form.elements.namedItem('picture') as HTMLInputElement;
    // Only steers the file picker; people can still choose other files, so the type is checked
    // again on submit.
    input.accept = 'image/jpeg,image/png,image/*';
    chosenThumbs(input, form.querySelector('[data-chosen]')!, signal);
    onSubmit(form, signal, (values) => {
      const failures = checkFields(kind.fields, values);
      // A picture is required only for a new record. An existing one may be saved without it, and
      // then no `picture` part is sent.
      const chosen = input.files?.[0];
      if (!id && !chosen) failures.picture = 'Please choose the picture';
      else if (chosen && !chosen.type.startsWith('image/'))
        failures.picture = 'Please choose a picture';
      if (showFailures(form, failures)) return;
      void sending(form, async () => {
        try {
          const sent = new FormData();
          for (const [k, v] of Object.entries(values)) sent.set(k, v);
          if (id) {
            sent.set('id', String(id));
            sent.set('version', versions.get(id) ?? '');
          }
          if (chosen) {
            say(form, 'Making the picture smaller…', 'ok');
            // `shrunk` gives back one file for each it receives, so a list of one always yields a
            // picture; where the shrinker returns nothing, that is the file as chosen.
            const [picture] = await shrunk([chosen], kind.pictureKb, kind.pictureSide);
            sent.append('picture', picture!, picture!.name);
            if (kind.thumbKb) {
              // Made from the chosen file again, not from the picture shrunk above, so quality is
              // lost once, not twice. Its longest side is held to 480.
              const [thumb] = await shrunk([chosen], kind.thumbKb, 480);
              sent.append('thumb', thumb!, `thumb-${thumb!.name}`);
            }
          }
          const reply = await api.upload<PictureRecord>(`save-${kind.noun}`, sent, signal);
          say(form, reply.message, 'ok');
          done();
        } catch (err) {
          // A new record has no id to keep a version under, so no callback is given and
          // `showRefusal` falls back to field failures or a plain message.
          showRefusal(form, err, id ? (now) => void versions.set(id, now.version) : undefined);
        }
      });
    });
    if (id)
      wireDelete(form, {
        question: `Delete this ${kind.noun}? The app stops showing it.`,
        send: () => api.post(`delete-${kind.noun}`, { id, version: versions.get(id) }, signal),
        // `void` matters: `Map.set` returns the map, and `showRefusal` would spread it among the
        // values it shows as on file.
        fresh: (now) => void versions.set(id, now.version),
        done,
        signal,
      });
  }
}

/** A form of lines (categories, counters) saved whole with the version it started from. */
export function wireLinesForm(
  form: HTMLFormElement,
  o: {
    path: string;
    version: string;
    /**
     * Returns messages keyed by field name; when `showFailures` reports any, nothing is sent.
     */
    check(values: Record<string, string>): Record<string, string>;
    api: Api;
    signal: AbortSignal;
    done(): void;
  },
) {
  // Starts at the version the form was drawn with, then moves on after a good save or a stale
  // refusal, so that the next submit is measured against the latest known record.
  let version = o.version;
  onSubmit(form, o.signal, (values) => {
    if (showFailures(form, o.check(values))) return;
    void sending(form, async () => {
      try {
        // `version` comes after the spread, so it wins over a form field that happens to have the
        // same name.
        const reply = await o.api.post<{ version: string }>(
          o.path,
          { ...values, version },
          o.signal,
        );
        version = reply.data.version;
        say(form, reply.message, 'ok');
        o.done();
      } catch (err) {
        showRefusal(form, err, (now) => void (version = now.version));
      }
    });
  });
}

/** Hands a form's text values to `send` when it is submitted; a field's error goes when it is edited. */
function onSubmit(
  form: HTMLFormElement,
  signal: AbortSignal,
  send: (values: Record<string, string>) => void,
) {
  clearOnEdit(form, signal);
  form.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      const values: Record<string, string> = {};
      // File inputs are skipped here, which is why the picture is read from its own input.
      // Unticked checkboxes are absent altogether, and of several controls with one name the last
      // value stays.
      for (const [k, v] of new FormData(form)) if (typeof v === 'string') values[k] = v;
      send(values);
    },
    { signal },
  );
}
