/*
 * Runs sign-ins, switches and sign-outs of several children against an in-memory store whose reads
 * can be made to throw and whose writes can be refused by key. Many results are compared through
 * names(), which lists the children in order with a star on the current one, so one comparison
 * covers who is there, in what order and who is current. A table of steps is then run under each
 * kind of refusal, and the state afterwards must be either the full result or exactly the state
 * before.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/memory';

import { createCache } from './cache';
import { createChildren, MAX_CHILDREN } from './children';
import type { AuthRecord } from './types';

const PREFIX = 'tolv.v1.';

/**
 * Token and name follow from the code unless given. The same code with another token is the same
 * child signed in anew, because identity goes by the code first.
 */
const child = (code: string, token = `tk-${code}`, name = `Child ${code}`): AuthRecord => ({
  token,
  student: { name, class: `Class ${code}`, section: 'A', student_code: code },
});

/** Storage that can be told to refuse writes to one key, or all of them. */
function setUp(seed: Record<string, string> = {}) {
  const storage = memoryStore(seed);
  const refused = new Set<string>();
  const reads = { fail: false };
  // Only get and set are wrapped. Removing a key goes straight to the store, so it works even
  // while every write is refused.
  const guarded = {
    ...storage,
    get: (key: string) => {
      if (reads.fail) throw new Error('denied');
      return storage.get(key);
    },
    set: (key: string, value: string) => {
      // A refusal is a returned false, not a throw. The names in refused are given without PREFIX,
      // hence the slice.
      if (refused.has('*') || refused.has(key.slice(PREFIX.length))) return false;
      return storage.set(key, value);
    },
  };
  let time = 1_000;
  // Each reading is 10 later than the one before, 1010, then 1020, so no two children share a time
  // of last use and their order is settled.
  const clock = { now: () => (time += 10) };
  const cache = createCache({ storage: guarded, prefix: PREFIX, clock });
  const { auth, children } = createChildren(cache, clock);
  const names = () => children.list().map((c) => `${c.name}${c.current ? '*' : ''}`);
  return { auth, children, storage, refused, reads, names, cache };
}

describe('children signed in on one phone', () => {
  it('one sign-in keeps the record under "auth" alone, exactly as received', () => {
    const { auth, storage, names } = setUp();
    auth.set(child('A'));
    expect(auth.get()).toEqual(child('A'));
    expect(storage.keys()).toEqual([`${PREFIX}auth`]);
    expect(names()).toEqual(['Child A*']);
  });

  // For A, B, C, A the list holds B and A once C is current. Signing A in again files C in front
  // and takes A out, which leaves C, B. The codes ab1 and AB1 match because identity upper-cases
  // them.
  it.each([
    ['a second child', ['A', 'B'], ['Child B*', 'Child A']],
    ['the same child again', ['A', 'A'], ['Child A*']],
    ['a child already among the others', ['A', 'B', 'C', 'A'], ['Child A*', 'Child C', 'Child B']],
    ['a code typed in other letters', ['ab1', 'B', 'AB1'], ['Child AB1*', 'Child B']],
  ])('adding %s', (_case, codes, expected) => {
    const { auth, names } = setUp();
    // The random part gives every sign-in a new token, so a returning child can only be recognised
    // by its code.
    for (const code of codes) auth.set(child(code, `tk-${code}-${Math.random()}`));
    expect(names()).toEqual(expected);
  });

  it('signing the same child in again replaces its record and token', () => {
    const { auth, children } = setUp();
    auth.set(child('A', 'old'));
    auth.set(child('B'));
    // A is waiting in the list with the token old at this point. That copy must go as well, so
    // tokens() gives new and tk-B only.
    auth.set(child('A', 'new'));
    expect(auth.token()).toBe('new');
    expect(children.tokens()).toEqual(['new', 'tk-B']);
  });

  it(`refuses a child beyond ${MAX_CHILDREN}, but takes one of the ${MAX_CHILDREN} again`, () => {
    const { auth, children, names } = setUp();
    const six = ['1', '2', '3', '4', '5', '6'];
    for (const code of six) expect(auth.set(child(code))).toBe(true);
    const before = names();
    // Five others and the current child make 6, and 6 < 6 is false, so both ways in refuse before
    // anything is written.
    expect(auth.set(child('7'))).toBe(false);
    expect(children.add(child('7'))).toBe(false);
    expect(names()).toEqual(before);
    // Child 2 is left out of its own count: four others and the current child make 5, so there is
    // room.
    expect(auth.set(child('2', 'tk-2-new'))).toBe(true);
    expect(names()).toEqual(['Child 2*', 'Child 6', 'Child 5', 'Child 4', 'Child 3', 'Child 1']);
    expect(children.tokens()).toHaveLength(MAX_CHILDREN);
  });

  it('switching makes the chosen child current and keeps the one before', () => {
    const { auth, children, names } = setUp();
    auth.set(child('A'));
    auth.set(child('B'));
    auth.set(child('C'));
    const a = children.list().find((c) => c.name === 'Child A')!;
    expect(children.switchTo(a.key)).toBe(true);
    expect(auth.token()).toBe('tk-A');
    expect(names()).toEqual(['Child A*', 'Child C', 'Child B']);
    expect(children.switchTo('code:NOBODY')).toBe(false);
    // The current child's key is looked for only among the others, so it finds no target and
    // nothing is written.
    expect(children.switchTo(children.list()[0]!.key)).toBe(false);
    expect(auth.token()).toBe('tk-A');
  });

  it.each([
    ['no other child', [], undefined, []],
    ['others', ['A', 'B'], 'tk-B', ['Child B*', 'Child A']],
  ])('signing out the current child with %s', (_case, before, next, left) => {
    const { auth, names } = setUp();
    for (const code of before) auth.set(child(code));
    auth.set(child('C'));
    // B was filed later than A, when C signed in, so B has the newer time and follows. With no
    // others the "auth" key is removed.
    auth.clear();
    expect(auth.token()).toBe(next);
    expect(names()).toEqual(left);
  });

  it('an ended sign-in removes only that child; the most recently used other follows', () => {
    const { auth, children, names } = setUp();
    auth.set(child('A'));
    auth.set(child('B'));
    auth.set(child('C'));
    // The switch files C with a newer time than B, so C is next in line although B and C were both
    // signed in after A.
    children.switchTo(children.list().find((c) => c.name === 'Child A')!.key);
    auth.clear();
    expect(names()).toEqual(['Child C*', 'Child B']);
  });

  it.each([
    ['not a list', JSON.stringify({ t: 1, v: { record: child('X') } })],
    ['not JSON', '{"t":'],
    ['a list of junk', JSON.stringify({ t: 1, v: [null, 7, 'x', { record: [] }, { used: 5 }] })],
    [
      'entries without a token',
      JSON.stringify({ t: 1, v: [{ record: { student: { name: 'N' } }, used: 9 }] }),
    ],
  ])('a stored list that is %s is ignored and the current child is kept', (_case, text) => {
    const { auth, names } = setUp({
      [`${PREFIX}auth`]: JSON.stringify({ t: 1, v: child('A') }),
      [`${PREFIX}siblings`]: text,
    });
    expect(auth.token()).toBe('tk-A');
    expect(names()).toEqual(['Child A*']);
    // This sign-in writes a new list holding A over the unreadable text, so the damage does not
    // last.
    auth.set(child('B'));
    expect(names()).toEqual(['Child B*', 'Child A']);
  });

  it('reads duplicates, the current child and more than five others out of a stored list', () => {
    // The times fall from 100 by one, so the array order is the order of use. The second A and the
    // current B are dropped first, leaving A, C, D, E, F and G; the cut to five then takes G.
    const others = ['A', 'A', 'C', 'B', 'D', 'E', 'F', 'G'].map((code, i) => ({
      record: child(code),
      used: 100 - i,
    }));
    const { names } = setUp({
      [`${PREFIX}auth`]: JSON.stringify({ t: 1, v: child('B') }),
      [`${PREFIX}siblings`]: JSON.stringify({ t: 1, v: others }),
    });
    expect(names()).toEqual(['Child B*', 'Child A', 'Child C', 'Child D', 'Child E', 'Child F']);
  });

  // Each step from A, B and C signed in (C current); what it gives when storage takes every write.
  const keyOf = (s: ReturnType<typeof setUp>, name: string) =>
    s.children.list().find((c) => c.name === name)?.key ?? '';
  // Each step returns what the method itself reports, to be held against the real state. Keeping D
  // beside C stamps D with the time of the call, which puts it ahead of B and A.
  const steps: Array<[string, (s: ReturnType<typeof setUp>) => boolean, string[]]> = [
    ['adding D', (s) => s.auth.set(child('D')), ['Child D*', 'Child C', 'Child B', 'Child A']],
    [
      'signing in again A, among the others',
      (s) => s.auth.set(child('A', 'tk-A2')),
      ['Child A*', 'Child C', 'Child B'],
    ],
    [
      'keeping D beside C',
      (s) => s.children.add(child('D')),
      ['Child C*', 'Child D', 'Child B', 'Child A'],
    ],
    [
      'switching to A',
      (s) => s.children.switchTo(keyOf(s, 'Child A')),
      ['Child A*', 'Child C', 'Child B'],
    ],
    ['signing out C', (s) => s.auth.clear(), ['Child B*', 'Child A']],
    ['removing A, not current', (s) => s.children.remove('tk-A'), ['Child C*', 'Child B']],
  ];
  // The writes a step needs; a write that only tidies the list may be refused.
  const needs: Record<string, string[]> = {
    'adding D': ['siblings', 'auth'],
    'signing in again A, among the others': ['siblings', 'auth'],
    'keeping D beside C': ['siblings'],
    'switching to A': ['siblings', 'auth'],
    'signing out C': ['auth'],
    'removing A, not current': ['siblings'],
  };

  describe.each(['siblings', 'auth', '*'])('with storage refusing writes under "%s"', (key) => {
    it.each(steps)('%s takes whole or not at all, and says which', (name, step, whole) => {
      const s = setUp();
      for (const code of ['A', 'B', 'C']) s.auth.set(child(code));
      const before = { names: s.names(), tokens: s.children.tokens() };
      // The refusal starts only after three sign-ins, so each step begins with C current and B and
      // A in the list.
      s.refused.add(key);
      const took = step(s);
      s.refused.clear();
      // When "auth" is refused, the list has already been written. Switching to A then leaves C, B
      // and A in it with C still current; reading skips C as a duplicate, so names and tokens are
      // as before.
      if (took) expect(s.names()).toEqual(whole);
      else expect({ names: s.names(), tokens: s.children.tokens() }).toEqual(before);
      // A step takes exactly when no write it needs is refused. Signing out C with "siblings"
      // refused succeeds: B moves to "auth", and the copy of B still in the list is skipped on
      // reading.
      expect(took).toBe(key !== '*' && !needs[name]!.includes(key));
    });
  });

  it('storage that throws on every read and refuses writes shows nobody and loses nobody', () => {
    const s = setUp();
    s.auth.set(child('A'));
    s.reads.fail = true;
    s.refused.add('*');
    expect(s.names()).toEqual([]);
    expect(s.auth.token()).toBeUndefined();
    // While reads throw, current() finds nobody, so B is treated as a first sign-in. The refused
    // write to "auth" gives false and leaves A's record there.
    expect(s.auth.set(child('B'))).toBe(false);
    s.reads.fail = false;
    expect(s.names()).toEqual(['Child A*']);
  });

  it('children without a code or a name are told apart without showing their token', () => {
    const { auth, children } = setUp();
    // Neither record has a student, so identity falls back to the token and the two count as
    // different children.
    auth.set({ token: 'secret-1' });
    auth.set({ token: 'secret-2' });
    const keys = children.list().map((c) => c.key);
    expect(keys.join()).not.toContain('secret');
    // Positions count the current child as 0, and switchTo applies the same offset to the others.
    // So child:1 is the first of the others, here the one with secret-1.
    expect(children.switchTo(keys[1]!)).toBe(true);
    expect(auth.token()).toBe('secret-1');
  });

  it('no drop of saved replies takes the other children', () => {
    const { auth, cache, names } = setUp();
    auth.set(child('A'));
    auth.set(child('B'));
    // Without a prefix the drop covers all of the app's keys, so A survives only because the
    // list's key is among the kept ones.
    cache.drop();
    cache.drop('c.');
    expect(names()).toEqual(['Child B*', 'Child A']);
  });
});
