import { plain } from '../shared/shown';
import { record } from '../../ui/values';

export const MAX_SAVED = 10;

export interface SavedApplication {
  app_no?: string;
  key?: string;
  name?: string;
  at: number;
}

/** The entry kept for an accepted application; fields the reply lacks are left out. */
export function savedEntry(ack: unknown, at: number): SavedApplication {
  const a = record(ack);
  const entry: Partial<SavedApplication> = {};
  const put = (field: 'app_no' | 'key' | 'name', value: unknown) => {
    const text = plain(value);
    if (text) entry[field] = text;
  };
  put('app_no', a.app_no);
  put('key', a.track_key);
  put('name', a.name);
  return { ...entry, at };
}

/**
 * The stored list with `entry` in front, at most ten, as compact JSON; undefined when the stored
 * text does not read as a list, so that it is left as it is.
 */
export function withSaved(stored: string | null, entry: SavedApplication): string | undefined {
  let current: unknown = [];
  if (stored !== null && stored !== '') {
    try {
      current = JSON.parse(stored);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(current)) return undefined;
  return JSON.stringify([entry, ...current].slice(0, MAX_SAVED));
}
