/*
 * Checks the bridge against the real Capacitor package, first as it answers in a browser, then
 * with two Capacitor methods mocked to pose as the shell. Each case builds its own bridge, so the
 * proxy map and the cached plugin promises start empty, while Capacitor's own plugin registry is
 * shared by the whole run.
 */
import { Capacitor } from '@capacitor/core';

import { NativeBridge, SecureStoreUnavailableError } from './native-bridge.service';

describe('NativeBridge in a browser', () => {
  it('answers "not native" on the web platform', () => {
    const bridge = new NativeBridge();
    expect(bridge.isNative()).toBe(false);
    expect(bridge.platform()).toBe('web');
  });

  it('registers a plugin name once and hands out the same proxy', () => {
    // Capacitor warns when a name is registered twice, so a silent console shows that the second
    // `plugin` call was served from the bridge's own map.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bridge = new NativeBridge();
    const first = bridge.plugin<object>('BridgeSpecPlugin');
    expect(bridge.plugin<object>('BridgeSpecPlugin')).toBe(first);
    expect(bridge.registeredPlugin<object>('BridgeSpecPlugin')).toBe(first);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // A plugin proxy answers `then` too; a promise resolved with one waited for ever.
  it.each([
    ['device', (b: NativeBridge) => b.device()],
    ['app', (b: NativeBridge) => b.app()],
    ['preferences', (b: NativeBridge) => b.preferences()],
    ['secure store', (b: NativeBridge) => b.secureStore()],
  ] as const)('hands out the %s plugin through a promise that settles', async (_name, get) => {
    const plugin = await get(new NativeBridge());
    expect((plugin as unknown as { then?: unknown }).then).toBeUndefined();
  });
});

describe('NativeBridge in the native shell', () => {
  // The spies sit on the shared Capacitor object; left in place, they would make later cases
  // native too.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['refuses the secure store when the shell lacks its plugin', false],
    ['hands out the secure store when the shell has it', true],
  ])('%s', async (_label, available) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(available);
    const store = new NativeBridge().secureStore();
    if (available) await expect(store).resolves.toBeDefined();
    else await expect(store).rejects.toBeInstanceOf(SecureStoreUnavailableError);
  });
});
