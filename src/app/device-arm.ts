import type { Platform } from '../platform/types';

export const WIRE_AFTER_LOAD = 300;

/** Arms `wire` on the bridge's ready event and 300 ms after the page has loaded. */
export function armDeviceEvents(
  platform: Pick<Platform, 'onBridgeReady' | 'onLoad' | 'timers'>,
  wire: () => void,
): void {
  platform.onBridgeReady(wire);
  platform.onLoad(() => void platform.timers.setTimeout(wire, WIRE_AFTER_LOAD));
}
