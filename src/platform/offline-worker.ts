/**
 * Registers the build's service worker, which keeps the app's files for offline starts in a
 * plain browser. The phone shell holds the files itself, so there it is left out. Failures
 * (no support, a private window, a refused origin) leave the app as it is without one.
 */
export function registerOfflineWorker(path: string): void {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!workers) return;
  workers.register(path).catch(() => undefined);
}
