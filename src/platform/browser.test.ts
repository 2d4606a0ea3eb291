/*
 * Checks two services of the browser platform in the test window: which connection facts count as
 * a reason to save data, and where a posted task falls after the code that asked for it and the
 * promises already settled.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPlatform } from './browser';

describe('network.savesData', () => {
  it.each<[string, unknown, boolean]>([
    ['no connection facts', undefined, false],
    ['a 4g line', { effectiveType: '4g', saveData: false }, false],
    ['a 3g line', { effectiveType: '3g' }, false],
    ['a 2g line', { effectiveType: '2g' }, true],
    ['a slow 2g line', { effectiveType: 'slow-2g' }, true],
    ['data saving asked for on a fast line', { effectiveType: '4g', saveData: true }, true],
    ['a saveData that is not true', { saveData: 'yes' }, false],
  ])('%s → %s', (_name, connection, saves) => {
    // Each row defines the property anew on the same navigator; without `configurable` the second
    // definition would throw.
    Object.defineProperty(window.navigator, 'connection', {
      configurable: true,
      get: () => connection,
    });
    expect(createBrowserPlatform(window).network.savesData()).toBe(saves);
  });
});

describe('nextTask', () => {
  it('runs after the task that asked, once, and not before promises already settled', async () => {
    const log: string[] = [];
    createBrowserPlatform(window).nextTask(() => log.push('task'));
    void Promise.resolve().then(() => log.push('microtask'));
    log.push('now');
    expect(log).toEqual(['now']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual(['now', 'microtask', 'task']);
  });
});
