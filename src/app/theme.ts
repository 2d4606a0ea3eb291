/*
 * Keeps the current mode in one closure variable and passes each change on to the page, the
 * button, storage and the status bar. `initial` just works out the starting mode; nothing changes
 * until that is given to `applyTheme`. Switching starts from the variable, not from storage, so it
 * works even when nothing could be saved.
 */
import type { Html } from '../ui/html';
import type { KeyValueStore, Platform } from '../platform/types';

export type ThemeMode = 'light' | 'dark';

export interface Theme {
  applyTheme(mode: string): void;
  toggleTheme(): void;
  /** The stored mode, or the system's preference when none is stored. */
  initial(): ThemeMode;
}

export function createTheme({
  storage,
  key,
  platform,
  statusBar,
  button,
  icon,
}: {
  storage: KeyValueStore;
  key: string;
  platform: Pick<Platform, 'prefersDark' | 'setTheme' | 'setThemeColor'>;
  statusBar: (mode: string) => void;
  button: HTMLElement | null;
  icon: (name: string, size: number) => Html;
}): Theme {
  let mode: ThemeMode = 'light';
  const theme: Theme = {
    applyTheme(next) {
      // Any text other than 'dark' becomes light.
      mode = next === 'dark' ? 'dark' : 'light';
      platform.setTheme(mode);
      platform.setThemeColor(mode === 'dark' ? '#0A1220' : '#0E8A6A');
      // The button shows the mode a tap switches to.
      if (button) {
        button.innerHTML = icon(mode === 'dark' ? 'sun' : 'moon', 21).value;
        button.setAttribute('aria-pressed', mode === 'dark' ? 'true' : 'false');
      }
      storage.set(key, mode);
      statusBar(next);
    },
    toggleTheme() {
      theme.applyTheme(mode === 'dark' ? 'light' : 'dark');
    },
    initial() {
      const stored = storage.get(key);
      if (stored === 'dark' || stored === 'light') return stored;
      // An unknown stored text gives light without asking the system; '' falls through to its
      // preference.
      if (stored) return 'light';
      return platform.prefersDark() ? 'dark' : 'light';
    },
  };
  return theme;
}
