import {
  type HlsAudioTrack,
  type HlsEngine,
  type HlsEngineClass,
  HlsErrorDetails,
  HlsErrorTypes,
  HlsEvents,
  type HlsListener,
  type HlsLoaderContext,
  type HlsVariant,
} from './hls-engine-types';

/** The engine's default loader as the fake offers it: records the addresses it loads. */
export class FakeBaseLoader {
  static loaded: string[] = [];
  constructor(readonly config: unknown) {}
  load(context: HlsLoaderContext): void {
    FakeBaseLoader.loaded.push(context.url);
  }
}

/**
 * An HLS engine driven by the test: it records what the adapter asks of it and raises the
 * events the test names, in the order the real engine raises them.
 */
export class FakeHlsEngine implements HlsEngine {
  levels: HlsVariant[] | null = null;
  currentLevel = -1;
  audioTracks: HlsAudioTrack[] = [];
  audioTrack = -1;
  bandwidthEstimate = 0;
  source: string | null = null;
  media: HTMLMediaElement | null = null;
  destroyed = false;
  startLoads = 0;
  recoveries = 0;
  private readonly listeners = new Map<string, HlsListener[]>();

  constructor(readonly config: Record<string, unknown>) {}

  on(event: string, listener: HlsListener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  emit(event: string, data: unknown = {}): void {
    for (const listener of this.listeners.get(event) ?? []) listener(event, data);
  }

  loadSource(url: string): void {
    this.source = url;
  }

  attachMedia(media: HTMLMediaElement): void {
    this.media = media;
  }

  startLoad(): void {
    this.startLoads++;
  }

  recoverMediaError(): void {
    this.recoveries++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /**
   * A manifest the engine can play. The real engine announces "parsed" from inside its own
   * "loaded" handling, so the application hears "parsed" first.
   */
  parseManifest(
    variants: HlsVariant[],
    options: { tracks?: HlsAudioTrack[]; currentLevel?: number } = {},
  ): void {
    this.levels = variants;
    this.currentLevel = options.currentLevel ?? 0;
    this.audioTracks = options.tracks ?? [];
    this.audioTrack = this.audioTracks.length ? 0 : -1;
    this.emit(HlsEvents.MANIFEST_PARSED, { levels: variants, firstLevel: 0 });
    this.emit(HlsEvents.MANIFEST_LOADED, { levels: variants });
  }

  /** A manifest whose every variant the engine drops: "loaded", then the fatal error. */
  rejectManifest(variants: HlsVariant[]): void {
    this.emit(HlsEvents.MANIFEST_LOADED, { levels: variants });
    this.fatal(HlsErrorTypes.MEDIA_ERROR, HlsErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR);
  }

  fatal(type: string, details: string): void {
    this.emit(HlsEvents.ERROR, { type, details, fatal: true });
  }
}

export interface FakeHlsClass {
  Engine: HlsEngineClass;
  instances: FakeHlsEngine[];
  /** The engine made last. */
  last(): FakeHlsEngine;
  supported: boolean;
}

/** A fresh engine class with its own list of instances. */
export function fakeHlsClass(supported = true): FakeHlsClass {
  const fake: FakeHlsClass = {
    Engine: undefined as unknown as HlsEngineClass,
    instances: [],
    last: () => fake.instances[fake.instances.length - 1],
    supported,
  };
  class Engine extends FakeHlsEngine {
    static isSupported = (): boolean => fake.supported;
    static DefaultConfig = { loader: FakeBaseLoader };
    constructor(config: Record<string, unknown>) {
      super(config);
      fake.instances.push(this);
    }
  }
  fake.Engine = Engine as unknown as HlsEngineClass;
  return fake;
}
