import { APPS_KEY } from '../../api/keys';
import type { KeyValueStore } from '../../platform/types';
import { plain, record } from '../../ui/values';

/** One application sent from this phone, as kept in the "apps" list. */
export interface SavedApplication {
  app_no: string;
  key?: string;
  name?: string;
  at?: number;
}

/** The list keeps the newest ten. */
export const APPS_MAX = 10;

function parse(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return [];
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The stored list as the tracking screen shows it: newest first, at most ten, entries without
 * an application number left out. Anything that is not a list reads as an empty one.
 */
export function readSavedApps(text: string | null | undefined): SavedApplication[] {
  const stored = parse(text);
  if (!Array.isArray(stored)) return [];
  const out: SavedApplication[] = [];
  for (const item of stored.slice(0, APPS_MAX)) {
    const entry = record(item);
    const app_no = plain(entry.app_no).trim();
    if (app_no === '') continue;
    const saved: SavedApplication = { app_no };
    const key = plain(entry.key);
    const name = plain(entry.name);
    if (key) saved.key = key;
    if (name) saved.name = name;
    if (typeof entry.at === 'number' && Number.isFinite(entry.at)) saved.at = entry.at;
    out.push(saved);
  }
  return out;
}

/** The entry for an accepted application; fields the acknowledgement lacks are left out. */
export function savedEntry(ack: unknown, at: number): Record<string, unknown> {
  const a = record(ack);
  const entry: Record<string, unknown> = {};
  const put = (field: string, value: unknown) => {
    if (typeof value === 'string' && value !== '') entry[field] = value;
  };
  put('app_no', a.app_no);
  put('key', a.track_key);
  put('name', a.name);
  entry.at = at;
  return entry;
}

/**
 * The stored text with `entry` put first and the list cut to ten, or undefined when the
 * stored text is not a list: such a value is left as it is rather than overwritten.
 */
export function withSavedApp(
  text: string | null | undefined,
  entry: Record<string, unknown>,
): string | undefined {
  const stored = parse(text);
  if (!Array.isArray(stored)) return undefined;
  return JSON.stringify([entry, ...(stored as unknown[])].slice(0, APPS_MAX));
}

type Store = Pick<KeyValueStore, 'get' | 'set'>;

/** Reads the saved list from storage (a refused read counts as empty). */
export function loadSavedApps(
  store: Pick<KeyValueStore, 'get'>,
  prefix: string,
): SavedApplication[] {
  try {
    return readSavedApps(store.get(`${prefix}${APPS_KEY}`));
  } catch {
    return [];
  }
}

/**
 * Remembers an accepted application at the front of the saved list. Returns false when the
 * stored value is not a list and was left alone; a write that storage refuses is dropped.
 */
export function saveApplication(store: Store, prefix: string, ack: unknown, at: number): boolean {
  const key = `${prefix}${APPS_KEY}`;
  const next = withSavedApp(store.get(key), savedEntry(ack, at));
  if (next === undefined) return false;
  store.set(key, next);
  return true;
}
