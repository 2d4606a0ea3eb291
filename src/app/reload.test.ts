/*
 * Checks that saved replies are set aside before the screen is rendered again, and left alone
 * while offline, by logging both calls.
 */
import { describe, expect, it } from 'vitest';
import { createReload } from './reload';

describe('loading the screen again', () => {
  it.each([
    [false, ['set aside c.', 'refresh']],
    [true, ['refresh']],
  ])('offline %s: %j', (offline, expected) => {
    const log: string[] = [];
    createReload({
      offline: () => offline,
      setAside: (prefix) => log.push(`set aside ${prefix}`),
      refresh: () => log.push('refresh'),
    })();
    expect(log).toEqual(expected);
  });
});
