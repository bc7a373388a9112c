import { Injectable, InjectionToken, Injector, inject } from '@angular/core';

import { ConfigStoreService } from '../core/config/config-store.service';
import { DiagLogService } from '../core/diagnostics/diag-log.service';
import { NativeBridge } from '../core/native/native-bridge.service';
import type { PlayerBackend } from '../core/platform/device-platform';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { type DiagSink, HlsEngineAdapter } from './hls-engine.adapter';
import { ExoPlayerAdapter } from './exo-player.adapter';
import { MediaEnvironment } from './media-environment';
import { NATIVE_PLAYER } from './native-player.plugin';
import { NativeVideoAdapter } from './native-video.adapter';
import type { PlayerAdapter } from './player-adapter';
import { PlayerConfigService } from './player-config.service';
import { type PlayerEngineConfig, engineConfigFromSettings } from './player-engine-config';

/**
 * Constructors of the adapters that play without the HLS engine: the plain video element
 * ("native-video") and the Android shell's native player ("exoplayer"). A backend without
 * one (as tests may provide) plays through the HLS engine adapter, which itself falls back
 * to the element's own HLS where the engine cannot run.
 */
export interface PlayerAdapterMakers {
  nativeVideo?: (config: PlayerEngineConfig, diagLog: DiagSink) => PlayerAdapter;
  exoPlayer?: (config: PlayerEngineConfig, userAgent: string, diagLog: DiagSink) => PlayerAdapter;
}

export const PLAYER_ADAPTER_MAKERS = new InjectionToken<PlayerAdapterMakers>(
  'PlayerAdapterMakers',
  {
    providedIn: 'root',
    factory: () => {
      // The plugin proxy is asked for only when the native player's adapter is made.
      const injector = inject(Injector);
      const media = (): MediaEnvironment => injector.get(MediaEnvironment);
      return {
        nativeVideo: (config, diagLog) => new NativeVideoAdapter(config, diagLog, media()),
        exoPlayer: (config, userAgent, diagLog) => {
          const bridge = injector.get(NativeBridge);
          return new ExoPlayerAdapter(config, userAgent, diagLog, injector.get(NATIVE_PLAYER), {
            isNative: () => bridge.isNative(),
            pageProtocol: () => media().pageProtocol(),
            pageUrl: () => media().pageUrl(),
          });
        },
      };
    },
  },
);

/**
 * Hands each video surface the adapter for the platform's player backend, with a snapshot
 * of the engine configuration that carries the user's retry and buffer settings. The native
 * player's adapter is made once and shared for the application's life; a web adapter is new
 * for each surface, which destroys it.
 */
@Injectable({ providedIn: 'root' })
export class PlayerAdapterFactory {
  private readonly platformDetection = inject(PlatformDetectionService);
  private readonly configService = inject(PlayerConfigService);
  private readonly configStore = inject(ConfigStoreService);
  private readonly playerSettings = inject(PlayerSettingsService);
  private readonly diagLog = inject(DiagLogService);
  private readonly media = inject(MediaEnvironment);
  private readonly makers = inject(PLAYER_ADAPTER_MAKERS);

  private exoPlayerInstance: PlayerAdapter | null = null;

  create(): PlayerAdapter {
    this.syncSettingsToConfig();
    const { platform, playerBackend } = this.platformDetection;
    console.log(`[PlayerAdapterFactory] platform=${platform}, backend=${playerBackend}`);
    return this.createForBackend(playerBackend);
  }

  createForBackend(backend: PlayerBackend | string): PlayerAdapter {
    this.syncSettingsToConfig();
    const config = this.configService.snapshot();
    switch (backend) {
      case 'exoplayer':
        return this.getOrCreateExoPlayer(config);
      case 'native-video':
        return this.makers.nativeVideo?.(config, this.diagLog) ?? this.createHls(config);
      default:
        return this.createHls(config);
    }
  }

  /** Copies the retry and buffer settings into the engine configuration. */
  syncSettingsToConfig(): void {
    this.configService.update(
      engineConfigFromSettings({
        connectionRetryAttempts: this.playerSettings.connectionRetryAttempts(),
        bufferSize: this.playerSettings.bufferSize(),
      }),
    );
  }

  /**
   * The native player's one adapter: the first call makes it, every later call returns it
   * unchanged (configuration and user agent stay those of the first call).
   */
  getOrCreateExoPlayer(config: PlayerEngineConfig): PlayerAdapter {
    const make = this.makers.exoPlayer;
    if (!make) {
      console.warn('[PlayerAdapterFactory] no native player adapter yet: playing through HLS');
      return this.createHls(config);
    }
    this.exoPlayerInstance ??= make(config, this.configStore.deviceUserAgent, this.diagLog);
    return this.exoPlayerInstance;
  }

  private createHls(config: PlayerEngineConfig): PlayerAdapter {
    return new HlsEngineAdapter(config, this.diagLog, this.media);
  }
}
