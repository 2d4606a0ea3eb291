/*
 * Drives the homework screen through its subject chips and checks the query that goes out, the
 * chip that is pressed and the cards that are drawn. The chosen subject lives in module variables
 * of `./filter`, outside the screen, so it stays when a test leaves the screen and renders it
 * again. Replies arrive through microtasks: a check made before `runMicrotasks` sees the skeleton,
 * one made after it sees the feed.
 */
import { familyOf } from '../../api/children';
import { beforeEach, describe, expect, it } from 'vitest';
import { setFilter } from './filter';
import { STUDENT, TOKEN, authRecord, days, meta } from '../../../test/fixtures/homework-feed';
import { replyOf, runMicrotasks } from '../../../test/screen-harness';
import { freshPage, serveFeed, setUp } from '../../../test/homework-screen';

beforeEach(freshPage);

describe('the subject filter', () => {
  it('a chip narrows the feed with a haptic tap, hides the note, and lasts across visits', async () => {
    const s = setUp();
    // The first fixture day holds two cards and the whole feed three, so the card count tells
    // which reply is on screen.
    s.h.serve((url) =>
      replyOf(url.searchParams.get('subject') === 'Hindi' ? [days()[0]] : days(), meta()),
    );
    await s.render();
    const hindi = s.chip('Hindi');
    expect(hindi).toBeDefined();
    s.tap(hindi);
    expect(s.$('.sk-wrap')).not.toBeNull();
    await runMicrotasks();
    expect(s.taps).toEqual(['haptic']);
    expect(s.params()).toEqual([
      ['token', TOKEN],
      ['subject', 'Hindi'],
    ]);
    expect(s.chip('Hindi')?.getAttribute('aria-pressed')).toBe('true');
    expect(s.chip('All subjects')?.getAttribute('aria-pressed')).toBe('false');
    // The Hindi reply carries the note too, so it is the filter that hides it.
    expect(s.$('.box-info')).toBeNull();

    s.h.leave();
    await s.render();
    expect(s.params()).toEqual([
      ['token', TOKEN],
      ['subject', 'Hindi'],
    ]);
    expect(s.chip('Hindi')?.getAttribute('aria-pressed')).toBe('true');

    // The whole feed was saved moments ago, so it comes back without a request.
    const asked = s.h.requests.length;
    s.tap(s.chip('All subjects'));
    await runMicrotasks();
    expect(s.h.requests).toHaveLength(asked);
    expect(s.$$('.hw-card')).toHaveLength(3);
    expect(s.text(s.$('.box-info'))).toBe('Please check the school bag every evening.');
  });

  it('a chip chosen from the keyboard keeps the focus on that chip once the feed is back', async () => {
    const s = setUp();
    serveFeed(s.h);
    await s.render();
    const hindi = s.chip('Hindi');
    expect(hindi).toBeDefined();
    // `choose` looks for the focus before `load` paints the skeleton over the chips; that is how
    // `revealChosen` later knows to give it back.
    hindi?.focus();
    s.tap(hindi);
    await runMicrotasks();
    // Looked up again because the repaint draws new chips; `hindi` is the old element.
    expect(document.activeElement).toBe(s.chip('Hindi'));
    expect(s.chip('Hindi')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('is one filter for the app run: it survives signing out and in, whoever signs in', async () => {
    const s = setUp();
    serveFeed(s.h);
    await s.render();
    s.tap(s.chip('Mathematics'));
    await runMicrotasks();

    familyOf(s.h.ctx.api).auth.clear();
    // This signed-out render matters: `currentFilter(undefined)` keeps the subject but drops the
    // remembered child, so the next child has no key to differ from and inherits "Mathematics".
    await s.render();
    expect(s.$('a[href="#/student"]')).not.toBeNull();
    familyOf(s.h.ctx.api).auth.set(
      authRecord({ ...STUDENT, name: 'Meher Kalita', student_code: 'TOLV/S/2026-2027/0031' }, 'c'),
    );
    await s.render();
    expect(s.params()).toEqual([
      ['token', 'c'],
      ['subject', 'Mathematics'],
    ]);
  });

  it('starts empty again when another child on the phone becomes current', async () => {
    const s = setUp();
    serveFeed(s.h);
    await s.render();
    s.tap(s.chip('Mathematics'));
    await runMicrotasks();

    // A sibling signed in beside the first child is now current: another class, other subjects.
    familyOf(s.h.ctx.api).auth.set(
      authRecord({ ...STUDENT, name: 'Meher Kalita', student_code: 'TOLV/S/2026-2027/0031' }, 'c'),
    );
    // No signed-out render came between, so the remembered key is still the first child's; the new
    // key differs and the subject goes back to empty.
    await s.render();
    expect(s.params()).toEqual([['token', 'c']]);
    expect(s.chip('All subjects')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('a filter naming no listed subject presses no chip', async () => {
    const s = setUp();
    serveFeed(s.h);
    // Set without a child, so the first render has no remembered key to compare with and keeps the
    // subject.
    setFilter('Drawing');
    await s.render();
    expect(s.$$('[aria-pressed="true"]')).toHaveLength(0);
  });

  it.each([
    ['with subjects', meta()],
    ['without subjects', meta({ subjects: undefined })],
  ])('an empty filtered feed %s offers "Show all subjects"', async (_, m) => {
    const s = setUp();
    s.h.serve((url) =>
      replyOf(url.searchParams.has('subject') ? [] : days(), { ...m, keep_days: 0 }),
    );
    setFilter('Hindi');
    await s.render();
    expect(s.text(s.$('.empty h2, .empty h3'))).toBe('No Hindi homework');
    expect(s.text(s.$('.empty p'))).toBe(
      'Nothing has been posted for this subject in the last 14 days.',
    );
    // Three listed subjects plus "All subjects" make four; without subjects no chip row is drawn,
    // and the button below is the way back.
    expect(s.$$('[data-chip]')).toHaveLength(m.subjects ? 4 : 0);
    s.tap(s.$('[data-hw-all]'));
    await runMicrotasks();
    expect(s.taps).toEqual(['haptic']);
    expect(s.params()).toEqual([['token', TOKEN]]);
    expect(s.$$('.hw-card')).toHaveLength(3);
  });

  it('an empty feed without a filter says so, with no button', async () => {
    const s = setUp();
    serveFeed(s.h, [], meta({ keep_days: 10 }));
    await s.render();
    expect(s.text(s.$('.empty'))).toBe(
      'No homework yet Your teachers have not posted anything in the last 10 days. Pull down to refresh.',
    );
    expect(s.$('.empty button')).toBeNull();
  });

  it('a reply that arrives after the screen was left paints nothing', async () => {
    const s = setUp();
    serveFeed(s.h);
    await s.render();
    // Replies are held from here on, so `held[0]` is the request for Hindi, not the first load.
    s.h.hold();
    s.tap(s.chip('Hindi'));
    s.h.leave();
    s.h.held[0]?.release();
    await runMicrotasks();
    expect(s.$('.sk-wrap')).not.toBeNull();
    expect(s.$$('.hw-card')).toHaveLength(0);
  });
});
