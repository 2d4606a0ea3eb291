import type { Platform } from '../platform/types';

export interface Native {
  isNative(): boolean;
  hideSplash(): void;
  statusBar(mode: string): void;
  haptic(): void;
  share(title: string, text: string): void;
}

/** Calls into the bridge, and handlers the bridge calls, never throw and never reject. */
export function quietly(fn: () => unknown): void {
  try {
    const result = fn();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    /* a device service that fails has done nothing; the app carries on */
  }
}

type Toast = (message: string, kind?: string) => void;

/**
 * Device services. The bridge table is looked up afresh at every call, so a shell that
 * injects it late, or drops a service, is handled without any state of our own.
 */
export function createNative({
  platform,
  toast,
}: {
  platform: Pick<Platform, 'bridge' | 'vibrate' | 'webShare' | 'copyText'>;
  toast: Toast;
}): Native {
  return {
    isNative() {
      try {
        return platform.bridge()?.isNative?.() === true;
      } catch {
        return false;
      }
    },
    hideSplash() {
      const splash = platform.bridge()?.splash;
      if (splash) quietly(() => splash.hide());
    },
    statusBar(mode) {
      const bar = platform.bridge()?.statusBar;
      if (!bar) return;
      const dark = mode === 'dark';
      quietly(() =>
        bar.set(dark ? { style: 'dark', color: '#0A1220' } : { style: 'light', color: '#0E8A6A' }),
      );
    },
    haptic() {
      const haptics = platform.bridge()?.haptics;
      if (haptics) quietly(() => haptics.tap());
      else platform.vibrate(12);
    },
    share(title, text) {
      const sheet = platform.bridge()?.share;
      if (sheet) return quietly(() => sheet.share({ title, text, chooser: 'Share' }));
      const webShare = platform.webShare();
      if (webShare) return quietly(() => webShare({ title, text }));
      void platform.copyText(text).then((copied) => {
        if (copied === 'copied') toast('Copied to clipboard', 'ok');
      });
    },
  };
}
