/*
 * Checks what NativePlayerOps hands out for each state of the native bridge. Each test fills a
 * fake bridge first and only then builds the service around it. The plugin is null, a reduced copy
 * or the registered object itself, depending on whether the bridge is native and which calls it
 * publishes.
 */
import { TestBed } from '@angular/core/testing';

import { FakeNativeBridge } from '../core/native/native-bridge.fake';
import { NativeBridge } from '../core/native/native-bridge.service';
import { FakeNativePlayer } from '../player/native-player.fake';
import { NativePlayerOps } from './native-player-ops';

function ops(bridge: FakeNativeBridge): NativePlayerOps {
  TestBed.configureTestingModule({ providers: [{ provide: NativeBridge, useValue: bridge }] });
  return TestBed.inject(NativePlayerOps);
}

describe('NativePlayerOps', () => {
  it('offers nothing in a browser', () => {
    // The plugin is registered here, so a null result cannot be blamed on an empty registry.
    const bridge = new FakeNativeBridge();
    bridge.plugins.set('NativePlayer', new FakeNativePlayer());
    expect(ops(bridge).plugin()).toBeNull();
  });

  it('keeps only the calls the shell publishes for the plugin', async () => {
    const bridge = FakeNativeBridge.native();
    const player = new FakeNativePlayer();
    bridge.plugins.set('NativePlayer', player);
    bridge.pluginHeaders = new Map([['NativePlayer', ['openUrl', 'addListener']]]);
    const plugin = ops(bridge).plugin()!;
    expect(plugin.saveTextToDownloads).toBeUndefined();
    expect(plugin.pickTextFile).toBeUndefined();
    await plugin.openUrl!({ url: 'u' });
    // The copy holds bound functions, so the call must still reach this player and be recorded
    // there.
    expect(player.callsOf('openUrl')).toEqual([[{ url: 'u' }]]);
  });

  it('finds no plugin when the shell publishes plugins but not this one', () => {
    const bridge = FakeNativeBridge.native();
    bridge.plugins.set('NativePlayer', new FakeNativePlayer());
    // The plugin is registered, but the headers name only another one, and that alone must give
    // null.
    bridge.pluginHeaders = new Map([['Other', ['x']]]);
    expect(ops(bridge).plugin()).toBeNull();
  });

  it('takes the registered plugin as it is when the shell publishes nothing', () => {
    const bridge = FakeNativeBridge.native();
    const player = new FakeNativePlayer({ without: ['pickTextFile'] });
    bridge.plugins.set('NativePlayer', player);
    const plugin = ops(bridge).plugin()!;
    expect(plugin).toBe(player);
    expect(plugin.pickTextFile).toBeUndefined();
  });
});
