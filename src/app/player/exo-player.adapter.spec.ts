/*
 * Drives ExoPlayerAdapter against a fake native plugin that records calls, emits events on demand
 * and can be given answers or failures per method. Tests act on the adapter or emit a plugin
 * event, then compare the recorded calls with the state the adapter shows. Listener registration
 * is asynchronous, so a test must let it settle after attaching before it emits anything. Timers
 * are fake, so the position poll runs only when a test advances the clock.
 */
import type { NativeListenerHandle } from '../core/native/native-plugins';
import { ExoPlayerAdapter, POSITION_POLL_MS } from './exo-player.adapter';
import { FakeNativePlayer } from './native-player.fake';
import type { NativeKeyEvent, NativePlayerEvents } from './native-player.plugin';
import { DEFAULT_PLAYER_ENGINE_CONFIG } from './player-engine-config';

const URL_A = 'https://tv.example/ch/1/index.m3u8';
const URL_B = 'https://tv.example/ch/2/index.m3u8';

interface Harness {
  adapter: ExoPlayerAdapter;
  plugin: FakeNativePlayer;
  host: { native: boolean; protocol: string };
  diag: string[];
}

/**
 * Builds the adapter without attaching it, which lets a test replace plugin methods before the
 * first listener is registered. The defaults are a native shell on an https page.
 */
function setup(options: { native?: boolean; protocol?: string } = {}): Harness {
  const plugin = new FakeNativePlayer();
  const host = {
    native: options.native ?? true,
    protocol: options.protocol ?? 'https:',
    // Both functions read the host object at call time, so a change to its fields reaches the
    // adapter's next question.
    isNative: () => host.native,
    pageProtocol: () => host.protocol,
    pageUrl: () => 'https://localhost/',
  };
  const diag: string[] = [];
  const adapter = new ExoPlayerAdapter(
    { ...DEFAULT_PLAYER_ENGINE_CONFIG, maxRetries: 5 },
    'TavrixPlayer/0.6 (Android)',
    { log: (_tag, message) => diag.push(message) },
    plugin,
    host,
  );
  return { adapter, plugin, host, diag };
}

/**
 * Advancing by 0 ms runs waiting promise callbacks without bringing the position poll any nearer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * In the native shell the recorded calls already hold the four listener registrations when this
 * returns, so tests that look at the whole call list must skip or clear them.
 */
async function attached(options: Parameters<typeof setup>[0] = {}): Promise<Harness> {
  const h = setup(options);
  h.adapter.attach(document.createElement('video'));
  await settle();
  return h;
}

const methods = (h: Harness) => h.plugin.calls.map((c) => c.method);
/**
 * The address defaults to URL_A. A test that plays another stream has to pass its address, or the
 * report counts as one for a different stream. The cast lets through state texts the type may not
 * list.
 */
const report = (h: Harness, state: string, url = URL_A) =>
  h.plugin.emit('playerStateChange', { state, url } as NativePlayerEvents['playerStateChange']);
/**
 * The order matters: the registration test compares it with the order of the recorded calls.
 */
const LISTENED = ['playerStateChange', 'statsUpdate', 'remoteKey', 'audioTracksUpdate'] as const;

describe('ExoPlayerAdapter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Silences the console and also makes its calls available to the tests that check what was
    // logged.
    for (const method of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation(() => undefined);
    }
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('plugin listeners', () => {
    it('are registered once, in order, each after the one before is in place', async () => {
      const h = setup();
      const pending: ((handle: NativeListenerHandle) => void)[] = [];
      // The original method is bound before the spy replaces it; calling it through the plugin
      // inside the mock would call the mock again.
      const register = h.plugin.addListener.bind(h.plugin);
      vi.spyOn(h.plugin, 'addListener').mockImplementation((name, listener) =>
        register(name, listener).then(
          (handle) => new Promise((resolve) => pending.push(() => resolve(handle))),
        ),
      );
      h.adapter.attach(document.createElement('video'));
      // The second attach comes while the first is still registering and must not add
      // registrations of its own.
      h.adapter.attach(document.createElement('video'));
      for (let n = 1; n <= 4; n++) {
        await settle();
        // In round n exactly n registrations may have been asked for. The next one must wait until
        // the handle of this one is released below.
        expect(h.plugin.callsOf('addListener')).toHaveLength(n);
        pending.shift()?.({ remove: () => Promise.resolve() });
      }
      await settle();
      expect(h.plugin.callsOf('addListener')).toEqual(LISTENED.map((name) => [name]));
    });

    it('are all removed by destroy, which ends the key stream', async () => {
      const h = await attached();
      let ended = false;
      // Subscribed before the destroy so that the completion itself is observed.
      h.adapter.remoteKey$.subscribe({ complete: () => (ended = true) });
      h.adapter.destroy();
      await settle();
      expect(LISTENED.map((name) => h.plugin.listenerCount(name))).toEqual([0, 0, 0, 0]);
      expect(ended).toBe(true);
    });

    it('arriving after destroy are removed at once and the rest are not asked for', async () => {
      const h = setup();
      // Each registration that goes through puts its own resolver here; until then a release does
      // nothing.
      let release: () => void = () => undefined;
      const register = h.plugin.addListener.bind(h.plugin);
      vi.spyOn(h.plugin, 'addListener').mockImplementation((name, listener) =>
        register(name, listener).then(
          (handle) => new Promise((resolve) => (release = () => resolve(handle))),
        ),
      );
      h.adapter.attach(document.createElement('video'));
      // Lets the first registration get as far as its withheld handle, so the destroy below falls
      // between the request and its answer.
      await settle();
      h.adapter.destroy();
      release();
      await settle();
      // Only the first name was asked for: the chain ends when the late handle finds the adapter
      // destroyed, and the handle it brought is removed as well.
      expect(h.plugin.callsOf('addListener')).toEqual([['playerStateChange']]);
      expect(h.plugin.listenerCount('playerStateChange')).toBe(0);
    });

    it('one that the plugin refuses does not keep the others from listening', async () => {
      const h = setup();
      const register = h.plugin.addListener.bind(h.plugin);
      vi.spyOn(h.plugin, 'addListener').mockImplementation((name, listener) =>
        name === 'statsUpdate'
          ? Promise.reject(new Error('not implemented'))
          : register(name, listener),
      );
      h.adapter.attach(document.createElement('video'));
      await settle();
      // The refused second listener stays at 0 while the two after it are still registered, so one
      // rejection must not break the chain.
      expect(LISTENED.map((name) => h.plugin.listenerCount(name))).toEqual([1, 0, 1, 1]);
    });
  });

  describe('starting', () => {
    it('a new full-screen play while one plays sends stop, the preference, then play', async () => {
      const h = await attached();
      h.adapter.decoderMode = 'hw_only';
      h.adapter.setPreferredAudioLang('rus,eng');
      h.adapter.play(URL_A, 'One');
      report(h, 'playing');
      // Empties the log in place, so that indexes 0 to 2 below belong to the full-screen play
      // alone.
      h.plugin.calls.length = 0;
      h.adapter.playFullscreen(URL_B, 'Two');
      // Nothing is awaited before this check, so all three calls must go out synchronously and in
      // this order.
      expect(methods(h)).toEqual(['stop', 'setPreferredAudioLanguage', 'play']);
      expect(h.plugin.calls[1].args).toEqual([{ lang: 'rus,eng' }]);
      expect(h.plugin.calls[2].args).toEqual([
        {
          url: URL_B,
          name: 'Two',
          userAgent: 'TavrixPlayer/0.6 (Android)',
          decoderMode: 'hw_only',
          fullscreen: true,
        },
      ]);
      // The new stream starts from "loading" although the one before was reported as playing.
      expect([h.adapter.state(), h.adapter.overlayMode(), h.adapter.url]).toEqual([
        'loading',
        'fullscreen',
        URL_B,
      ]);
    });

    it('the first play sends no stop and no preference that was never set', async () => {
      const h = await attached();
      h.adapter.play(URL_A);
      // The slice skips the listener registrations made by attach.
      expect(methods(h).slice(LISTENED.length)).toEqual(['play']);
      expect([h.adapter.overlayMode(), h.adapter.isPlaying]).toEqual(['mini', true]);
    });

    it('on an https page an http stream plays over https and still counts as the one playing', async () => {
      const h = await attached();
      const plain = URL_A.replace('https:', 'http:');
      h.adapter.playFullscreen(plain);
      expect(h.plugin.callsOf('play')[0]).toEqual([expect.objectContaining({ url: URL_A })]);
      // The adapter exposes the https address it really plays, yet a caller asking with the
      // original http address must still get a match.
      expect([h.adapter.url, h.adapter.playsUrl(plain), h.adapter.playsUrl(URL_B)]).toEqual([
        URL_A,
        true,
        false,
      ]);
    });

    it('on an http page the address stays as given', async () => {
      const h = await attached({ protocol: 'http:' });
      const plain = URL_A.replace('https:', 'http:');
      h.adapter.play(plain);
      expect([h.adapter.url, h.adapter.playsUrl(plain)]).toEqual([plain, true]);
    });

    it.each(['file:///sdcard/Movies/a.mp4', 'javascript:alert(1)', ''])(
      '"%s" never reaches the native player',
      async (url) => {
        const h = await attached();
        h.adapter.play(URL_A);
        // A stream has to be running first: the bad address must stop it, not merely be ignored,
        // so the last call is a stop and the play count stays at one.
        report(h, 'playing');
        h.adapter.playFullscreen(url);
        expect(h.plugin.callsOf('play')).toHaveLength(1);
        expect(methods(h).at(-1)).toBe('stop');
        expect([h.adapter.state(), h.adapter.error(), h.adapter.isPlaying]).toEqual([
          'error',
          'INVALID_URL',
          false,
        ]);
      },
    );

    it('a play the plugin refuses ends as a playback error, which a later report can lift', async () => {
      const h = await attached();
      h.plugin.failures.set('play', new Error('player not ready'));
      h.adapter.play(URL_A);
      // The refusal arrives as a rejected promise, so the error state shows only after the
      // callbacks have run.
      await settle();
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['error', 'MEDIA_ERROR']);
      expect(console.error).toHaveBeenCalledWith('[ExoPlayer] play error:', expect.any(Error));
      report(h, 'playing');
      expect(h.adapter.state()).toBe('playing');
    });

    it('a refused play of a stream already replaced changes nothing', async () => {
      const h = await attached();
      h.plugin.failures.set('play', new Error('busy'));
      h.adapter.play(URL_A);
      h.plugin.failures.delete('play');
      // No await stands between the two plays, so the refusal of the first can reach the adapter
      // only once the second is the current stream.
      h.adapter.play(URL_B);
      await settle();
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['loading', null]);
    });
  });

  describe('state reports', () => {
    // In these rows an error is final only when its text says that retries are exhausted or that
    // there are no more. Any other error raises the retry count and leaves the state as it was,
    // and a following "playing" sets the count back to 0.
    it.each([
      { name: 'playing', reports: ['playing'], state: 'playing', retries: 0, error: null },
      {
        name: 'buffering',
        reports: ['playing', 'buffering'],
        state: 'loading',
        retries: 0,
        error: null,
      },
      {
        name: 'a non-final error before the picture runs',
        reports: ['error:Source error (1/3)'],
        state: 'loading',
        retries: 1,
        error: null,
      },
      {
        name: 'a non-final error while playing',
        reports: ['playing', 'error'],
        state: 'playing',
        retries: 1,
        error: null,
      },
      {
        name: 'the next "playing" after an error',
        reports: ['error:timeout', 'playing'],
        state: 'playing',
        retries: 0,
        error: null,
      },
      {
        name: 'a final error',
        reports: ['playing', 'error:Source error: retries exhausted'],
        state: 'error',
        retries: 1,
        error: 'Source error: retries exhausted',
      },
      {
        name: 'a final error in other words',
        reports: ['error:HTTP 404: no more retries'],
        state: 'error',
        retries: 1,
        error: 'HTTP 404: no more retries',
      },
      {
        name: 'an unknown state',
        reports: ['paused', 'ended'],
        state: 'loading',
        retries: 0,
        error: null,
      },
    ])('$name', async ({ reports, state, retries, error }) => {
      const h = await attached();
      h.adapter.playFullscreen(URL_A);
      for (const r of reports) report(h, r);
      expect([h.adapter.state(), h.adapter.retryCount(), h.adapter.error()]).toEqual([
        state,
        retries,
        error,
      ]);
      // A final error leaves the window, so a new full-screen play of the URL starts it again.
      expect(h.adapter.overlayMode()).toBe('fullscreen');
    });

    it('"stopped" hides the window and forgets the stream; retry then does nothing', async () => {
      const h = await attached();
      h.adapter.play(URL_A, 'One');
      // Raises the retry count to 1 first, so the 0 expected below shows that "stopped" resets it.
      report(h, 'error:blip');
      report(h, 'stopped');
      expect([h.adapter.state(), h.adapter.overlayMode(), h.adapter.url]).toEqual([
        'idle',
        'hidden',
        '',
      ]);
      expect(h.adapter.retryCount()).toBe(0);
      h.adapter.retry();
      // The single play is the one at the top; with the address forgotten, retry has nothing to
      // start.
      expect(h.plugin.callsOf('play')).toHaveLength(1);
    });

    it.each(['error:Source error: retries exhausted', 'stopped', 'playing'])(
      'a late "%s" of the stream before changes nothing',
      async (state) => {
        const h = await attached();
        h.adapter.play(URL_A);
        h.adapter.playFullscreen(URL_B);
        // The report names the replaced stream, so even a final error or a "stopped" must leave
        // the new one loading with no retries counted.
        report(h, state, URL_A);
        expect([
          h.adapter.state(),
          h.adapter.error(),
          h.adapter.retryCount(),
          h.adapter.url,
        ]).toEqual(['loading', null, 0, URL_B]);
      },
    );

    it.each([
      ['no record', null],
      ['a number', 42],
      ['a state that is no text', { state: 7, url: URL_A }],
    ])('garbage (%s) changes nothing', async (_n, payload) => {
      const h = await attached();
      h.adapter.play(URL_A);
      // The cast sends payloads the types forbid, as a plugin outside the type system could.
      h.plugin.emit('playerStateChange', payload as never);
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['loading', null]);
    });

    it('a "playing" after a final error clears the error', async () => {
      const h = await attached();
      h.adapter.play(URL_A);
      report(h, 'error:retries exhausted');
      report(h, 'playing');
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['playing', null]);
    });

    it('keeps the stream token out of the diagnostics log', async () => {
      const h = await attached();
      const url = 'https://tv.example/ch/1/index.m3u8?token=s3cr3t';
      h.adapter.play(url);
      // The address is repeated inside the error text, so masking must cover reported messages as
      // well as the address given to play.
      report(h, 'error:HTTP 403 for ' + url, url);
      // Masking is for logs only: the plugin still gets the full address, without which the stream
      // could not be authorised.
      expect(h.plugin.callsOf('play')[0]).toEqual([expect.objectContaining({ url })]);
      expect(h.diag).toContain('play: https://tv.example/ch/1/index.m3u8?token=***');
      // Joining the messages searches the whole log, whichever message might hold the token.
      expect(h.diag.join('\n')).not.toContain('s3cr3t');
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('s3cr3t');
    });

    it('a report that names no stream applies to the current one', async () => {
      const h = await attached();
      h.adapter.play(URL_A);
      h.plugin.emit('playerStateChange', { state: 'playing' } as never);
      expect(h.adapter.state()).toBe('playing');
    });
  });

  describe('position poll', () => {
    it('caches position and duration every 500 ms; a seek shows at once', async () => {
      const h = await attached();
      h.plugin.results.set('getPosition', { currentTime: 61.5, duration: 5400 });
      h.adapter.play(URL_A);
      // Until the first poll has answered the position reads 0, although the plugin would already
      // report 61.5.
      expect(h.adapter.getCurrentTime()).toBe(0);
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
      expect([h.adapter.getCurrentTime(), h.adapter.getDuration()]).toEqual([61.5, 5400]);
      h.adapter.seek(120);
      // The target shows before any poll runs; the next poll would replace it with the plugin's
      // own answer.
      expect(h.adapter.getCurrentTime()).toBe(120);
      expect(h.plugin.callsOf('seek')).toEqual([[{ position: 120 }]]);
      h.adapter.playFullscreen(URL_B);
      // A new stream must not start with the position or length of the one before.
      expect([h.adapter.getCurrentTime(), h.adapter.getDuration()]).toEqual([0, 0]);
    });

    it.each([
      ['a negative duration (live)', { currentTime: 8, duration: -9.2e15 }, [8, 0]],
      ['no numbers', { currentTime: 'x', duration: null }, [0, 0]],
      ['no record', undefined, [0, 0]],
    ])('%s reads as %j', async (_n, answer, expected) => {
      const h = await attached();
      h.plugin.results.set('getPosition', answer);
      h.adapter.play(URL_A);
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
      // Each field is judged alone: the live row keeps its position of 8 while its negative
      // duration becomes 0.
      expect([h.adapter.getCurrentTime(), h.adapter.getDuration()]).toEqual(expected);
    });

    it('stops with the stream, and an answer on its way brings nothing back', async () => {
      const h = await attached();
      // Holds the resolver of the poll under way, so the test decides when the plugin answers.
      let answer: (p: { currentTime: number; duration: number }) => void = () => undefined;
      vi.spyOn(h.plugin, 'getPosition').mockImplementation(
        () => new Promise((resolve) => (answer = resolve)),
      );
      h.adapter.play(URL_A);
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
      h.adapter.stop();
      // The answer comes after the stop and must be dropped, or 30 of 60 seconds would show for a
      // stream that is gone.
      answer({ currentTime: 30, duration: 60 });
      // Five more intervals pass without another request, which shows that the stop also ended the
      // poll.
      await vi.advanceTimersByTimeAsync(5 * POSITION_POLL_MS);
      expect(h.plugin.getPosition).toHaveBeenCalledTimes(1);
      expect([h.adapter.getCurrentTime(), h.adapter.getDuration()]).toEqual([0, 0]);
    });

    it('a failing plugin leaves the cached values', async () => {
      const h = await attached();
      h.plugin.failures.set('getPosition', new Error('gone'));
      h.adapter.play(URL_A);
      h.adapter.seek(10);
      // Three polls fail in this time, and none may reset the 10 that the seek stored.
      await vi.advanceTimersByTimeAsync(3 * POSITION_POLL_MS);
      expect(h.adapter.getCurrentTime()).toBe(10);
    });
  });

  describe('statistics, tracks and keys', () => {
    it('statistics as reported, the empty fields left out', async () => {
      const h = await attached();
      h.adapter.play(URL_A);
      h.plugin.emit('statsUpdate', {
        width: 1920,
        height: 1080,
        bitrate: 4200.4,
        fps: 25,
        codec: 'avc1.640028',
        audioCodec: '',
        audioLang: 'rus',
        audioChannels: 0,
      });
      // The bitrate is rounded from 4200.4, and the empty audio codec and the channel count of 0
      // are left out. The report carries no level fields, so a single level at index 0 stands in.
      expect(h.adapter.stats()).toEqual({
        width: 1920,
        height: 1080,
        bitrate: 4200,
        fps: 25,
        level: 0,
        levels: 1,
        codec: 'avc1.640028',
        audioLang: 'rus',
      });
    });

    it('garbage statistics read as unknown; after a stop none come back', async () => {
      const h = await attached();
      h.adapter.play(URL_A);
      h.plugin.emit('statsUpdate', { width: 'wide', height: NaN, codec: 5 } as never);
      // Unusable numbers become 0, while a codec that is no text is left out altogether.
      expect(h.adapter.stats()).toEqual({
        width: 0,
        height: 0,
        bitrate: 0,
        fps: 0,
        level: 0,
        levels: 1,
      });
      h.adapter.stop();
      // A late report after the stop must not bring the statistics back.
      h.plugin.emit('statsUpdate', { width: 640, height: 360 } as never);
      expect(h.adapter.stats()).toBeNull();
    });

    it('audio tracks with the given index or else the position; a choice shows at once', async () => {
      const h = await attached();
      h.adapter.play(URL_A);
      h.plugin.emit('audioTracksUpdate', {
        audioTracks: [{ index: 3, lang: 'rus', name: 'Русский' }, { lang: 'eng' }, null as never],
        currentIndex: 3,
      });
      // The second entry has no index and takes its position, 1. The null entry keeps its place as
      // track 2 with empty texts, so later positions do not shift.
      expect(h.adapter.getAudioTracks()).toEqual([
        { index: 3, lang: 'rus', name: 'Русский' },
        { index: 1, lang: 'eng', name: '' },
        { index: 2, lang: '', name: '' },
      ]);
      expect(h.adapter.getCurrentAudioTrackIndex()).toBe(3);
      h.adapter.setAudioTrack(1);
      expect(h.adapter.getCurrentAudioTrackIndex()).toBe(1);
      expect(h.plugin.callsOf('setAudioTrack')).toEqual([[{ index: 1 }]]);
      // A track list that is no array clears the earlier tracks and sets the current index to -1.
      h.plugin.emit('audioTracksUpdate', { audioTracks: 'none' as never });
      expect([h.adapter.getAudioTracks(), h.adapter.getCurrentAudioTrackIndex()]).toEqual([[], -1]);
    });

    it('passes remote keys on as the plugin gives them, and drops what is no key', async () => {
      const h = await attached();
      const keys: NativeKeyEvent[] = [];
      h.adapter.remoteKey$.subscribe((k) => keys.push(k));
      const record = { key: 'channel_up' };
      // Only a text or a record with a text key counts as a key; null, a bare number and a record
      // without one are dropped.
      for (const payload of ['back', record, null, 7, { code: 19 }]) {
        h.plugin.emit('remoteKey', payload as NativeKeyEvent);
      }
      expect(keys).toEqual(['back', record]);
      // Identity, not equality: the record is handed on itself, not rebuilt.
      expect(keys[1]).toBe(record);
    });
  });

  describe('window and picture', () => {
    it.each([
      ['enterFullscreen', 'fullscreen', true],
      ['exitFullscreen', 'mini', false],
    ] as const)('%s shows %s and waits for the plugin', async (op, mode, fullscreen) => {
      const h = await attached();
      // The plugin call is made to fail so that the test covers both rules: the mode changes
      // anyway, and the returned promise resolves instead of rejecting.
      h.plugin.failures.set('setFullscreen', new Error('no window'));
      await expect(h.adapter[op]()).resolves.toBeUndefined();
      expect(h.adapter.overlayMode()).toBe(mode);
      expect(h.plugin.callsOf('setFullscreen')).toEqual([[{ fullscreen }]]);
    });

    it('passes the rectangle and the aspect on', async () => {
      const h = await attached();
      h.adapter.resize({ x: 10, y: 20, w: 640, h: 360 });
      h.adapter.setAspectRatio('16:9');
      expect(h.plugin.callsOf('resize')).toEqual([[{ x: 10, y: 20, w: 640, h: 360 }]]);
      expect(h.plugin.callsOf('setAspectRatio')).toEqual([[{ mode: '16:9' }]]);
    });

    it('stop hides the window and clears what the stream left', async () => {
      const h = await attached();
      h.plugin.results.set('getPosition', { currentTime: 5, duration: 50 });
      h.adapter.play(URL_A);
      h.plugin.emit('audioTracksUpdate', {
        audioTracks: [{ lang: 'a' }, { lang: 'b' }],
        currentIndex: 0,
      });
      await vi.advanceTimersByTimeAsync(POSITION_POLL_MS);
      // Leaves the retry count at 1, which stop keeps, unlike a "stopped" report, which sets it to
      // 0.
      report(h, 'error:blip');
      h.adapter.stop();
      expect([
        h.adapter.state(),
        h.adapter.overlayMode(),
        h.adapter.url,
        h.adapter.getCurrentTime(),
        h.adapter.getAudioTracks(),
        h.adapter.getCurrentAudioTrackIndex(),
        h.adapter.retryCount(),
      ]).toEqual(['idle', 'hidden', '', 0, [], -1, 1]);
      expect(methods(h).at(-1)).toBe('stop');
    });
  });

  it('outside the native shell nothing reaches the plugin and nothing plays', async () => {
    const h = await attached({ native: false });
    h.adapter.setPreferredAudioLang('eng');
    h.adapter.playFullscreen(URL_A, 'One');
    h.adapter.seek(30);
    h.adapter.setAudioTrack(1);
    h.adapter.resize({ x: 0, y: 0, w: 1, h: 1 });
    await h.adapter.enterFullscreen();
    h.adapter.stop();
    await vi.advanceTimersByTimeAsync(2 * POSITION_POLL_MS);
    // An empty log means that even attach registered no listeners, and after two poll intervals no
    // position was asked for either.
    expect(h.plugin.calls).toEqual([]);
    expect([h.adapter.state(), h.adapter.overlayMode(), h.adapter.getCurrentTime()]).toEqual([
      'idle',
      'hidden',
      0,
    ]);
  });
});
