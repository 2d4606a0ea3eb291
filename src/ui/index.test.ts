/*
 * Checks how the kit behaves while the code of its sheet, busy loader and toast is still being
 * fetched, and when that fetch fails. Each test builds a new kit on a new page, makes calls before
 * the code can have come, then polls the page until the piece has drawn itself. Failed fetches are
 * imitated by mocking the piece's module with a rejected promise. Modules are reset after each
 * test, so the next one starts with nothing loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { html } from './html';
import type { UI } from './types';

const timers = {
  // In Node setTimeout returns an object; Number turns it into the numeric id, which clearTimeout
  // accepts as well.
  setTimeout: (fn: () => void, ms: number) => Number(setTimeout(fn, ms)),
  clearTimeout: (id: number) => clearTimeout(id),
  setInterval: (fn: () => void, ms: number) => Number(setInterval(fn, ms)),
  clearInterval: (id: number) => clearInterval(id),
  // Stands in for an animation frame with a 16 ms timer. It passes epoch milliseconds, so only
  // differences between two frame times mean anything.
  frame: (fn: (t: number) => void) => Number(setTimeout(() => fn(Date.now()), 16)),
};

/** The kit on a fresh page, fetching its sheet and busy loader on first use as the app does. */
async function kit(): Promise<UI> {
  // Imported inside the function, so that it is evaluated anew after a module reset and sees mocks
  // set up earlier in the test.
  const { createUI } = await import('./index');
  document.body.innerHTML =
    '<div id="sheet"></div><div id="lightbox"></div><div id="toast"></div><div id="busy"></div>';
  const byId = (id: string) => document.getElementById(id)!;
  return createUI({
    doc: document,
    timers,
    overlays: {
      sheet: byId('sheet'),
      lightbox: byId('lightbox'),
      toast: byId('toast'),
      busy: byId('busy'),
    },
  });
}
/**
 * The page starts with an empty sheet element, so a panel in the document proves that the sheet's
 * code has run.
 */
const came = () => vi.waitFor(() => expect(document.querySelector('.sheet-panel')).not.toBeNull());
const sheetShown = () => document.getElementById('sheet')!.hidden === false;

afterEach(() => {
  // Resetting modules does not remove mocks, so this one is lifted separately in case a test fails
  // before doing so itself.
  vi.doUnmock('./sheet');
  vi.resetModules();
});

describe('the sheet and the busy loader, whose code comes on first use', () => {
  it('opens the sheet asked for before its code had come, and counts it open meanwhile', async () => {
    const ui = await kit();
    ui.sheet(html`<h2>First</h2>`);
    // Replaces the waiting content, so when the code comes the first call's callback finds that it
    // no longer matches and opens nothing.
    ui.sheet(html`<h2>Second</h2>`);
    expect(ui.isSheetOpen()).toBe(true);
    await came();
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
    expect(document.querySelector('.sheet-body')!.textContent).toBe('Second');
    ui.closeSheet();
    expect(ui.isSheetOpen()).toBe(false);
  });

  it('keeps a sheet closed that was closed before its code had come', async () => {
    const ui = await kit();
    ui.sheet(html`<h2>Gone</h2>`);
    ui.closeSheet();
    expect(ui.isSheetOpen()).toBe(false);
    ui.prefetch();
    await came();
    // Lets pending promise callbacks run first, so a late opening would be caught. The element
    // starts without a hidden attribute, so the check also relies on the sheet hiding it when
    // created.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sheetShown()).toBe(false);
  });

  it('applies the busy calls made before its code had come, in order', async () => {
    const ui = await kit();
    const busy = document.getElementById('busy')!;
    ui.busy(true);
    ui.busy(true);
    ui.busyNote('Sending… 10%');
    // Replayed in order, the count goes 1, 2, then 1, so the loader stays up and keeps its note; a
    // note arriving at count 0 would be ignored. The last call below brings it to 0.
    ui.busy(false);
    await vi.waitFor(() => expect(busy.querySelector('.busy-ring')).not.toBeNull());
    expect(busy.hidden).toBe(false);
    expect(busy.querySelector('.busy-note')!.textContent).toBe('Sending… 10%');
    ui.busy(false);
    expect(busy.hidden).toBe(true);
  });

  it('says so when the sheet cannot be opened for want of its code, and tries again later', async () => {
    vi.doMock('./sheet', () => Promise.reject(new Error('offline')));
    const ui = await kit();
    ui.sheet(html`<h2>Details</h2>`);
    await vi.waitFor(() =>
      expect(document.getElementById('toast')!.textContent).toContain(
        'Could not open this. Please try again.',
      ),
    );
    // The failed fetch must also clear the waiting content, or the sheet would count as open for
    // good.
    expect(ui.isSheetOpen()).toBe(false);
    vi.doUnmock('./sheet');
    ui.sheet(html`<h2>Details</h2>`);
    await came();
    await vi.waitFor(() => expect(sheetShown()).toBe(true));
  });
});

describe('the toast, whose code comes with its first message', () => {
  const el = () => document.getElementById('toast')!;
  const band = () => el().querySelector('.toast-band');
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the last message asked for before its code had come, with its tone', async () => {
    const ui = await kit();
    ui.toast('First', 'bad');
    ui.toast('Second', 'ok');
    await vi.waitFor(() => expect(band()?.textContent).toBe('Second'));
    expect(el().classList.contains('on')).toBe(true);
    expect(band()!.classList.contains('ok')).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['an error dismissed as an error', 'bad', false],
    ['a confirmation dismissed as an error', 'ok', true],
  ])('%s before its code had come is shown: %s', async (_name, kind, shows) => {
    const ui = await kit();
    ui.toast('Showing saved content', kind);
    // Drops the waiting message only if its kind is "bad", so the "ok" row survives and is shown.
    ui.dismissToast('bad');
    ui.fetchToast();
    // The band exists once the toast is created, even with no message, so visibility is judged by
    // the "on" class instead.
    await vi.waitFor(() => expect(band()).not.toBeNull());
    await settle();
    expect(el().classList.contains('on')).toBe(shows);
  });

  it('shows a message at once when its code was fetched ahead', async () => {
    const ui = await kit();
    ui.fetchToast();
    await vi.waitFor(() => expect(band()).not.toBeNull());
    ui.toast('Reconnecting…', 'ok', 1600);
    // No waiting here: with the code already present, the call must reach the toast synchronously.
    expect(band()!.textContent).toBe('Reconnecting…');
    expect(el().classList.contains('on')).toBe(true);
  });

  it('loses a message whose code cannot be fetched, and tries again with the next', async () => {
    vi.doMock('./toast', () => Promise.reject(new Error('offline')));
    const ui = await kit();
    ui.toast('Lost');
    await settle();
    expect(band()).toBeNull();
    vi.doUnmock('./toast');
    ui.toast('Back online', 'ok');
    await vi.waitFor(() => expect(band()?.textContent).toBe('Back online'));
  });
});
