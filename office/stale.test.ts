/*
 * Exercises a form whose save is refused as stale: typed text stays, the note lists the values on
 * file that differ, and saving again sends the newer version. Each test draws a form into the
 * document, wires it to a fake api whose first write throws, submits, waits a turn and reads the
 * note. The first test goes on to a second save; the other runs two fresh records through a
 * picture form.
 */
import { describe, expect, it, vi } from 'vitest';
import { GALLERY_FIELDS } from '../src/rules/office-pictures';
import { html } from '../src/ui/html';
import { Refused, type Api } from './api';
import { field, formNote } from './forms';
import {
  pictureForm,
  wireLinesForm,
  wirePictureForms,
  type PictureKind,
  type PictureRecord,
} from './picture-forms';

const STALE = 'Someone changed this while you were editing.';

/** An api whose first write is refused as stale with `fresh`, and whose next one succeeds. */
function staleApi(fresh: Record<string, unknown>) {
  // Bodies are recorded before the refusal is thrown, so sent[0] is the refused save and sent[1]
  // the retry; the length doubles as the call counter.
  const sent: unknown[] = [];
  const write = vi.fn(async (_path: string, body: unknown) => {
    // FormData is flattened to a plain object so that both kinds of body can be matched the same
    // way.
    sent.push(body instanceof FormData ? Object.fromEntries(body) : body);
    if (sent.length === 1) throw new Refused(409, STALE, { stale: true, fresh });
    return { data: { version: 'v3' }, message: 'Saved' };
  });
  // post and upload share one mock, so the first write is refused whichever of them the form uses.
  const api = { get: vi.fn(), post: write, upload: write, setCsrf: vi.fn() } as unknown as Api;
  return { api, sent };
}

/**
 * Rows come back as [label, value] pairs in document order, so toEqual pins the order too; without
 * a list the result is empty.
 */
const onFile = (form: HTMLFormElement) =>
  Array.from(form.querySelectorAll('.on-file > div')).map((row) => [
    row.querySelector('dt')!.textContent,
    row.querySelector('dd')!.textContent,
  ]);

/**
 * A zero timer fires after the promise callbacks already queued, which lets the rejected write and
 * the form's handling of it finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a save refused because the record changed meanwhile', () => {
  it('keeps what was typed and lists the values now on file that differ (Home content)', async () => {
    document.body.innerHTML = html`<form class="home-words">
      ${field({ prefix: 'home', name: 'counters', label: 'Counters', rows: 2, value: '280+ | Students' })}
      ${field({ prefix: 'home', name: 'principal_name', label: 'The principal’s name', value: 'R. Das' })}
      ${field({ prefix: 'home', name: 'principal_message', label: 'The principal’s message', rows: 3, value: 'Welcome' })}
      ${formNote()}
      <button type="submit">Save</button>
    </form>`.value;
    const form = document.querySelector('form')!;
    // Two of three fields differ from the form: 300+ against 280+, and the message. The equal name
    // must give no row.
    const { api, sent } = staleApi({
      counters: '300+ | Students',
      principal_name: 'R. Das',
      principal_message: 'Welcome back',
      version: 'v2',
    });
    const done = vi.fn();
    wireLinesForm(form, {
      path: 'save-home-words',
      version: 'v1',
      check: () => ({}),
      api,
      signal: new AbortController().signal,
      done,
    });
    // This text matches neither the old nor the fresh message, so the test can tell whether it
    // survived.
    (form.elements.namedItem('principal_message') as HTMLTextAreaElement).value = 'Welcome, all';

    form.requestSubmit();
    await settle();
    expect(form.querySelector('.form-note')!.textContent).toContain(STALE);
    expect(onFile(form)).toEqual([
      ['Counters', '300+ | Students'],
      ['The principal’s message', 'Welcome back'],
    ]);
    expect((form.elements.namedItem('principal_message') as HTMLTextAreaElement).value).toBe(
      'Welcome, all',
    );
    expect(document.activeElement).toBe(form.querySelector('.form-note'));
    expect(done).not.toHaveBeenCalled();

    // Saving again starts from the version now on file, and the list goes with the old note.
    form.requestSubmit();
    await settle();
    expect(sent[1]).toMatchObject({ version: 'v2', principal_message: 'Welcome, all' });
    expect(form.querySelector('.form-note')!.textContent).toBe('Saved');
    expect(done).toHaveBeenCalledOnce();
  });

  it('names a chosen option by its label and lists only the fields that differ (gallery)', async () => {
    const kind: PictureKind = {
      noun: 'photo',
      fields: GALLERY_FIELDS,
      picture: 'image_url',
      pictureKb: 400,
      pictureSide: 1600,
      more: (r) =>
        field({
          prefix: 'photo-7',
          name: 'category',
          label: 'Category',
          value: r?.category ?? '',
          options: [
            { value: 'sports', label: 'Sports day' },
            { value: 'trips', label: 'School trips' },
          ],
        }),
    };
    const photo = {
      id: 7,
      version: 'v1',
      image_url: '',
      title: 'Relay',
      alt_text: 'Children running',
      taken_on: '2026-11-02',
      category: 'sports',
    } as unknown as PictureRecord;
    // Title is listed in both cases although the record still says Relay, because the comparison
    // is with the typed Relay race. In the second case the changed image_url must give no row.
    for (const [fresh, listed] of [
      [
        { ...photo, category: 'trips', version: 'v2' },
        [
          ['Category', 'School trips'],
          ['Title', 'Relay'],
        ],
      ],
      [{ ...photo, image_url: '/media/new.jpg', version: 'v2' }, [['Title', 'Relay']]],
    ] as const) {
      document.body.innerHTML = pictureForm(kind, photo, 'Relay').value;
      const form = document.querySelector('form')!;
      const { api } = staleApi(fresh);
      wirePictureForms(document.body, kind, [photo], api, new AbortController().signal, vi.fn());
      (form.elements.namedItem('title') as HTMLInputElement).value = 'Relay race';
      form.requestSubmit();
      await settle();
      expect(form.querySelector('.form-note')!.textContent).toContain(STALE);
      expect(onFile(form)).toEqual(listed);
      expect((form.elements.namedItem('title') as HTMLInputElement).value).toBe('Relay race');
    }
  });
});
