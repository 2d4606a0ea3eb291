/*
 * Exercises the platform on the test page's own window, with the browser's connection facts and
 * clipboard replaced by whatever a case needs. The lazily loaded services are tried both with
 * their real modules and with imports that fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser';

describe('network.savesData', () => {
  // Only the boolean true counts as data saving, so 'yes' does not. The line type is matched by
  // its ending, which takes in both '2g' and 'slow-2g'; an absent connection reads as an empty
  // type.
  it.each<[string, unknown, boolean]>([
    ['no connection facts', undefined, false],
    ['a 4g line', { effectiveType: '4g', saveData: false }, false],
    ['a 3g line', { effectiveType: '3g' }, false],
    ['a 2g line', { effectiveType: '2g' }, true],
    ['a slow 2g line', { effectiveType: 'slow-2g' }, true],
    ['data saving asked for on a fast line', { effectiveType: '4g', saveData: true }, true],
    ['a saveData that is not true', { saveData: 'yes' }, false],
  ])('%s → %s', (_name, connection, saves) => {
    // Configurable, so that the next case can define the property again.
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
    // The message arrives in a later task, so real time has to pass; a second run of the callback
    // in these 20 ms would show in the log.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(log).toEqual(['now', 'microtask', 'task']);
  });
});

describe('services whose code comes with their first call', () => {
  // A mock left in place would also reject the import of './files' that the next test needs to
  // read real bytes.
  afterEach(() => {
    vi.doUnmock('./clipboard');
    vi.doUnmock('./files');
    vi.resetModules();
  });
  const withClipboard = (clipboard: unknown) =>
    Object.defineProperty(window.navigator, 'clipboard', {
      configurable: true,
      get: () => clipboard,
    });

  it.each<[string, unknown, string]>([
    ['a write that takes', { writeText: () => Promise.resolve() }, 'copied'],
    [
      'a write the page is refused',
      { writeText: () => Promise.reject(new Error('denied')) },
      'refused',
    ],
    ['no clipboard', undefined, 'none'],
  ])('copyText with %s gives %s', async (_name, clipboard, outcome) => {
    withClipboard(clipboard);
    await expect(createBrowserPlatform(window).copyText('TPS-0042')).resolves.toBe(outcome);
  });

  it('answers a failed fetch of their code as their own failure', async () => {
    vi.doMock('./clipboard', () => Promise.reject(new Error('offline')));
    vi.doMock('./files', () => Promise.reject(new Error('offline')));
    // This clipboard would accept the write, so 'refused' below can come only from the failed
    // import.
    const writeText = vi.fn(() => Promise.resolve());
    withClipboard({ writeText });
    const { createBrowserPlatform: create } = await import('./browser');
    const platform = create(window);
    await expect(platform.copyText('TPS-0042')).resolves.toBe('refused');
    expect(writeText).not.toHaveBeenCalled();
    await expect(platform.readStart(new Blob(['%PDF-1.7']), 4)).resolves.toEqual(new Uint8Array(0));
  });

  it('reads a file’s first bytes', async () => {
    // The text is eight bytes long; slicing it at 4 leaves '%PDF'.
    const bytes = await createBrowserPlatform(window).readStart(new Blob(['%PDF-1.7']), 4);
    expect([...bytes]).toEqual([...new TextEncoder().encode('%PDF')]);
  });
});
