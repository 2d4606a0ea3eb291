import type { Network } from '../platform/types';

export const OFFLINE_TEXT = 'You are offline — showing saved content';

/** True only while the device reports that it is offline; a device that cannot tell is online. */
export const isOffline = (network: Pick<Network, 'online'>): boolean => network.online() === false;

/**
 * The banner under the app bar while the device is offline. `el` stays in the page as a polite
 * live region and the strip is put into it or taken out, so that screen readers hear it arrive.
 */
export function createOfflineBanner({
  el,
  network,
  toast,
  refresh,
}: {
  el: HTMLElement;
  network: Network;
  toast: (message: string, kind?: string) => void;
  refresh: () => void;
}): void {
  const strip = el.ownerDocument.createElement('p');
  strip.className = 'offline-strip';
  strip.textContent = OFFLINE_TEXT;
  el.hidden = false;

  const set = (): void => {
    if (!isOffline(network)) el.replaceChildren();
    else if (!strip.isConnected) el.replaceChildren(strip);
  };

  set();
  network.onChange((online) => {
    set();
    if (!online) return;
    toast('Back online', 'ok');
    refresh();
  });
}
