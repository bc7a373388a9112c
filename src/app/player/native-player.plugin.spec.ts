/*
 * Checks that the injection token asks the bridge for the plugin a single time and that the object
 * it hands out forwards to the registered plugin.
 */
import { TestBed } from '@angular/core/testing';

import { FakeNativeBridge } from '../core/native/native-bridge.fake';
import { NativeBridge } from '../core/native/native-bridge.service';
import { FakeNativePlayer } from './native-player.fake';
import { NATIVE_PLAYER } from './native-player.plugin';

describe('NATIVE_PLAYER', () => {
  it('registers the plugin with the bridge once, under its native name', () => {
    const proxy = new FakeNativePlayer();
    const bridge = FakeNativeBridge.native();
    bridge.plugins.set('NativePlayer', proxy);
    // The spy has to be in place before the first `inject`, because that is when the token's
    // factory runs and calls `plugin`; the second `inject` returns the kept instance.
    const plugin = vi.spyOn(bridge, 'plugin');
    TestBed.configureTestingModule({ providers: [{ provide: NativeBridge, useValue: bridge }] });
    const player = TestBed.inject(NATIVE_PLAYER);
    expect(TestBed.inject(NATIVE_PLAYER)).toBe(player);
    // The calls reach the registered plugin; only `then` is hidden, so awaiting it settles.
    expect(player.addListener).toBe(proxy.addListener);
    expect((player as unknown as { then?: unknown }).then).toBeUndefined();
    expect(plugin).toHaveBeenCalledTimes(1);
    expect(plugin).toHaveBeenCalledWith('NativePlayer');
  });
});
