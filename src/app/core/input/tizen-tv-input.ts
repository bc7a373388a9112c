import { Injectable } from '@angular/core';

/** The part of Samsung's `tizen.tvinputdevice` that the player calls. */
interface TizenTvInputDeviceApi {
  registerKey(keyName: string): void;
}

/**
 * Thin layer over the Tizen TV input device. A Tizen TV keeps the media, colour and
 * digit keys to itself until each is registered by name.
 */
@Injectable({ providedIn: 'root' })
export class TizenTvInput {
  isAvailable(): boolean {
    return this.device() !== null;
  }

  /** Throws when the TV refuses the key. */
  registerKey(keyName: string): void {
    const device = this.device();
    if (!device) throw new Error('Tizen TV input device unavailable');
    device.registerKey(keyName);
  }

  private device(): TizenTvInputDeviceApi | null {
    try {
      const tizen = (globalThis as { tizen?: { tvinputdevice?: Partial<TizenTvInputDeviceApi> } })
        .tizen;
      const device = tizen?.tvinputdevice;
      return device && typeof device.registerKey === 'function'
        ? (device as TizenTvInputDeviceApi)
        : null;
    } catch {
      return null;
    }
  }
}
