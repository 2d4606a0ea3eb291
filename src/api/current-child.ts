import { isObject } from '../ui/values';
import type { Cache } from './cache';
import { AUTH_KEY } from './keys';
import type { AuthRecord, CurrentChild } from './types';

export function tokenOf(record: AuthRecord | undefined): string | undefined {
  const token = record?.token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The child shown now, as every screen reads it: the record under "auth". */
export function currentChild(cache: Pick<Cache, 'read'>): CurrentChild {
  const get = (): AuthRecord | undefined => {
    const v = cache.read(AUTH_KEY)?.v;
    return isObject(v) ? (v as AuthRecord) : undefined;
  };
  return { get, token: () => tokenOf(get()) };
}
