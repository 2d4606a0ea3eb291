import { describe, expect, it } from 'vitest';
import { createReload } from './reload';

describe('loading the screen again', () => {
  it.each([
    [false, ['drop c.', 'refresh']],
    [true, ['refresh']],
  ])('offline %s: %j', (offline, expected) => {
    const log: string[] = [];
    createReload({
      offline: () => offline,
      cacheDrop: (prefix) => log.push(`drop ${prefix}`),
      refresh: () => log.push('refresh'),
    })();
    expect(log).toEqual(expected);
  });
});
