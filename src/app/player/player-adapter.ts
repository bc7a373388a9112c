import type { Signal } from '@angular/core';

/** "loading" covers starting, buffering and waiting for a retry. */
export type PlayerAdapterState = 'idle' | 'loading' | 'playing' | 'error';

/**
 * Why an adapter gave up; shown as the translation key "PLAYER.<key>". Besides the named
 * keys: the HLS engine's detail name for a fatal error of another kind, or the native
 * player's own message.
 */
export type PlayerErrorKey =
  | 'NETWORK_ERROR'
  | 'MEDIA_ERROR'
  | 'CODEC_NOT_SUPPORTED'
  | 'AUTOPLAY_BLOCKED'
  | 'HLS_NOT_SUPPORTED'
  | 'HLS_ERROR'
  | 'INVALID_URL'
  | (string & {});

/** What an adapter knows of the picture and sound now playing. */
export interface PlayerStats {
  /** Decoded picture size in pixels, 0 when unknown. */
  width: number;
  height: number;
  /** kbit/s, whole, 0 when unknown. */
  bitrate: number;
  /** Frames per second, 0 when unknown. */
  fps: number;
  /** Index of the variant playing: 0 where only one is known, -1 before the engine chose. */
  level: number;
  /** Number of variants, 1 where unknown. */
  levels: number;
  /** The video codec as the playlist names it, or the label of a rejected one. */
  codec?: string;
  /** The audio codec as the playlist names it, or a label such as "AC3 (ac-3)". */
  audioCodec?: string;
  audioLang?: string;
  audioChannels?: number;
}

export interface AudioTrackInfo {
  /** Position in the list, or the index the native player gives. */
  index: number;
  /** Language code; empty when not known. */
  lang: string;
  /** Display name; empty when not known. */
  name: string;
}

/**
 * One way of playing streams. Callers read the signals and call the operations; no
 * operation throws: a failure ends in `state` "error" with an `error` key, in a retry, or in
 * a console line.
 */
export interface PlayerAdapter {
  readonly state: Signal<PlayerAdapterState>;
  readonly stats: Signal<PlayerStats | null>;
  readonly error: Signal<PlayerErrorKey | null>;
  /** The retry now under way (or last made) since the last start; 0 while the picture runs. */
  readonly retryCount: Signal<number>;
  readonly maxRetries: number;
  /** True when the picture is a native window placed by rectangle, not the video element. */
  readonly hasOverlay: boolean;

  attach(video: HTMLVideoElement): void;
  /** Ends the stream and forgets the element and the URL; state, stats and error stay. */
  detach(): void;
  /** Ends the adapter for good: detaches and releases everything it holds. */
  destroy(): void;
  /** Starts the URL from scratch; `name` is the channel or title (the native player shows it). */
  play(url: string, name?: string): void;
  stop(): void;
  pause(): void;
  resume(): void;
  /** `seconds` on the media timeline. */
  seek(seconds: number): void;
  getCurrentTime(): number;
  /** 0 when unknown or infinite (live). */
  getDuration(): number;
  /** Plays the current URL again from scratch, with the retry count back at 0. */
  retry(): void;
  getAudioTracks(): AudioTrackInfo[];
  setAudioTrack(index: number): void;
  /** -1 when unknown. */
  getCurrentAudioTrackIndex(): number;
  /** `list`: language codes, best first, separated by commas ("rus,eng"). */
  setPreferredAudioLang(list: string): void;
}
