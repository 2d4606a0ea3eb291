/*
 * Drives a real sheet in jsdom through clicks, key presses and open calls, then reads back its
 * visibility, content, label and focus. Each test gets a new host element and an opener button,
 * both attached to the document; the sheet writes its frame into the host once, and later opens
 * replace only the body. State is therefore read from the DOM at the moment of each check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Html } from './html';

const trusted = (markup: string) => new Html(markup);
import { createSheet, type Sheet } from './sheet';

let el: HTMLElement;
let opener: HTMLButtonElement;
let sheet: Sheet;

beforeEach(() => {
  opener = document.createElement('button');
  opener.textContent = 'Open';
  el = document.createElement('div');
  // Both must be in the document: `focus()` does nothing on a detached element, and the label test
  // finds its heading by id.
  document.body.append(opener, el);
  sheet = createSheet(el);
});
afterEach(() => {
  // A host left behind would keep its `sheet-title` heading, and getElementById could then find
  // the wrong one in a later test.
  el.remove();
  opener.remove();
});

/**
 * Looked up on each call, because opening replaces the body's children and an element kept from
 * before would be detached.
 */
const part = (selector: string) => el.querySelector<HTMLElement>(selector)!;
const body = () => part('.sheet-body');
const CONTENT = trusted(
  '<h2>Update</h2><p class="msg">A newer version</p><button class="later">Later</button>',
);

describe('sheet', () => {
  it('starts closed, as a modal dialog', () => {
    expect(sheet.isOpen()).toBe(false);
    expect(el.hidden).toBe(true);
    expect(part('.sheet-panel').getAttribute('role')).toBe('dialog');
    expect(part('.sheet-panel').getAttribute('aria-modal')).toBe('true');
  });

  it('opens with the fragment, unescaped', () => {
    sheet.open(CONTENT);
    expect(sheet.isOpen()).toBe(true);
    expect(el.hidden).toBe(false);
    expect(body().querySelector('.later')?.textContent).toBe('Later');
  });

  it('is named by the first heading of its content, or plainly without one', () => {
    const panel = part('.sheet-panel');
    sheet.open(CONTENT);
    const id = panel.getAttribute('aria-labelledby');
    // CONTENT's heading has no id, so the sheet must give it one for the label to point at. A
    // missing attribute makes `id` null and fails the comparison.
    expect(id && document.getElementById(id)?.textContent).toBe('Update');
    // Opened again without closing: the name has to be worked out on each open, or the panel would
    // still point at a heading that is gone.
    sheet.open(trusted('<p>No heading</p>'));
    expect(panel.hasAttribute('aria-labelledby')).toBe(false);
    expect(panel.getAttribute('aria-label')).toBe('Details');
  });

  it('only replaces the content when opened again', () => {
    sheet.open(CONTENT);
    sheet.open(trusted('<p class="second">Second</p>'));
    expect(sheet.isOpen()).toBe(true);
    expect(body().querySelector('.msg')).toBeNull();
    expect(body().querySelector('.second')).not.toBeNull();
  });

  it('closes and empties the body', () => {
    sheet.open(CONTENT);
    sheet.close();
    expect(sheet.isOpen()).toBe(false);
    expect(el.hidden).toBe(true);
    expect(body().childNodes).toHaveLength(0);
  });

  // Targets are functions because `.msg` and `.later` exist only once the sheet has been opened
  // inside the test.
  it.each<[string, () => HTMLElement, boolean]>([
    ['the backdrop', () => part('.sheet-backdrop'), false],
    ['the grip', () => part('.sheet-grip'), false],
    ['the body', () => body(), true],
    ['a text in the body', () => part('.msg'), true],
    ['a button in the body', () => part('.later'), true],
    ['the panel around the body', () => part('.sheet-panel'), true],
  ])('a tap on %s leaves it open: %s', (_name, target, open) => {
    sheet.open(CONTENT);
    target().click();
    expect(sheet.isOpen()).toBe(open);
  });

  it('closes on Escape, and ignores other keys', () => {
    sheet.open(CONTENT);
    // The key listener sits on the host, so events sent from a button inside reach it only with
    // `bubbles`.
    part('.later').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(sheet.isOpen()).toBe(true);
    part('.later').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(sheet.isOpen()).toBe(false);
  });

  it('takes focus while open and gives it back on close', () => {
    opener.focus();
    sheet.open(CONTENT);
    expect(part('.sheet-panel').contains(document.activeElement)).toBe(true);
    part('.sheet-backdrop').click();
    expect(document.activeElement).toBe(opener);
  });

  // The opener is remembered only on the change from closed to open. The second open also removes
  // the focused `.later`, so focus has to be brought back into the panel without replacing what
  // was remembered.
  it('gives focus back to the element that had it before the first open', () => {
    opener.focus();
    sheet.open(CONTENT);
    part('.later').focus();
    sheet.open(trusted('<button class="other">Other</button>'));
    expect(part('.sheet-panel').contains(document.activeElement)).toBe(true);
    sheet.close();
    expect(document.activeElement).toBe(opener);
  });

  it('closing a closed sheet changes nothing', () => {
    opener.focus();
    sheet.close();
    expect(sheet.isOpen()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  // The grip comes before the body, so the Tab order is grip, A, B and the ends to join are B and
  // the grip. A dispatched Tab moves no focus by itself, so any move seen here comes from the
  // sheet's own handler.
  it('keeps Tab inside the panel', () => {
    sheet.open(trusted('<button class="a">A</button><button class="b">B</button>'));
    part('.b').focus();
    part('.b').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }),
    );
    expect(document.activeElement).toBe(part('.sheet-grip'));
    part('.sheet-grip').dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey: true, bubbles: true, cancelable: true }),
    );
    expect(document.activeElement).toBe(part('.b'));
  });
});
