/**
 * `AppRetry`, behind Home's "Try again": says so, loads the screen again (see createReload) and
 * checks the office's settings again.
 */
export function createRetry({
  toast,
  reload,
  applyRemote,
}: {
  toast: (message: string, kind?: string, ms?: number) => void;
  reload: () => void;
  applyRemote: () => Promise<void>;
}): () => void {
  return () => {
    toast('Reconnecting…', 'ok', 1600);
    reload();
    void applyRemote();
  };
}
