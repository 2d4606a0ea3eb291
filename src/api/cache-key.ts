import { isObject } from '../ui/values';
import { SAVED_REPLIES } from './keys';
import type { Params } from './types';

/**
 * The storage key of a GET: "c.{path}?{params as compact JSON}". The caller's order is kept,
 * so the same parameters in another order are another key; absent values are left out.
 */
export function cacheKey(path: string, params?: Params): string {
  const present = Object.entries(params ?? {}).filter(([, v]) => v !== undefined && v !== null);
  return `${SAVED_REPLIES}${path}?${JSON.stringify(Object.fromEntries(present))}`;
}

/** The parameters a saved reply's key was made from; none when the key is not one. */
export function keyParams(key: string): Record<string, unknown> | undefined {
  if (!key.startsWith(SAVED_REPLIES)) return undefined;
  try {
    const params: unknown = JSON.parse(key.slice(key.indexOf('?') + 1));
    return isObject(params) ? params : undefined;
  } catch {
    return undefined;
  }
}
