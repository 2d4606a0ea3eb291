/*
 * Checks how each device service is chosen and what happens when it is missing or fails. `setup`
 * takes a bridge table and a description of the device. Fallbacks that were used are recorded in
 * `calls`, while bridge services are spied on directly, so an empty `calls` proves that no
 * fallback ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNative } from './native';
import type { BridgeTable, Copied } from '../platform/types';

function setup(
  bridge: BridgeTable | undefined,
  device: { vibrate?: boolean; webShare?: boolean; clipboard?: Copied } = {},
) {
  const calls: string[] = [];
  const toast = vi.fn();
  const native = createNative({
    toast,
    platform: {
      bridge: () => bridge,
      // Records and reports true only on a device that can vibrate; otherwise it returns false and
      // leaves no trace.
      vibrate: (ms) => (device.vibrate ? (calls.push(`vibrate ${ms}`), true) : false),
      webShare: () =>
        device.webShare
          ? async (d) => {
              calls.push(`webShare ${d.title}|${d.text}`);
            }
          : undefined,
      copyText: async (text) => {
        // With no clipboard given, nothing is recorded and the answer is 'none', which must not
        // raise a toast.
        if (device.clipboard) calls.push(`copy ${text}`);
        return device.clipboard ?? 'none';
      },
    },
  });
  return { native, calls, toast };
}

describe('status bar', () => {
  it.each([
    ['dark', { style: 'dark', color: '#0A1220' }],
    ['light', { style: 'light', color: '#0E8A6A' }],
    ['sepia', { style: 'light', color: '#0E8A6A' }],
    ['', { style: 'light', color: '#0E8A6A' }],
  ])('mode %j sets %j', (mode, expected) => {
    const set = vi.fn();
    // Only the exact word 'dark' picks the dark colours; an unknown or empty mode gets the light
    // ones.
    setup({ statusBar: { set } }).native.statusBar(mode);
    expect(set).toHaveBeenCalledWith(expected);
  });

  it('is left alone without a bridge, and a throwing service is swallowed', () => {
    expect(() => setup(undefined).native.statusBar('dark')).not.toThrow();
    const bar = {
      set: () => {
        throw new Error('boom');
      },
    };
    expect(() => setup({ statusBar: bar }).native.statusBar('dark')).not.toThrow();
  });
});

describe('haptic', () => {
  it('taps through the bridge and does not also vibrate', () => {
    const tap = vi.fn();
    const { native, calls } = setup({ haptics: { tap } }, { vibrate: true });
    native.haptic();
    expect(tap).toHaveBeenCalledOnce();
    // The device could vibrate here, so a double tap would show up as 'vibrate 12'.
    expect(calls).toEqual([]);
  });

  it('does not fall back to vibration when the haptic service fails', () => {
    const { native, calls } = setup(
      {
        haptics: {
          tap: () => {
            throw new Error('x');
          },
        },
      },
      { vibrate: true },
    );
    // The choice rests on whether the service exists, not on whether it worked, so a throwing tap
    // ends there.
    native.haptic();
    expect(calls).toEqual([]);
  });

  it('vibrates 12 ms without the service, or does nothing', () => {
    const a = setup({}, { vibrate: true });
    a.native.haptic();
    expect(a.calls).toEqual(['vibrate 12']);
    expect(() => setup(undefined).native.haptic()).not.toThrow();
  });
});

describe('share', () => {
  it('uses the bridge share sheet with the chooser title and nothing else', () => {
    // A rejected share, such as a closed sheet, must be swallowed without trying the web share or
    // the clipboard, though both are available here.
    const share = vi.fn(() => Promise.reject(new Error('cancelled')));
    const { native, calls, toast } = setup(
      { share: { share } },
      { webShare: true, clipboard: 'copied' },
    );
    native.share('Notice', 'Body');
    expect(share).toHaveBeenCalledWith({ title: 'Notice', text: 'Body', chooser: 'Share' });
    expect(calls).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('falls back to the web share, then the clipboard with its toast once it took, then nothing', async () => {
    const web = setup(undefined, { webShare: true, clipboard: 'copied' });
    web.native.share('T', 'X');
    // No wait is needed, as an async function runs up to its first await within the call itself.
    expect(web.calls).toEqual(['webShare T|X']);

    const clip = setup(undefined, { clipboard: 'copied' });
    clip.native.share('T', 'X');
    // The toast is raised in a promise callback, so one turn of the microtask queue has to pass
    // first.
    await Promise.resolve();
    expect(clip.calls).toEqual(['copy X']);
    expect(clip.toast).toHaveBeenCalledWith('Copied to clipboard', 'ok');

    // A refused copy and a missing clipboard both stay silent; the toast would otherwise claim a
    // copy that was not made.
    for (const device of [{ clipboard: 'refused' as const }, {}]) {
      const none = setup(undefined, device);
      none.native.share('T', 'X');
      await Promise.resolve();
      expect(none.toast).not.toHaveBeenCalled();
    }
  });
});

describe('splash and isNative', () => {
  it('hides the launch screen only with the service', () => {
    const hide = vi.fn();
    setup({ splash: { hide } }).native.hideSplash();
    expect(hide).toHaveBeenCalledOnce();
    expect(() => setup({}).native.hideSplash()).not.toThrow();
  });

  it.each([
    [undefined, false],
    [{}, false],
    [{ isNative: () => false }, false],
    [{ isNative: () => true }, true],
    [
      {
        isNative: () => {
          throw new Error('x');
        },
      },
      false,
    ],
  ] as Array<[BridgeTable | undefined, boolean]>)('bridge %j reports %s', (bridge, expected) => {
    // Only a plain true counts as native. A missing bridge, a missing method and a throwing one
    // all come out as false.
    expect(setup(bridge).native.isNative()).toBe(expected);
  });
});
