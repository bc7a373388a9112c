import type { HlsLoaderClass, HlsLoaderContext } from './hls-engine-types';
import type { PlayerEngineConfig } from './player-engine-config';
import { upgradeToHttps } from './upgrade-to-https';

/** Assumed for every variant in video-only mode, so that a variant's audio never blocks it. */
export const VIDEO_ONLY_AUDIO_CODEC = 'mp4a.40.2';

function loadPolicy(cfg: PlayerEngineConfig, firstByteMs: number, loadMs: number) {
  // A fixed delay between the engine's own retries ("linear" keeps it from doubling); the
  // adapter's retries after a fatal error grow on their own.
  const retry = {
    maxNumRetry: cfg.maxRetries,
    retryDelayMs: cfg.retryDelayMs,
    maxRetryDelayMs: cfg.retryDelayMs,
    backoff: 'linear',
  };
  return {
    default: {
      maxTimeToFirstByteMs: firstByteMs,
      maxLoadTimeMs: loadMs,
      timeoutRetry: retry,
      errorRetry: retry,
    },
  };
}

/**
 * A loader that asks for every "http://" address over https, for pages served over https
 * where the browser would block it as mixed content.
 */
export function httpsLoader(base: HlsLoaderClass): HlsLoaderClass {
  return class HttpsLoader extends base {
    override load(context: HlsLoaderContext, config: unknown, callbacks: unknown): void {
      context.url = upgradeToHttps(context.url, 'https:');
      super.load(context, config, callbacks);
    }
  };
}

/** The engine's per-request hook: a request opened for "http://" is opened again over https. */
export function reopenOverHttps(xhr: XMLHttpRequest, url: string): void {
  if (url.startsWith('http://')) xhr.open('GET', upgradeToHttps(url, 'https:'), true);
}

/** What the https enforcement adds to the engine's configuration. */
export interface HttpsLoaderConfig {
  loader: HlsLoaderClass;
  xhrSetup: (xhr: XMLHttpRequest, url: string) => void;
}

/** The engine's configuration for one start. */
export function buildHlsConfig(
  cfg: PlayerEngineConfig,
  options: { videoOnly: boolean; https: boolean; defaultLoader: HlsLoaderClass | undefined },
): Record<string, unknown> {
  const config: Record<string, unknown> = {
    startLevel: cfg.startLevel,
    capLevelToPlayerSize: cfg.capLevelToPlayerSize,
    maxBufferLength: cfg.bufferLengthSec,
    maxMaxBufferLength: cfg.bufferMaxLengthSec,
    lowLatencyMode: cfg.lowLatencyMode,
    enableWorker: true,
    manifestLoadPolicy: loadPolicy(cfg, cfg.manifestLoadTimeoutMs, cfg.manifestLoadTimeoutMs),
    // Media playlists keep the engine's own time-outs.
    playlistLoadPolicy: loadPolicy(cfg, 10_000, 20_000),
    fragLoadPolicy: loadPolicy(cfg, cfg.fragLoadTimeoutMs, cfg.fragLoadTimeoutMs),
  };
  if (options.videoOnly) config['defaultAudioCodec'] = VIDEO_ONLY_AUDIO_CODEC;
  if (options.https && options.defaultLoader) {
    const https: HttpsLoaderConfig = {
      loader: httpsLoader(options.defaultLoader),
      xhrSetup: reopenOverHttps,
    };
    Object.assign(config, https);
  }
  return config;
}
