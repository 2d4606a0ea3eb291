import { afterEach, expect, it, vi } from 'vitest';
import { flush, screenHarness } from '../../test/screen-harness';
import { routeOf, schoolServer, signIn } from '../../test/school-server';
import { allScreens } from '../../test/screens';

const views = new Map(await allScreens());
afterEach(() => document.body.replaceChildren());

type Harness = ReturnType<typeof world>;

function world() {
  const h = screenHarness();
  h.serve(schoolServer);
  signIn(h.ctx.api);
  const sheets = vi.spyOn(h.ctx.ui, 'sheet');
  const lightboxes = vi.spyOn(h.ctx.ui, 'lightbox');
  const $ = (selector: string) => h.container.querySelector<HTMLElement>(selector);
  const asked = (path: string, test: (q: URLSearchParams) => boolean = () => true) =>
    h.requests.filter((u) => u.pathname.endsWith(path) && test(u.searchParams)).length;
  return Object.assign(h, { sheets, lightboxes, $, asked });
}

const secondPage = (q: URLSearchParams) => q.get('page') === '2';

/** A screen's tap, and how often what it does has happened. */
const TAPS: Array<
  [screen: string, what: string, tap: (w: Harness) => void, done: (w: Harness) => number]
> = [
  [
    'home',
    'a photo opens the viewer',
    (w) => w.tap(w.$('[data-photo]')),
    (w) => w.lightboxes.mock.calls.length,
  ],
  [
    'home',
    'a contact link opens outside',
    (w) => w.tap(w.$('a[data-external]')),
    (w) => w.opened.length,
  ],
  [
    'notices',
    '"Load more" asks for the next page',
    (w) => w.tap(w.$('[data-action="more"]')),
    (w) => w.asked('get_notices.php', secondPage),
  ],
  [
    'notice',
    '"Share this notice" shares',
    (w) => w.tap(w.$('[data-action="share"]')),
    (w) => w.shared.length,
  ],
  [
    'gallery',
    '"Load more photos" asks for the next page',
    (w) => w.tap(w.$('[data-action="more"]')),
    (w) => w.asked('get_gallery_list.php', secondPage),
  ],
  [
    'gallery',
    'a photo opens the viewer',
    (w) => w.tap(w.$('[data-photo]')),
    (w) => w.lightboxes.mock.calls.length,
  ],
  [
    'academics',
    'a class opens its sheet',
    (w) => w.tap(w.$('[data-class]')),
    (w) => w.sheets.mock.calls.length,
  ],
  [
    'teachers',
    'a teacher opens the sheet',
    (w) => w.tap(w.$('[data-teacher]')),
    (w) => w.sheets.mock.calls.length,
  ],
  [
    'contact',
    'a contact link opens outside',
    (w) => w.tap(w.$('a[data-external]')),
    (w) => w.opened.length,
  ],
  [
    'more',
    '"Share this app" shares',
    (w) => w.tap(w.$('[data-action="share"]')),
    (w) => w.shared.length,
  ],
  [
    'track',
    '"Check status" looks up',
    (w) => w.$('form')!.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true })),
    (w) => w.asked('track_admission.php'),
  ],
];

it.each(TAPS)('%s rendered twice: %s once for one tap', async (name, _what, tap, done) => {
  const w = world();
  // The router creates each screen once and renders it again on every visit.
  const def = views.get(name)!(w.ctx);
  for (let i = 0; i < 2; i++) {
    w.render(() => def, routeOf(name));
    await flush();
  }
  const before = done(w);
  tap(w);
  await flush();
  expect(done(w) - before).toBe(1);
});
