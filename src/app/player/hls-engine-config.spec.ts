/*
 * Checks what an https page adds to the engine configuration: a loader that rewrites addresses and
 * a request hook that opens again over https. The real `buildHlsConfig` runs over a fake base
 * loader that records the addresses reaching it.
 */
import { FakeBaseLoader } from './hls-engine.fake';
import { buildHlsConfig, type HttpsLoaderConfig } from './hls-engine-config';
import type { HlsLoaderClass } from './hls-engine-types';
import { DEFAULT_PLAYER_ENGINE_CONFIG } from './player-engine-config';

describe('engine configuration for https pages', () => {
  const build = (https: boolean) =>
    buildHlsConfig(DEFAULT_PLAYER_ENGINE_CONFIG, {
      videoOnly: false,
      https,
      defaultLoader: FakeBaseLoader as unknown as HlsLoaderClass,
    });

  // The list is static and shared by the tests, so it must be emptied before each one.
  beforeEach(() => (FakeBaseLoader.loaded = []));

  it('loads every http address over https through the default loader', () => {
    const Loader = build(true)['loader'] as HlsLoaderClass;
    const loader = new Loader({});
    loader.load({ url: 'http://cdn.example/seg1.ts' }, {}, {});
    loader.load({ url: 'https://cdn.example/seg2.ts' }, {}, {});
    expect(FakeBaseLoader.loaded).toEqual([
      'https://cdn.example/seg1.ts',
      'https://cdn.example/seg2.ts',
    ]);
  });

  it('opens an http request again over https', () => {
    const hook = build(true)['xhrSetup'] as HttpsLoaderConfig['xhrSetup'];
    const opened: unknown[][] = [];
    const xhr = { open: (...args: unknown[]) => opened.push(args) } as unknown as XMLHttpRequest;
    hook(xhr, 'http://cdn.example/key');
    hook(xhr, 'https://cdn.example/key');
    // One entry for two calls: the https request is left as the engine opened it.
    expect(opened).toEqual([['GET', 'https://cdn.example/key', true]]);
  });

  it('leaves the requests of http pages alone', () => {
    const config = build(false);
    expect([config['loader'], config['xhrSetup']]).toEqual([undefined, undefined]);
  });
});
