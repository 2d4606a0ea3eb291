import { SAVED_REPLIES } from '../api/keys';

/**
 * Loads the current screen again. Saved replies are set aside first, so that every read goes
 * to the server and they stand in only where it cannot answer; while the device reports that
 * it is offline they are all the app has to show, so the screen only renders again from them.
 */
export function createReload({
  offline,
  setAside,
  refresh,
}: {
  offline: () => boolean;
  setAside: (prefix: string) => void;
  refresh: () => void;
}): () => void {
  return () => {
    if (!offline()) setAside(SAVED_REPLIES);
    refresh();
  };
}
