import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PostResult } from '../../api/types';
import { RequestError } from '../../api/types';
import { BLANK, SENT, bindEnquiryForm, enquiryForm, type EnquiryDeps } from './enquiry-form';

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled post has been
 * handled by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(post: EnquiryDeps['post']) {
  // The form has to be attached to the document: requestSubmit, focus and the lookups by id depend
  // on it.
  document.body.innerHTML = enquiryForm().value;
  const form = document.querySelector('form')!;
  const busy: boolean[] = [];
  const deps = {
    post: vi.fn(post),
    busy: (on: boolean) => void busy.push(on),
    toast: vi.fn(),
    haptic: vi.fn(),
  };
  // This signal is never aborted, so the listeners last as long as the form; each setup binds a
  // new one.
  bindEnquiryForm(form, deps, new AbortController().signal);
  const field = (name: string) =>
    form.elements.namedItem(name) as HTMLInputElement | HTMLTextAreaElement;
  const fill = (values: Record<string, string>) => {
    for (const [name, value] of Object.entries(values)) field(name).value = value;
  };
  // Unlike submit(), requestSubmit() fires the submit event that the binding listens for. The form
  // is novalidate, so the browser's own checks do not block it.
  const submit = () => form.requestSubmit();
  return { form, deps, busy, field, fill, submit };
}

/**
 * The spaces round the name and the empty subject are deliberate: the body sent has "Rekha" and
 * "App enquiry" in their place, while the fields keep the raw text.
 */
const typed = {
  name: ' Rekha ',
  phone: '98640',
  email: 'r@x.in',
  subject: '',
  message: 'שלום 🌼',
};

describe('the enquiry form', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('labels every field and ties each to its error note', () => {
    const { form } = setUp(async () => ({}));
    for (const control of form.querySelectorAll('input, textarea')) {
      expect(form.querySelector(`label[for="${control.id}"]`)).not.toBeNull();
      const note = document.getElementById(control.getAttribute('aria-describedby')!);
      expect(note?.getAttribute('role')).toBe('alert');
    }
  });

  it('sends once while a send is on its way, then empties the form', async () => {
    // Replaced by the promise's resolver once post is called, so the test decides when the server
    // answers.
    let answer: (r: PostResult) => void = () => undefined;
    const t = setUp(() => new Promise<PostResult>((resolve) => (answer = resolve)));
    t.fill(typed);
    t.submit();
    t.submit();
    await flush();
    expect(t.deps.post).toHaveBeenCalledTimes(1);
    expect(t.deps.post).toHaveBeenCalledWith('submit_contact.php', {
      name: 'Rekha',
      phone: '98640',
      email: 'r@x.in',
      subject: 'App enquiry',
      message: 'שלום 🌼',
    });
    expect(t.form.querySelector('button')!.disabled).toBe(true);
    // An empty message counts as none, so the toast falls back to the form's own thanks.
    answer({ message: '' });
    await flush();
    // One pair for two submits: the ignored one never touched the busy state.
    expect(t.busy).toEqual([true, false]);
    expect(t.deps.toast).toHaveBeenCalledWith(SENT, 'ok', 3500);
    expect(t.deps.haptic).toHaveBeenCalledTimes(1);
    for (const name of Object.keys(typed)) expect(t.field(name).value).toBe('');
    expect(t.form.querySelector('button')!.disabled).toBe(false);
  });

  it('shows the reply’s own message when it has one', async () => {
    const t = setUp(async () => ({ message: 'Thank you — the office will reply within a day.' }));
    t.fill(typed);
    t.submit();
    await flush();
    expect(t.deps.toast).toHaveBeenCalledWith(
      'Thank you — the office will reply within a day.',
      'ok',
      3500,
    );
  });

  // Each row is an argument list, so the second passes the list ['Thanks'] as the message, not the
  // text.
  it.each([[{ text: 'Thanks' }], [['Thanks']], [true]])(
    'thanks in its own words when the reply’s message is %j',
    async (message) => {
      const t = setUp(async () => ({ message }) as unknown as PostResult);
      t.fill(typed);
      t.submit();
      await flush();
      expect(t.deps.toast).toHaveBeenCalledWith(SENT, 'ok', 3500);
    },
  );

  it.each([
    [
      'the request layer',
      new RequestError('Cannot reach the school server. Check your internet connection.'),
      'Cannot reach the school server. Check your internet connection.',
    ],
    ['an error without a message', new Error(''), 'Request failed'],
  ])('a failure from %s keeps every field and can be sent again', async (_case, error, shown) => {
    const t = setUp(() => Promise.reject(error));
    t.fill(typed);
    t.submit();
    await flush();
    expect(t.busy).toEqual([true, false]);
    expect(t.deps.toast).toHaveBeenCalledWith(shown, 'bad');
    // Compared with the untrimmed values: " Rekha " keeps its spaces, because only the body sent
    // is tidied.
    for (const [name, value] of Object.entries(typed)) expect(t.field(name).value).toBe(value);
    // A second post can happen only if the failure also ended the sending state.
    t.submit();
    await flush();
    expect(t.deps.post).toHaveBeenCalledTimes(2);
  });

  // A blank name is caught by the field rules, which come before the check that raises the toast.
  it.each([[''], ['   ']])(
    'points out a name of %j with the inline note, without a toast or a request',
    async (name) => {
      const t = setUp(async () => ({}));
      t.fill({ name, message: 'Hi' });
      t.submit();
      await flush();
      expect(t.field('name').getAttribute('aria-invalid')).toBe('true');
      expect(document.getElementById(`${t.field('name').id}-error`)?.textContent).toBe(
        'Please add your name',
      );
      expect(document.activeElement).toBe(t.field('name'));
      expect(t.deps.toast).not.toHaveBeenCalled();
      expect(t.deps.post).not.toHaveBeenCalled();
      expect(t.busy).toEqual([]);
    },
  );

  it('refuses a message of blanks with a toast, sending nothing', async () => {
    const t = setUp(async () => ({}));
    // A message of blanks gets past the field rules, unlike a blank name. It is refused only after
    // the enquiry is built, hence a toast and no inline note.
    t.fill({ name: 'Rekha', message: ' \n ' });
    t.submit();
    await flush();
    expect(t.deps.toast).toHaveBeenCalledWith(BLANK, 'bad');
    expect(t.deps.post).not.toHaveBeenCalled();
    expect(t.busy).toEqual([]);
  });

  it('marks the fields that break a rule, focuses the first and sends nothing', async () => {
    const t = setUp(async () => ({}));
    t.fill({ name: '', email: 'r@', message: 'Hi' });
    t.submit();
    await flush();
    expect(t.deps.post).not.toHaveBeenCalled();
    expect(t.deps.toast).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(t.field('name'));
    // Matches come in document order, so this checks which fields are marked, not the order of the
    // errors; the focus check above covers the first error.
    const marked = [...t.form.querySelectorAll('[aria-invalid="true"]')].map((el) => el.id);
    expect(marked).toEqual(['enq-name', 'enq-email']);
    expect(document.getElementById('enq-email-error')!.textContent).toBe(
      'That email does not look right',
    );
    t.field('email').value = 'r@x.in';
    // Setting a value from script fires no event, and the listener sits on the form, so the event
    // must be sent by hand and must bubble.
    t.field('email').dispatchEvent(new Event('input', { bubbles: true }));
    expect(t.field('email').hasAttribute('aria-invalid')).toBe(false);
    expect(document.getElementById('enq-email-error')!.textContent).toBe('');
  });
});
