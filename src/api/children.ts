import type { Clock } from '../platform/types';
import { isObject, records } from '../ui/values';
import type { Cache } from './cache';
import { AUTH_KEY, SIBLINGS_KEY } from './keys';
import { currentChild, tokenOf } from './current-child';
import type { Api, Auth, AuthRecord, Children, SignedInChild } from './types';

/** Children signed in on one phone, the current one included. */
export const MAX_CHILDREN = 6;

/** A child signed in beside the current one, and when it was last the current one. */
interface Kept {
  record: AuthRecord;
  used: number;
}

const textOf = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '';

/** Who a record signs in: the student code, else name, class and section, else only itself. */
function identity(record: AuthRecord): string {
  const s = isObject(record.student) ? record.student : {};
  const code = textOf(s.student_code).toUpperCase();
  if (code) return `code:${code}`;
  const name = textOf(s.name);
  if (name) return `name:${name}|${textOf(s.class)}|${textOf(s.section)}`.toUpperCase();
  return `token:${tokenOf(record) ?? ''}`;
}

/** Without a code or a name a child can only be told apart by its token, which stays inside. */
const publicKey = (record: AuthRecord, index: number): string => {
  const id = identity(record);
  return id.startsWith('token:') ? `child:${index}` : id;
};

/** Signing children in, out and across: `auth` of the current child, `children` of them all. */
export interface Family {
  auth: Auth;
  children: Children;
}

/**
 * The sign-in records: the current child under "auth", read by every screen as before, and the
 * other children under their own key. Every change writes the list before "auth" and reads
 * duplicates of the current child out of the list, so a refused write never loses anyone; each
 * says whether it took.
 */
export function createChildren(
  cache: Pick<Cache, 'read' | 'store' | 'remove'>,
  clock: Clock,
): Family {
  const current = currentChild(cache).get;

  /** The readable others, most recently used first, never the current child, at most five. */
  function others(now = current()): Kept[] {
    const v = cache.read(SIBLINGS_KEY)?.v;
    const seen = new Set<string>();
    const nowToken = tokenOf(now);
    if (now && nowToken) seen.add(identity(now));
    return records(v)
      .filter((e) => isObject(e.record) && !!tokenOf(e.record as AuthRecord))
      .map((e) => ({
        record: e.record as AuthRecord,
        used: Number.isFinite(e.used) ? Number(e.used) : 0,
      }))
      .sort((a, b) => b.used - a.used)
      .filter((e) => {
        const id = identity(e.record);
        if (seen.has(id) || tokenOf(e.record) === nowToken) return false;
        seen.add(id);
        return true;
      })
      .slice(0, MAX_CHILDREN - 1);
  }

  /** An empty list leaves no key behind, so a phone with one child holds "auth" alone. */
  function writeOthers(list: Kept[]): boolean {
    if (list.length) return cache.store(SIBLINGS_KEY, list);
    cache.remove(SIBLINGS_KEY);
    return true;
  }

  /** Whether one more child than those signed in now, `id` aside, still fits on the phone. */
  function hasRoom(id: string, now: AuthRecord | undefined, kept: Kept[]): boolean {
    const besides = kept.filter((e) => identity(e.record) !== id).length;
    const current = tokenOf(now) && identity(now!) !== id ? 1 : 0;
    return besides + current < MAX_CHILDREN;
  }

  /**
   * A sign-in: the new record becomes current; a different child signed in before is kept.
   * The one signed in before joins the list before "auth" is written and the list is tidied
   * only after it, so a refused write at any step leaves every child reachable.
   */
  function set(record: AuthRecord): boolean {
    const before = current();
    const id = identity(record);
    const rest = others(before);
    if (!hasRoom(id, before, rest)) return false;
    const keep = tokenOf(before) && identity(before!) !== id;
    const list = keep ? [{ record: before!, used: clock.now() }, ...rest] : rest;
    if (!writeOthers(list) || !cache.store(AUTH_KEY, record)) return false;
    writeOthers(list.filter((e) => identity(e.record) !== id));
    return true;
  }

  /** A sign-in kept beside the current child, who stays current. */
  function add(record: AuthRecord): boolean {
    const now = current();
    const id = identity(record);
    if (!tokenOf(now) || identity(now!) === id) return set(record);
    const rest = others(now);
    if (!hasRoom(id, now, rest)) return false;
    return writeOthers([
      { record, used: clock.now() },
      ...rest.filter((e) => identity(e.record) !== id),
    ]);
  }

  /** The current child goes; the most recently used other child becomes current. */
  function promoteNext(): boolean {
    const [next, ...rest] = others();
    if (!next) {
      cache.remove(AUTH_KEY);
      return true;
    }
    if (!cache.store(AUTH_KEY, next.record)) return false;
    writeOthers(rest);
    return true;
  }

  /** The child signed in with `token` goes, current or not; true when nobody holds it now. */
  function remove(token: string): boolean {
    const now = current();
    if (tokenOf(now) === token) return promoteNext();
    const kept = others(now);
    const left = kept.filter((e) => tokenOf(e.record) !== token);
    return left.length === kept.length || writeOthers(left);
  }

  function list(): SignedInChild[] {
    const now = current();
    const kept = others(now).map((e) => e.record);
    const all = tokenOf(now) ? [now!, ...kept] : kept;
    return all.map((r, i) => {
      const s = isObject(r.student) ? r.student : {};
      return {
        key: publicKey(r, i),
        name: textOf(s.name),
        class: textOf(s.class),
        current: i === 0 && r === now,
      };
    });
  }

  function switchTo(key: string): boolean {
    const now = current();
    const kept = others(now);
    const offset = tokenOf(now) ? 1 : 0;
    const index = kept.findIndex((e, i) => publicKey(e.record, i + offset) === key);
    const target = kept[index];
    if (!target) return false;
    const stepping = tokenOf(now) ? [{ record: now!, used: clock.now() }, ...kept] : kept;
    if (!writeOthers(stepping) || !cache.store(AUTH_KEY, target.record)) return false;
    writeOthers(stepping.filter((e) => e !== target));
    return true;
  }

  return {
    auth: {
      get: current,
      set,
      clear: promoteNext,
      token: () => tokenOf(current()),
    },
    children: {
      list,
      switchTo,
      add,
      remove,
      tokens: () => {
        const now = current();
        return [tokenOf(now), ...others(now).map((e) => tokenOf(e.record))].filter(
          (t): t is string => !!t,
        );
      },
    },
  };
}

const families = new WeakMap<object, Family>();

/**
 * The children signed in on the phone, one keeper for each api. Its code comes with the screens
 * that sign children in, out or across; every screen can read the current child from `api.auth`.
 */
export function familyOf(api: Pick<Api, 'signIns'>): Family {
  let family = families.get(api.signIns);
  if (!family) {
    family = createChildren(api.signIns.cache, api.signIns.clock);
    families.set(api.signIns, family);
  }
  return family;
}
