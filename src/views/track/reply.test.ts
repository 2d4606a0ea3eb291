/*
 * Tests the step that turns an untyped server reply into the checked values a card draws. The
 * small readers for the step and the verified flag are tried first with tables of odd input, then
 * whole applications, then the list as it arrives. Much of the input has the wrong type on
 * purpose: the reader has to give empty values for it and not throw. Addresses are resolved
 * against the fixed site below.
 */
import { describe, expect, it } from 'vitest';
import { trackedRejected, trackedVerified } from '../../../test/fixtures/forms';
import { HOSTILE_URLS } from '../../../test/fixtures/hostile';
import { isVerified, readAnswer, readApplication, readStep } from './reply';

const SITE = 'https://tollivar.example.in';

describe('the progress step', () => {
  // Fractions are cut, not rounded, so '3.9' gives 3, and 6 is held at 5. Infinity gives 0 and not
  // 5, because the finite check comes before the clamp. The list [4] gives 0 although Number([4])
  // would be 4, since only numbers and texts are read.
  it.each([
    [3, 3],
    ['4', 4],
    [' 2 ', 2],
    [5, 5],
    [6, 5],
    ['99', 5],
    [-1, 0],
    ['-3', 0],
    [2.7, 2],
    ['3.9', 3],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['four', 0],
    ['', 0],
    ['4px', 0],
    [true, 0],
    [{}, 0],
    [[4], 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('%j reads as %i', (value, step) => {
    expect(readStep(value)).toBe(step);
  });
});

describe('the chip tone and the lit segments', () => {
  // Apart from the exact text 'rejected', the status has no say: the tone comes from the step
  // alone. That is why 'Rejected' with a capital stays a warning with 2 lit, and a missing status
  // at step 4 is a success. Step 8 is first held at 5, then lights 5.
  it.each([
    ['submitted', 1, 'warning', 1],
    ['under_review', 2, 'warning', 2],
    ['interaction', 3, 'warning', 3],
    ['selected', 4, 'success', 4],
    ['admitted', 5, 'success', 5],
    ['admitted', '5', 'success', 5],
    ['rejected', 3, 'danger', 0],
    ['rejected', 5, 'danger', 0],
    ['unknown_status', 0, 'warning', 0],
    ['selected', 8, 'success', 5],
    ['Rejected', 2, 'warning', 2],
    [undefined, 4, 'success', 4],
  ])('status %j at step %j: %s chip, %i lit', (status, step, tone, lit) => {
    const app = readApplication({ status, step }, SITE);
    expect([app.tone, app.lit]).toEqual([tone, lit]);
  });
});

describe('the truth of verified', () => {
  // The texts '0' and 'false' count as true, unlike the number 0 and the boolean false. A list or
  // a record is refused by its type, even when it holds true.
  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    ['0', true],
    ['false', true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[true], false],
  ])('%j counts as verified: %s', (value, verified) => {
    expect(isVerified(value)).toBe(verified);
  });

  it('shows no history and no documents without it, whatever the reply carries', () => {
    // The fixture still carries its timeline and documents; only the flag is overridden, so the
    // empty lists come from the flag.
    const app = readApplication({ ...trackedVerified, verified: false }, SITE);
    expect(app.history).toEqual([]);
    expect(app.documents).toEqual([]);
  });
});

describe('reading an application', () => {
  it('reads every field the card shows', () => {
    const app = readApplication(trackedVerified, SITE);
    expect(app).toMatchObject({
      name: 'Aarav Sharma',
      appNo: 'TOLV/2026-2027/0001',
      statusLabel: 'Interaction scheduled',
      step: 3,
      classApplied: 'Class I',
      session: '2026-2027',
      applied: '12 Mar 2026',
      interaction: '18 Mar 2026, 10:30 am',
      verified: true,
      slip: trackedVerified.print_url,
    });
    expect(app.history[1]).toEqual({
      when: '13 Mar 2026, 11:05 am',
      label: 'Documents checked',
      note: '',
    });
    expect(app.documents[0]).toEqual({
      kind: 'Birth certificate',
      href: trackedVerified.documents![0]!.url,
    });
  });

  it('shows every underscore of a document kind as a space', () => {
    const app = readApplication(
      { verified: true, documents: [{ doc_type: 'transfer__certificate_copy', url: '' }, {}] },
      SITE,
    );
    // Each underscore becomes its own space, so the double one leaves two. The empty record still
    // counts as a document, with an empty kind.
    expect(app.documents.map((d) => d.kind)).toEqual(['Transfer  certificate copy', '']);
  });

  it.each([
    ['a record', { at_label: 'x' }],
    ['a text', 'Application received'],
    ['a number', 3],
    ['null', null],
  ])('takes a timeline or documents that are %s as none', (_, value) => {
    // One value stands in for both lists, so each wrong type is tried on the timeline and the
    // documents together.
    const app = readApplication({ verified: true, timeline: value, documents: value }, SITE);
    expect([app.history, app.documents]).toEqual([[], []]);
  });

  it('skips entries that are not records and reads wrong-typed fields as empty', () => {
    const app = readApplication(
      {
        verified: true,
        timeline: ['x', null, 4, [1], { at_label: { d: 1 }, label: 'Seen', note: 7 }],
        documents: ['birth_certificate', { doc_type: ['a'], url: 5 }],
      },
      SITE,
    );
    // Of five timeline entries only the last is a record. Its object-valued time reads as empty,
    // while the number 7 becomes the text '7'.
    expect(app.history).toEqual([{ when: '', label: 'Seen', note: '7' }]);
    expect(app.documents).toEqual([{ kind: '', href: undefined }]);
  });

  it.each(HOSTILE_URLS)('gives no address for a document or slip at %s', (url) => {
    // The same address goes into a document and into the slip, as each is checked by its own call.
    const app = readApplication(
      { verified: true, documents: [{ doc_type: 'photo', url }], print_url: url },
      SITE,
    );
    expect(app.documents[0]?.href).toBeUndefined();
    expect(app.slip).toBeUndefined();
  });

  it('resolves relative addresses against the school site', () => {
    const app = readApplication(
      {
        verified: true,
        documents: [{ doc_type: 'photo', url: '/uploads/p.jpg' }],
        print_url: 'slip?a=1',
      },
      SITE,
    );
    // The site has no path of its own, so 'slip?a=1' lands directly under its root with the query
    // kept.
    expect(app.documents[0]?.href).toBe(`${SITE}/uploads/p.jpg`);
    expect(app.slip).toBe(`${SITE}/slip?a=1`);
  });

  it('shows a missing or empty interaction and slip as absent', () => {
    const app = readApplication(trackedRejected, SITE);
    // The two absences differ: interaction is an empty text, while slip is left off the object
    // altogether.
    expect([app.interaction, app.slip]).toEqual(['', undefined]);
  });
});

describe('the answer', () => {
  it.each([
    ['missing', undefined],
    ['a record', { app_no: 'x' }],
    ['a text', 'none'],
  ])('is empty when data is %s', (_, data) => {
    expect(readAnswer(data, SITE)).toEqual([]);
  });

  it('keeps the order received and skips entries that are not records', () => {
    // Four entries go in and two come out: the text and the null are dropped without disturbing
    // the order of the rest.
    const apps = readAnswer([trackedRejected, 'x', null, trackedVerified], SITE);
    expect(apps.map((a) => a.appNo)).toEqual([trackedRejected.app_no, trackedVerified.app_no]);
  });
});
