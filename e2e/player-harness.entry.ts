// The page side of the player harness: the real HLS engine adapter (or the native video
// adapter) on a bare page, with counters the browser tests and the benchmark read (engines
// alive, wake locks held, blob: URLs not given back, promise rejections nobody handled).
// Bundled by player-harness.mjs.
import { HlsEngineAdapter } from '../src/app/player/hls-engine.adapter';
import type { HlsEngineClass } from '../src/app/player/hls-engine-types';
import { MediaEnvironment } from '../src/app/player/media-environment';
import { NativeVideoAdapter } from '../src/app/player/native-video.adapter';
import type { PlayerAdapter } from '../src/app/player/player-adapter';
import {
  DEFAULT_PLAYER_ENGINE_CONFIG,
  type PlayerEngineConfig,
} from '../src/app/player/player-engine-config';

const engines = { created: 0, destroyed: 0 };
let countingEngine: HlsEngineClass | null = null;

/** The real engine, counting the instances made and destroyed. */
class CountingEnvironment extends MediaEnvironment {
  constructor(private readonly withEngine: boolean) {
    super();
  }

  override loadHlsEngine(): Promise<HlsEngineClass> {
    // Without the engine the adapter takes the element's own HLS, which Chromium has.
    if (!this.withEngine) return Promise.reject(new Error('engine left out'));
    return super.loadHlsEngine().then((Base) => {
      countingEngine ??= class extends Base {
        constructor(config: Record<string, unknown>) {
          super(config);
          engines.created++;
        }
        override destroy(): void {
          engines.destroyed++;
          super.destroy();
        }
      } as unknown as HlsEngineClass;
      return countingEngine;
    });
  }
}

const wakeLocks: { released: boolean }[] = [];
const wakeLock = (navigator as unknown as { wakeLock?: { request(t: string): Promise<unknown> } })
  .wakeLock;
if (wakeLock) {
  const request = wakeLock.request.bind(wakeLock);
  wakeLock.request = (type: string) =>
    request(type).then((lock) => {
      wakeLocks.push(lock as { released: boolean });
      return lock;
    });
}

const blobUrls = new Set<string>();
const createObjectURL = URL.createObjectURL.bind(URL);
const revokeObjectURL = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (object: Blob | MediaSource) => {
  const url = createObjectURL(object);
  // hls.js makes media-source URLs of its own; only blob texts are the adapters'.
  if (object instanceof Blob) blobUrls.add(url);
  return url;
};
URL.revokeObjectURL = (url: string) => {
  blobUrls.delete(url);
  revokeObjectURL(url);
};

let workers = 0;
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    workers++;
  }
};

const rejections: string[] = [];
window.addEventListener('unhandledrejection', (event) => rejections.push(String(event.reason)));

const diag: string[] = [];
let adapter: PlayerAdapter | null = null;

function video(): HTMLVideoElement {
  return document.querySelector('video')!;
}

const harness = {
  /** `withEngine` false: as a browser where the engine cannot run. */
  create(config: Partial<PlayerEngineConfig> = {}, withEngine = true): void {
    adapter?.destroy();
    adapter = new HlsEngineAdapter(
      { ...DEFAULT_PLAYER_ENGINE_CONFIG, ...config },
      { log: (_tag, message) => diag.push(message) },
      new CountingEnvironment(withEngine),
    );
    adapter.attach(video());
  },
  /** The element's own HLS through the native video adapter. */
  createNative(config: Partial<PlayerEngineConfig> = {}): void {
    adapter?.destroy();
    adapter = new NativeVideoAdapter(
      { ...DEFAULT_PLAYER_ENGINE_CONFIG, ...config },
      { log: (_tag, message) => diag.push(message) },
      new MediaEnvironment(),
    );
    adapter.attach(video());
  },
  get adapter(): PlayerAdapter {
    return adapter!;
  },
  /** Resolves with the time of the next frame the element presents. */
  nextFrame(): Promise<number> {
    return new Promise((resolve) => video().requestVideoFrameCallback((now) => resolve(now)));
  },
  snapshot() {
    const v = video();
    return {
      state: adapter?.state(),
      error: adapter?.error(),
      stats: adapter?.stats(),
      retryCount: adapter?.retryCount(),
      currentTime: v.currentTime,
      paused: v.paused,
      muted: v.muted,
      src: v.getAttribute('src'),
      enginesAlive: engines.created - engines.destroyed,
      enginesCreated: engines.created,
      wakeLocksHeld: wakeLocks.filter((l) => !l.released).length,
      wakeLocksTaken: wakeLocks.length,
      blobUrlsHeld: blobUrls.size,
      audioTracks: adapter?.getAudioTracks() ?? [],
      audioTrack: adapter?.getCurrentAudioTrackIndex() ?? -1,
      /** Workers the page has started (the engine's transmuxer runs in one). */
      workers,
      rejections: [...rejections],
      diag: [...diag],
    };
  },
};

export type PlayerHarness = typeof harness;
export type HarnessSnapshot = ReturnType<PlayerHarness['snapshot']>;

(window as unknown as { harness: PlayerHarness }).harness = harness;
