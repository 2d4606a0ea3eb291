import { beforeEach, describe, expect, it, vi } from 'vitest';
import { admission } from './admission';
import { NOT_COPIED } from './accepted';
import type { Copied } from '../../platform/types';
import { admissionBody } from './submit';
import { newDraft, pick } from './draft';
import { savedEntry, withSavedApp as withSaved } from '../shared/saved-apps';
import { readSettings } from './settings';
import { ACK, fileOf, OPEN, settingsWith } from '../../../test/fixtures/admission';
import { screenHarness, settle } from '../../../test/screen-harness';

beforeEach(() => document.body.replaceChildren());

async function open(admissionSection: unknown = OPEN) {
  const h = screenHarness({ now: Date.UTC(2026, 2, 12, 9) });
  h.serve((url) =>
    url.pathname.endsWith('get_app_config.php') ? settingsWith(admissionSection) : ACK,
  );
  const factory = admission(h.ctx);
  // Every render is into a fresh container, as the router's is: the caller takes the new one.
  const render = async () => {
    h.render(() => factory, 'admission');
    await settle();
    return h.container;
  };
  await render();
  return { h, render, el: h.container };
}

const caption = (el: HTMLElement) => el.querySelector('.adm-caption')?.textContent;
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
const toast = () => document.getElementById('toast')?.textContent;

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
    expect((parts[19]![1] as File).name).toBe('again.jpg');
    expect(parts[1]![1]).toBe('');
  });
});

describe('the saved applications list', () => {
  const entry = (n: number) => savedEntry({ app_no: `A${n}`, track_key: 'K', name: 'N' }, n);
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

  it('keeps the ten newest', () => {
    const ten = JSON.stringify(Array.from({ length: 10 }, (_, i) => entry(10 - i)));
    const list = JSON.parse(withSaved(ten, entry(11))!) as Array<{ app_no: string }>;
    expect(list).toHaveLength(10);
    expect(list[0]!.app_no).toBe('A11');
    expect(list.at(-1)!.app_no).toBe('A2');
  });

  it('leaves out what the reply lacks', () => {
    expect(savedEntry({ app_no: 'A1', track_key: null, name: { x: 1 } }, 5)).toEqual({
      app_no: 'A1',
      at: 5,
    });
  });
});

describe('the admission screen', () => {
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
    type(el, 'student_name', 'Aarav');
    press(el, 'continue');
    expect(toast()).toBe('Please choose the class');
    expect(el.querySelector('#adm-class_applied')?.getAttribute('aria-invalid')).toBe('true');
    expect(caption(el)).toBe('Step 1 of 4');
  });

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

  it.each<[string, File, string | undefined, boolean]>([
    ['a file of exactly 8 MB is taken', fileOf(8_388_608), undefined, false],
    ['one byte more is refused', fileOf(8_388_609), 'That file is larger than 8 MB', false],
    [
      'a photo above 8 MB is refused before any shrinking',
      fileOf(8_388_609, 'p.jpg', 'image/jpeg'),
      'That file is larger than 8 MB',
      false,
    ],
    [
      'a photo of exactly 100 KB is taken as it is',
      fileOf(102_400, 'p.jpg', 'image/jpeg'),
      undefined,
      false,
    ],
    [
      'one byte more is shrunk',
      fileOf(102_401, 'p.jpg', 'image/jpeg'),
      'Photo reduced to 100 KB',
      true,
    ],
    ['an empty file is taken as picked', fileOf(0, 'empty.jpg', 'image/jpeg'), undefined, false],
  ])('%s', async (_what, file, message, shrunk) => {
    const { h, el } = await open();
    const shrink = vi.spyOn(h.ctx.ui, 'shrinkImage').mockImplementation(async (f) => f);
    await toStep4(el);
    const input = el.querySelector<HTMLInputElement>('input[data-doc="photo"]')!;
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(shrink).toHaveBeenCalledTimes(shrunk ? 1 : 0);
    if (message) expect(toast()).toBe(message);
    const row = el.querySelector('label[for="adm-doc-1"]');
    expect(row?.textContent).toContain(
      message?.startsWith('That') ? 'Tap to choose a file' : `${file.name} · `,
    );
  });

  it('shows hostile file names as text', async () => {
    const { el } = await open();
    await toStep4(el);
    const name = '<img src=x onerror=alert(1)>\u202e"../../' + 'x'.repeat(300) + '.pdf';
    const input = el.querySelector<HTMLInputElement>('input[data-doc="birth"]')!;
    Object.defineProperty(input, 'files', { value: [fileOf(10, name)] });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector('bdi')?.textContent).toBe(name);
  });

  it('sends once however often Submit is pressed, then saves, drops the home feed and empties the form', async () => {
    const { h, render } = await open();
    let el = h.container;
    h.save('get_home_feed.php', undefined, { data: { x: 1 } });
    await toStep4(el);
    h.hold();
    press(el, 'submit');
    press(el, 'submit');
    expect(h.requests.filter((u) => u.pathname.endsWith('submit_admission.php'))).toHaveLength(1);
    h.held[0]!.release();
    await settle();
    expect(el.querySelector('.adm-done-title')?.textContent).toBe('Application received');
    expect(el.querySelector('a[href^="#/track"]')?.getAttribute('href')).toBe(
      '#/track?app=TOLV%2F2026-2027%2F0009&key=K7PQ2MXA',
    );
    const saved = JSON.parse(h.ctx.platform.local.get('tolv.v1.apps') ?? '[]') as unknown[];
    expect(saved[0]).toMatchObject({
      app_no: 'TOLV/2026-2027/0009',
      key: 'K7PQ2MXA',
      name: 'Aarav Sharma',
    });
    expect(h.ctx.platform.local.keys().some((k) => k.includes('get_home_feed'))).toBe(false);
    h.hold(false);
    el = await render();
    expect(caption(el)).toBe('Step 1 of 4');
    expect(el.querySelector<HTMLInputElement>('#adm-student_name')?.value).toBe('');
  });

  it.each<[string, Copied | undefined, string, string]>([
    ['no clipboard at all', undefined, 'TOLV/2026-2027/0009 (key K7PQ2MXA)', ''],
    ['a clipboard that is not there', 'none', 'TOLV/2026-2027/0009 (key K7PQ2MXA)', ''],
    ['a clipboard that took the text', 'copied', 'Copied', ''],
    ['a clipboard that refused', 'refused', NOT_COPIED, 'TOLV/2026-2027/0009'],
  ])('copying with %s', async (_case, copied, told, selected) => {
    const { h, el } = await open();
    await toStep4(el);
    press(el, 'submit');
    await settle();
    const asked: string[] = [];
    if (copied) h.ctx.platform.copyText = async (text) => (asked.push(text), copied);
    else delete h.ctx.platform.copyText;
    document.getSelection()?.removeAllRanges();
    press(el, 'copy');
    await settle();
    expect(asked).toEqual(copied ? ['TOLV/2026-2027/0009 (key K7PQ2MXA)'] : []);
    expect(toast()).toBe(told);
    expect(document.getSelection()?.toString().trim()).toBe(selected);
  });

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
    h.serve(() => reply as never);
    press(el, 'submit');
    await settle();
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
    await settle();
    expect(document.activeElement).toBe(el.querySelector('input[data-doc="birth"]'));
  });

  it('an application accepted after the parent left is told at once, its success screen waiting', async () => {
    const { h, render } = await open();
    let el = h.container;
    await toStep4(el);
    h.hold();
    press(el, 'submit');
    h.leave();
    h.held[0]!.release();
    await settle();
    expect(toast()).toBe('Application received');
    expect(el.querySelector('.adm-done')).toBeNull();
    h.hold(false);
    el = await render();
    expect(el.querySelector('.adm-done')?.textContent).toContain('TOLV/2026-2027/0009');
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
      h.leave();
      h.hold(false);
      // Back on the form, as the router renders it: the reply lands on this rendering.
      h.ctx.router.current = () => ({ name: 'admission', parts: [], query: {}, raw: '' });
      h.ctx.router.refresh = () => void render();
      const go = vi.spyOn(h.ctx.router, 'go');
      await render();
      expect(caption(h.container)).toBe('Step 4 of 4');
      h.held[0]!.reply(reply);
      await settle();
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
    await settle();
    const fewer = { ...OPEN, classes: ['Class I'], doc_types: { photo: 'Photo' } };
    h.serve((url) => (url.pathname.endsWith('get_app_config.php') ? settingsWith(fewer) : ACK));
    h.setNow(Date.UTC(2026, 2, 12, 10));
    el = await render();
    expect(el.querySelector('input[data-doc="birth"]')).toBeNull();
    press(el, 'submit');
    expect(caption(el)).toBe('Step 1 of 4');
    expect(toast()).toBe('Please choose the class');
    const sent = vi.spyOn(h.ctx.api, 'request');
    type(el, 'class_applied', 'Class I');
    for (let i = 0; i < 3; i++) press(el, 'continue');
    press(el, 'submit');
    const body = sent.mock.calls[0]?.[1]?.body as FormData;
    expect([...body.keys()].filter((k) => k.startsWith('doc_'))).toEqual([]);
    expect(body.get('class_applied')).toBe('Class I');
  });
});
