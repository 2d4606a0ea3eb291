/*
 * Checks the four-step admission form from the school's settings to the success screen, along with
 * the functions that read the settings, build the sent body and keep the short list of
 * applications. The screen tests start with `open`, which renders the form over a fixed clock and
 * served replies; `type`, `press` and `pickFile` then act as the parent would, and `caption` and
 * `toast` read what is shown. Values live in a draft behind the factory and not in the page, so a
 * test that renders again must go on with the new container. Tests about leaving, double taps or
 * stale settings hold back a reply or move the clock by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { admission } from './admission';
import { NOT_COPIED } from './accepted';
import type { Copied } from '../../platform/types';
import { admissionBody } from './submit';
import { newDraft, pick } from './draft';
import { savedEntry, withSavedApp as withSaved } from '../shared/saved-apps';
import { readSettings } from './settings';
import { ACK, fileOf, OPEN, settingsWith } from '../../../test/fixtures/admission';
import { flush, screenHarness, runMicrotasks } from '../../../test/screen-harness';

// The tests share one document, and `toast` and the busy checks look elements up by id. An element
// left by an earlier test could otherwise answer for the present one.
beforeEach(() => document.body.replaceChildren());

/**
 * The clock stands at 09:00 UTC on 12 March 2026 until a test moves it, so the latest date of
 * birth, the age of saved settings and the tap guard can all be worked out exactly.
 */
async function open(admissionSection: unknown = OPEN) {
  const h = screenHarness({ now: Date.UTC(2026, 2, 12, 9) });
  // Any request but the one for settings is answered with `ACK`, so a submission is accepted
  // unless the test serves something else first.
  h.serve((url) =>
    url.pathname.endsWith('get_app_config.php') ? settingsWith(admissionSection) : ACK,
  );
  // One factory serves all renders of a test. What a second rendering still shows has therefore
  // been kept outside the container.
  const factory = admission(h.ctx);
  // Every render is into a fresh container, as the router's is: the caller takes the new one.
  const render = async () => {
    h.render(() => factory, 'admission');
    // The settings arrive through a promise; without this wait the container would be read before
    // the form stands in it.
    await runMicrotasks();
    return h.container;
  };
  await render();
  return { h, render, el: h.container };
}

/**
 * Gives undefined when no step is shown, as on the success or the closed screen.
 */
const caption = (el: HTMLElement) => el.querySelector('.adm-caption')?.textContent;
/**
 * Setting `value` from script fires no event, so the input event is sent by hand, and it bubbles
 * to reach a listener on an ancestor. It serves a select as well: a value that none of its options
 * has leaves the select empty.
 */
const type = (el: HTMLElement, id: string, value: string) => {
  const input = el.querySelector<HTMLInputElement>(`#adm-${id}`);
  if (!input) throw new Error(`no field ${id}`);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const press = (el: HTMLElement, action: string) => {
  const button = el.querySelector<HTMLButtonElement>(`[data-action="${action}"]`);
  expect(button).not.toBeNull();
  button!.click();
};
/** The upload's code comes with the first upload: the submission leaves a moment after the press. */
const inFlight = (h: { held: unknown[] }) => vi.waitFor(() => expect(h.held).not.toHaveLength(0));
/**
 * Hiding the toast takes away the class `on` but leaves the text in the band. The class therefore
 * decides whether a message counts as shown.
 */
const toast = () => {
  const el = document.getElementById('toast');
  return el?.classList.contains('on') ? el.textContent : '';
};
/**
 * A script cannot assign a plain array to a file input's `files`, so the property is shadowed on
 * the element itself. It is `configurable` so that a second pick on the same input can define it
 * again.
 */
const pickFile = (el: HTMLElement, key: string, file: File) => {
  const input = el.querySelector<HTMLInputElement>(`input[data-doc="${key}"]`)!;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change', { bubbles: true }));
};

/**
 * Expects a form on step 1 and fills just what each step demands. The name goes in with spaces
 * around it, and the restart test later finds it without them. The closing check makes a step that
 * refused to go on fail here and not further down in the calling test.
 */
async function toStep4(el: HTMLElement) {
  type(el, 'student_name', ' Aarav Sharma ');
  type(el, 'class_applied', 'Play Group');
  press(el, 'continue');
  type(el, 'guardian_name', 'Rohan Sharma');
  press(el, 'continue');
  type(el, 'phone', '98640 11122');
  press(el, 'continue');
  expect(caption(el)).toBe('Step 4 of 4');
}

describe('the school settings as the form reads them', () => {
  // A text that is not empty counts as set whatever it spells, so "0" and "false" open the form
  // while the number 0 and the value false do not. This agrees with `isSet`.
  it.each<[string, unknown, boolean]>([
    ['open true', { open: true }, true],
    ['the text "0" (set, by the truth rule)', { open: '0' }, true],
    ['the text "false" (set)', { open: 'false' }, true],
    ['false', { open: false }, false],
    ['0', { open: 0 }, false],
    ['the empty text', { open: '' }, false],
    ['missing', {}, false],
    ['no section at all', undefined, false],
  ])('open as %s', (_what, section, isOpen) => {
    expect(readSettings({ admission: section }).open).toBe(isOpen);
  });

  // Three of the eight entries survive. A text serves as both value and label, and a record
  // without `l` shows its `v`. The number, the null, the record with no `v`, the nested list and
  // the empty text are dropped without failing the rest.
  it('keeps text and {v, l} classes and skips everything else', () => {
    const { classes } = readSettings({
      admission: {
        classes: ['LKG', { v: 'I', l: 'Class I' }, { v: 'II' }, 7, null, { l: 'x' }, ['UKG'], ''],
      },
    });
    expect(classes).toEqual([
      { value: 'LKG', label: 'LKG' },
      { value: 'I', label: 'Class I' },
      { value: 'II', label: 'II' },
    ]);
  });

  // JavaScript lists whole-number keys first and in rising order, whatever order they were written
  // in: photo, 10, 2 comes out as 2, 10, photo. The pickers follow that order. A list gives no
  // pickers, although its indexes could pass for keys.
  it.each<[string, unknown, string[]]>([
    ['a list (no pickers)', ['photo', 'birth'], []],
    ['labels that are not text', { photo: 5, birth: 'Birth certificate', tc: { x: 1 } }, ['birth']],
    ['numeric keys', { photo: 'Photo', 10: 'Ten', 2: 'Two' }, ['2', '10', 'photo']],
  ])('doc_types as %s', (_what, docTypes, keys) => {
    expect(readSettings({ admission: { doc_types: docTypes } }).docTypes.map((d) => d.key)).toEqual(
      keys,
    );
  });
});

describe('the body sent to the school', () => {
  // The document "2" is picked third yet comes first among the documents. Picking "photo" again
  // replaces its file but keeps its place before "birth".
  it('holds the 18 values in order, then the documents in first-picked order, numeric keys first', () => {
    const draft = newDraft();
    draft.values.student_name = 'Aarav';
    pick(draft, 'photo', fileOf(10, 'a.jpg', 'image/jpeg'));
    pick(draft, 'birth', fileOf(10, 'b.pdf'));
    pick(draft, '2', fileOf(10, 'c.pdf'));
    pick(draft, 'photo', fileOf(20, 'again.jpg', 'image/jpeg'));
    const parts = [...admissionBody(draft).entries()];
    expect(parts.map(([name]) => name)).toEqual([
      'student_name',
      'dob',
      'gender',
      'blood_group',
      'religion',
      'category',
      'class_applied',
      'prev_school',
      'father_name',
      'mother_name',
      'guardian_name',
      'guardian_relation',
      'occupation',
      'phone',
      'phone_alt',
      'email',
      'address',
      'message',
      'doc_2',
      'doc_photo',
      'doc_birth',
    ]);
    // Parts 0 to 17 are the values and part 18 is `doc_2`, so part 19 is the photo. It must be the
    // file picked last.
    expect((parts[19]![1] as File).name).toBe('again.jpg');
    // A field left blank is sent as an empty text and not left out; part 1 is `dob`, which this
    // draft never filled.
    expect(parts[1]![1]).toBe('');
  });
});

describe('the saved applications list', () => {
  // The number goes into both the application number and the time, so a higher `n` is a newer
  // entry.
  const entry = (n: number) => savedEntry({ app_no: `A${n}`, track_key: 'K', name: 'N' }, n);
  // Nothing stored and the empty text both start a new list. Stored text that does not hold a list
  // gives undefined, so there is no new text to write in its place. The stored text "null" belongs
  // to that second group, unlike a true null, which means nothing is stored.
  it.each<[string, string | null, string | undefined]>([
    ['nothing stored', null, JSON.stringify([entry(1)])],
    ['the empty text', '', JSON.stringify([entry(1)])],
    ['a list', JSON.stringify([entry(0)]), JSON.stringify([entry(1), entry(0)])],
    ['a record', '{"a":1}', undefined],
    ['text that is not JSON', 'oops', undefined],
    ['JSON null', 'null', undefined],
  ])('over %s', (_what, stored, after) => {
    expect(withSaved(stored, entry(1))).toBe(after);
  });

  // The stored list runs from A10 down to A1. Adding A11 in front pushes out A1, so the last one
  // left is A2.
  it('keeps the ten newest', () => {
    const ten = JSON.stringify(Array.from({ length: 10 }, (_, i) => entry(10 - i)));
    const list = JSON.parse(withSaved(ten, entry(11))!) as Array<{ app_no: string }>;
    expect(list).toHaveLength(10);
    expect(list[0]!.app_no).toBe('A11');
    expect(list.at(-1)!.app_no).toBe('A2');
  });

  // A null key and a record where the name belongs are both left out, and the rest of the entry is
  // still kept. The time is the one passed in, not one read from a clock.
  it('leaves out what the reply lacks', () => {
    expect(savedEntry({ app_no: 'A1', track_key: null, name: { x: 1 } }, 5)).toEqual({
      app_no: 'A1',
      at: 5,
    });
  });
});

describe('the admission screen', () => {
  // The links are compared as a whole list, so a further link on the closed screen, or another
  // order, fails here too.
  it('shows the closed state with the fixed text when the note is empty', async () => {
    const { el } = await open({ open: 0, note: '' });
    expect(el.querySelector('.empty-title')?.textContent).toBe('Admissions are closed right now');
    expect(el.textContent).toContain(
      'Please contact the school office for the next admission window.',
    );
    expect([...el.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      '#/contact',
      '#/track',
    ]);
  });

  it('offers the empty class choice only when there are no classes, and cannot pass step 1', async () => {
    const { el } = await open({ open: true });
    expect([...el.querySelectorAll('#adm-class_applied option')].map((o) => o.textContent)).toEqual(
      ['Choose a class'],
    );
    // The name is filled first so that the missing class is the one thing left to complain of.
    type(el, 'student_name', 'Aarav');
    press(el, 'continue');
    expect(toast()).toBe('Please choose the class');
    expect(el.querySelector('#adm-class_applied')?.getAttribute('aria-invalid')).toBe('true');
    expect(caption(el)).toBe('Step 1 of 4');
  });

  // The second rendering has a container of its own, so `el` is taken anew before the checks.
  // Going back then shows that the values of a step not on the screen were kept as well.
  it('returns to the same step with every value after a refresh, and the dates end today in UTC', async () => {
    const { h, render } = await open();
    let el = h.container;
    expect(el.querySelector('#adm-dob')?.getAttribute('max')).toBe('2026-03-12');
    type(el, 'student_name', 'Aarav Sharma');
    type(el, 'class_applied', 'Class I');
    press(el, 'continue');
    type(el, 'guardian_name', 'Rohan');
    el = await render();
    expect(caption(el)).toBe('Step 2 of 4');
    expect(el.querySelector<HTMLInputElement>('#adm-guardian_name')?.value).toBe('Rohan');
    press(el, 'back');
    expect(el.querySelector<HTMLSelectElement>('#adm-class_applied')?.value).toBe('Class I');
  });

  type Shrinker = 'smaller' | 'same' | 'converts';
  // What the shrinker gives back: a smaller JPEG, the very file (it could not do better, or could
  // not decode it), or a JPEG made from another kind of picture.
  const shrinkers: Record<Shrinker, (f: File) => File> = {
    // These sizes give round figures in the row and the toast: 51,200 / 1024 is 50 KB, and 30,720
    // / 1024 is 30 KB. The name `p.jpg` tells the shrinker's file from one picked as `big.jpg` or
    // `p.webp`.
    smaller: () => fileOf(51_200, 'p.jpg', 'image/jpeg'),
    same: (f) => f,
    converts: () => fileOf(30_720, 'p.jpg', 'image/jpeg'),
  };
  // After the file come the shrinker's behaviour, how it should be called, the toast and the text
  // of the row; "no" means it is not called, and an empty row means the pick was refused. The
  // limits are inclusive: 8 × 1024 × 1024 is 8,388,608 bytes and 100 × 1024 is 102,400, and one
  // byte more changes the outcome. Sizes are shown in rounded KB, so 300,000 bytes reads 293 KB
  // and 200,000 reads 195 KB.
  it.each<[string, File, Shrinker, 'fit' | 'convert' | 'no', string | undefined, string]>([
    ['a PDF of exactly 8 MB is taken', fileOf(8_388_608), 'same', 'no', undefined, 'scan.pdf'],
    [
      'one byte more is refused',
      fileOf(8_388_609),
      'same',
      'no',
      'That file is larger than 8 MB',
      '',
    ],
    [
      'a photo above 8 MB is refused before any shrinking',
      fileOf(8_388_609, 'p.jpg', 'image/jpeg'),
      'smaller',
      'no',
      'That file is larger than 8 MB',
      '',
    ],
    [
      'a JPEG of exactly 100 KB is taken as it is',
      fileOf(102_400, 'p.jpg', 'image/jpeg'),
      'smaller',
      'no',
      undefined,
      'p.jpg · 100 KB',
    ],
    [
      'one byte more is shrunk, and the toast tells the size it came to',
      fileOf(102_401, 'big.jpg', 'image/jpeg'),
      'smaller',
      'fit',
      'Photo reduced to 50 KB',
      'p.jpg · 50 KB',
    ],
    [
      'a photo the shrinker cannot reduce goes as picked, reduced by nothing',
      fileOf(300_000, 'big.png', 'image/png'),
      'same',
      'fit',
      undefined,
      'big.png · 293 KB',
    ],
    [
      'a small WebP is made a JPEG',
      fileOf(20_480, 'p.webp', 'image/webp', 'none'),
      'converts',
      'convert',
      undefined,
      'p.jpg · 30 KB',
    ],
    [
      'a PDF named as a photo is taken as the PDF it is',
      fileOf(200_000, 'scan.jpg', 'image/jpeg', 'application/pdf'),
      'smaller',
      'no',
      undefined,
      'scan.jpg · 195 KB',
    ],
    [
      'a JPEG without a media type is still a photo',
      fileOf(40_000, 'IMG_1', '', 'image/jpeg'),
      'smaller',
      'no',
      undefined,
      'IMG_1 · 39 KB',
    ],
    [
      'a GIF the browser cannot decode is refused',
      fileOf(20_480, 'a.gif', 'image/gif', 'none'),
      'same',
      'convert',
      'This file is not a photo or a PDF',
      '',
    ],
    [
      'a program renamed as a photo is refused',
      fileOf(200_000, 'setup.jpg', 'image/jpeg', 'none'),
      'same',
      'convert',
      'This file is not a photo or a PDF',
      '',
    ],
    [
      'an empty file is refused',
      fileOf(0, 'empty.jpg', 'image/jpeg'),
      'same',
      'convert',
      'This file is not a photo or a PDF',
      '',
    ],
  ])('%s', async (_what, file, shrinker, mode, message, row) => {
    const { h, el } = await open();
    const shrink = vi
      .spyOn(h.ctx.ui, 'shrinkImage')
      .mockImplementation(async (f) => shrinkers[shrinker](f!));
    await toStep4(el);
    pickFile(el, 'photo', file);
    await flush();
    // The fourth argument carries the options. Comparing the whole list of calls also catches a
    // shrinker called twice, or called for a file that should go as it is.
    expect(shrink.mock.calls.map((c) => (c[3]?.convert ? 'convert' : 'fit'))).toEqual(
      mode === 'no' ? [] : [mode],
    );
    expect(toast()).toBe(message ?? '');
    const shown = el.querySelector('label[for="adm-doc-1"]')?.textContent ?? '';
    // Line breaks and indents of the markup are folded to single spaces before comparing. A
    // refused first pick must leave the row with its prompt.
    expect(shown.replace(/\s+/g, ' ')).toContain(row || 'Tap to choose a file');
    const sent = vi.spyOn(h.ctx.api, 'upload');
    press(el, 'submit');
    // The call is read right after the press with no wait, so `upload` has to be called within the
    // click itself, even though the request may leave later.
    const photo = (sent.mock.calls[0]?.[1] as FormData).get('doc_photo');
    // A refused file must leave no `doc_photo` part at all, not an empty one. The checks below
    // need a file, so the test ends here.
    if (!row) return expect(photo).toBeNull();
    // What the school is sent is what the row shows, of a kind the school takes.
    expect((photo as File).name).toBe(row.split(' · ')[0]);
    expect((photo as File).type).toMatch(/^(image\/(jpeg|png)|application\/pdf)$/);
  });

  // Each thumbnail address stays held until it is released. A refused pick must neither make a new
  // one nor release the one on show, while a good replacement releases the old one and keeps its
  // own.
  it('keeps the earlier pick when a later one is refused, and shows a photo as its thumbnail', async () => {
    const { h, el } = await open();
    const urls: string[] = [];
    const released: string[] = [];
    // Records each address as it is handed out and again as it is released. The running number
    // keeps two picks of the same name apart.
    h.ctx.platform.fileAddress = (file) => {
      const url = `blob:thumb-${urls.length}-${(file as File).name}`;
      urls.push(url);
      return { url, release: () => released.push(url) };
    };
    vi.spyOn(h.ctx.ui, 'shrinkImage').mockImplementation(async (f) => f);
    await toStep4(el);
    pickFile(el, 'photo', fileOf(40_000, 'face.jpg', 'image/jpeg'));
    await flush();
    expect(el.querySelector('.adm-thumb')?.getAttribute('src')).toBe('blob:thumb-0-face.jpg');
    pickFile(el, 'photo', fileOf(100, 'virus.jpg', 'image/jpeg', 'none'));
    await flush();
    expect(toast()).toBe('This file is not a photo or a PDF');
    expect(el.querySelector('label[for="adm-doc-1"]')?.textContent).toContain('face.jpg');
    expect(el.querySelector('.adm-thumb')?.getAttribute('src')).toBe('blob:thumb-0-face.jpg');
    expect(urls).toHaveLength(1);
    pickFile(el, 'photo', fileOf(50_000, 'other.png', 'image/png'));
    await flush();
    expect(released).toEqual(['blob:thumb-0-face.jpg']);
  });

  it('shows hostile file names as text', async () => {
    const { el } = await open();
    await toStep4(el);
    // The name holds markup, a character that turns the text after it right to left, quotes, a
    // path and 300 letters. It must come out unchanged as text in the `bdi`, which keeps the
    // turned direction from spreading to the words around it.
    const name = '<img src=x onerror=alert(1)>\u202e"../../' + 'x'.repeat(300) + '.pdf';
    const input = el.querySelector<HTMLInputElement>('input[data-doc="birth"]')!;
    Object.defineProperty(input, 'files', { value: [fileOf(10, name)] });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('bdi')?.textContent).toBe(name);
  });

  it('sends once however often Submit is pressed, then saves, drops the home feed and empties the form', async () => {
    const { h, render } = await open();
    let el = h.container;
    // A saved home feed has to exist before the submission, or there would be nothing for the
    // accepted application to set aside.
    h.save('get_home_feed.php', undefined, { data: { x: 1 } });
    await toStep4(el);
    // With replies held back, the second press falls while the first submission is still under
    // way, which is the moment the form has to guard.
    h.hold();
    press(el, 'submit');
    press(el, 'submit');
    await inFlight(h);
    expect(h.requests.filter((u) => u.pathname.endsWith('submit_admission.php'))).toHaveLength(1);
    h.held[0]!.release();
    await runMicrotasks();
    expect(el.querySelector('.adm-done-title')?.textContent).toBe('Application received');
    // The slashes of the application number are written as %2F, so that it travels as one query
    // value.
    expect(el.querySelector('a[href^="#/track"]')?.getAttribute('href')).toBe(
      '#/track?app=TOLV%2F2026-2027%2F0009&key=K7PQ2MXA',
    );
    const saved = JSON.parse(h.ctx.platform.local.get('tolv.v1.apps') ?? '[]') as unknown[];
    expect(saved[0]).toMatchObject({
      app_no: 'TOLV/2026-2027/0009',
      key: 'K7PQ2MXA',
      name: 'Aarav Sharma',
    });
    // Set aside: Home asks the server afresh, and shows it again only if the server fails.
    expect(h.ctx.api.cacheRead('c.get_home_feed.php?{}')?.aside).toBe(true);
    h.hold(false);
    // The success screen is not shown again on a new rendering: the draft was emptied on
    // acceptance, and the form starts at step 1.
    el = await render();
    expect(caption(el)).toBe('Step 1 of 4');
    expect(el.querySelector<HTMLInputElement>('#adm-student_name')?.value).toBe('');
  });

  it('ignores taps for a moment after the success screen appears, whose first control is no way out', async () => {
    const { h, el } = await open();
    const go = vi.spyOn(h.ctx.router, 'go');
    await toStep4(el);
    press(el, 'submit');
    await runMicrotasks();
    expect(document.activeElement).toBe(el.querySelector('.adm-done-title'));
    // The second tap of a double tap on Submit, wherever it lands.
    h.setNow(Date.UTC(2026, 2, 12, 9) + 599);
    el.querySelector<HTMLElement>('.adm-done .btn')!.click();
    for (const a of el.querySelectorAll<HTMLAnchorElement>('.adm-done a')) {
      // The event must be cancelable, or `defaultPrevented` would stay false however the screen
      // handled it.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(tap);
      expect(tap.defaultPrevented, a.textContent ?? '').toBe(true);
    }
    await runMicrotasks();
    // An empty toast shows that the copy handler did not run. The guard stops the click before it,
    // which works because the guard is registered first.
    expect(toast()).toBe('');
    expect(go).not.toHaveBeenCalled();
    expect(el.querySelector('.adm-done .btn')?.textContent?.trim()).toBe('Copy application number');
    h.setNow(Date.UTC(2026, 2, 12, 9) + 600);
    press(el, 'copy');
    await runMicrotasks();
    expect(toast()).not.toBe('');
  });

  // The two cases without a clipboard end alike: the toast itself shows number and key. Only a
  // refused write selects anything, and it selects the number alone, since the key is not part of
  // the first `dd`.
  it.each<[string, Copied | undefined, string, string]>([
    ['no clipboard at all', undefined, 'TOLV/2026-2027/0009 (key K7PQ2MXA)', ''],
    ['a clipboard that is not there', 'none', 'TOLV/2026-2027/0009 (key K7PQ2MXA)', ''],
    ['a clipboard that took the text', 'copied', 'Copied', ''],
    ['a clipboard that refused', 'refused', NOT_COPIED, 'TOLV/2026-2027/0009'],
  ])('copying with %s', async (_case, copied, told, selected) => {
    const { h, el } = await open();
    await toStep4(el);
    press(el, 'submit');
    await runMicrotasks();
    // Without moving the clock on, the tap guard would swallow the press and nothing would be
    // copied.
    h.setNow(Date.UTC(2026, 2, 12, 9) + 600);
    const asked: string[] = [];
    // The comma expression notes the text and then gives back the outcome under test.
    if (copied) h.ctx.platform.copyText = async (text) => (asked.push(text), copied);
    else delete h.ctx.platform.copyText;
    // The selection belongs to the shared document, so one made by an earlier case is cleared
    // first.
    document.getSelection()?.removeAllRanges();
    press(el, 'copy');
    await runMicrotasks();
    expect(asked).toEqual(copied ? ['TOLV/2026-2027/0009 (key K7PQ2MXA)'] : []);
    expect(toast()).toBe(told);
    expect(document.getSelection()?.toString().trim()).toBe(selected);
  });

  // An application number in a refusal leads to the tracking screen with that number filled in. An
  // empty number counts as none, and then the parent stays on step 4 with everything still in the
  // review.
  it.each<[string, unknown, string | undefined]>([
    [
      'a refusal naming an application',
      { success: false, message: 'On file', app_no: 'TOLV/1' },
      '/track?app=TOLV%2F1',
    ],
    ['a refusal without a number', { success: false, message: 'No' }, undefined],
    ['a refusal with an empty number', { success: false, message: 'No', app_no: '' }, undefined],
  ])('after %s', async (_what, reply, route) => {
    const { h, el } = await open();
    const go = vi.spyOn(h.ctx.router, 'go');
    await toStep4(el);
    // The new reply is served only now, when the settings have been read and the next request is
    // the submission.
    h.serve(() => reply as never);
    press(el, 'submit');
    await runMicrotasks();
    expect(go.mock.calls.map((c) => c[0])).toEqual(route ? [route] : []);
    if (!route) {
      expect(caption(el)).toBe('Step 4 of 4');
      expect(el.querySelector('.adm-review')?.textContent).toContain('Aarav Sharma');
    }
  });

  it('a future date typed past the picker fails, marked and focused', async () => {
    const { el } = await open();
    await toStep4(el);
    press(el, 'back');
    press(el, 'back');
    press(el, 'back');
    // A value set from script is not held back by the picker's `max` of 2026-03-12, just as a
    // typed one may not be, so the form's own check has to catch it.
    type(el, 'dob', '2027-01-01');
    type(el, 'student_name', 'Aarav');
    press(el, 'continue');
    expect(toast()).toBe('Date of birth cannot be in the future');
    expect(el.querySelector('#adm-dob')?.getAttribute('aria-invalid')).toBe('true');
  });
  it('gives the new step its heading as focus, and a used picker its focus back', async () => {
    const { h, el } = await open();
    type(el, 'student_name', 'Aarav');
    type(el, 'class_applied', 'Class I');
    press(el, 'continue');
    expect(document.activeElement).toBe(el.querySelector('#adm-step-title'));
    vi.spyOn(h.ctx.ui, 'shrinkImage').mockImplementation(async (f) => f);
    type(el, 'guardian_name', 'Rohan Sharma');
    press(el, 'continue');
    type(el, 'phone', '98640 11122');
    press(el, 'continue');
    const input = el.querySelector<HTMLInputElement>('input[data-doc="birth"]')!;
    Object.defineProperty(input, 'files', { value: [fileOf(10)] });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    // The picker is looked up again after the pick, so the focus is compared with the input now on
    // the page, even if the row was drawn anew.
    expect(document.activeElement).toBe(el.querySelector('input[data-doc="birth"]'));
  });

  it('an application accepted after the parent left is told at once, its success screen waiting', async () => {
    const { h, render } = await open();
    let el = h.container;
    await toStep4(el);
    h.hold();
    press(el, 'submit');
    await inFlight(h);
    // Leaving comes before the reply is let go, so the acceptance finds its signal aborted. It
    // then gives the toast and keeps the reply in the draft instead of painting the container left
    // behind.
    h.leave();
    h.held[0]!.release();
    await runMicrotasks();
    expect(toast()).toBe('Application received');
    expect(el.querySelector('.adm-done')).toBeNull();
    h.hold(false);
    el = await render();
    expect(el.querySelector('.adm-done')?.textContent).toContain('TOLV/2026-2027/0009');
    // The waiting success screen is shown once; the rendering after it is an empty form.
    el = await render();
    expect(caption(el)).toBe('Step 1 of 4');
  });

  it.each<[string, unknown, string, string | undefined]>([
    ['accepted', ACK, 'Application received', undefined],
    [
      'refused, naming an application on file',
      { success: false, message: 'Already applied', app_no: 'TOLV/1' },
      'Already applied',
      '/track?app=TOLV%2F1',
    ],
  ])(
    'an application %s after the parent left and came back lands on the form shown now',
    async (_case, reply, told, route) => {
      const { h, render } = await open();
      await toStep4(h.container);
      h.hold();
      press(h.container, 'submit');
      await inFlight(h);
      h.leave();
      // Later requests are answered again, while the submission already held stays held until the
      // test replies to it.
      h.hold(false);
      // Back on the form, as the router renders it: the reply lands on this rendering.
      h.ctx.router.current = () => ({ name: 'admission', parts: [], query: {}, raw: '' });
      // An acceptance that finds the admission screen current asks the router to refresh. Here
      // that renders again, so the container must be read from `h` afterwards.
      h.ctx.router.refresh = () => void render();
      const go = vi.spyOn(h.ctx.router, 'go');
      await render();
      expect(caption(h.container)).toBe('Step 4 of 4');
      h.held[0]!.reply(reply);
      await runMicrotasks();
      expect(toast()).toBe(told);
      expect(go.mock.calls.map((c) => c[0])).toEqual(route ? [route] : []);
      if (route) return expect(caption(h.container)).toBe('Step 4 of 4');
      expect(h.container.querySelector('.adm-done')?.textContent).toContain('TOLV/2026-2027/0009');
      expect(h.container.querySelector('form.adm')).toBeNull();
    },
  );

  it('sends no class or document the school has stopped offering since they were chosen', async () => {
    const { h, render } = await open();
    let el = h.container;
    await toStep4(el);
    const input = el.querySelector<HTMLInputElement>('input[data-doc="birth"]')!;
    Object.defineProperty(input, 'files', { value: [fileOf(10)] });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
    const fewer = { ...OPEN, classes: ['Class I'], doc_types: { photo: 'Photo' } };
    h.serve((url) => (url.pathname.endsWith('get_app_config.php') ? settingsWith(fewer) : ACK));
    // An hour on, the saved settings are too old to be used unasked, so the next rendering reads
    // the shorter lists.
    h.setNow(Date.UTC(2026, 2, 12, 10));
    el = await render();
    expect(el.querySelector('input[data-doc="birth"]')).toBeNull();
    press(el, 'submit');
    // "Play Group" is no longer offered, so the submission goes back to the step that asks for the
    // class and does not send the old choice.
    expect(caption(el)).toBe('Step 1 of 4');
    expect(toast()).toBe('Please choose the class');
    // The spy is set after the refused submission, so its first call is the one made with the new
    // class.
    const sent = vi.spyOn(h.ctx.api, 'upload');
    type(el, 'class_applied', 'Class I');
    for (let i = 0; i < 3; i++) press(el, 'continue');
    press(el, 'submit');
    const body = sent.mock.calls[0]?.[1] as FormData;
    expect([...body.keys()].filter((k) => k.startsWith('doc_'))).toEqual([]);
    expect(body.get('class_applied')).toBe('Class I');
  });
});

describe('a picked document can be removed, the form started over', () => {
  it('removes a picked document with its own named button, and sends it no more', async () => {
    const { h, el } = await open();
    await toStep4(el);
    pickFile(el, 'birth', fileOf(10_000, 'private.pdf'));
    await flush();
    const remove = el.querySelector<HTMLButtonElement>('button[data-remove="birth"]');
    expect(remove?.getAttribute('aria-label')).toBe('Remove Birth certificate');
    remove!.click();
    expect(el.querySelector('button[data-remove]')).toBeNull();
    expect(el.querySelector('label[for="adm-doc-2"]')?.textContent).toContain(
      'Tap to choose a file',
    );
    // The pressed button is gone with the document, so the focus moves to the picker of the same
    // row and is not lost.
    expect(document.activeElement).toBe(el.querySelector('input[data-doc="birth"]'));
    const sent = vi.spyOn(h.ctx.api, 'upload');
    press(el, 'submit');
    expect(
      [...(sent.mock.calls[0]?.[1] as FormData).keys()].filter((k) => k.startsWith('doc_')),
    ).toEqual([]);
  });

  it('starts over only after the parent confirms, and clears every value and document', async () => {
    const { h, render } = await open();
    let el = h.container;
    // Looked up at each use, since a button found earlier may have been replaced when the form was
    // drawn again.
    const restart = () => el.querySelector<HTMLButtonElement>('[data-action="restart"]')!;
    expect(restart().hidden).toBe(true);
    await toStep4(el);
    pickFile(el, 'birth', fileOf(10_000));
    await flush();
    for (let i = 0; i < 3; i++) press(el, 'back');
    expect(restart().hidden).toBe(false);
    restart().click();
    expect(h.ctx.ui.isSheetOpen()).toBe(true);
    h.ctx.sheetRoot.querySelector<HTMLButtonElement>('[data-action="restart-no"]')!.click();
    expect(h.ctx.ui.isSheetOpen()).toBe(false);
    expect(el.querySelector<HTMLInputElement>('#adm-student_name')?.value).toBe('Aarav Sharma');
    restart().click();
    h.ctx.sheetRoot.querySelector<HTMLButtonElement>('[data-action="restart-yes"]')!.click();
    expect(h.ctx.ui.isSheetOpen()).toBe(false);
    expect(el.querySelector<HTMLInputElement>('#adm-student_name')?.value).toBe('');
    expect(restart().hidden).toBe(true);
    // A new rendering reads from the draft, so empty fields here show that the draft was cleared
    // and not just the inputs on the page.
    el = await render();
    for (const f of ['student_name', 'class_applied']) {
      expect(el.querySelector<HTMLInputElement>(`#adm-${f}`)?.value).toBe('');
    }
    type(el, 'student_name', 'Mira');
    // One typed value is enough to bring the button back, without another rendering.
    expect(restart().hidden).toBe(false);
  });
});

describe('what the school would refuse is caught at its step', () => {
  // The number is the step that holds the field. The test fills just what the steps before it
  // need, so the faulty value is the sole reason to stay there.
  it.each<[string, number, string, string, string]>([
    [
      'a guardian name of 101 characters',
      2,
      'guardian_name',
      'x'.repeat(101),
      'Guardian name is too long',
    ],
    [
      'an alternate number the school refuses',
      3,
      'phone_alt',
      '12',
      'Please enter a valid alternate number',
    ],
    ['a five-digit year', 1, 'dob', '20260-01-01', 'Please give the date of birth as YYYY-MM-DD'],
  ])(
    '%s: the toast and the field marked, on its step',
    async (_what, step, field, value, message) => {
      const { el } = await open();
      type(el, 'student_name', 'Aarav');
      type(el, 'class_applied', 'Class I');
      if (step > 1) press(el, 'continue');
      if (step > 2) {
        type(el, 'guardian_name', 'Rohan');
        press(el, 'continue');
        type(el, 'phone', '98640 11122');
      }
      type(el, field, value);
      press(el, 'continue');
      expect(caption(el)).toBe(`Step ${step} of 4`);
      expect(toast()).toBe(message);
      expect(el.querySelector(`#adm-${field}`)?.getAttribute('aria-invalid')).toBe('true');
      expect(document.activeElement).toBe(el.querySelector(`#adm-${field}`));
    },
  );

  it('gives the typed fields the lengths the school stores', async () => {
    const { el } = await open();
    const limit = (f: string) => el.querySelector(`#adm-${f}`)?.getAttribute('maxlength');
    expect([limit('student_name'), limit('blood_group'), limit('class_applied')]).toEqual([
      '100',
      '60',
      null,
    ]);
    // The fields of step 3 are on the page only while that step is shown, so the test goes through
    // to step 4 and one step back. The class is a select, for which null is right above.
    await toStep4(el);
    press(el, 'back');
    expect([limit('address'), limit('phone_alt'), limit('email')]).toEqual(['1000', '60', '60']);
  });

  // Only a toast of the kind "bad" is dismissed on a change of step. The "ok" message about the
  // photo still holds, so it must outlast the move back.
  it('clears an error toast that no longer holds when the step changes, and keeps others', async () => {
    const { h, el } = await open();
    type(el, 'student_name', 'Aarav');
    press(el, 'continue');
    expect(toast()).toBe('Please choose the class');
    type(el, 'class_applied', 'Class I');
    press(el, 'continue');
    expect(caption(el)).toBe('Step 2 of 4');
    expect(toast()).toBe('');
    h.ctx.ui.toast('Photo reduced to 50 KB', 'ok');
    press(el, 'back');
    expect(toast()).toBe('Photo reduced to 50 KB');
  });
});

describe('while the phone is busy', () => {
  it('takes no keys on the form while a photo is shrunk', async () => {
    const { h, el } = await open();
    // Keeps the shrinking unfinished until the test calls `done`, so that the form can be looked
    // at in between. The photo's 500,000 bytes are above the 102,400 at which shrinking begins.
    let done!: (f: File) => void;
    vi.spyOn(h.ctx.ui, 'shrinkImage').mockImplementation(
      () => new Promise<File>((resolve) => (done = resolve)),
    );
    await toStep4(el);
    pickFile(el, 'photo', fileOf(500_000, 'big.jpg', 'image/jpeg'));
    await flush();
    expect(el.querySelector('form.adm')?.hasAttribute('inert')).toBe(true);
    expect(document.getElementById('busy')?.hidden).toBe(false);
    done(fileOf(60_000, 'big.jpg', 'image/jpeg'));
    await flush();
    expect(el.querySelector('form.adm')?.hasAttribute('inert')).toBe(false);
    expect(document.getElementById('busy')?.hidden).toBe(true);
  });

  it('tells how much of the application has been sent', async () => {
    const { h, el } = await open();
    await toStep4(el);
    let progress!: (sent: number, total: number) => void;
    let answer!: (r: { data: unknown }) => void;
    // The replacement catches the progress callback and the way to answer, so the test plays the
    // network by hand. Both are set during the press, because `upload` is called within it.
    vi.spyOn(h.ctx.api, 'upload').mockImplementation((_path, _body, options) => {
      progress = options!.onProgress!;
      return new Promise((resolve) => (answer = resolve));
    });
    press(el, 'submit');
    const note = () => document.querySelector('#busy .busy-note')?.textContent;
    expect(note()).toBe('Sending…');
    expect(el.querySelector('form.adm')?.hasAttribute('inert')).toBe(true);
    progress(450, 1000);
    // 450 of 1000 bytes makes 45%. Before the first report there is no figure, only the bare text.
    expect(note()).toBe('Sending… 45%');
    progress(1000, 1000);
    expect(note()).toBe('Sending… 100%');
    answer({ data: ACK.data });
    await runMicrotasks();
    expect(document.getElementById('busy')?.hidden).toBe(true);
    expect(note()).toBe('');
    expect(el.querySelector('.adm-done')).not.toBeNull();
  });
});

describe('reading the school settings', () => {
  const configReads = (h: ReturnType<typeof screenHarness>) =>
    h.requests.filter((u) => u.pathname.endsWith('get_app_config.php')).length;

  // Nothing is served or saved here, so each reading fails. The second rendering comes from the
  // same factory and must reach the failure state too, with a retry button that refreshes exactly
  // once.
  it('with nothing saved and no line, shows the failure state whose Try again renders afresh', async () => {
    const h = screenHarness({ now: Date.UTC(2026, 2, 12, 9) });
    const refresh = vi.spyOn(h.ctx.router, 'refresh');
    const factory = admission(h.ctx);
    h.render(() => factory, 'admission');
    await runMicrotasks();
    const el = h.render(() => factory, 'admission');
    await runMicrotasks();
    expect(el.querySelector('.empty-title')?.textContent).toBe('Could not open the form');
    expect(el.textContent).toContain('Cannot reach the school server.');
    el.querySelector<HTMLButtonElement>('[data-action="retry"]')!.click();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The first case is online, so its count of 0 shows that a request was not needed rather than
  // not possible. At 11 minutes one request is made, and when it fails the saved settings still
  // open the form.
  it.each<[string, number, boolean, number]>([
    ['settings saved 9 minutes ago are used without asking', 9 * 60_000, true, 0],
    ['older ones are asked for again, and stand in when the line is down', 11 * 60_000, false, 1],
  ])('%s', async (_what, age, online, reads) => {
    const h = screenHarness({ now: Date.UTC(2026, 2, 12, 9) });
    h.save('get_app_config.php', undefined, settingsWith(OPEN), age);
    if (online) h.serve(() => settingsWith(OPEN));
    const factory = admission(h.ctx);
    const el = h.render(() => factory, 'admission');
    await runMicrotasks();
    expect(configReads(h)).toBe(reads);
    expect(caption(el)).toBe('Step 1 of 4');
  });
});
