import { Injectable, Injector, inject } from '@angular/core';

import { NativeBridge } from '../core/native/native-bridge.service';
import {
  NATIVE_PLAYER,
  NATIVE_PLAYER_PLUGIN_NAME,
  NativePlayerPlugin,
} from '../player/native-player.plugin';

/**
 * The native player plugin as the settings screen meets it: taken from the bridge's plugin
 * registry at each call and cut down to the calls the shell really offers, so a missing call
 * is `undefined` and its caller takes its fallback instead of meeting a rejection.
 */
@Injectable({ providedIn: 'root' })
export class NativePlayerOps {
  private readonly bridge = inject(NativeBridge);
  private readonly injector = inject(Injector);

  /** Null outside the native shell and when the shell has no such plugin. */
  plugin(): Partial<NativePlayerPlugin> | null {
    if (!this.bridge.isNative()) return null;
    const published = this.bridge.pluginMethods(NATIVE_PLAYER_PLUGIN_NAME);
    if (published !== null && published.length === 0) return null;
    let plugin: Partial<NativePlayerPlugin> | undefined;
    try {
      plugin =
        this.bridge.registeredPlugin<Partial<NativePlayerPlugin>>(NATIVE_PLAYER_PLUGIN_NAME) ??
        this.injector.get(NATIVE_PLAYER);
    } catch {
      return null;
    }
    if (!plugin) return null;
    if (published === null) return plugin;
    const offered: Record<string, unknown> = {};
    for (const name of published) {
      const call = (plugin as Record<string, unknown>)[name];
      if (typeof call === 'function') offered[name] = call.bind(plugin);
    }
    return offered as Partial<NativePlayerPlugin>;
  }
}
