/*
 * Runs the toast on a bare element under fake timers and checks it by what the page shows: the
 * class that makes it visible, the band's text and the band's tone classes. Each test starts with
 * a new element and a new toast, so no timer or tone carries over from the test before. Time moves
 * only when a test advances it, which lets the end of a toast be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToast } from './toast';
import { testTimers } from '../../test/test-timers';

let el: HTMLElement;
let toast: ReturnType<typeof createToast>;

beforeEach(() => {
  vi.useFakeTimers();
  el = document.createElement('div');
  document.body.append(el);
  toast = createToast(el, testTimers);
});
afterEach(() => {
  vi.useRealTimers();
  el.remove();
});

const shown = () => el.classList.contains('on');
const band = () => el.querySelector<HTMLElement>('.toast-band')!;

describe('toast', () => {
  it('starts hidden and is announced politely', () => {
    expect(shown()).toBe(false);
    expect(el.getAttribute('role')).toBe('status');
    expect(el.getAttribute('aria-live')).toBe('polite');
  });

  it.each<[string, number | undefined, number]>([
    ['the default time', undefined, 2800],
    ['0 as the default time', 0, 2800],
    ['its own time', 500, 500],
    ['a long time', 10_000, 10_000],
  ])('stays for %s', (_name, ms, time) => {
    toast.show('Saved', 'ok', ms);
    // One millisecond short of the end, then the last one: 2799 still shows and 2800 hides. This
    // catches a toast that leaves too early as well as one that stays too long.
    vi.advanceTimersByTime(time - 1);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
  });

  it('lets a second toast replace the first at once, with its own tone and full time', () => {
    toast.show('First', 'bad');
    vi.advanceTimersByTime(2000);
    toast.show('Second');
    expect(band().textContent).toBe('Second');
    expect(band().className).toBe('toast-band');
    // The first toast would have ended at 2800, 800 ms after the second began. Still showing at
    // 2000 + 2799 = 4799 proves that its timer was cleared.
    vi.advanceTimersByTime(2799);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    // No timer may be left behind, since a late one would hide whatever toast is up by then.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps a short second toast from being hidden by the first one’s timer, or kept by it', () => {
    toast.show('First', undefined, 5000);
    vi.advanceTimersByTime(1000);
    toast.show('Second', undefined, 1000);
    // At 2000 in all the second toast has had its 1000 ms, while the first one's timer would have
    // run on to 5000.
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[unknown, string]>([
    ['<img src=x onerror="alert(1)"><b>bold</b>', '<img src=x onerror="alert(1)"><b>bold</b>'],
    ['Tom &amp; Jerry', 'Tom &amp; Jerry'],
    [404, '404'],
    [undefined, ''],
    [null, ''],
  ])('shows %j as plain text', (message, text) => {
    toast.show(message);
    expect(band().textContent).toBe(text);
    // With no child elements in the band, the markup was set as text and not parsed.
    expect(band().children).toHaveLength(0);
  });

  it.each<[unknown, string[]]>([
    ['ok', ['ok']],
    ['bad', ['bad']],
    [undefined, []],
    ['', []],
    ['warn', []],
    ['OK', []],
  ])('kind %j gives the tone %j', (kind, tones) => {
    // A "bad" toast goes first, so that a tone left over from it would show up in the rows that
    // expect none.
    toast.show('x', 'bad');
    toast.show('x', kind as string);
    expect(['ok', 'bad'].filter((t) => band().classList.contains(t))).toEqual(tones);
  });

  it.each<[string | undefined, string, boolean]>([
    ['bad', 'bad', false],
    ['ok', 'bad', true],
    [undefined, 'bad', true],
  ])('a %s toast dismissed as %s stays: %s', (kind, dismissed, stays) => {
    // Only a toast whose band carries the dismissed tone is hidden. One without a tone has no
    // class to match, so it stays.
    toast.show('x', kind);
    toast.dismiss(dismissed);
    expect(el.classList.contains('on')).toBe(stays);
  });
});
