/*
 * Checks how the list of sent applications is read and extended, both on stored text and through a
 * memoryStore under a key prefix. Reading is lenient: text that is no list gives an empty one, and
 * unusable entries or fields are dropped. Saving is strict: it refuses to replace a stored value
 * that is not a list. The last test joins both by reading back what was saved.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../../test/memory';

import {
  loadSavedApps,
  readSavedApps,
  saveApplication,
  savedEntry,
  withSavedApp,
} from './saved-apps';

const PREFIX = 'tolv.v1.';
const entry = (n: number) => ({
  app_no: `TOLV/2026-2027/${String(n).padStart(4, '0')}`,
  key: `K${n}`,
  name: `Child ${n}`,
  at: n,
});

describe('reading the saved applications', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['text that is not JSON', '{not json'],
    ['a record', '{"app_no":"TOLV/1"}'],
    ['a number', '7'],
    ['a text', '"TOLV/1"'],
    ['null', 'null'],
  ])('reads %s as an empty list', (_, text) => {
    expect(readSavedApps(text)).toEqual([]);
  });

  it('keeps stored order, the first ten only, and skips entries with no number', () => {
    // The cut to ten comes before the skipping: of these 17 items the first ten are entry 12, five
    // unusable ones and entries 11 to 8, so five remain.
    const stored = [
      entry(12),
      'TOLV/2026-2027/0099',
      null,
      [entry(98)],
      { name: 'No number' },
      { app_no: { nested: true }, name: 'Wrong type' },
      ...Array.from({ length: 11 }, (_, i) => entry(11 - i)),
    ];
    const apps = readSavedApps(JSON.stringify(stored));
    expect(apps[0]).toEqual(entry(12));
    expect(apps.map((a) => a.app_no)).toEqual([
      entry(12).app_no,
      ...[11, 10, 9, 8].map((n) => entry(n).app_no),
    ]);
  });

  it('drops fields of the wrong type instead of showing them', () => {
    const [app] = readSavedApps(
      JSON.stringify([{ app_no: ' TOLV/7 ', key: { k: 1 }, name: ['x'], at: 'yesterday' }]),
    );
    // The number is trimmed; a record, a list and a text where a number belongs leave their fields
    // out entirely.
    expect(app).toEqual({ app_no: 'TOLV/7' });
  });

  it('reads from storage under the prefix', () => {
    const store = memoryStore({ [`${PREFIX}apps`]: JSON.stringify([entry(1)]) });
    expect(loadSavedApps(store, PREFIX)).toEqual([entry(1)]);
  });
});

describe('saving an application', () => {
  it('puts the newest first and keeps ten', () => {
    const stored = JSON.stringify(Array.from({ length: 10 }, (_, i) => entry(10 - i)));
    const next = JSON.parse(withSavedApp(stored, entry(11))!) as unknown[];
    expect(next).toHaveLength(10);
    expect(next[0]).toEqual(entry(11));
    // Entries 10 to 1 were stored, so the eleventh pushes out entry 1 and entry 2 ends the list.
    expect(next[9]).toEqual(entry(2));
  });

  it.each([null, ''])('starts a list when nothing is stored (%j)', (text) => {
    expect(withSavedApp(text, entry(1))).toBe(JSON.stringify([entry(1)]));
  });

  it.each(['{"a":1}', 'not json', '5'])(
    'leaves a stored value that is not a list alone: %s',
    (text) => {
      const store = memoryStore({ [`${PREFIX}apps`]: text });
      expect(saveApplication(store, PREFIX, { app_no: 'TOLV/1' }, 1)).toBe(false);
      // No write happens, so the stored text stays the same to the character.
      expect(store.get(`${PREFIX}apps`)).toBe(text);
    },
  );

  it('writes the fields of the acknowledgement, leaving out those it lacks', () => {
    // `track_key` is stored as `key`, and `class` is not copied.
    expect(savedEntry({ app_no: 'TOLV/1', track_key: 'K1', name: 'Aarav', class: 'I' }, 5)).toEqual(
      {
        app_no: 'TOLV/1',
        key: 'K1',
        name: 'Aarav',
        at: 5,
      },
    );
    expect(savedEntry({ app_no: 'TOLV/1', name: 7 }, 5)).toEqual({ app_no: 'TOLV/1', at: 5 });
    expect(savedEntry(null, 5)).toEqual({ at: 5 });
  });

  it('saves into storage as compact text that the reader reads back', () => {
    const store = memoryStore();
    saveApplication(store, PREFIX, { app_no: 'TOLV/1', track_key: 'K1', name: 'Aarav' }, 42);
    // Fields keep the order in which savedEntry sets them, so the text can be compared exactly.
    expect(store.get(`${PREFIX}apps`)).toBe(
      '[{"app_no":"TOLV/1","key":"K1","name":"Aarav","at":42}]',
    );
    expect(loadSavedApps(store, PREFIX)).toEqual([
      { app_no: 'TOLV/1', key: 'K1', name: 'Aarav', at: 42 },
    ]);
  });
});
