/*
 * Checks that a screen rendered twice from one definition still answers a single tap once. Each
 * row of the table names a screen, makes the tap and counts how often its effect has happened. The
 * test builds a fresh world, runs the row's optional setup, renders twice, and compares the count
 * before and after the tap. A handler left alive by the first render would act along with the
 * second one's, and the difference would be 2 instead of 1.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { countingTimers } from '../../test/counting';
import { flush, screenHarness } from '../../test/screen-harness';
import { routeOf, schoolServer, signIn, signInSibling } from '../../test/school-server';
import { allScreens } from '../../test/screens';

const views = new Map(await allScreens());
/**
 * Starts as a no-op so the cleanup can call it even when a test failed before its world replaced
 * it.
 */
let dispose: () => void = () => undefined;
afterEach(() => {
  dispose();
  document.body.replaceChildren();
});

/** The code a screen fetches once it has painted, and draws more with. */
const AFTER_PAINT: Record<string, () => Promise<unknown>> = {
  // Awaiting this import ensures the module has loaded before the tap, so handlers it adds are
  // covered as well.
  home: () => import('./home/home-after-paint'),
};

type Harness = ReturnType<typeof world>;

/**
 * The spies go in before the test hands the context to the screen's factory, so a screen that
 * keeps a reference to one of these methods keeps the counted one.
 */
function world() {
  const counting = countingTimers();
  dispose = counting.dispose;
  const h = screenHarness({ timers: counting.timers });
  h.serve(schoolServer);
  signIn(h.ctx.api);
  // A spy still calls the real method, so sheets really open and a tap can go on to something
  // inside them.
  const sheets = vi.spyOn(h.ctx.ui, 'sheet');
  const lightboxes = vi.spyOn(h.ctx.ui, 'lightbox');
  const complaints = vi.spyOn(h.ctx.ui, 'toast');
  const refreshes = vi.spyOn(h.ctx.router, 'refresh');
  // Looks the element up at the time of the call, so a tap after the second render reaches what is
  // on screen then.
  const $ = (selector: string) => h.container.querySelector<HTMLElement>(selector);
  // Counts requests by the end of their path and, where given, a test on the query; the default
  // test accepts every query.
  const asked = (path: string, test: (q: URLSearchParams) => boolean = () => true) =>
    h.requests.filter((u) => u.pathname.endsWith(path) && test(u.searchParams)).length;
  const bad = () => complaints.mock.calls.filter(([, kind]) => kind === 'bad').length;
  return Object.assign(h, counting, { sheets, lightboxes, refreshes, bad, $, asked });
}

/**
 * Query values are strings, hence '2' in quotes. The first-page reads that the two renders make
 * are left out of the count.
 */
const secondPage = (q: URLSearchParams) => q.get('page') === '2';
/**
 * Signs in a second child beside the one every world has, because switching needs a child who is
 * not current.
 */
const two = (w: Harness) => signInSibling(w.ctx.api);
/** Opens the switch list and picks the child who is not shown. */
const switchChild = (w: Harness) => {
  w.tap(w.$('[data-action="switch"]'));
  // The list is looked up right after the first tap, so the sheet has to be filled before that tap
  // returns.
  w.tap(w.sheet.querySelector('[data-child]:not([aria-current])'));
};
const type = (w: Harness, id: string, value: string) => {
  // Setting a value from script fires no input event, so one is dispatched by hand; it bubbles to
  // reach listeners on an ancestor too.
  const input = w.$(`#adm-${id}`) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
/** The step of the form shown: two steps on and one back leave it one higher. */
const step = (w: Harness) => Number(/Step (\d)/.exec(w.$('.adm-caption')?.textContent ?? '')?.[1]);

/** A screen's tap, and how often what it does has happened. */
const TAPS: Array<
  [
    screen: string,
    what: string,
    tap: (w: Harness) => void,
    done: (w: Harness) => number,
    given?: (w: Harness) => void,
  ]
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
  [
    'student',
    '"See fee structure" opens its sheet',
    (w) => w.tap(w.$('[data-action="structure"]')),
    (w) => w.sheets.mock.calls.length,
  ],
  [
    'student',
    'a payment opens its receipt',
    (w) => w.tap(w.$('[data-pay]')),
    (w) => w.sheets.mock.calls.length,
  ],
  [
    'student',
    'a document opens outside',
    (w) => w.tap(w.$('a[data-external]')),
    (w) => w.opened.length,
  ],
  [
    'student',
    '"Sign out" signs out and draws again',
    (w) => w.tap(w.$('[data-action="sign-out"]')),
    (w) => w.refreshes.mock.calls.length,
  ],
  [
    'student',
    '"Switch child" opens the list',
    (w) => w.tap(w.$('[data-action="switch"]')),
    (w) => w.sheets.mock.calls.length,
    two,
  ],
  [
    'student',
    'a child in the switch list becomes current',
    switchChild,
    (w) => w.refreshes.mock.calls.length,
    two,
  ],
  [
    'homework',
    'a subject chip reads that subject',
    (w) => w.tap(w.$('[data-chip="Mathematics"]')),
    (w) => w.asked('get_homework.php', (q) => q.get('subject') === 'Mathematics'),
  ],
  [
    'homework',
    '"Open" opens the entry',
    (w) => w.tap(w.$('[data-hw-open]')),
    (w) => w.sheets.mock.calls.length,
  ],
  [
    'homework',
    "a photo in the entry's sheet opens the viewer",
    (w) => {
      w.tap(w.$('[data-hw-open]'));
      // The photo is in the sheet, not in the container, so it is looked up there once the entry
      // is open.
      w.tap(w.sheet.querySelector('[data-hw-sheet-photo]'));
    },
    (w) => w.lightboxes.mock.calls.length,
  ],
  [
    'homework',
    'a worksheet opens outside',
    (w) => w.tap(w.$('a[data-external]')),
    (w) => w.opened.length,
  ],
  [
    'homework',
    'a child in the switch list becomes current',
    switchChild,
    (w) => w.refreshes.mock.calls.length,
    two,
  ],
  [
    'admission',
    'Continue on an empty step complains',
    (w) => w.tap(w.$('[data-action="continue"]')),
    (w) => w.bad(),
  ],
  [
    'admission',
    'Continue, Continue, "Go back": each moves one step',
    (w) => {
      // The fields are filled so that Continue moves on instead of complaining. From step 1 the
      // taps go to 2, to 3 and back to 2, a difference of 1.
      type(w, 'student_name', 'Aarav Sharma');
      type(w, 'class_applied', 'Play Group');
      w.tap(w.$('[data-action="continue"]'));
      type(w, 'guardian_name', 'Rohan Sharma');
      w.tap(w.$('[data-action="continue"]'));
      w.tap(w.$('[data-action="back"]'));
    },
    step,
  ],
];

it.each(TAPS)('%s rendered twice: %s once for one tap', async (name, _what, tap, done, given) => {
  const w = world();
  // Setup runs before the first render, so both renders see the second child.
  given?.(w);
  // The router creates each screen once and renders it again on every visit.
  const def = views.get(name)!(w.ctx);
  for (let i = 0; i < 2; i++) {
    // The same definition is passed both times, so state kept in its closure carries over into the
    // second render.
    w.render(() => def, routeOf(name));
    await flush();
    // The paint is on screen: what the screen asked to do after it runs, as in the app.
    w.runFrames();
    await AFTER_PAINT[name]?.();
    await flush();
  }
  // Read after both renders, so whatever they caused themselves is subtracted; the admission form,
  // for one, already stands at step 1 here.
  const before = done(w);
  tap(w);
  await flush();
  // A difference of 0 means the tap did nothing. A missing step caption gives NaN, which fails
  // here too.
  expect(done(w) - before).toBe(1);
});
