import { SAVED_REPLIES } from '../api/keys';

/**
 * Loads the current screen again. Saved replies are dropped first so that every read goes to
 * the server; while the device reports that it is offline they are all the app has to show,
 * so they are kept and the screen only renders again from them.
 */
export function createReload({
  offline,
  cacheDrop,
  refresh,
}: {
  offline: () => boolean;
  cacheDrop: (prefix: string) => void;
  refresh: () => void;
}): () => void {
  return () => {
    if (!offline()) cacheDrop(SAVED_REPLIES);
    refresh();
  };
}
