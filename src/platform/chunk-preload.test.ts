/*
 * Loads pretend chunks through the preloader and dispatches the load and error events of their
 * style links by hand. The record of files already asked for lives in the module and outlasts a
 * test, so each test with styles uses a file name of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadWith } from './chunk-preload';

const preload = preloadWith(document, '/app/');
/**
 * Compares the attribute as written, since link.href would read back as a full address.
 */
const linksTo = (href: string) =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link')].filter(
    (l) => l.getAttribute('href') === href,
  );
/**
 * Lets pending promise callbacks run first, so that a load started too early would be caught.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('loading a lazy chunk', () => {
  it('waits for its styles, hints its shared code and asks for each file once', async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    const first = preload(load, ['assets/a.css', 'assets/shared.js']);
    // Finds the promise of the first call for a.css and waits on it, so one load event settles
    // both.
    const again = preload(load, ['assets/a.css']);
    await settle();
    expect(load).not.toHaveBeenCalled();
    const sheet = linksTo('/app/assets/a.css')[0]!;
    expect(linksTo('/app/assets/a.css')).toHaveLength(1);
    expect(sheet.rel).toBe('stylesheet');
    expect(linksTo('/app/assets/shared.js').map((l) => l.rel)).toEqual(['modulepreload']);
    sheet.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe('module');
    await expect(again).resolves.toBe('module');
  });

  it('fails without running the chunk when its styles fail, and tries them again next time', async () => {
    const load = vi.fn(() => Promise.resolve('module'));
    const failed = preload(load, ['assets/b.css']);
    // The link is appended during the call itself, so it can be found without waiting.
    linksTo('/app/assets/b.css')[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('could not be loaded');
    expect(load).not.toHaveBeenCalled();
    expect(linksTo('/app/assets/b.css')).toHaveLength(0);

    // The failure cleared the record before it was rethrown, so this call appends a new link.
    const retried = preload(load, ['assets/b.css']);
    linksTo('/app/assets/b.css')[0]!.dispatchEvent(new Event('load'));
    await expect(retried).resolves.toBe('module');
  });

  it('runs a chunk without dependencies at once', async () => {
    await expect(preload(() => Promise.resolve(7))).resolves.toBe(7);
  });
});
