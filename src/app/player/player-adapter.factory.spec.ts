/*
 * Checks which adapter PlayerAdapterFactory hands out for each backend name, how long that adapter
 * lives, and which settings it is made with. A helper builds a test module from fakes and injects
 * the real factory; tests then change the shared settings or the backend and ask for an adapter.
 * Adapter makers can be replaced with stubs, left empty, or left to the application. The later
 * tests read the resulting buffer and retry values from PlayerConfigService and count network
 * listeners after adapters are destroyed.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ConfigStoreService } from '../core/config/config-store.service';
import { DiagLogService } from '../core/diagnostics/diag-log.service';
import { FakeNativeBridge } from '../core/native/native-bridge.fake';
import { NativeBridge } from '../core/native/native-bridge.service';
import type { PlayerBackend } from '../core/platform/device-platform';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { ExoPlayerAdapter } from './exo-player.adapter';
import { HlsEngineAdapter } from './hls-engine.adapter';
import { fakeHlsClass } from './hls-engine.fake';
import { MediaEnvironment } from './media-environment';
import { FakeMediaEnvironment } from './media-environment.fake';
import { FakeNativePlayer } from './native-player.fake';
import { NativeVideoAdapter } from './native-video.adapter';
import type { PlayerAdapter } from './player-adapter';
import {
  PLAYER_ADAPTER_MAKERS,
  PlayerAdapterFactory,
  type PlayerAdapterMakers,
} from './player-adapter.factory';
import { PlayerConfigService } from './player-config.service';
import type { PlayerEngineConfig } from './player-engine-config';

describe('PlayerAdapterFactory', () => {
  // One object serves the whole group, so beforeEach has to put both signals back to 5 and 0.
  const settings = { connectionRetryAttempts: signal(5), bufferSize: signal(0) };
  let env: FakeMediaEnvironment;
  let backend: PlayerBackend;
  let bridge: FakeNativeBridge;

  /** `makers` null: the application's own adapters. */
  function factory(makers: PlayerAdapterMakers | null = {}): PlayerAdapterFactory {
    // `env` is assigned only here, so a test may read it only after calling factory().
    env = new FakeMediaEnvironment({ engine: fakeHlsClass().Engine });
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeBridge, useValue: bridge },
        provideZonelessChangeDetection(),
        { provide: PlayerSettingsService, useValue: settings },
        {
          provide: PlatformDetectionService,
          useValue: {
            platform: 'web',
            // A getter, so a test can switch `backend` after the module is configured and before
            // it calls create().
            get playerBackend() {
              return backend;
            },
          },
        },
        { provide: ConfigStoreService, useValue: { deviceUserAgent: 'TavrixPlayer/1.0 (web)' } },
        { provide: DiagLogService, useValue: { log: vi.fn() } },
        { provide: MediaEnvironment, useValue: env },
        ...(makers ? [{ provide: PLAYER_ADAPTER_MAKERS, useValue: makers }] : []),
      ],
    });
    return TestBed.inject(PlayerAdapterFactory);
  }

  beforeEach(() => {
    backend = 'hls-engine';
    // factory() hands the current `bridge` to the module, so the bridge must exist before a test
    // calls it.
    bridge = FakeNativeBridge.native();
    settings.connectionRetryAttempts.set(5);
    settings.bufferSize.set(0);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Carries just enough to be recognised: a label, the retry count and the overlay flag. The
  // double cast hides that the playback methods are missing, so a stub must not be played.
  const stubAdapter = (label: string, config: PlayerEngineConfig) =>
    ({
      label,
      maxRetries: config.maxRetries,
      hasOverlay: label === 'exo',
    }) as unknown as PlayerAdapter & {
      label: string;
    };

  it.each([
    ['hls-engine', 'hls'],
    ['native-video', 'native'],
    ['exoplayer', 'exo'],
    ['something-else', 'hls'],
  ])('backend %s gets the %s adapter', (name, expected) => {
    const f = factory({
      nativeVideo: (config) => stubAdapter('native', config),
      exoPlayer: (config) => stubAdapter('exo', config),
    });
    // The HLS adapter comes from no stub and has no label, so the check below recognises it by its
    // class. An unknown backend name is expected to end there too.
    const adapter = f.createForBackend(name) as PlayerAdapter & { label?: string };
    expect(adapter instanceof HlsEngineAdapter ? 'hls' : adapter.label).toBe(expected);
  });

  it.each(['native-video', 'exoplayer'] as const)(
    'until its adapter is provided, %s plays through the HLS engine, a new adapter each time',
    (name) => {
      // The default argument is an empty set of makers. That differs from null, which leaves the
      // token unprovided so that its own default applies.
      const f = factory();
      const first = f.createForBackend(name);
      expect(first).toBeInstanceOf(HlsEngineAdapter);
      expect(f.createForBackend(name)).not.toBe(first);
    },
  );

  it('creates the native player adapter once, with the configuration of the first call', () => {
    const made: [number, string][] = [];
    const f = factory({
      exoPlayer: (config, userAgent) => {
        made.push([config.maxRetries, userAgent]);
        return stubAdapter('exo', config);
      },
    });
    backend = 'exoplayer';
    const first = f.create();
    // Changed after the first create(): the second call must return the same adapter and not call
    // the maker again, so `made` holds one entry and the retries stay at 5.
    settings.connectionRetryAttempts.set(10);
    expect(f.create()).toBe(first);
    expect(made).toEqual([[5, 'TavrixPlayer/1.0 (web)']]);
    expect(first.maxRetries).toBe(5);
  });

  describe("the application's own adapters", () => {
    it.each([
      ['hls-engine', HlsEngineAdapter],
      ['native-video', NativeVideoAdapter],
      ['exoplayer', ExoPlayerAdapter],
    ] as const)('backend %s gets a %O', (name, kind) => {
      // The plugin is registered for each of the three backends, though only the native player
      // case is about it.
      bridge.plugins.set('NativePlayer', new FakeNativePlayer());
      expect(factory(null).createForBackend(name)).toBeInstanceOf(kind);
    });

    it('a new element adapter for each surface, one native player adapter for the app', () => {
      const plugin = new FakeNativePlayer();
      bridge.plugins.set('NativePlayer', plugin);
      const f = factory(null);
      expect(f.createForBackend('native-video')).not.toBe(f.createForBackend('native-video'));
      const exo = f.createForBackend('exoplayer') as ExoPlayerAdapter;
      settings.connectionRetryAttempts.set(10);
      expect(f.createForBackend('exoplayer')).toBe(exo);
      // The address goes in with http and the plugin is expected to receive it with https. The
      // expected value nests the single argument of a single call.
      exo.play('http://tv.example/1.m3u8', 'One');
      expect(plugin.callsOf('play')).toEqual([
        [
          {
            url: 'https://tv.example/1.m3u8',
            name: 'One',
            userAgent: 'TavrixPlayer/1.0 (web)',
            decoderMode: 'auto',
            fullscreen: false,
          },
        ],
      ]);
      expect(exo.maxRetries).toBe(5);
    });
  });

  it('create names the platform and the backend it chose', () => {
    factory().create();
    expect(console.log).toHaveBeenCalledWith(
      '[PlayerAdapterFactory] platform=web, backend=hls-engine',
    );
  });

  // 2500 ms is expected as 3 whole seconds. The maximum stays at 60 s for lengths up to 30 s, and
  // for 45 s it is 90 s, twice the length.
  it.each([
    // bufferSize, connectionRetryAttempts -> bufferLengthSec, bufferMaxLengthSec, maxRetries
    [0, 5, 30, 60, 5],
    [1000, 1, 1, 60, 1],
    [2500, 3, 3, 60, 3],
    [10000, 7, 10, 60, 7],
    [45000, 10, 45, 90, 10],
  ])(
    'bufferSize %i ms and %i attempts give buffers %i/%i s and %i retries',
    (size, attempts, length, max, retries) => {
      const f = factory();
      // Set after the factory exists, so the row passes only if the settings are read when
      // create() runs.
      settings.bufferSize.set(size);
      settings.connectionRetryAttempts.set(attempts);
      const adapter = f.create();
      expect(adapter.maxRetries).toBe(retries);
      expect(TestBed.inject(PlayerConfigService).snapshot()).toMatchObject({
        bufferLengthSec: length,
        bufferMaxLengthSec: max,
        maxRetries: retries,
      });
    },
  );

  it('a buffer size set back to automatic restores the engine defaults for the next adapter', () => {
    const f = factory();
    settings.bufferSize.set(5000);
    f.create();
    // The 5 s length from the first create() must not linger in the shared configuration: 0 has to
    // bring back 30 and 60, not merely skip the update.
    settings.bufferSize.set(0);
    f.create();
    expect(TestBed.inject(PlayerConfigService).snapshot()).toMatchObject({
      bufferLengthSec: 30,
      bufferMaxLengthSec: 60,
    });
  });

  it('each adapter keeps the snapshot it was made with', () => {
    const f = factory();
    const first = f.create();
    settings.connectionRetryAttempts.set(1);
    // The second adapter takes the new value 1 while the first keeps 5, in contrast to the native
    // player adapter, which is made once.
    const second = f.create();
    expect([first.maxRetries, second.maxRetries]).toEqual([5, 1]);
  });

  it('three surfaces made and destroyed in turn leave no network listener behind', () => {
    const f = factory();
    // Each round attaches and destroys a separate adapter against the same environment, so a
    // listener leaked per round would add up to 3.
    for (let i = 0; i < 3; i++) {
      const adapter = f.create();
      adapter.attach(document.createElement('video'));
      adapter.destroy();
    }
    expect(env.networkListenerCount).toBe(0);
  });
});
