/*
 * Drives the Contact screen through its route definition, with the test harness answering or
 * holding its requests. The first two groups render by hand, renewing the abort signal on each
 * render or refresh, to pit refreshes against typing, against each other and against a post still
 * out. The last group goes through the harness's own render and leave, because it needs one
 * definition to live across several visits. Tests flush after releasing replies, since painting
 * happens only once the promises have settled.
 */
import { describe, expect, it } from 'vitest';
import { contact } from './contact';
import { flush, replyOf, screenHarness } from '../../../test/screen-harness';

const CONFIG = replyOf({ contact: { phone: '+91 94350 12345', address: 'Station Road' } });

function setUp() {
  const h = screenHarness();
  const def = contact(h.ctx);
  const route = { name: 'contact', parts: [], query: {}, raw: '#/contact' };
  // As the router does: each render or refresh aborts the signal of the one before.
  let life = new AbortController();
  // Aborting comes first because the abort listener is what copies the form into the draft; the
  // new signal then belongs to the next load alone.
  const next = () => {
    life.abort();
    life = new AbortController();
    return life.signal;
  };
  const field = (name: string) =>
    h.container.querySelector<HTMLInputElement>(`form [name="${name}"]`);
  return {
    ...h,
    render: () => def.render(h.container, route, next()),
    refresh: () => def.refresh!(h.container, route, next()),
    leave: () => life.abort(),
    field,
  };
}

describe('Contact Us readings', () => {
  it('keeps what is typed while a refresh is on its way', async () => {
    const t = setUp();
    t.serve(() => CONFIG);
    t.render();
    await flush();
    t.field('name')!.value = 'Rekha';
    t.hold();
    t.refresh();
    // By now the draft holds "Rekha", saved when the refresh aborted the first signal. The paint
    // must read the live form instead, which says "Rekha Das".
    t.field('name')!.value = 'Rekha Das';
    t.held.forEach((r) => r.release());
    await flush();
    expect(t.field('name')?.value).toBe('Rekha Das');
  });

  it.each([
    ['fails', 'offline' as const],
    ['succeeds', CONFIG],
  ])(
    'a first reading that %s after a refresh has painted leaves the refreshed form',
    async (_c, late) => {
      const t = setUp();
      t.hold();
      t.render();
      t.refresh();
      const [first, second] = t.held;
      // Both readings are still held, so setting the answer just before each release lets the
      // second succeed first and the first end differently.
      t.serve(() => CONFIG);
      second!.release();
      await flush();
      t.field('message')!.value = 'When does the term start?';
      t.serve(() => late);
      first!.release();
      await flush();
      expect(t.field('message')?.value).toBe('When does the term start?');
    },
  );
});

describe('an enquiry on its way', () => {
  async function sending() {
    const t = setUp();
    t.serve((url) => (url.pathname.endsWith('submit_contact.php') ? replyOf(null) : CONFIG));
    t.render();
    await flush();
    t.field('name')!.value = 'Rekha';
    t.field('message')!.value = 'When does the term start?';
    t.hold();
    t.container.querySelector('form')!.requestSubmit();
    await flush();
    // The settings were read before holding began, so the post is the only request held. It also
    // proves that a name and a message alone pass validation.
    expect(t.held.map((r) => r.url.pathname.split('/').pop())).toEqual(['submit_contact.php']);
    return t;
  }
  const toast = () => document.getElementById('toast')?.textContent ?? '';

  it('is not aborted by leaving: its outcome is still told', async () => {
    const t = await sending();
    t.leave();
    t.held.forEach((r) => r.release());
    await flush();
    // The post is made without the screen's signal, so leaving cannot cancel it. The null reply
    // has no message of its own, which is why the default thanks is expected.
    expect(t.aborted).toEqual([]);
    expect(toast()).toContain('Message sent — thank you!');
  });

  it('keeps its form through a refresh, which reads nothing', async () => {
    const t = await sending();
    const form = t.container.querySelector('form');
    t.refresh();
    await flush();
    // The single settings request is the one from the first render; the refresh returns early
    // while the enquiry is sending.
    expect(t.requests.filter((u) => u.pathname.endsWith('get_app_config.php'))).toHaveLength(1);
    // Identity matters here: a repaint would refill the name, so the value alone could not show
    // that the form was left standing.
    expect(t.container.querySelector('form')).toBe(form);
    expect(t.field('name')?.value).toBe('Rekha');
  });
});

describe('what was typed, after leaving the screen', () => {
  /** Contact as the router shows it: created once, rendered into a fresh container each visit. */
  function visits() {
    const h = screenHarness();
    h.serve((url) => (url.pathname.endsWith('get_app_config.php') ? CONFIG : replyOf(null)));
    // The draft lives in this definition's closure, so creating a new one per visit would lose it.
    const def = contact(h.ctx);
    const field = (name: string) =>
      h.container.querySelector<HTMLInputElement>(`form [name="${name}"]`);
    const visit = async () => {
      h.render(() => def, 'contact');
      await flush();
    };
    const typed = () => [field('name')?.value, field('message')?.value];
    const type = async () => {
      await visit();
      field('name')!.value = 'Rekha';
      field('message')!.value = 'When does the term start?';
    };
    return { h, visit, typed, type };
  }

  it('comes back on the next visit, Back then Forward included', async () => {
    const { h, visit, typed, type } = visits();
    await type();
    h.leave();
    await visit();
    expect(typed()).toEqual(['Rekha', 'When does the term start?']);
  });

  it('is gone once the school has the enquiry, even when it answers after the user left', async () => {
    const { h, visit, typed, type } = visits();
    await type();
    h.hold();
    h.container.querySelector('form')!.requestSubmit();
    await flush();
    h.leave();
    // Leaving has just saved the typed text as the draft, and the late answer has to clear that
    // copy too. Holding is then switched off so that the next visit's settings reading gets its
    // reply.
    h.held.splice(0).forEach((r) => r.release());
    h.hold(false);
    await flush();
    await visit();
    // Empty strings mean the form is there and blank; without a form both entries would be
    // undefined.
    expect(typed()).toEqual(['', '']);
  });
});
