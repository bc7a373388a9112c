/*
 * Drives the adapter from outside with a fake engine class, a fake video element and a fake
 * environment. A test builds these with `setup`, begins a stream with `started`, then raises
 * engine or element events and reads the adapter's state, error, statistics and log. Fake timers
 * control retries, frame-rate samples and unmuting, so time passes only when a test advances it.
 * Promises need a `settle` before their effects can be checked.
 */
import { HlsEngineAdapter } from './hls-engine.adapter';
import { type FakeHlsClass, fakeHlsClass } from './hls-engine.fake';
import { type HlsAudioTrack, HlsEvents, type HlsVariant } from './hls-engine-types';
import { type FakeVideo, type FakeVideoState, emitPlaying, fakeVideo } from './media-element.fake';
import { FakeMediaEnvironment, SAFARI_UA } from './media-environment.fake';
import { DEFAULT_PLAYER_ENGINE_CONFIG, type PlayerEngineConfig } from './player-engine-config';

const URL_A = 'https://tv.example/one/index.m3u8';
const URL_B = 'https://tv.example/two/index.m3u8';
const HLS = 'application/vnd.apple.mpegurl';

/**
 * Bitrates here are in bit/s while the adapter's statistics are expected in thousands: 2_500_000
 * is reported as 2500.
 */
const AVC_AAC: HlsVariant = {
  attrs: { CODECS: 'avc1.64001f,mp4a.40.2' },
  videoCodec: 'avc1.64001f',
  audioCodec: 'mp4a.40.2',
  width: 1280,
  height: 720,
  bitrate: 2_500_000,
  frameRate: 25,
};
/**
 * Only the audio differs in kind from `AVC_AAC`, so a failure with this variant can be blamed on
 * the sound while the video stays playable.
 */
const AVC_AC3: HlsVariant = {
  attrs: { CODECS: 'avc1.64001f,ac-3' },
  videoCodec: 'avc1.64001f',
  audioCodec: 'ac-3',
  width: 1920,
  height: 1080,
  bitrate: 4_000_000,
};
const HEVC: HlsVariant = {
  attrs: { CODECS: 'hvc1.1.6.L93.B0,mp4a.40.2' },
  videoCodec: 'hvc1.1.6.L93.B0',
  audioCodec: 'mp4a.40.2',
  width: 3840,
  height: 2160,
  bitrate: 12_000_000,
  frameRate: 50,
};
/**
 * Both strings must be spelled as `rejectedVideoLabel` and `rejectedAudioLabel` build them, with
 * container, space and quotes, because the adapter's question to the media source is asked with
 * that text.
 */
const HEVC_TYPE = 'video/mp4; codecs="hvc1.1.6.L93.B0"';
const AC3_TYPE = 'audio/mp4; codecs="ac-3"';

interface Harness {
  adapter: HlsEngineAdapter;
  env: FakeMediaEnvironment;
  video: FakeVideo;
  engines: FakeHlsClass;
  diag: string[];
  /**
   * A function and not a field, because restarts create new engines. Call it again after a restart
   * to reach the newest one; keep its result in a constant to check what became of an older one.
   */
  engine(): ReturnType<FakeHlsClass['last']>;
}

function setup(
  options: {
    cfg?: Partial<PlayerEngineConfig>;
    env?: Partial<FakeMediaEnvironment>;
    video?: Partial<FakeVideoState>;
    engineSupported?: boolean;
  } = {},
): Harness {
  const engines = fakeHlsClass(options.engineSupported ?? true);
  // The test's own values come last, so `env: { engine: null }` replaces the fake class and stands
  // for a chunk that failed to load.
  const env = new FakeMediaEnvironment({ engine: engines.Engine, ...options.env });
  const diag: string[] = [];
  // Retry limits are layered: the default configuration, then 5 for these tests, then whatever the
  // test passes in `cfg`. The adapter built without a configuration reports 6.
  const adapter = new HlsEngineAdapter(
    { ...DEFAULT_PLAYER_ENGINE_CONFIG, maxRetries: 5, ...options.cfg },
    { log: (_tag, message) => diag.push(message) },
    env,
  );
  const video = fakeVideo(options.video);
  // Attaching must come before `play`, which otherwise only warns and stays idle.
  adapter.attach(video);
  return { adapter, env, video, engines, diag, engine: () => engines.last() };
}

/** Lets promises settle (engine chunk, play() answers) without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Starts `url` and lets the engine load. */
async function started(h: Harness, url = URL_A): Promise<void> {
  // This first wait lets the engine chunk arrive, so `play` meets a ready engine. The wait after
  // `play` lets the promises it started settle. Tests about an early `play` call the adapter
  // directly instead.
  await settle();
  h.adapter.play(url);
  await settle();
}

/**
 * Reads the attribute and not the `src` property: the attribute is null when absent and keeps the
 * address as it was written, while the property of a media element gives a resolved address or an
 * empty string.
 */
const elementSource = (video: HTMLVideoElement) => video.getAttribute('src');

describe('HlsEngineAdapter', () => {
  beforeEach(() => {
    // The clock must be faked before the adapter exists, so that every timer it creates is under
    // the test's control.
    vi.useFakeTimers();
    for (const method of ['log', 'warn', 'info'] as const) {
      // The spies silence the console but still record calls, which the tests about a missing
      // element and about staying muted read back from `console.warn`.
      vi.spyOn(console, method).mockImplementation(() => undefined);
    }
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('choosing the playback path', () => {
    it.each([
      {
        name: 'a Safari-type browser with native HLS uses the element',
        ua: SAFARI_UA,
        engine: true,
        native: true,
        path: 'element',
      },
      {
        name: 'another browser with the engine uses it',
        engine: true,
        native: true,
        path: 'engine',
      },
      { name: 'without the engine, native HLS', engine: false, native: true, path: 'element' },
      { name: 'neither', engine: false, native: false, path: 'HLS_NOT_SUPPORTED' },
      {
        name: 'Safari without native HLS',
        ua: SAFARI_UA,
        engine: true,
        native: false,
        path: 'engine',
      },
    ])('$name', async ({ ua, engine, native, path }) => {
      // Rows without `ua` leave the key out altogether, so the fake environment's own browser name
      // stays in force.
      const h = setup({
        engineSupported: engine,
        env: ua ? { ua } : {},
        video: { canPlay: new Set(native ? [HLS] : []) },
      });
      await started(h);
      // The order matters: an error outranks any leftovers, and an engine instance outranks an
      // element source, so "element" is reported only when no engine was ever created.
      const chosen =
        h.adapter.error() ??
        (h.engines.instances.length ? 'engine' : elementSource(h.video) ? 'element' : 'nothing');
      expect(chosen).toBe(path);
      if (path === 'engine') expect(h.engine().source).toBe(URL_A);
      if (path === 'element') expect(elementSource(h.video)).toBe(URL_A);
    });

    it('plays even when asked before the engine chunk has arrived', async () => {
      const h = setup();
      h.adapter.play(URL_A);
      // Nothing has settled yet: the state turns to loading in the same call, and the address is
      // held until the chunk arrives.
      expect(h.adapter.state()).toBe('loading');
      await settle();
      expect(h.engine().source).toBe(URL_A);
      expect(h.engine().media).toBe(h.video);
    });

    it('an engine chunk that cannot be loaded falls back to native HLS', async () => {
      const h = setup({ env: { engine: null }, video: { canPlay: new Set([HLS]) } });
      await started(h);
      expect(elementSource(h.video)).toBe(URL_A);
    });
  });

  describe('start and stop', () => {
    it('play resets the state at once and starts unmuted', async () => {
      const h = setup();
      await started(h);
      h.engine().parseManifest([AVC_AAC]);
      // Leaves a retry pending with a count of 1, and the line below mutes the element, so that
      // the next `play` has real leftovers to clear.
      h.engine().fatal('networkError', 'fragLoadError');
      h.video.muted = true;

      h.adapter.play(URL_B);
      // There is no wait between `play` and these checks: the reset must happen inside the call,
      // or the page would briefly show the old error for the new stream.
      expect([h.adapter.state(), h.adapter.error(), h.adapter.stats()]).toEqual([
        'loading',
        null,
        null,
      ]);
      expect(h.adapter.retryCount()).toBe(0);
      expect(h.video.muted).toBe(false);
      expect(h.diag).toContain(`play: ${URL_B}`);
    });

    it('keeps the stream token out of the diagnostics log', async () => {
      const h = setup();
      await started(h, 'https://tv.example/ch/index.m3u8?token=s3cr3t&UTC=1700000000');
      // The engine must get the full address or the server could refuse it; only the logged text
      // has the token replaced, and the other parameters stay readable.
      expect(h.engine().source).toContain('token=s3cr3t');
      expect(h.diag).toContain('play: https://tv.example/ch/index.m3u8?token=***&UTC=1700000000');
      expect(h.diag.join('\n')).not.toContain('s3cr3t');
    });

    it('upgrades http streams on pages served over https', async () => {
      const h = setup();
      await started(h, 'http://tv.example/a.m3u8');
      expect(h.engine().source).toBe('https://tv.example/a.m3u8');
    });

    it('stop destroys the engine, pauses the element and clears the state', async () => {
      const h = setup();
      await started(h);
      // Kept in a constant so that the check after `stop` looks at the engine that was running.
      const engine = h.engine();
      engine.parseManifest([AVC_AAC]);
      emitPlaying(h.video);
      h.adapter.stop();
      expect(engine.destroyed).toBe(true);
      expect(h.video.paused).toBe(true);
      expect([h.adapter.state(), h.adapter.stats(), h.adapter.error()]).toEqual([
        'idle',
        null,
        null,
      ]);
    });

    it('stop after the element played the stream itself ends its download', async () => {
      const h = setup({ engineSupported: false, video: { canPlay: new Set([HLS]) } });
      await started(h);
      h.adapter.stop();
      // Removing the attribute alone does not make a media element drop its resource; a `load()`
      // call afterwards does. Both are therefore checked, with exactly one load.
      expect(elementSource(h.video)).toBeNull();
      expect(h.video.fake.loads).toBe(1);
    });

    it('without an element play only warns', async () => {
      const engines = fakeHlsClass();
      // The undefined arguments select the adapter's default configuration and log, which is where
      // the 6 retries expected below come from.
      const adapter = new HlsEngineAdapter(
        undefined,
        undefined,
        new FakeMediaEnvironment({ engine: engines.Engine }),
      );
      await settle();
      adapter.play(URL_A);
      await settle();
      expect(console.warn).toHaveBeenCalledWith('[HlsEngine] attach() not called');
      expect([adapter.state(), engines.instances.length, adapter.maxRetries]).toEqual([
        'idle',
        0,
        6,
      ]);
    });

    it('reads position and duration from the element, 0 for a live stream or without one', async () => {
      const h = setup({ video: { currentTime: 12.5, duration: Infinity } });
      await started(h);
      // A live stream has an infinite duration, which callers get as 0, the same value as with no
      // element attached. A finite duration such as 3600 passes unchanged.
      expect([h.adapter.getCurrentTime(), h.adapter.getDuration()]).toEqual([12.5, 0]);
      h.video.fake.duration = 3600;
      expect(h.adapter.getDuration()).toBe(3600);
      h.adapter.detach();
      expect([h.adapter.getCurrentTime(), h.adapter.getDuration()]).toEqual([0, 0]);
    });
  });

  describe('bad input ends at once with a clear key and leaves nothing running', () => {
    it.each([
      ['an empty address', ''],
      ['blanks', '   '],
      ['another scheme', 'ftp://tv.example/a.m3u8'],
      ['a script address', 'javascript:alert(1)'],
      ['a file', 'file:///etc/passwd'],
    ])('%s', async (_, url) => {
      const h = setup();
      // A valid stream runs first, so the bad address has an engine, an element and a wake lock to
      // clean up; from idle these checks would prove nothing.
      await started(h);
      h.adapter.play(url);
      await settle();
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['error', 'INVALID_URL']);
      // One expectation covers two rules: no engine was created for the bad address, and the
      // earlier one was destroyed.
      expect(h.engines.instances.map((e) => e.destroyed)).toEqual([true]);
      expect(elementSource(h.video)).toBeNull();
      expect(h.env.heldWakeLocks()).toBe(0);
      // Nothing to retry: neither the network's return nor retry() starts it.
      h.env.networkReturns();
      // An invalid address is a final error. The instance count must stay at 1 after both restart
      // routes, unlike a network error, which the network's return does restart.
      h.adapter.retry();
      await settle();
      expect(h.engines.instances).toHaveLength(1);
    });

    it('takes addresses relative to the page', async () => {
      const h = setup();
      await started(h, '/streams/vod/index.m3u8');
      expect(h.engine().source).toBe('/streams/vod/index.m3u8');
    });
  });

  describe('manifest parsed', () => {
    it('starts the element with the statistics of the chosen variant', async () => {
      const h = setup();
      await started(h);
      // Two variants with the second current give level 1 of 2. From the track, the channel text
      // "6/JOC" is expected as the number 6.
      h.engine().parseManifest([AVC_AAC, AVC_AAC], {
        tracks: [{ lang: 'rus', name: 'Русский', audioCodec: 'mp4a.40.2', channels: '6/JOC' }],
        currentLevel: 1,
      });
      expect(h.adapter.stats()).toEqual({
        width: 1280,
        height: 720,
        bitrate: 2500,
        fps: 25,
        level: 1,
        levels: 2,
        codec: 'avc1.64001f',
        audioCodec: 'mp4a.40.2',
        audioLang: 'rus',
        audioChannels: 6,
      });
      // Holds one entry for each `play()` call, with the element's muted flag at that moment. A
      // single false means one start, with sound.
      expect(h.video.fake.playedMuted).toEqual([false]);
      expect(h.diag).toContain('MANIFEST_PARSED levels=2 video=avc1.64001f audio=mp4a.40.2');
    });

    it('ends a video codec the media source rejects with its label and the first variant', async () => {
      const h = setup();
      // The rejection must be in place before the manifest arrives, since the codec check runs
      // while the parsed manifest is handled.
      h.env.rejectedTypes.add(HEVC_TYPE);
      await started(h);
      const engine = h.engine();
      engine.parseManifest([HEVC]);
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['error', 'CODEC_NOT_SUPPORTED']);
      // The refused video codec appears with its label, and the picture data come from the first
      // variant, because no variant was ever played. `toEqual` treats a key holding undefined as
      // absent, so `audioCodec` must have no value here.
      expect(h.adapter.stats()).toEqual({
        width: 3840,
        height: 2160,
        bitrate: 12000,
        fps: 50,
        level: 0,
        levels: 1,
        codec: 'HEVC (hvc1.1.6.L93.B0)',
      });
      expect(engine.destroyed).toBe(true);
      // An empty list means the element was never asked to play, so no autoplay answer can later
      // overwrite the codec error.
      expect(h.video.fake.playedMuted).toEqual([]);
    });

    it('a rejected audio codec switches to an AAC track of the engine', async () => {
      // Native HLS is available here too, which makes the case strict: a usable AAC track inside
      // the engine must win over handing the stream to the element.
      const h = setup({ video: { canPlay: new Set([HLS]) } });
      h.env.rejectedTypes.add(AC3_TYPE);
      await started(h);
      h.engine().parseManifest([AVC_AC3], {
        tracks: [
          { lang: 'rus', audioCodec: 'ac-3' },
          { lang: 'rus', audioCodec: 'mp4a.40.2' },
        ],
      });
      expect(h.engine().audioTrack).toBe(1);
      expect(elementSource(h.video)).toBeNull();
      expect(h.diag).toContain('audio codec not supported: AC3 (ac-3)');
    });

    it.each([
      ['native HLS takes over', true, 'loading', null],
      ['without native HLS the codec is named', false, 'error', 'CODEC_NOT_SUPPORTED'],
    ])('a rejected audio codec without an AAC track: %s', async (_, native, state, error) => {
      const h = setup({ video: { canPlay: new Set(native ? [HLS] : []) } });
      h.env.rejectedTypes.add(AC3_TYPE);
      await started(h);
      const engine = h.engine();
      // The only track is AC-3, so the engine has nothing to switch to. The same address then goes
      // to the element if it can play HLS; otherwise the stream ends and the statistics name the
      // codec.
      engine.parseManifest([AVC_AC3], { tracks: [{ lang: 'eng', audioCodec: 'ac-3' }] });
      expect([h.adapter.state(), h.adapter.error()]).toEqual([state, error]);
      expect(engine.destroyed).toBe(true);
      expect(elementSource(h.video)).toBe(native ? URL_A : null);
      if (!native) expect(h.adapter.stats()?.audioCodec).toBe('AC3 (ac-3)');
    });
  });

  describe('fatal engine errors', () => {
    interface Row {
      name: string;
      variants: HlsVariant[] | null;
      loaded?: HlsVariant[];
      rejects?: string[];
      native?: boolean;
      kind: string;
      detail: string;
      outcome: string;
      codec?: string;
      audioCodec?: string;
    }

    /** What the adapter did after the error, in a word or two. */
    function outcome(h: Harness, enginesBefore: number): string {
      // The order of these checks decides the answer. A media recovery also raises the retry
      // count, so recoveries must be looked at before retries; otherwise "recover" would be read
      // as a retry.
      if (h.adapter.state() === 'error') return `error ${h.adapter.error()}`;
      if (h.engine().recoveries > 0) return 'recover';
      if (elementSource(h.video)) return 'element';
      // Takes the delay from the newest log message, so the retry's announcement must be the last
      // thing the adapter logs: text ending in "delay=2000ms" gives "retry in 2000ms".
      if (h.adapter.retryCount() > 0) return `retry in ${h.diag.at(-1)?.split('delay=')[1]}`;
      if (h.engines.instances.length > enginesBefore) return 'restart';
      return 'nothing';
    }

    // The kind of error alone does not decide the outcome. A refused codec ends or moves the
    // stream, and a failure to add a codec moves it to native HLS even when the declared codecs
    // are playable. With the same variant, a parsing error only leads to a recovery.
    it.each<Row>([
      {
        name: 'media error, video codec rejected',
        variants: [HEVC],
        rejects: [HEVC_TYPE],
        kind: 'mediaError',
        detail: 'bufferAppendError',
        outcome: 'error CODEC_NOT_SUPPORTED',
        codec: 'HEVC (hvc1.1.6.L93.B0)',
      },
      {
        name: 'media error, audio codec rejected, native HLS',
        variants: [AVC_AC3],
        rejects: [AC3_TYPE],
        native: true,
        kind: 'mediaError',
        detail: 'bufferAppendError',
        outcome: 'element',
      },
      {
        name: 'media error, audio codec rejected, no native HLS',
        variants: [AVC_AC3],
        rejects: [AC3_TYPE],
        kind: 'mediaError',
        detail: 'bufferStalledError',
        outcome: 'error CODEC_NOT_SUPPORTED',
        audioCodec: 'AC3 (ac-3)',
      },
      {
        name: 'buffer failure with H.264 and declared AAC: undeclared audio, native HLS',
        variants: [AVC_AAC],
        native: true,
        kind: 'mediaError',
        detail: 'bufferAddCodecError',
        outcome: 'element',
      },
      {
        name: 'other media error with playable codecs',
        variants: [AVC_AAC],
        native: true,
        kind: 'mediaError',
        detail: 'fragParsingError',
        outcome: 'recover',
      },
      {
        name: 'incompatible codecs, AC-3 manifest, native HLS',
        variants: null,
        loaded: [AVC_AC3],
        rejects: [AC3_TYPE],
        native: true,
        kind: 'mediaError',
        detail: 'manifestIncompatibleCodecsError',
        outcome: 'element',
      },
      {
        name: 'incompatible codecs, AC-3 manifest, no native HLS',
        variants: null,
        loaded: [AVC_AC3],
        rejects: [AC3_TYPE],
        kind: 'mediaError',
        detail: 'manifestIncompatibleCodecsError',
        outcome: 'error CODEC_NOT_SUPPORTED',
        audioCodec: 'AC3 (ac-3)',
      },
      {
        name: 'incompatible codecs, HEVC manifest',
        variants: null,
        loaded: [HEVC],
        rejects: [HEVC_TYPE],
        native: true,
        kind: 'mediaError',
        detail: 'manifestIncompatibleCodecsError',
        outcome: 'error CODEC_NOT_SUPPORTED',
        codec: 'HEVC (hvc1.1.6.L93.B0)',
      },
      {
        name: 'incompatible codecs, nothing known, no native HLS',
        variants: null,
        kind: 'otherError',
        detail: 'manifestIncompatibleCodecsError',
        outcome: 'error CODEC_NOT_SUPPORTED',
        audioCodec: 'unknown',
      },
      {
        name: 'network error',
        variants: [AVC_AAC],
        kind: 'networkError',
        detail: 'fragLoadError',
        outcome: 'retry in 2000ms',
      },
      {
        name: 'another kind with a detail',
        variants: [AVC_AAC],
        kind: 'otherError',
        detail: 'internalException',
        outcome: 'error internalException',
      },
      {
        name: 'another kind without a detail',
        variants: [AVC_AAC],
        kind: 'keySystemError',
        detail: '',
        outcome: 'error HLS_ERROR',
      },
    ])('$name: $outcome', async (row) => {
      const h = setup({ video: { canPlay: new Set(row.native ? [HLS] : []) } });
      for (const type of row.rejects ?? []) h.env.rejectedTypes.add(type);
      await started(h);
      const engine = h.engine();
      if (row.variants) engine.parseManifest(row.variants);
      // When the engine refuses a manifest it never reports it as parsed, so the variants of the
      // loaded event are the only source for a codec label.
      if (row.loaded) engine.emit(HlsEvents.MANIFEST_LOADED, { levels: row.loaded });
      // `levels` is null until playable variants are parsed. Rows without variants must meet the
      // error in that state, and the row without `loaded` as well knows no codec at all, hence
      // "unknown".
      engine.levels = row.variants;
      const before = h.engines.instances.length;

      engine.fatal(row.kind, row.detail);

      // Read straight after the error, with no time passed. A network retry is therefore seen by
      // its count and its log message, before it has run.
      expect(outcome(h, before)).toBe(row.outcome);
      if (row.codec) expect(h.adapter.stats()?.codec).toBe(row.codec);
      if (row.audioCodec) expect(h.adapter.stats()?.audioCodec).toBe(row.audioCodec);
      // Leaving the engine must destroy it, or it would go on loading beside the element or after
      // the error. Recoveries and network retries keep it, so they are left out of this check.
      if (row.outcome === 'element' || row.outcome.startsWith('error ')) {
        expect(engine.destroyed).toBe(true);
      }
    });

    it('a non-fatal error is only written down', async () => {
      const h = setup();
      await started(h);
      h.engine().parseManifest([AVC_AAC]);
      h.engine().emit(HlsEvents.ERROR, {
        type: 'networkError',
        details: 'fragLoadError',
        fatal: false,
      });
      // The engine deals with non-fatal errors itself. Counting them would use up the retries
      // meant for fatal ones.
      expect([h.adapter.state(), h.adapter.retryCount()]).toEqual(['loading', 0]);
      expect(h.diag).toContain('ERROR: networkError fragLoadError fatal=false');
    });

    it('the element takes an AC-3 stream over; a later restart that meets it again drops the sound', async () => {
      const h = setup({ video: { canPlay: new Set([HLS]) } });
      await started(h);
      // No type is marked as rejected here, so the incompatible-codecs error alone is enough to
      // send the stream to the element.
      h.engine().rejectManifest([{ attrs: { CODECS: 'avc1.64001f,ac-3' } }]);
      expect(elementSource(h.video)).toBe(URL_A);

      // The element's network error restarts the stream on the engine.
      h.video.fake.errorCode = 2;
      h.video.dispatchEvent(new Event('error'));
      // The first retry waits 2 s. It goes back to the engine and not to the element that has just
      // failed.
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.engines.instances).toHaveLength(2);
      h.engine().rejectManifest([{ attrs: { CODECS: 'avc1.64001f,ac-3' } }]);

      // The three engines are the first start, the retry after the element's error, and the
      // video-only restart, which follows at once without a timer. The element is not tried again,
      // or the stream could swing between the two forever.
      expect(h.engines.instances).toHaveLength(3);
      const videoOnly = h.engine();
      // This assumed codec is set only in video-only mode, so its presence proves which mode the
      // new engine was started in.
      expect(videoOnly.config['defaultAudioCodec']).toBe('mp4a.40.2');
      videoOnly.parseManifest([
        { ...AVC_AAC, attrs: { CODECS: 'avc1.64001f,ac-3' }, audioCodec: 'ac-3' },
      ]);
      // The element is muted as there is no sound to play, and the statistics keep the manifest's
      // codec with a remark, so the viewer can be told why it is silent.
      expect(h.video.muted).toBe(true);
      expect(h.adapter.stats()?.audioCodec).toBe('ac-3 (not supported)');
      expect(h.diag).toContain('restarting in video-only mode (no audio)');
    });
  });

  describe('in video-only mode the incompatible-codecs error is final', () => {
    it.each([
      ['a rejected audio codec named by the manifest', 'avc1.64001f,ac-3', 'CODEC_NOT_SUPPORTED'],
      ['no codec to blame', 'avc1.64001f', 'manifestIncompatibleCodecsError'],
    ])('%s ends as %s', async (_, codecs, error) => {
      const h = setup({ video: { canPlay: new Set([HLS]) } });
      // Matters only for the first row: its manifest names AC-3, so the final error can name a
      // codec. The second row names no audio codec, so the engine's own detail becomes the error.
      h.env.rejectedTypes.add(AC3_TYPE);
      await started(h);
      h.engine().rejectManifest([{ attrs: { CODECS: codecs } }]);
      // The element's network error sends the stream back to the engine, which meets the
      // same manifest twice: the second time in video-only mode.
      h.video.fake.errorCode = 2;
      h.video.dispatchEvent(new Event('error'));
      await vi.advanceTimersByTimeAsync(2000);
      // These two identical lines reach different engines: the first refusal creates the
      // video-only engine, which `h.engine()` then returns for the second. That second refusal has
      // no fallback left.
      h.engine().rejectManifest([{ attrs: { CODECS: codecs } }]);
      h.engine().rejectManifest([{ attrs: { CODECS: codecs } }]);
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['error', error]);
      expect(h.engines.instances.every((e) => e.destroyed)).toBe(true);
      if (error === 'CODEC_NOT_SUPPORTED') expect(h.adapter.stats()?.audioCodec).toBe('AC3 (ac-3)');
    });
  });

  describe('element errors on native HLS', () => {
    it.each([
      [4, 'error', 'CODEC_NOT_SUPPORTED'],
      [2, 'loading', null],
      [3, 'loading', null],
    ])('error code %i ends as %s %s', async (code, state, error) => {
      // Without engine support the stream starts on the element, so its error event is the only
      // source of failures.
      const h = setup({ engineSupported: false, video: { canPlay: new Set([HLS]) } });
      await started(h);
      h.video.fake.errorCode = code;
      h.video.dispatchEvent(new Event('error'));
      expect([h.adapter.state(), h.adapter.error()]).toEqual([state, error]);
      // Code 4 says the source is not supported, which another attempt cannot change, so it ends
      // without being counted. Codes 2 and 3, network and decoding, each use one retry.
      expect(h.adapter.retryCount()).toBe(code === 4 ? 0 : 1);
    });

    it('a codec failure after the audio fallback keeps the label that sent it there', async () => {
      const h = setup({ video: { canPlay: new Set([HLS]) } });
      h.env.rejectedTypes.add(AC3_TYPE);
      await started(h);
      // The label has to be remembered across the handover: the element's error carries only a
      // number, so without it the statistics could not name AC-3.
      h.engine().rejectManifest([AVC_AC3]);
      h.video.fake.errorCode = 4;
      h.video.dispatchEvent(new Event('error'));
      expect(h.adapter.error()).toBe('CODEC_NOT_SUPPORTED');
      expect(h.adapter.stats()?.audioCodec).toBe('AC3 (ac-3)');
      expect(elementSource(h.video)).toBeNull();
    });

    it('applies the preferred languages and reports the picture at the first metadata', async () => {
      const h = setup({
        engineSupported: false,
        video: { canPlay: new Set([HLS]), videoWidth: 640, videoHeight: 360 },
      });
      await started(h);
      h.video.dispatchEvent(new Event('loadedmetadata'));
      // The element reveals only the picture size. Bitrate and frame rate stay 0, and the stream
      // counts as one variant at level 0.
      expect(h.adapter.stats()).toEqual({
        width: 640,
        height: 360,
        bitrate: 0,
        fps: 0,
        level: 0,
        levels: 1,
      });
    });
  });

  describe('network retries', () => {
    it('wait 2, 4, 8, 8 and 8 s, then give up with a network error', async () => {
      const h = setup({ cfg: { maxRetries: 5 } });
      await started(h);
      // One engine is kept throughout: once its manifest is parsed, a network retry resumes it
      // with `startLoad` and does not replace it.
      const engine = h.engine();
      engine.parseManifest([AVC_AAC]);
      const waits: number[] = [];
      for (let n = 1; n <= 5; n++) {
        engine.fatal('networkError', 'fragLoadError');
        expect([h.adapter.state(), h.adapter.retryCount()]).toEqual(['loading', n]);
        let waited = 0;
        // Measures each wait in steps of 1 s until the engine is told to load again. The delay
        // doubles from 2 s up to a ceiling of 8 s, so the fourth wait is 8 s and not 16.
        while (engine.startLoads < n) {
          await vi.advanceTimersByTimeAsync(1000);
          waited += 1000;
        }
        waits.push(waited);
      }
      // With a limit of 5 the sixth error finds no retry left and must end the stream at once,
      // without a further wait.
      engine.fatal('networkError', 'fragLoadError');
      expect(waits).toEqual([2000, 4000, 8000, 8000, 8000]);
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['error', 'NETWORK_ERROR']);
      expect(engine.destroyed).toBe(true);
      expect(h.diag).toContain('NETWORK_ERROR: retries exhausted (5)');
    });

    it('a picture between errors starts the count afresh', async () => {
      const h = setup({ cfg: { maxRetries: 2 } });
      await started(h);
      const engine = h.engine();
      engine.parseManifest([AVC_AAC]);
      // Each round uses up the whole limit of 2. Over three rounds that makes six errors, so the
      // second round would already fail if "playing" did not set the count back to 0.
      for (let round = 0; round < 3; round++) {
        engine.fatal('networkError', 'fragLoadError');
        engine.fatal('networkError', 'fragLoadError');
        expect(h.adapter.retryCount()).toBe(2);
        emitPlaying(h.video);
        expect([h.adapter.state(), h.adapter.retryCount()]).toEqual(['playing', 0]);
      }
    });

    it('an engine that never got its manifest is started afresh, not resumed', async () => {
      const h = setup();
      await started(h);
      h.engine().fatal('networkError', 'manifestLoadError');
      await vi.advanceTimersByTimeAsync(2000);
      // Each pair is destroyed and number of resumes. The first engine has no variants to resume,
      // so it is replaced: [true, 0] for the old one and [false, 0] for its successor, which loads
      // the address from the beginning.
      expect(h.engines.instances.map((e) => [e.destroyed, e.startLoads])).toEqual([
        [true, 0],
        [false, 0],
      ]);
      expect(h.engine().source).toBe(URL_A);
    });

    it('a stream recovers after the outage and plays on', async () => {
      const h = setup();
      await started(h);
      h.engine().fatal('networkError', 'manifestLoadError');
      await vi.advanceTimersByTimeAsync(2000);
      h.engine().parseManifest([AVC_AAC]);
      emitPlaying(h.video);
      expect([h.adapter.state(), h.adapter.retryCount(), h.adapter.error()]).toEqual([
        'playing',
        0,
        null,
      ]);
    });
  });

  describe('media errors', () => {
    it.each([
      {
        name: 'HEVC the media source accepts',
        variants: [HEVC],
        error: 'CODEC_NOT_SUPPORTED',
        codec: 'HEVC (hvc1.1.6.L93.B0)',
      },
      { name: 'H.264 and AAC', variants: [AVC_AAC], error: 'MEDIA_ERROR', codec: 'avc1.64001f' },
    ])('five recoveries at once, then the codec diagnosis: $name', async (row) => {
      const h = setup({ cfg: { maxRetries: 5 } });
      await started(h);
      const engine = h.engine();
      engine.parseManifest(row.variants);
      // No time is advanced in this loop: media recoveries run inside the error's own handling,
      // unlike network retries, which wait.
      for (let n = 1; n <= 5; n++) {
        engine.fatal('mediaError', 'bufferStalledError');
        expect([engine.recoveries, h.adapter.retryCount(), h.adapter.state()]).toEqual([
          n,
          n,
          'loading',
        ]);
      }
      engine.fatal('mediaError', 'bufferStalledError');
      // When the recoveries are spent, the codec picks the error. HEVC is blamed even though the
      // media source accepted it, since acceptance does not prove that decoding works; H.264 with
      // AAC leaves a plain media error.
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['error', row.error]);
      expect(h.adapter.stats()?.codec).toBe(row.codec);
      expect(engine.recoveries).toBe(5);
    });

    it('media and network retries share one count', async () => {
      const h = setup({ cfg: { maxRetries: 2 } });
      await started(h);
      const engine = h.engine();
      engine.parseManifest([AVC_AAC]);
      engine.fatal('mediaError', 'bufferStalledError');
      engine.fatal('networkError', 'fragLoadError');
      // The network error was the second in the shared count, so its delay is 4 s and not 2 s. The
      // third error then exceeds the limit of 2, and its own kind names the final error.
      await vi.advanceTimersByTimeAsync(4000);
      engine.fatal('mediaError', 'bufferStalledError');
      expect(h.adapter.error()).toBe('MEDIA_ERROR');
    });
  });

  describe('callbacks of a stopped or replaced stream', () => {
    it('events of the engine of the previous stream change nothing of the next', async () => {
      const h = setup();
      await started(h, URL_A);
      // Held on to so that it can raise events after its replacement, as a real engine may do when
      // work was already under way.
      const old = h.engine();
      h.adapter.play(URL_B);
      await settle();
      old.parseManifest([HEVC]);
      old.fatal('networkError', 'fragLoadError');
      old.fatal('otherError', 'internalException');
      expect([h.adapter.state(), h.adapter.error(), h.adapter.retryCount()]).toEqual([
        'loading',
        null,
        0,
      ]);
      // Had the old engine's manifest been accepted, the element would have been told to play and
      // this list would hold an entry.
      expect(h.video.fake.playedMuted).toEqual([]);
    });

    it('a retry that was pending when the stream stopped never runs', async () => {
      const h = setup();
      await started(h);
      h.engine().parseManifest([AVC_AAC]);
      h.engine().fatal('networkError', 'fragLoadError');
      h.adapter.stop();
      // Far longer than the longest retry wait of 8 s, so a timer that survived `stop` would have
      // fired by now.
      await vi.advanceTimersByTimeAsync(60_000);
      expect([h.engine().startLoads, h.engines.instances.length, h.adapter.state()]).toEqual([
        0,
        1,
        'idle',
      ]);
    });

    it('a play refused after the stream was replaced blocks nothing', async () => {
      const h = setup({ video: { playAnswers: ['NotAllowedError', 'NotAllowedError'] } });
      await started(h, URL_A);
      h.engine().parseManifest([AVC_AAC]);
      // There must be no wait before this line: the refused `play()` has not been answered yet, so
      // its answer arrives while the second stream is loading. A single entry below shows that no
      // muted second attempt followed.
      h.adapter.play(URL_B);
      await settle();
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['loading', null]);
      expect(h.video.fake.playedMuted).toEqual([false]);
    });

    it('a quick stop/start sequence leaves exactly one engine alive', async () => {
      const h = setup();
      await settle();
      // Nothing settles inside the loop, so several starts are overtaken before they can finish.
      // Engines may have been created and destroyed on the way; only the last address may own a
      // living one.
      for (const url of [URL_A, URL_B, URL_A]) {
        h.adapter.play(url);
        h.adapter.stop();
      }
      h.adapter.play(URL_B);
      h.adapter.play(URL_A);
      await settle();
      const alive = h.engines.instances.filter((e) => !e.destroyed);
      expect(alive.map((e) => e.source)).toEqual([URL_A]);
    });
  });

  describe('autoplay', () => {
    // The answers are used in the order of the `play()` calls. Only "NotAllowedError" leads to a
    // second, muted attempt, and only a second refusal of that kind is reported as blocked.
    it.each([
      { answers: ['ok'], played: [false], result: 'loading', muted: false },
      { answers: ['NotAllowedError', 'ok'], played: [false, true], result: 'loading', muted: true },
      {
        answers: ['NotAllowedError', 'NotAllowedError'],
        played: [false, true],
        result: 'AUTOPLAY_BLOCKED',
        muted: true,
      },
      // A channel change cut the play short: no failure at all.
      { answers: ['AbortError'], played: [false], result: 'loading', muted: false },
      // The element's error event tells what is wrong; no "tap to play" that cannot work.
      { answers: ['NotSupportedError'], played: [false], result: 'loading', muted: false },
      {
        answers: ['NotAllowedError', 'AbortError'],
        played: [false, true],
        result: 'loading',
        muted: true,
      },
    ])('play answered $answers: $result', async ({ answers, played, result, muted }) => {
      // A copy, so that the row's own list stays whole whatever the fake does with the one it
      // gets.
      const h = setup({ video: { playAnswers: [...answers] } });
      await started(h);
      h.engine().parseManifest([AVC_AAC]);
      await settle();
      expect(h.video.fake.playedMuted).toEqual(played);
      expect(h.adapter.error() ?? h.adapter.state()).toBe(result);
      expect(h.video.muted).toBe(muted);
    });

    it('brings the sound back after a muted start', async () => {
      const h = setup({ video: { playAnswers: ['NotAllowedError', 'ok'] } });
      await started(h);
      h.engine().parseManifest([AVC_AAC]);
      await settle();
      // The first attempt to unmute comes within 150 ms. The next 100 ms cover the check whether
      // the browser paused the picture because of it; as it did not, the sound stays and no third
      // `play()` is made.
      await vi.advanceTimersByTimeAsync(150);
      expect(h.video.muted).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect([h.video.muted, h.video.fake.playedMuted.length]).toEqual([false, 2]);
    });

    it('plays muted again each time the browser pauses the unmuted picture, four times at most', async () => {
      const h = setup({ video: { playAnswers: ['NotAllowedError'] } });
      await started(h);
      h.engine().parseManifest([AVC_AAC]);
      await settle();
      const mutes: boolean[] = [];
      // The waits before the four attempts to unmute. Each pass lets one attempt happen, pauses
      // the picture as the browser would, and gives the adapter 100 ms to notice and mute again.
      for (const wait of [150, 500, 1000, 2000]) {
        await vi.advanceTimersByTimeAsync(wait);
        h.video.fake.paused = true; // the browser refuses the sound by pausing
        await vi.advanceTimersByTimeAsync(100);
        mutes.push(h.video.muted);
      }
      // Long enough for a fifth attempt at the last interval of 2 s, so the warning and the muted
      // state prove that the attempts have ended.
      await vi.advanceTimersByTimeAsync(5000);
      expect(mutes).toEqual([true, true, true, true]);
      expect(console.warn).toHaveBeenCalledWith(
        '[HlsEngine] Could not unmute after 4 attempts — staying muted',
      );
    });

    it('a tap that starts the blocked picture clears the error', async () => {
      const h = setup({ video: { playAnswers: ['NotAllowedError', 'NotAllowedError'] } });
      await started(h);
      h.engine().parseManifest([AVC_AAC]);
      await settle();
      expect(h.adapter.error()).toBe('AUTOPLAY_BLOCKED');
      h.adapter.resume();
      // The error clears on the element's "playing" event, when the picture really moves, so a tap
      // that is refused again would not hide it.
      emitPlaying(h.video);
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['playing', null]);
    });

    it('the ladder stops when the element is detached', async () => {
      const h = setup({ video: { playAnswers: ['NotAllowedError'] } });
      await started(h);
      h.engine().parseManifest([AVC_AAC]);
      await settle();
      // Comes before the first attempt to unmute is due. A timer left running would change an
      // element the adapter no longer owns.
      h.adapter.detach();
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.video.muted).toBe(true);
    });
  });

  describe('audio tracks and preferred languages', () => {
    const RUS_AC3: HlsAudioTrack = { lang: 'rus', name: 'Russian 5.1', audioCodec: 'ac-3' };
    const RUS_AAC: HlsAudioTrack = { lang: 'rus', name: 'Russian', audioCodec: 'mp4a.40.2' };
    const ENG_AAC: HlsAudioTrack = { lang: 'eng', name: 'English', audioCodec: 'mp4a.40.2' };
    // Has no codec, so only the word "Dolby" in its name tells that it is not AAC.
    const ENG_AC3: HlsAudioTrack = { lang: 'eng', name: 'English Dolby' };

    // The language goes before the codec: "ENG , rus" takes the English track 1 although the
    // Russian one is AAC. Within a language AAC goes first, so "rus,eng" skips track 0. With
    // "deu", which matches nothing, the first AAC track is chosen, as with no preference.
    it.each([
      { prefs: 'rus,eng', tracks: [RUS_AC3, RUS_AAC, ENG_AAC], chosen: 1 },
      { prefs: '', tracks: [RUS_AC3, ENG_AC3, ENG_AAC], chosen: 2 },
      { prefs: 'ENG , rus', tracks: [RUS_AAC, ENG_AC3], chosen: 1 },
      { prefs: 'deu,eng', tracks: [RUS_AAC, ENG_AAC], chosen: 1 },
      { prefs: 'deu', tracks: [RUS_AC3, RUS_AAC], chosen: 1 },
    ])('preference "$prefs" chooses track $chosen', async ({ prefs, tracks, chosen }) => {
      const h = setup();
      h.adapter.setPreferredAudioLang(prefs);
      await started(h);
      h.engine().parseManifest([AVC_AAC], { tracks });
      expect(h.adapter.getCurrentAudioTrackIndex()).toBe(chosen);
    });

    it('lists the engine tracks and switches among them', async () => {
      const h = setup();
      await started(h);
      h.engine().parseManifest([AVC_AAC], { tracks: [RUS_AAC, ENG_AAC] });
      expect(h.adapter.getAudioTracks()).toEqual([
        { index: 0, lang: 'rus', name: 'Russian' },
        { index: 1, lang: 'eng', name: 'English' },
      ]);
      h.adapter.setAudioTrack(1);
      // There is no track 7; the call must be ignored and leave track 1 current.
      h.adapter.setAudioTrack(7);
      expect(h.adapter.getCurrentAudioTrackIndex()).toBe(1);
    });

    it('a later preference applies at once', async () => {
      const h = setup();
      await started(h);
      h.engine().parseManifest([AVC_AAC], { tracks: [RUS_AAC, ENG_AAC] });
      h.adapter.setPreferredAudioLang('eng');
      expect(h.engine().audioTrack).toBe(1);
    });

    describe('muxed tracks', () => {
      // The address itself lists the muxed tracks, one video and two audio. Choosing one means
      // loading an address that names only that audio, "tracks-v1a1" or "tracks-v1a2", with the
      // query kept.
      const MUXED = 'https://tv.example/ch/tracks-v1a1a2/mono.m3u8?token=t';
      // Its two audio entries match the two audio tracks in the address, while the engine reports
      // no separate tracks to choose from.
      const TWO_AUDIO: HlsVariant = {
        ...AVC_AAC,
        attrs: { CODECS: 'avc1.64001f,mp4a.40.2,mp4a.40.2' },
      };

      it('are known before the preferred language is applied at manifest parsed', async () => {
        const h = setup();
        h.adapter.setPreferredAudioLang('eng,rus');
        await started(h, MUXED);
        h.engine().parseManifest([TWO_AUDIO]);
        // "eng" is listed first, so it names the first muxed track.
        expect(h.engines.instances).toHaveLength(2);
        expect(h.engine().source).toBe('https://tv.example/ch/tracks-v1a1/mono.m3u8?token=t');
      });

      it('switch by address and return to the position', async () => {
        const h = setup();
        await started(h, MUXED);
        h.engine().parseManifest([TWO_AUDIO]);
        expect(h.adapter.getAudioTracks()).toEqual([
          { index: 0, lang: '', name: 'Audio 1' },
          { index: 1, lang: '', name: 'Audio 2' },
        ]);
        // A position and a running picture to return to. The switch loads a new address, and the
        // element then begins at 0, so the adapter must have noted the 42 before switching.
        h.video.fake.currentTime = 42;
        h.video.fake.paused = false;
        h.adapter.setAudioTrack(1);
        await settle();
        expect(h.engine().source).toBe('https://tv.example/ch/tracks-v1a2/mono.m3u8?token=t');
        expect(h.adapter.state()).toBe('loading');
        h.video.fake.currentTime = 0;
        // The position is restored only when the new stream can play.
        h.video.dispatchEvent(new Event('canplay'));
        expect(h.video.currentTime).toBe(42);
      });

      it('the switched address settles on its track without switching again', async () => {
        const h = setup();
        h.adapter.setPreferredAudioLang('rus,eng');
        await started(h, MUXED);
        h.engine().parseManifest([TWO_AUDIO]);
        // This call and the next reach the second engine, already on the chosen track's address.
        // Applying the preference there again must not count as a new choice, or each manifest
        // would start another engine.
        h.engine().parseManifest([TWO_AUDIO]);
        h.engine().parseManifest([TWO_AUDIO]);
        expect(h.engines.instances).toHaveLength(2);
        expect(h.adapter.getCurrentAudioTrackIndex()).toBe(0);
      });

      it('give way to the engine tracks once it has more than one', async () => {
        const h = setup();
        await started(h, MUXED);
        h.engine().parseManifest([TWO_AUDIO]);
        // The engine's list and the event's data are set alike, as both describe the same tracks;
        // from then on these replace the "Audio 1" and "Audio 2" made from the address.
        h.engine().audioTracks = [RUS_AAC, ENG_AAC];
        h.engine().emit(HlsEvents.AUDIO_TRACKS_UPDATED, { audioTracks: [RUS_AAC, ENG_AAC] });
        expect(h.adapter.getAudioTracks().map((t) => t.lang)).toEqual(['rus', 'eng']);
        expect(h.diag).toContain('AUDIO_TRACKS: 2 [rus/Russian, eng/English]');
      });
    });
  });

  describe('statistics', () => {
    it('follow the variant switch and the bandwidth estimate', async () => {
      const h = setup();
      await started(h);
      const engine = h.engine();
      engine.parseManifest([AVC_AAC, { ...AVC_AAC, width: 1920, height: 1080, bitrate: 5e6 }]);
      engine.emit(HlsEvents.LEVEL_SWITCHED, { level: 1 });
      expect(h.adapter.stats()).toMatchObject({ width: 1920, level: 1, bitrate: 5000 });
      // The measured bandwidth replaces the variant's declared bitrate after a fragment: 7_654_321
      // bit/s is reported as 7654.
      engine.bandwidthEstimate = 7_654_321;
      engine.emit(HlsEvents.FRAG_LOADED, {});
      expect(h.adapter.stats()?.bitrate).toBe(7654);
    });

    it('measure the frame rate from the frames decoded since the last "playing"', async () => {
      const h = setup({ video: { frames: 0, videoWidth: 1280, videoHeight: 720 } });
      await started(h);
      h.engine().parseManifest([AVC_AAC]);
      emitPlaying(h.video);
      // 75 frames in one sampling period of 3 s give 25 frames per second.
      h.video.fake.frames = 75;
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.adapter.stats()?.fps).toBe(25);

      // Paused for a while, then resumed: only the frames after the resume count.
      h.video.fake.frames = 100;
      await vi.advanceTimersByTimeAsync(1000);
      h.video.pause();
      emitPlaying(h.video);
      // The resume sets the base to 100 frames, so 150 frames in 3 s give 50. An interval left
      // over from before the pause would have counted from 75 and given (250 - 75) / 3, about 58.
      h.video.fake.frames = 100 + 150;
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.adapter.stats()?.fps).toBe(50);
    });

    it('waiting while playing is loading again', async () => {
      const h = setup();
      await started(h);
      emitPlaying(h.video);
      h.video.dispatchEvent(new Event('waiting'));
      expect(h.adapter.state()).toBe('loading');
    });
  });

  describe('wake lock', () => {
    it('two plays in a row hold one lock, which stop releases', async () => {
      const h = setup();
      await started(h, URL_A);
      h.adapter.play(URL_B);
      await settle();
      // The list holds every lock ever granted, so a length of 1 shows that the second `play` kept
      // the existing lock, where a check of held locks alone would miss a release and new request.
      expect(h.env.wakeLocks).toHaveLength(1);
      expect(h.env.heldWakeLocks()).toBe(1);
      h.adapter.stop();
      expect(h.env.heldWakeLocks()).toBe(0);
    });

    it('a lock granted after the stop is given back', async () => {
      // Requests stay unanswered until `grantWakeLocks`, which here comes after `stop`. The
      // adapter has to release such a late lock itself, as no later call would.
      const h = setup({ env: { holdWakeLocks: true } });
      await started(h);
      h.adapter.stop();
      h.env.grantWakeLocks();
      await settle();
      expect(h.env.heldWakeLocks()).toBe(0);
    });

    it('a lock the platform took back is requested again by the next play', async () => {
      const h = setup();
      await started(h);
      // Releasing the lock from outside stands for the platform taking it back, for example when
      // the page is hidden. The adapter must notice, or the next `play` would rely on a lock that
      // is gone.
      await h.env.wakeLocks[0].release();
      h.adapter.play(URL_B);
      await settle();
      expect(h.env.heldWakeLocks()).toBe(1);
      expect(h.env.wakeLocks).toHaveLength(2);
    });

    it('destroy releases the lock and the network listener', async () => {
      const h = setup();
      await started(h);
      h.adapter.destroy();
      expect([h.env.heldWakeLocks(), h.env.networkListenerCount]).toEqual([0, 0]);
    });
  });

  describe('network return', () => {
    it.each([
      ['error', true],
      ['playing', false],
      ['idle', false],
    ])('in %s restarts the stream: %s', async (state, restarts) => {
      // With no retries allowed the first network error is final, so the error state is reached
      // without advancing the clock.
      const h = setup({ cfg: { maxRetries: 0 } });
      await started(h);
      h.engine().parseManifest([AVC_AAC]);
      if (state === 'error') h.engine().fatal('networkError', 'fragLoadError');
      if (state === 'playing') emitPlaying(h.video);
      if (state === 'idle') h.adapter.stop();
      expect(h.adapter.state()).toBe(state);

      h.env.networkReturns();
      await settle();
      // Only a stream that failed is restarted. Restarting a playing one would interrupt it, and
      // an idle one was stopped by the caller.
      expect(h.engines.instances.length).toBe(restarts ? 2 : 1);
      if (restarts) expect(h.diag).toContain('network restored, restarting');
    });
  });

  it('gives the engine the configuration of the adapter', async () => {
    const h = setup({
      cfg: { bufferLengthSec: 10, bufferMaxLengthSec: 60, maxRetries: 3, startLevel: 2 },
    });
    await started(h);
    // Compares only the listed keys. The retry limit of 3 must reach the engine's own load policy
    // as well, which repeats at a fixed delay apart from the adapter's growing waits.
    expect(h.engine().config).toMatchObject({
      startLevel: 2,
      capLevelToPlayerSize: true,
      maxBufferLength: 10,
      maxMaxBufferLength: 60,
      enableWorker: true,
      manifestLoadPolicy: {
        default: { maxLoadTimeMs: 10000, errorRetry: { maxNumRetry: 3, retryDelayMs: 1000 } },
      },
      fragLoadPolicy: { default: { maxLoadTimeMs: 20000 } },
    });
    // An ordinary start must not assume an audio codec; that belongs to video-only mode alone.
    expect(h.engine().config['defaultAudioCodec']).toBeUndefined();
  });
});
