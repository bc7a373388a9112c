/** How the engines buffer, retry and time out. */
export interface PlayerEngineConfig {
  /** HLS engine: forward buffer target, seconds. */
  bufferLengthSec: number;
  /** HLS engine: buffer ceiling, seconds. */
  bufferMaxLengthSec: number;
  /** Carried in the record; no adapter applies it. */
  bufferStartSec: number;
  /** The web adapters' own retry limit; the HLS engine's load retries per request kind. */
  maxRetries: number;
  /** Base of the web adapters' retry delay; the HLS engine's delay between load retries. */
  retryDelayMs: number;
  /** Cap of the web adapters' retry delay. */
  retryMaxDelayMs: number;
  /** HLS engine: first variant; -1 lets the engine choose. */
  startLevel: number;
  /** HLS engine: no variant larger than the element. */
  capLevelToPlayerSize: boolean;
  lowLatencyMode: boolean;
  manifestLoadTimeoutMs: number;
  fragLoadTimeoutMs: number;
}

export const DEFAULT_PLAYER_ENGINE_CONFIG: Readonly<PlayerEngineConfig> = Object.freeze({
  bufferLengthSec: 30,
  bufferMaxLengthSec: 60,
  bufferStartSec: 1,
  maxRetries: 6,
  retryDelayMs: 1000,
  retryMaxDelayMs: 8000,
  startLevel: -1,
  capLevelToPlayerSize: true,
  lowLatencyMode: false,
  manifestLoadTimeoutMs: 10000,
  fragLoadTimeoutMs: 20000,
});

/** The user settings the engines follow. */
export interface EngineSettings {
  connectionRetryAttempts: number;
  /** Milliseconds; 0 leaves the engine's own buffer defaults. */
  bufferSize: number;
}

/** The part of the engine configuration that the user's settings decide. */
export function engineConfigFromSettings(
  settings: EngineSettings,
): Pick<PlayerEngineConfig, 'maxRetries' | 'bufferLengthSec' | 'bufferMaxLengthSec'> {
  if (settings.bufferSize > 0) {
    const lengthSec = Math.round(settings.bufferSize / 1000);
    return {
      maxRetries: settings.connectionRetryAttempts,
      bufferLengthSec: lengthSec,
      bufferMaxLengthSec: Math.max(lengthSec * 2, 60),
    };
  }
  return {
    maxRetries: settings.connectionRetryAttempts,
    bufferLengthSec: DEFAULT_PLAYER_ENGINE_CONFIG.bufferLengthSec,
    bufferMaxLengthSec: DEFAULT_PLAYER_ENGINE_CONFIG.bufferMaxLengthSec,
  };
}
