// The part of the HLS engine (hls.js) that the adapter uses, typed narrowly so that tests can
// stand a fake engine in its place. The event, error-kind and detail names are the engine's.

export const HlsEvents = {
  MANIFEST_LOADED: 'hlsManifestLoaded',
  MANIFEST_PARSED: 'hlsManifestParsed',
  LEVEL_SWITCHED: 'hlsLevelSwitched',
  AUDIO_TRACKS_UPDATED: 'hlsAudioTracksUpdated',
  FRAG_LOADED: 'hlsFragLoaded',
  ERROR: 'hlsError',
} as const;

export const HlsErrorTypes = {
  NETWORK_ERROR: 'networkError',
  MEDIA_ERROR: 'mediaError',
} as const;

export const HlsErrorDetails = {
  /** Every variant of the manifest carries codecs the media source cannot play. */
  MANIFEST_INCOMPATIBLE_CODECS_ERROR: 'manifestIncompatibleCodecsError',
  BUFFER_ADD_CODEC_ERROR: 'bufferAddCodecError',
  BUFFER_APPEND_ERROR: 'bufferAppendError',
  BUFFER_APPENDING_ERROR: 'bufferAppendingError',
} as const;

/** One variant, as the engine describes it at manifest loaded and manifest parsed. */
export interface HlsVariant {
  attrs?: { CODECS?: string; 'FRAME-RATE'?: string };
  videoCodec?: string;
  audioCodec?: string;
  codecSet?: string;
  /** The CODECS text as the engine keeps it. */
  codecs?: string;
  width?: number;
  height?: number;
  /** bit/s. */
  bitrate?: number;
  frameRate?: number;
}

export interface HlsAudioTrack {
  lang?: string;
  name?: string;
  audioCodec?: string;
  attrs?: { CODECS?: string };
  /** The CHANNELS text, e.g. "2" or "6/JOC". */
  channels?: string;
  id?: number;
  groupId?: string;
}

export interface HlsManifestData {
  levels: HlsVariant[];
  /** Parsed: the position of the playlist's first variant after the engine's sorting. */
  firstLevel?: number;
}

export interface HlsErrorData {
  type: string;
  details: string;
  fatal: boolean;
}

export type HlsListener = (event: string, data: unknown) => void;

export interface HlsEngine {
  /** Empty (or null) until a manifest with playable variants is parsed. */
  readonly levels: HlsVariant[] | null;
  /** -1 while no variant is chosen. */
  readonly currentLevel: number;
  readonly audioTracks: HlsAudioTrack[];
  /** Index into `audioTracks`; -1 when none. */
  audioTrack: number;
  /** bit/s. */
  readonly bandwidthEstimate: number;
  on(event: string, listener: HlsListener): void;
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  startLoad(): void;
  recoverMediaError(): void;
  destroy(): void;
}

export interface HlsLoaderContext {
  url: string;
}

/** The engine's request loader, which the https loader extends. */
export type HlsLoaderClass = new (config: unknown) => {
  load(context: HlsLoaderContext, config: unknown, callbacks: unknown): void;
};

export interface HlsEngineClass {
  new (config: Record<string, unknown>): HlsEngine;
  /** Media source extensions with what the engine needs are present. */
  isSupported(): boolean;
  readonly DefaultConfig: { loader: HlsLoaderClass };
}
