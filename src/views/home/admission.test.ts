/*
 * Checks the heading, text and button that `admissionBanner` makes from an admission record, open
 * or closed. The cases also feed it flags, sessions and notes of the wrong type, and values that
 * are no record at all; these must still give a complete banner.
 */
import { describe, expect, it } from 'vitest';
import { admissionBanner } from './admission';

/**
 * Written out again because the module does not export its texts, so a change of wording has to be
 * made in both places.
 */
const OPEN =
  'Apply online in a few minutes. Upload documents and track your application right here in the app.';
const CLOSED = 'Admissions are currently closed. Send us an enquiry and we will get back to you.';
const APPLY = { label: 'Start application', href: '#/admission' };
const CONTACT = { label: 'Contact office', href: '#/contact' };

describe('admission banner texts', () => {
  // Each row names the case, then gives the record and the expected heading, text and button. An
  // open banner without a usable session keeps its " · " with nothing after it.
  it.each([
    [
      'open with a session',
      { open: true, session: '2026-2027' },
      'Admissions open · 2026-2027',
      OPEN,
      APPLY,
    ],
    ['open without a session', { open: true }, 'Admissions open · ', OPEN, APPLY],
    [
      'open with its own note',
      { open: true, session: '2026-2027', note: 'Seats left in Nursery.' },
      'Admissions open · 2026-2027',
      'Seats left in Nursery.',
      APPLY,
    ],
    [
      'open given as the text "1"',
      { open: '1', session: '2026' },
      'Admissions open · 2026',
      OPEN,
      APPLY,
    ],
    ['closed without a note', { open: false }, 'Admission enquiries', CLOSED, CONTACT],
    [
      'closed with a note',
      { open: false, note: 'Opens in January.' },
      'Admission enquiries',
      'Opens in January.',
      CONTACT,
    ],
    ['open as 0', { open: 0, session: '2026-2027' }, 'Admission enquiries', CLOSED, CONTACT],
    ['open as the empty text', { open: '' }, 'Admission enquiries', CLOSED, CONTACT],
    [
      'a session that is a record',
      { open: true, session: { y: 2026 } },
      'Admissions open · ',
      OPEN,
      APPLY,
    ],
    ['a note that is a list', { open: false, note: ['x'] }, 'Admission enquiries', CLOSED, CONTACT],
    ['no admission record', undefined, 'Admission enquiries', CLOSED, CONTACT],
    ['a list for the record', [], 'Admission enquiries', CLOSED, CONTACT],
    ['a text for the record', 'open', 'Admission enquiries', CLOSED, CONTACT],
  ])('%s', (_case, admission, heading, text, action) => {
    expect(admissionBanner(admission)).toEqual({ heading, text, action });
  });
});
