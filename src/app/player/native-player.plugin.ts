import { InjectionToken, inject } from '@angular/core';

import { NativeBridge, notThenable } from '../core/native/native-bridge.service';
import { NativeListenerHandle } from '../core/native/native-plugins';

/** Name under which the Android shell publishes its player plugin. */
export const NATIVE_PLAYER_PLUGIN_NAME = 'NativePlayer';

export interface NativePlayOptions {
  url: string;
  name: string;
  userAgent: string;
  /** The `decoderMode` setting: "auto", "hw_only" or "force_any". */
  decoderMode: string;
  fullscreen: boolean;
}

/** The mini window, in web-view CSS pixels. */
export interface NativeOverlayRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface NativePosition {
  /** Seconds. */
  currentTime: number;
  /** Seconds. */
  duration: number;
}

export interface NativeDownloadFile {
  name: string;
  path: string;
}

export interface NativePickedFile {
  cancelled: boolean;
  content: string;
  name: string;
}

/**
 * "stopped", "playing", "buffering", "error", or "error:" followed by a message; a message
 * holding "exhausted" or "no more retries" means the native player gave up on the stream.
 */
export type NativePlayerState = 'stopped' | 'playing' | 'buffering' | 'error' | `error:${string}`;

export interface NativePlayerStateChange {
  state: NativePlayerState;
  url: string;
}

export interface NativeStatsUpdate {
  width: number;
  height: number;
  /** kbit/s. */
  bitrate: number;
  fps: number;
  codec: string;
  audioCodec: string;
  audioLang: string;
  audioChannels: number;
}

/** A key name as the remote-key table names it, or a record carrying it. */
export type NativeKeyEvent = string | { key: string };

export interface NativeAudioTrack {
  index?: number;
  lang?: string;
  name?: string;
}

export interface NativeAudioTracksUpdate {
  audioTracks?: NativeAudioTrack[];
  currentIndex?: number;
}

export interface NativeDownloadProgress {
  percent: number;
  status?: 'completed' | 'failed';
}

/** Payload of each plugin event, by event name. */
export interface NativePlayerEvents {
  playerStateChange: NativePlayerStateChange;
  statsUpdate: NativeStatsUpdate;
  remoteKey: NativeKeyEvent;
  audioTracksUpdate: NativeAudioTracksUpdate;
  downloadProgress: NativeDownloadProgress;
}

export type NativePlayerEventName = keyof NativePlayerEvents;

/** The Android shell's player plugin. Every call is only meaningful inside the native shell. */
export interface NativePlayerPlugin {
  /** Starts the stream in the mini window (at the last `resize` rectangle) or full screen. */
  play(options: NativePlayOptions): Promise<void>;
  /** Stops playback and hides the window. */
  stop(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** `position` in seconds. */
  seek(options: { position: number }): Promise<void>;
  getPosition(): Promise<NativePosition>;
  setAudioTrack(options: { index: number }): Promise<void>;
  /** `lang`: language codes, best first, separated by commas. */
  setPreferredAudioLanguage(options: { lang: string }): Promise<void>;
  /** `mode`: one of the `aspectRatio` setting's values. */
  setAspectRatio(options: { mode: string }): Promise<void>;
  resize(options: NativeOverlayRect): Promise<void>;
  setFullscreen(options: { fullscreen: boolean }): Promise<void>;
  /** Start the app at device boot. Older shells lack it, so callers test for it first. */
  setAutoStart?(options: { enabled: boolean }): Promise<void>;
  exitApp(): Promise<void>;
  /** The native player's own log text. */
  getPlayerLog(): Promise<{ log: string }>;
  /** Saves the native player's log as a file in the Download folder. */
  exportPlayerLog(): Promise<{ path: string }>;
  // The Download-folder calls came with later shells: the settings backup tests each one
  // before calling it and falls back (browser download, system picker) without it.
  /** Saves the text as a file of that name; `path` is the file's place below Download/. */
  saveTextToDownloads?(options: { fileName: string; content: string }): Promise<{ path: string }>;
  /** Asks for the storage permission the listing needs; nothing is read from the answer. */
  ensureStoragePermission?(): Promise<void>;
  /** The Download folder's files whose names begin with the prefix. */
  listDownloadsByPrefix?(options: { prefix: string }): Promise<{ files: NativeDownloadFile[] }>;
  /** The system picker for one text file. */
  pickTextFile?(options: { mime: string }): Promise<NativePickedFile>;
  readTextFromDownloads?(options: { fileName: string }): Promise<{ content: string }>;
  /** Downloads and installs the app package; progress arrives as `downloadProgress`. */
  openUrl(options: { url: string }): Promise<void>;
  addListener<E extends NativePlayerEventName>(
    eventName: E,
    listener: (payload: NativePlayerEvents[E]) => void,
  ): Promise<NativeListenerHandle>;
}

/**
 * The one proxy of the native player plugin for the application's life. The bridge's
 * registry refuses a second registration of the same name, so everything that talks to the
 * plugin injects this token instead of registering it again.
 */
export const NATIVE_PLAYER = new InjectionToken<NativePlayerPlugin>('NativePlayer', {
  providedIn: 'root',
  factory: () =>
    notThenable(inject(NativeBridge).plugin<NativePlayerPlugin>(NATIVE_PLAYER_PLUGIN_NAME)),
});
