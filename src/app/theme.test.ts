/*
 * Checks how the theme picks its starting mode and what applying or switching a mode changes.
 * `fixture` replaces the page and the status bar with plain records, while storage is either in
 * memory or refuses access. Applying is checked across page, storage, button and bar together,
 * since one call must keep them in step.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../../test/memory';
import { createStore } from '../platform/storage';
import type { KeyValueStore } from '../platform/types';
import { icon } from '../ui/icons';
import { createTheme } from './theme';

const KEY = 'tolv.v1.theme';

function fixture(storage: KeyValueStore, prefersDark = false) {
  const button = document.createElement('button');
  const page: Record<string, string> = {};
  const bar: string[] = [];
  const theme = createTheme({
    storage,
    key: KEY,
    platform: {
      prefersDark: () => prefersDark,
      setTheme: (mode) => void (page.theme = mode),
      setThemeColor: (color) => void (page.color = color),
    },
    statusBar: (mode) => void bar.push(mode),
    button,
    icon,
  });
  return { theme, button, page, bar };
}

/** Storage that refuses every access, as in some private modes. */
const broken = createStore(() => {
  // Thrown while the underlying storage is being obtained; `initial` must still return a mode.
  throw new Error('denied');
});

/** An icon as the page holds it once drawn. */
const drawn = (name: string) => {
  const el = document.createElement('span');
  // The markup goes through the parser and back, so that it compares equal to the button's
  // `innerHTML` even if the browser writes it out differently.
  el.innerHTML = icon(name, 21).value;
  return el.innerHTML;
};

describe('the theme', () => {
  // An empty text counts as nothing stored and leaves the choice to the phone. 'sepia' is stored
  // but unknown, so it gives light even on a dark phone.
  it.each([
    ['nothing stored, phone light', {}, false, 'light'],
    ['nothing stored, phone dark', {}, true, 'dark'],
    ['an empty text stored, phone dark', { [KEY]: '' }, true, 'dark'],
    ['"light" stored, phone dark', { [KEY]: 'light' }, true, 'light'],
    ['"dark" stored, phone light', { [KEY]: 'dark' }, false, 'dark'],
    ['an odd text stored', { [KEY]: 'sepia' }, true, 'light'],
  ])('at start with %s: %s', (_what, seed, prefersDark, expected) => {
    expect(fixture(memoryStore(seed), prefersDark).theme.initial()).toBe(expected);
  });

  it('falls back to the phone when storage cannot be read', () => {
    expect(fixture(broken, true).theme.initial()).toBe('dark');
  });

  it('applies, stores, colours the system bar and shows the mode a tap switches to', () => {
    const storage = memoryStore();
    const f = fixture(storage);
    f.theme.applyTheme('dark');
    expect(f.page).toEqual({ theme: 'dark', color: '#0A1220' });
    expect(storage.get(KEY)).toBe('dark');
    // Dark mode shows the sun, the mode the next tap leads to, while `aria-pressed` tells that
    // dark is on now.
    expect(f.button.innerHTML).toBe(drawn('sun'));
    expect(f.button.getAttribute('aria-pressed')).toBe('true');
    f.theme.toggleTheme();
    expect(f.page).toEqual({ theme: 'light', color: '#0E8A6A' });
    expect(storage.get(KEY)).toBe('light');
    expect(f.button.innerHTML).toBe(drawn('moon'));
    expect(f.button.getAttribute('aria-pressed')).toBe('false');
    expect(f.bar).toEqual(['dark', 'light']);
  });
});
