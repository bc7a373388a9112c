import { Injectable, signal } from '@angular/core';

import { DEFAULT_PLAYER_ENGINE_CONFIG, type PlayerEngineConfig } from './player-engine-config';

/** The engine configuration for the application's life; each new adapter takes a snapshot. */
@Injectable({ providedIn: 'root' })
export class PlayerConfigService {
  private readonly configState = signal<PlayerEngineConfig>({ ...DEFAULT_PLAYER_ENGINE_CONFIG });

  readonly config = this.configState.asReadonly();

  /** The current configuration overlaid with `partial`. */
  update(partial: Partial<PlayerEngineConfig>): void {
    this.configState.set({ ...this.configState(), ...partial });
  }

  snapshot(): PlayerEngineConfig {
    return { ...this.configState() };
  }
}
