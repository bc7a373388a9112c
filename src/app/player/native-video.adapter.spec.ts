/*
 * Exercises an adapter that plays HLS through a video element, with the element, fetches, blob
 * URLs and network events faked and the clock under test control. `setup` builds the parts, and
 * `playing` brings a stream up in the order the tests rely on: play, metadata, then the `playing`
 * event. Tests then fire element events or call the adapter, and read back its state, tracks and
 * stats together with the element's `src`. Since timers are fake, a scheduled retry runs when a
 * test advances the clock far enough.
 */
import { type FakeVideo, type FakeVideoState, emitPlaying, fakeVideo } from './media-element.fake';
import { FakeMediaEnvironment } from './media-environment.fake';
import { NativeVideoAdapter, classifyElementError } from './native-video.adapter';
import { DEFAULT_PLAYER_ENGINE_CONFIG, type PlayerEngineConfig } from './player-engine-config';

const MASTER = 'https://tv.example/ch/1/index.m3u8';
const OTHER = 'https://tv.example/ch/2/index.m3u8';

/**
 * Two audio renditions in one group and a single variant, all with relative addresses. The
 * relative form matters to the switching tests, which expect absolute addresses in the rewritten
 * text.
 */
const TWO_RENDITIONS = [
  '#EXTM3U',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="rus",NAME="Русский",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="2",URI="audio-rus.m3u8"',
  '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",LANGUAGE="eng",NAME="English",DEFAULT=NO,AUTOSELECT=YES,CHANNELS="2",URI="audio-eng.m3u8"',
  '#EXT-X-STREAM-INF:BANDWIDTH=1800000,FRAME-RATE=25.000,CODECS="avc1.4d401f,mp4a.40.2",AUDIO="aud"',
  'main.m3u8',
].join('\n');

interface Harness {
  adapter: NativeVideoAdapter;
  env: FakeMediaEnvironment;
  video: FakeVideo;
  diag: string[];
}

function setup(
  options: {
    cfg?: Partial<PlayerEngineConfig>;
    env?: Partial<FakeMediaEnvironment>;
    video?: Partial<FakeVideoState>;
    masters?: Record<string, string | number>;
  } = {},
): Harness {
  const env = new FakeMediaEnvironment(options.env);
  // `masters` replaces the default entry instead of adding to it, so a test that passes its own
  // map must list `MASTER` again if it needs it. A string is the playlist text; a number, such as
  // 404, makes the fetch fail.
  for (const [url, answer] of Object.entries(options.masters ?? { [MASTER]: TWO_RENDITIONS })) {
    env.texts.set(url, answer);
  }
  const diag: string[] = [];
  const adapter = new NativeVideoAdapter(
    { ...DEFAULT_PLAYER_ENGINE_CONFIG, maxRetries: 5, ...options.cfg },
    { log: (_tag, message) => diag.push(message) },
    env,
  );
  const video = fakeVideo({ videoWidth: 1280, videoHeight: 720, ...options.video });
  // Attached here because `play` without an element merely warns and stays idle.
  adapter.attach(video);
  return { adapter, env, video, diag };
}

/**
 * Advancing by zero lets pending promise callbacks run without moving the clock, so no retry delay
 * elapses.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Reads the attribute because it is `null` once removed, which is how the tests recognise an
 * emptied element; the `src` property would give an empty string.
 */
const source = (video: HTMLVideoElement) => video.getAttribute('src');

/** The element has the stream's metadata; the master playlist is read. */
async function metadata(h: Harness): Promise<void> {
  h.video.dispatchEvent(new Event('loadedmetadata'));
  await settle();
}

/**
 * A language preference takes effect during the metadata step. If it switches the source, the
 * caller has to send metadata once more for the new one, as the preference tests do.
 */
async function playing(h: Harness, url = MASTER): Promise<void> {
  h.adapter.play(url);
  await settle();
  await metadata(h);
  emitPlaying(h.video);
}

async function elementError(h: Harness, code: number): Promise<void> {
  // The code is set before the event is dispatched, because it must already be on the element when
  // the adapter's handler runs.
  h.video.fake.errorCode = code;
  h.video.dispatchEvent(new Event('error'));
  await settle();
}

/** The text the element is given to play now (a blob: URL's text, or its address). */
const playedText = (h: Harness) => h.env.objectUrls.get(source(h.video) ?? '') ?? source(h.video);

describe('NativeVideoAdapter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const method of ['log', 'warn', 'info'] as const) {
      vi.spyOn(console, method).mockImplementation(() => undefined);
    }
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('starting', () => {
    it('hands the upgraded address to the element and reads the master once it has metadata', async () => {
      const h = setup({ masters: { [MASTER]: TWO_RENDITIONS } });
      h.adapter.play(MASTER.replace('https:', 'http:'));
      expect([source(h.video), h.adapter.state(), h.video.muted]).toEqual([
        MASTER,
        'loading',
        false,
      ]);
      expect(h.env.fetched).toEqual([]);
      await metadata(h);
      expect(h.env.fetched).toEqual([MASTER]);
      // The size comes from the element, as the playlist names no resolution. The rest is derived
      // from the variant line: 1800000 bit/s becomes 1800, the frame rate 25.000 becomes 25, and
      // the codec list is split into its video and audio parts. The channel count of 2 matches the
      // renditions' `CHANNELS`.
      expect(h.adapter.stats()).toEqual({
        width: 1280,
        height: 720,
        bitrate: 1800,
        fps: 25,
        level: 0,
        levels: 1,
        codec: 'avc1.4d401f',
        audioCodec: 'mp4a.40.2',
        audioChannels: 2,
      });
      emitPlaying(h.video);
      expect([h.adapter.state(), h.adapter.retryCount()]).toEqual(['playing', 0]);
    });

    it.each([
      ['an ftp address', 'ftp://tv.example/a.m3u8'],
      ['a script address', 'javascript:alert(1)'],
      ['an empty address', ''],
      ['a blob: URL the adapter did not make', 'blob:https://player.example/other'],
    ])('%s ends as INVALID_URL and reaches neither the element nor a fetch', async (_n, url) => {
      const h = setup();
      h.adapter.play(url);
      // Metadata is sent although no source was set, to show that a rejected address is not
      // fetched as a master playlist either.
      await metadata(h);
      expect([h.adapter.state(), h.adapter.error(), source(h.video)]).toEqual([
        'error',
        'INVALID_URL',
        null,
      ]);
      expect(h.env.fetched).toEqual([]);
    });

    it('keeps the stream token out of the diagnostics log', async () => {
      const url = 'https://tv.example/ch/1/index.m3u8?token=s3cr3t&UTC=1700000000';
      // With no retries the first error is final, so the log already covers both the start and the
      // failure when it is searched for the token.
      const h = setup({ cfg: { maxRetries: 0 }, masters: { [url]: TWO_RENDITIONS } });
      await playing(h, url);
      await elementError(h, 2);
      expect(source(h.video)).toBeNull();
      expect(h.diag).toContain('play: https://tv.example/ch/1/index.m3u8?token=***&UTC=1700000000');
      expect(h.diag.join('\n')).not.toContain('s3cr3t');
    });

    it('without an element only warns', () => {
      const adapter = new NativeVideoAdapter(undefined, undefined, new FakeMediaEnvironment());
      adapter.play(MASTER);
      expect(adapter.state()).toBe('idle');
      expect(console.warn).toHaveBeenCalledWith('[NativeVideo] attach() not called');
    });

    it('"waiting" while playing shows loading until the next "playing"', async () => {
      const h = setup();
      await playing(h);
      h.video.dispatchEvent(new Event('waiting'));
      expect(h.adapter.state()).toBe('loading');
      emitPlaying(h.video);
      expect(h.adapter.state()).toBe('playing');
    });
  });

  describe('the master playlist', () => {
    it('offers its renditions with the default one chosen', async () => {
      const h = setup();
      await playing(h);
      expect(h.adapter.getAudioTracks()).toEqual([
        { index: 0, lang: 'rus', name: 'Русский' },
        { index: 1, lang: 'eng', name: 'English' },
      ]);
      expect(h.adapter.getCurrentAudioTrackIndex()).toBe(0);
    });

    it.each([
      ['cannot be fetched', 404],
      ['is not HLS', '<html><body>Service unavailable</body></html>'],
    ])('that %s leaves the picture size and no tracks', async (_n, answer) => {
      const h = setup({ masters: { [MASTER]: answer } });
      await playing(h);
      expect(h.adapter.stats()).toEqual({
        width: 1280,
        height: 720,
        bitrate: 0,
        fps: 0,
        level: 0,
        levels: 1,
      });
      expect([h.adapter.getAudioTracks(), h.adapter.getCurrentAudioTrackIndex()]).toEqual([[], -1]);
      // With an empty track list index 1 is out of range, so the element must keep the original
      // address.
      h.adapter.setAudioTrack(1);
      expect(source(h.video)).toBe(MASTER);
    });

    it('of a channel left behind changes nothing when it arrives late', async () => {
      // Held fetches let the first channel's playlist arrive after the second channel has been
      // started. The second one answers 404, so any track or codec seen at the end could have come
      // only from the channel left behind.
      const h = setup({
        env: { holdFetches: true },
        masters: { [MASTER]: TWO_RENDITIONS, [OTHER]: 404 },
      });
      h.adapter.play(MASTER);
      await metadata(h);
      h.adapter.play(OTHER);
      await metadata(h);
      h.env.answerFetches();
      await settle();
      expect(h.adapter.getAudioTracks()).toEqual([]);
      expect(h.adapter.stats()?.codec).toBeUndefined();
    });

    it('arriving after a stop changes nothing', async () => {
      const h = setup({ env: { holdFetches: true } });
      h.adapter.play(MASTER);
      await metadata(h);
      h.adapter.stop();
      h.env.answerFetches();
      await settle();
      expect([h.adapter.stats(), h.adapter.getAudioTracks()]).toEqual([null, []]);
    });

    it('relative to the page is fetched at its absolute address', async () => {
      const h = setup({ masters: { 'https://player.example/streams/1.m3u8': TWO_RENDITIONS } });
      await playing(h, '/streams/1.m3u8');
      expect(h.env.fetched).toEqual(['https://player.example/streams/1.m3u8']);
      expect(h.adapter.getAudioTracks()).toHaveLength(2);
    });
  });

  describe('switching audio by a rewritten master', () => {
    it('plays a blob playlist with the chosen rendition as the default', async () => {
      const h = setup();
      await playing(h);
      h.video.fake.currentTime = 42;
      h.adapter.setAudioTrack(1);
      expect(source(h.video)).toMatch(/^blob:/);
      expect(h.adapter.state()).toBe('loading');
      const text = playedText(h) ?? '';
      // The rendition not chosen loses `AUTOSELECT` as well as `DEFAULT`, so the element has no
      // ground to pick it by language. Addresses are made absolute because relative ones cannot be
      // resolved against a blob: URL.
      expect(text).toContain(
        'NAME="Русский",DEFAULT=NO,AUTOSELECT=NO,CHANNELS="2",URI="https://tv.example/ch/1/audio-rus.m3u8"',
      );
      expect(text).toContain(
        'NAME="English",DEFAULT=YES,AUTOSELECT=YES,CHANNELS="2",URI="https://tv.example/ch/1/audio-eng.m3u8"',
      );
      expect(text).toContain('\nhttps://tv.example/ch/1/main.m3u8');
      // Imitates the new source starting from zero. Without this reset the check for 42 below
      // would pass even if the adapter never restored the position.
      h.video.fake.currentTime = 0;
      await metadata(h);
      // The switched load reads nothing again: the renditions and the choice stay.
      expect(h.env.fetched).toEqual([MASTER]);
      expect(h.video.currentTime).toBe(42);
      expect(h.adapter.getCurrentAudioTrackIndex()).toBe(1);
      expect(h.adapter.getAudioTracks()).toHaveLength(2);
    });

    // The rows lie on either side of a threshold: 0.8 s is dropped and the new source starts at 0,
    // while 30 s is restored. Where the cut falls between them is not fixed here.
    it.each([
      [0.8, 0],
      [30, 30],
    ])('a position of %s s comes back as %s s', async (before, after) => {
      const h = setup();
      await playing(h);
      h.video.fake.currentTime = before;
      h.adapter.setAudioTrack(1);
      h.video.fake.currentTime = 0;
      await metadata(h);
      expect(h.video.currentTime).toBe(after);
    });

    it('the preference "eng" switches once after the first metadata', async () => {
      const h = setup();
      h.adapter.setPreferredAudioLang('eng');
      await playing(h);
      expect(h.env.objectUrlsMade).toBe(1);
      expect(playedText(h)).toContain('NAME="English",DEFAULT=YES,AUTOSELECT=YES');
      // The switched source reports metadata too. If the preference were applied again at this
      // point, every load would make another blob playlist and restart the stream, so the count
      // must stay at 1.
      await metadata(h);
      emitPlaying(h.video);
      expect([h.env.objectUrlsMade, h.adapter.getCurrentAudioTrackIndex()]).toEqual([1, 1]);
    });

    it('the blob: URL outlives retries and is given back once the stream changes', async () => {
      const h = setup({ cfg: { retryDelayMs: 100 } });
      await playing(h);
      h.adapter.setAudioTrack(1);
      const blob = source(h.video)!;
      h.video.fake.currentTime = 0;
      await elementError(h, 2);
      // 200 ms is enough to pass the first retry delay, set to 100 ms above.
      await vi.advanceTimersByTimeAsync(200);
      // The retry plays the same, still valid, blob playlist and keeps the choice.
      expect([source(h.video), h.env.objectUrls.has(blob)]).toEqual([blob, true]);
      await metadata(h);
      expect([h.adapter.getCurrentAudioTrackIndex(), h.env.fetched.length]).toEqual([1, 1]);
      // Going back to track 0 also plays a rewritten playlist, not the original address. The old
      // blob: URL is released in the same step, so exactly one exists afterwards and it is the one
      // in use.
      h.adapter.setAudioTrack(0);
      expect(h.env.objectUrls.has(blob)).toBe(false);
      expect([...h.env.objectUrls.keys()]).toEqual([source(h.video)]);
    });

    it.each([
      ['stop', (h: Harness) => h.adapter.stop()],
      ['another play', (h: Harness) => h.adapter.play(OTHER)],
      ['detach', (h: Harness) => h.adapter.detach()],
      ['destroy', (h: Harness) => h.adapter.destroy()],
    ])('%s gives the blob: URL back', async (_n, leave) => {
      const h = setup();
      await playing(h);
      h.adapter.setAudioTrack(1);
      // Checked first so that the zero below proves a release. A blob: URL keeps its data in
      // memory until it is revoked or the page goes away.
      expect(h.env.objectUrls.size).toBe(1);
      leave(h);
      expect(h.env.objectUrls.size).toBe(0);
    });

    it('without blob: URLs keeps the track that plays', async () => {
      const h = setup({ env: { noObjectUrls: true } });
      await playing(h);
      // The blob: URL has to be made before the element or the state is touched. When making it
      // throws, the stream then carries on undisturbed with track 0, and the failure shows up as a
      // warning.
      h.adapter.setAudioTrack(1);
      expect([source(h.video), h.adapter.state(), h.adapter.getCurrentAudioTrackIndex()]).toEqual([
        MASTER,
        'playing',
        0,
      ]);
      expect(console.warn).toHaveBeenCalledWith(
        '[NativeVideo] blob: URL not supported, audio switch unavailable:',
        expect.any(TypeError),
      );
    });

    it('an index outside the list changes nothing', async () => {
      const h = setup();
      await playing(h);
      h.adapter.setAudioTrack(5);
      expect([source(h.video), h.env.objectUrlsMade]).toEqual([MASTER, 0]);
    });

    it('after the network returns, the blob playlist is the master the tracks are read from', async () => {
      const h = setup({ cfg: { maxRetries: 0 } });
      await playing(h);
      h.adapter.setAudioTrack(1);
      const blob = source(h.video)!;
      await metadata(h);
      await elementError(h, 2);
      expect(h.adapter.error()).toBe('NETWORK_ERROR');
      // The final error emptied the element but must not release the blob: URL, because the
      // restart plays that same address again.
      h.env.networkReturns();
      expect([source(h.video), h.adapter.state(), h.env.objectUrls.has(blob)]).toEqual([
        blob,
        'loading',
        true,
      ]);
      await metadata(h);
      // Unlike a retry, this restart reads its playlist anew, and the address it reads is the
      // blob. The choice survives because the rewritten text marks the English rendition as
      // default, which gives index 1.
      expect(h.env.fetched).toEqual([MASTER, blob]);
      expect(h.adapter.getCurrentAudioTrackIndex()).toBe(1);
    });
  });

  describe('muxed tracks', () => {
    // The part `tracks-v1a1a2` names one video and two audio tracks. Choosing a track rewrites
    // that part: track 0 gives `tracks-v1a1` and track 1 gives `tracks-v1a2`.
    const MUXED = 'https://tv.example/ch/3/tracks-v1a1a2/index.m3u8';
    const muxedMaster = (codecs: string) =>
      `#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=2000000,CODECS="${codecs}"\nmono.m3u8`;

    it('the preference picks track 0 once; a later choice of track 1 plays its address', async () => {
      const h = setup({ masters: { [MUXED]: muxedMaster('avc1.4d401f,mp4a.40.2,mp4a.40.2') } });
      h.adapter.setPreferredAudioLang('rus,eng');
      await playing(h, MUXED);
      expect(source(h.video)).toBe('https://tv.example/ch/3/tracks-v1a1/index.m3u8');
      await metadata(h);
      emitPlaying(h.video);
      expect(h.adapter.getAudioTracks()).toEqual([
        { index: 0, lang: 'rus', name: 'RUS' },
        { index: 1, lang: 'eng', name: 'ENG' },
      ]);
      h.video.fake.currentTime = 12;
      h.adapter.setAudioTrack(1);
      expect(source(h.video)).toBe('https://tv.example/ch/3/tracks-v1a2/index.m3u8');
      h.video.fake.currentTime = 0;
      await metadata(h);
      // These later events must not bring the preference back. It ranks "rus" first, so applying
      // it again would undo the manual choice and return to track 0.
      h.video.dispatchEvent(new Event('canplay'));
      emitPlaying(h.video);
      expect([source(h.video), h.video.currentTime, h.adapter.getCurrentAudioTrackIndex()]).toEqual(
        ['https://tv.example/ch/3/tracks-v1a2/index.m3u8', 12, 1],
      );
      // The single-track addresses are not read as masters, which is why both tracks stay on offer
      // after a switch.
      expect(h.env.fetched).toEqual([MUXED]);
    });

    it('an address without the track part offers no muxed tracks', async () => {
      // The codec list alone suggests two audio tracks, but this address has no part that could be
      // rewritten to select one, so none are offered.
      const h = setup({ masters: { [MASTER]: muxedMaster('avc1.4d401f,mp4a.40.2,ac-3') } });
      h.adapter.setPreferredAudioLang('rus,eng');
      await playing(h);
      expect([source(h.video), h.adapter.getAudioTracks()]).toEqual([MASTER, []]);
    });
  });

  describe("the element's own tracks", () => {
    // Call it before the stream is brought up. The first track starts enabled, and the returned
    // objects are the ones the element exposes, so a test can watch the adapter change `enabled`.
    function withTracks(video: FakeVideo, langs: string[]) {
      const tracks = langs.map((language, i) => ({ language, label: language, enabled: i === 0 }));
      Object.defineProperty(video, 'audioTracks', { value: tracks, configurable: true });
      return tracks;
    }

    it('come first, a single one included', async () => {
      const h = setup();
      // The master still lists two renditions, so a result with one entry shows that the element's
      // list replaces them and is not merged with them.
      withTracks(h.video, ['deu']);
      await playing(h);
      expect(h.adapter.getAudioTracks()).toEqual([{ index: 0, lang: 'deu', name: 'deu' }]);
    });

    it('a switch restarts the frame-rate sample at the next "playing"', async () => {
      const h = setup();
      withTracks(h.video, ['rus', 'eng']);
      await playing(h);
      // 75 frames over 3000 ms make 25 frames per second.
      h.video.fake.frames = 75;
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.adapter.stats()?.fps).toBe(25);
      h.adapter.setAudioTrack(1);
      // No `playing` event follows the switch, so this jump must not be measured. Had the old
      // sample kept running, 925 more frames in 3 s would give about 308 instead of 25.
      h.video.fake.frames = 1000;
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.adapter.stats()?.fps).toBe(25);
    });

    it('are switched in place, without a blob playlist', async () => {
      const h = setup();
      const tracks = withTracks(h.video, ['rus', 'eng']);
      h.adapter.setPreferredAudioLang('eng');
      await playing(h);
      expect(tracks.map((t) => t.enabled)).toEqual([false, true]);
      expect([h.adapter.getCurrentAudioTrackIndex(), source(h.video)]).toEqual([1, MASTER]);
    });
  });

  describe('element errors', () => {
    // These are the standard media error codes: 1 aborted, 2 network, 3 decode, 4 source not
    // supported. An abort and a missing code both fall to the general media error.
    it.each([
      [4, 'CODEC_NOT_SUPPORTED'],
      [2, 'NETWORK_ERROR'],
      [3, 'MEDIA_ERROR'],
      [1, 'MEDIA_ERROR'],
      [undefined, 'MEDIA_ERROR'],
    ])('code %s ends as %s', (code, key) => {
      expect(classifyElementError(code)).toBe(key);
    });

    it('are retried after 2, 4, 8, 8 and 8 s before the last one is classified', async () => {
      const h = setup({ cfg: { maxRetries: 5 } });
      h.adapter.play(MASTER);
      await settle();
      const waits: number[] = [];
      for (let n = 1; n <= 5; n++) {
        await elementError(h, 4);
        expect([h.adapter.state(), h.adapter.retryCount()]).toEqual(['loading', n]);
        const plays = h.video.fake.playedMuted.length;
        const before = Date.now();
        // A retry shows as one more recorded `play()`. The clock moves in 500 ms steps, so each
        // wait is measured to that precision. The delay doubles from 2 s and stops growing at 8 s,
        // where doubling would give 16.
        while (h.video.fake.playedMuted.length === plays) await vi.advanceTimersByTimeAsync(500);
        waits.push(Date.now() - before);
      }
      await elementError(h, 4);
      expect(waits).toEqual([2000, 4000, 8000, 8000, 8000]);
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['error', 'CODEC_NOT_SUPPORTED']);
      expect(h.diag).toContain('retries exhausted (5)');
    });

    it('with three attempts gives up at the fourth error', async () => {
      const h = setup({ cfg: { maxRetries: 3 } });
      h.adapter.play(MASTER);
      for (let n = 0; n < 3; n++) {
        await elementError(h, 2);
        // 8 s is the longest delay, so the retry has certainly started before the next error is
        // raised.
        await vi.advanceTimersByTimeAsync(8000);
      }
      expect(h.adapter.state()).toBe('loading');
      await elementError(h, 2);
      expect(h.adapter.error()).toBe('NETWORK_ERROR');
    });

    // Chromium reports an undecodable source with the error event and then rejects play()
    // with NotSupportedError in the same few milliseconds.
    it.each([0, 2])(
      'code 4 then the play() rejection stays a codec failure (%i retries)',
      async (maxRetries) => {
        const h = setup({
          cfg: { maxRetries },
          video: { playAnswers: Array(6).fill('NotSupportedError') },
        });
        h.adapter.play(MASTER);
        for (let n = 0; n <= maxRetries; n++) {
          await elementError(h, 4);
          await vi.advanceTimersByTimeAsync(8000);
        }
        expect([h.adapter.state(), h.adapter.error()]).toEqual(['error', 'CODEC_NOT_SUPPORTED']);
        // The muted second try is meant for a refused autoplay. A source that cannot be decoded
        // must not set it off, nor may the rejection replace the codec error.
        expect(h.video.fake.playedMuted).not.toContain(true);
      },
    );

    it('a refusal even muted is AUTOPLAY_BLOCKED, which a tap that starts the picture clears', async () => {
      // Two refusals are needed because the adapter tries once more with the sound off before it
      // reports the block.
      const h = setup({ video: { playAnswers: ['NotAllowedError', 'NotAllowedError'] } });
      h.adapter.play(MASTER);
      await settle();
      expect(h.video.fake.playedMuted).toEqual([false, true]);
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['error', 'AUTOPLAY_BLOCKED']);
      h.adapter.resume();
      emitPlaying(h.video);
      expect([h.adapter.state(), h.adapter.error()]).toEqual(['playing', null]);
    });

    it('"playing" between errors starts the count afresh', async () => {
      const h = setup();
      await playing(h);
      await elementError(h, 2);
      await vi.advanceTimersByTimeAsync(2000);
      // The retry has started by now, but the count stays at 1 until the picture really plays.
      // Clearing it on the attempt itself would let a dead stream be retried without end.
      expect(h.adapter.retryCount()).toBe(1);
      emitPlaying(h.video);
      expect(h.adapter.retryCount()).toBe(0);
    });

    it('the last error leaves the element empty', async () => {
      const h = setup({ cfg: { maxRetries: 0 } });
      await playing(h);
      await elementError(h, 3);
      expect([h.adapter.state(), source(h.video), h.video.paused]).toEqual(['error', null, true]);
    });
  });

  describe('the network returning', () => {
    it.each([
      ['error', true],
      ['playing', false],
      ['idle', false],
    ] as const)('while %s restarts: %s', async (state, restarts) => {
      const h = setup({ cfg: { maxRetries: 0 } });
      await playing(h);
      if (state === 'error') await elementError(h, 2);
      if (state === 'idle') h.adapter.stop();
      // Counting `play()` calls shows whether playback was really started again, which the state
      // alone would not prove. A stream that is playing must not be interrupted by the event, nor
      // a stopped one revived.
      const plays = h.video.fake.playedMuted.length;
      h.env.networkReturns();
      expect(h.adapter.state()).toBe(restarts ? 'loading' : state);
      expect(h.video.fake.playedMuted.length > plays).toBe(restarts);
    });

    it('three adapters made and destroyed leave no listener behind', () => {
      // One environment is shared by all three adapters, so a listener that `destroy` failed to
      // remove would remain in the count.
      const env = new FakeMediaEnvironment();
      for (let i = 0; i < 3; i++) new NativeVideoAdapter(undefined, undefined, env).destroy();
      expect(env.networkListenerCount).toBe(0);
    });
  });

  it('stop empties the element and silences what the stream left pending', async () => {
    const h = setup();
    await playing(h);
    h.adapter.stop();
    expect([h.adapter.state(), h.adapter.stats(), source(h.video)]).toEqual(['idle', null, null]);
    // Events can still arrive from the element after a stop, and neither may change the state. The
    // 10 s advance exceeds the longest retry delay of 8 s, so a retry scheduled by mistake would
    // have shown itself.
    await elementError(h, 2);
    emitPlaying(h.video);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([h.adapter.state(), h.adapter.error(), h.adapter.retryCount()]).toEqual([
      'idle',
      null,
      0,
    ]);
  });
});
