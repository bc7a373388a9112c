/*
 * Plays one HLS stream at a time on an attached video element and publishes the outcome as
 * read-only signals for state, statistics, error and retry count. play() tears down the previous
 * stream, vets the address and hands it to choosePath(), which picks the hls.js engine or the
 * element's own HLS; events from either then move the signals. Fatal failures pass through
 * onFatalError() or onElementError() and end in a retry, a change of playback path or a final
 * error. currentUrl ties these together: while it is set, a retry, a restart or a returning
 * network can start the stream again. attach() has to come before play().
 */
import { type Signal, signal } from '@angular/core';

import { redactUrl, redactUrlsIn } from '../core/api/redact-url';
import { type AutoplayOwner, startWithAutoplayFallback } from './autoplay-start';
import {
  currentElementAudioTrack,
  elementAudioTracks,
  selectElementAudioTrack,
} from './element-audio-tracks';
import { FrameRateSampler, withSampledFps } from './frame-rate-sampler';
import {
  type TypeTest,
  chooseEngineAudioTrack,
  extractAudioCodec,
  extractVideoCodec,
  firstAacTrack,
  rejectedAudioLabel,
  rejectedVideoLabel,
  videoCodecLabel,
} from './hls-codecs';
import { buildHlsConfig } from './hls-engine-config';
import {
  type HlsAudioTrack,
  type HlsEngine,
  type HlsEngineClass,
  type HlsErrorData,
  HlsErrorDetails,
  HlsErrorTypes,
  HlsEvents,
  type HlsManifestData,
  type HlsVariant,
} from './hls-engine-types';
import { firstVariantStats, variantStats } from './hls-stats';
import { MediaEnvironment, type WakeLockHandle } from './media-environment';
import { detectMuxedAudio, muxedTrackUrl } from './muxed-audio-tracks';
import type {
  AudioTrackInfo,
  PlayerAdapter,
  PlayerAdapterState,
  PlayerErrorKey,
  PlayerStats,
} from './player-adapter';
import { DEFAULT_PLAYER_ENGINE_CONFIG, type PlayerEngineConfig } from './player-engine-config';
import { preferredTrackIndex } from './preferred-audio-lang';
import { retryDelayMs } from './retry-delay';
import { StartScope } from './start-scope';
import { isStreamUrl } from './stream-url';
import { upgradeToHttps } from './upgrade-to-https';

/** Where the adapter writes its own diagnostics entries. */
export interface DiagSink {
  log(tag: string, message: string): void;
}

const TAG = 'HlsEngine';
const PREFIX = `[${TAG}]`;
/**
 * choosePath() asks about the first type alone; nativeFallback() accepts a yes to either.
 */
const HLS_TYPES = ['application/vnd.apple.mpegurl', 'application/x-mpegURL'];
/**
 * With an avc picture and no rejected audio label, onFatalError() reads these details as a sign of
 * audio the manifest did not declare.
 */
const BUFFER_FAILURES: ReadonlySet<string> = new Set([
  HlsErrorDetails.BUFFER_ADD_CODEC_ERROR,
  HlsErrorDetails.BUFFER_APPEND_ERROR,
  HlsErrorDetails.BUFFER_APPENDING_ERROR,
]);
/** The element's "source not supported" error: it cannot decode what it was given. */
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/** Safari and the web views built on its engine play HLS on the element themselves. */
export function isSafariType(userAgent: string): boolean {
  // "Safari" alone proves nothing: a desktop Chrome agent contains both "Safari" and "Chrome", so
  // the first test passes and the second one turns the answer to false.
  return (
    userAgent.includes('Safari') &&
    !['Chrome', 'CriOS', 'FxiOS', 'Edg', 'OPR'].some((mark) => userAgent.includes(mark))
  );
}

/**
 * A "maybe" from the element counts as a yes, and a throw counts as a no.
 */
function canPlayHls(video: HTMLVideoElement, types: readonly string[] = HLS_TYPES): boolean {
  try {
    return types.some((type) => video.canPlayType(type) !== '');
  } catch {
    return false;
  }
}

/**
 * Plays HLS on a video element through the HLS engine (hls.js over media source
 * extensions), or through the element's own HLS on Safari-type browsers, where the engine
 * cannot run, and when the media source rejects a stream's audio. Around the engine: autoplay
 * with a muted fallback, retries, codec diagnosis with readable labels, a video-only last
 * resort, audio tracks with the user's languages and a preference for AAC, statistics, a
 * screen wake lock while a stream is started, and https on pages served over https.
 *
 * Every start (play, restart, fallback, muxed switch) runs in a scope of its own: ending it
 * cancels its timers and listeners and silences the callbacks of its engine and promises.
 */
export class HlsEngineAdapter implements PlayerAdapter {
  readonly hasOverlay = false;
  readonly maxRetries: number;

  private readonly stateValue = signal<PlayerAdapterState>('idle');
  private readonly statsValue = signal<PlayerStats | null>(null);
  private readonly errorValue = signal<PlayerErrorKey | null>(null);
  private readonly retryCountValue = signal(0);

  readonly state: Signal<PlayerAdapterState> = this.stateValue.asReadonly();
  readonly stats: Signal<PlayerStats | null> = this.statsValue.asReadonly();
  readonly error: Signal<PlayerErrorKey | null> = this.errorValue.asReadonly();
  readonly retryCount: Signal<number> = this.retryCountValue.asReadonly();

  private hls: HlsEngine | null = null;
  private videoEl: HTMLVideoElement | null = null;
  /**
   * Null means no stream is wanted. It survives a failed playback, so that retry() and the network
   * watch can use it, and switchMuxedTrack() replaces it with the chosen track's address.
   */
  private currentUrl: string | null = null;
  /**
   * Network and media errors share this one budget. With maxRetries at 3, two network errors and
   * one media error use it up, and the next of either kind runs into the limit. It returns to 0
   * when the picture plays.
   */
  private _retryCount = 0;
  /**
   * Holds the function that cancels the pending retry, not a timer id.
   */
  private retryTimer: (() => void) | null = null;
  private readonly sampler = new FrameRateSampler((fps, video) =>
    this.statsValue.set(withSampledFps(this.stats(), fps, video.videoWidth, video.videoHeight)),
  );
  private preferredLang = '';
  /**
   * Tracks derived from the manifest's codecs and the stream's address, for streams where the
   * engine itself lists at most one. Without muxedBaseUrl they can be listed but not switched.
   */
  private muxedAudioTracks: AudioTrackInfo[] = [];
  private muxedCurrentIndex = -1;
  private muxedBaseUrl: string | null = null;
  private nativeFallbackUsed = false;
  /** The codec label that sent the stream to the element's own HLS. */
  private nativeFallbackLabel = '';
  /**
   * Outlives restart() and is cleared by play(). It shapes the engine's configuration and also
   * keeps onIncompatibleCodecs() from restarting a second time.
   */
  private videoOnlyMode = false;
  private wakeLock: WakeLockHandle | null = null;
  /**
   * Kept apart from the lock itself because the request is asynchronous: this records what is
   * wanted by the time the answer arrives.
   */
  private wakeLockWanted = false;
  private wakeLockPending = false;
  private readonly cfg: PlayerEngineConfig;

  /**
   * Begins as an ended scope, so endStart() can run before the first play without a null check.
   */
  private scope = StartScope.ended();
  /** The engine, once its chunk has loaded; null when it could not be loaded. */
  private engineClass: HlsEngineClass | null | undefined = undefined;
  /** The variants of the manifest as loaded, before the engine drops what it cannot play. */
  private manifestVariants: HlsVariant[] = [];
  /**
   * Set per engine start, because the "loaded" and "parsed" handlers both try the detection.
   */
  private muxedDetected = false;
  /** The element's source is the stream itself (its own HLS), not the engine's. */
  private elementSourceSet = false;
  private readonly stopNetworkWatch: () => void;

  /**
   * Belongs to the element from attach() to detach(), not to a start's scope, hence the check that
   * a stream is wanted. Reaching "playing" also gives the stream its full retry budget back.
   */
  private readonly onPlaying = (): void => {
    const video = this.videoEl;
    if (!video || this.currentUrl === null) return;
    this.diag('state: playing');
    this.stateValue.set('playing');
    // A picture that runs again (a tap after a refused autoplay) carries no error.
    this.errorValue.set(null);
    this.setRetries(0);
    this.sampler.start(video);
  };

  /**
   * Reacts from "playing" alone, so a late "waiting" event cannot turn an error or the idle state
   * into "loading".
   */
  private readonly onWaiting = (): void => {
    if (this.stateValue() !== 'playing') return;
    this.diag('state: buffering');
    this.stateValue.set('loading');
  };

  constructor(
    config?: PlayerEngineConfig,
    private readonly diagLog?: DiagSink,
    private readonly env: MediaEnvironment = new MediaEnvironment(),
  ) {
    // A shallow copy: fields the caller later sets on its own object do not reach this adapter.
    this.cfg = { ...(config ?? DEFAULT_PLAYER_ENGINE_CONFIG) };
    this.maxRetries = this.cfg.maxRetries;
    this.stopNetworkWatch = env.onNetworkReturn(() => this.onNetworkReturn());
    // Fetch the engine's chunk now, so that the first play does not wait for it.
    void this.loadEngine().catch(() => undefined);
  }

  /**
   * Attaching the same element again changes nothing. Attaching another one detaches the first,
   * which ends its stream and forgets the address, so play() has to be called anew.
   */
  attach(video: HTMLVideoElement): void {
    if (this.videoEl === video) return;
    if (this.videoEl) this.detach();
    this.videoEl = video;
    video.addEventListener('playing', this.onPlaying);
    video.addEventListener('waiting', this.onWaiting);
  }

  detach(): void {
    // Comes first because it pauses and empties the element, and needs videoEl for that.
    this.cleanup();
    const video = this.videoEl;
    if (video) {
      video.removeEventListener('playing', this.onPlaying);
      video.removeEventListener('waiting', this.onWaiting);
    }
    this.videoEl = null;
    this.currentUrl = null;
  }

  destroy(): void {
    this.detach();
    this.releaseWakeLock();
    this.stopNetworkWatch();
  }

  play(url: string): void {
    const video = this.videoEl;
    if (!video) {
      console.warn(`${PREFIX} attach() not called`);
      return;
    }
    // Ends the old start before the signals are reset below, so none of its callbacks can write
    // over the new values. As it precedes the address check, an unusable address also stops the
    // running stream.
    this.cleanup();
    this.clearMuxed();
    this.nativeFallbackUsed = false;
    this.nativeFallbackLabel = '';
    this.videoOnlyMode = false;
    // The upgraded address is the one stored in currentUrl, so retries and restarts use it too.
    const target = upgradeToHttps(url ?? '', this.env.pageProtocol());
    this.setRetries(0);
    this.errorValue.set(null);
    this.statsValue.set(null);
    this.diag(`play: ${target}`);
    if (!isStreamUrl(target, this.env.pageUrl())) {
      // Nothing to load: an empty address or another scheme would only come back as a
      // network error after half a minute of retries.
      this.currentUrl = null;
      this.releaseWakeLock();
      this.diag(`not a stream address: "${target}"`);
      this.fail('INVALID_URL');
      return;
    }
    this.currentUrl = target;
    this.stateValue.set('loading');
    // Undoes muting left from an earlier start; video-only mode, for one, mutes the element in
    // onManifestParsed().
    video.muted = false;
    this.requestWakeLock();
    // The engine may still be loading here, so playback can begin after play() has returned.
    this.choosePath(target);
  }

  stop(): void {
    this.diag('stop');
    this.cleanup();
    this.clearMuxed();
    // From here on onPlaying() ignores the element and a returning network restarts nothing.
    this.currentUrl = null;
    this.stateValue.set('idle');
    this.statsValue.set(null);
    this.errorValue.set(null);
    this.releaseWakeLock();
  }

  pause(): void {
    this.videoEl?.pause();
  }

  resume(): void {
    const video = this.videoEl;
    if (!video) return;
    try {
      // Older browsers return nothing from play(), so the result is wrapped before catch() is
      // called on it.
      Promise.resolve(video.play()).catch(() => undefined);
    } catch {
      // A refused resume leaves the picture paused.
    }
  }

  seek(seconds: number): void {
    // Assigning NaN or Infinity to currentTime throws, so such values are dropped.
    if (this.videoEl && Number.isFinite(seconds)) this.videoEl.currentTime = seconds;
  }

  getCurrentTime(): number {
    return this.videoEl?.currentTime || 0;
  }

  getDuration(): number {
    const duration = this.videoEl?.duration ?? 0;
    // Duration is NaN before the metadata arrives and Infinity on a live stream; both come out as
    // 0.
    return Number.isFinite(duration) ? duration : 0;
  }

  /**
   * Goes through play(), which also clears the native fallback and video-only flags, so the stream
   * gets a completely new start rather than staying on its last resort.
   */
  retry(): void {
    if (this.currentUrl === null) return;
    this.setRetries(0);
    this.play(this.currentUrl);
  }

  /**
   * The sources are tried in a fixed order: engine, muxed, element. getCurrentAudioTrackIndex()
   * and setAudioTrack() test them in the same order, so an index refers to the same list in all
   * three; keep them aligned. A source with a single track offers no choice and is passed over,
   * which can leave the list empty.
   */
  getAudioTracks(): AudioTrackInfo[] {
    const engineTracks = this.hls?.audioTracks ?? [];
    if (engineTracks.length > 1) {
      return engineTracks.map((t, index) => ({ index, lang: t.lang ?? '', name: t.name ?? '' }));
    }
    // Copies, so that a caller cannot alter the stored tracks.
    if (this.muxedAudioTracks.length > 1) return this.muxedAudioTracks.map((t) => ({ ...t }));
    const own = elementAudioTracks(this.videoEl);
    return own.length > 1 ? own : [];
  }

  getCurrentAudioTrackIndex(): number {
    const hls = this.hls;
    if (hls && hls.audioTracks.length > 1) return hls.audioTrack ?? -1;
    if (this.muxedAudioTracks.length > 1) return this.muxedCurrentIndex;
    if (elementAudioTracks(this.videoEl).length > 1) return currentElementAudioTrack(this.videoEl);
    // -1 stands for no choice of tracks.
    return -1;
  }

  setAudioTrack(index: number): void {
    // The frames decoded around a switch say nothing of the frame rate; "playing" restarts it.
    this.sampler.stop();
    const hls = this.hls;
    if (hls && hls.audioTracks.length > 1) {
      // An index outside the engine's list is ignored and the current track stays.
      if (index >= 0 && index < hls.audioTracks.length) hls.audioTrack = index;
      return;
    }
    if (this.muxedAudioTracks.length > 1 && this.muxedBaseUrl) {
      this.muxedCurrentIndex = index;
      // Muxed tracks live at separate addresses, so choosing one restarts the stream, unlike the
      // engine's own switch.
      this.switchMuxedTrack(index);
      return;
    }
    selectElementAudioTrack(this.videoEl, index);
  }

  setPreferredAudioLang(list: string): void {
    this.preferredLang = list ?? '';
    // Takes effect on the tracks known now. With none known yet, the manifest and track handlers
    // apply the stored list later.
    this.applyPreferredLanguages();
  }

  // --- playback paths ------------------------------------------------------------------

  private choosePath(url: string): void {
    const video = this.videoEl;
    if (!video) return;
    // Does not end the previous scope; callers run endStart() or cleanup() first. The local
    // constant matters as well: `go` checks the scope it was created with, so a stop or a new play
    // while the engine loads makes it return without starting anything.
    const scope = (this.scope = new StartScope());
    if (isSafariType(this.env.userAgent()) && canPlayHls(video, [HLS_TYPES[0]])) {
      this.playOnElement(url, scope);
      return;
    }
    // A missing or unsupported engine leads to the element's own HLS, and an error follows if the
    // element cannot play that either.
    const go = (engine: HlsEngineClass | null): void => {
      if (!scope.active) return;
      if (engine && this.engineSupported(engine)) this.startEngine(engine, url, scope);
      else if (canPlayHls(video, [HLS_TYPES[0]])) this.playOnElement(url, scope);
      else this.fail('HLS_NOT_SUPPORTED');
    };
    // Undefined means no engine has been stored yet, so the start waits for the load; a stored one
    // starts within this call.
    if (this.engineClass !== undefined) go(this.engineClass);
    else this.loadEngine().then(go, () => go(null));
  }

  private loadEngine(): Promise<HlsEngineClass | null> {
    // A failed load answers null without storing it, so engineClass stays undefined and the next
    // start asks the loader again.
    return this.env.loadHlsEngine().then(
      (engine) => (this.engineClass = engine),
      (error: unknown) => {
        console.warn(`${PREFIX} HLS engine could not be loaded`, error);
        return null;
      },
    );
  }

  private engineSupported(engine: HlsEngineClass): boolean {
    try {
      return engine.isSupported();
    } catch {
      return false;
    }
  }

  /** The element's own HLS on the stream's address. */
  private playOnElement(url: string, scope: StartScope): void {
    const video = this.videoEl;
    if (!video) return;
    // Tells emptyElement() that the source was set here and has to be removed here too.
    this.elementSourceSet = true;
    scope.listen(
      video,
      'loadedmetadata',
      () => {
        // The element reveals the picture size but no variants, so the rest are placeholders; the
        // sampler supplies the frame rate once the picture plays.
        this.statsValue.set({
          width: video.videoWidth,
          height: video.videoHeight,
          bitrate: 0,
          fps: 0,
          level: 0,
          levels: 1,
        });
        this.applyPreferredLanguages();
      },
      true,
    );
    scope.listen(video, 'error', () => this.onElementError());
    video.src = url;
    startWithAutoplayFallback(video, this.autoplayOwner(scope));
  }

  private onElementError(): void {
    const code = this.videoEl?.error?.code;
    this.diag(`element error code=${code ?? '?'}`);
    if (code === MEDIA_ERR_SRC_NOT_SUPPORTED) {
      // The element cannot decode the stream: retrying the same bytes cannot help.
      const label = this.nativeFallbackLabel;
      // Before any metadata there are no published statistics, so the variants kept from an
      // earlier engine start fill in. The label then names the audio codec that caused the
      // hand-over.
      const stats = this.stats() ?? firstVariantStats(this.manifestVariants, {});
      this.failCodec(label ? { ...stats, audioCodec: label } : stats);
      return;
    }
    // Other codes are treated as network trouble. No engine exists on this path, so the retry
    // there ends in restart().
    this.onNetworkError();
  }

  private startEngine(engine: HlsEngineClass, url: string, scope: StartScope): void {
    const video = this.videoEl;
    if (!video) return;
    // Both describe a single engine start and would otherwise carry over from the one before.
    this.manifestVariants = [];
    this.muxedDetected = false;
    let hls: HlsEngine;
    try {
      hls = new engine(
        buildHlsConfig(this.cfg, {
          videoOnly: this.videoOnlyMode,
          https: this.env.pageProtocol() === 'https:',
          defaultLoader: engine.DefaultConfig?.loader,
        }),
      );
    } catch (error) {
      console.warn(`${PREFIX} engine could not start`, error);
      this.fail('HLS_ERROR');
      return;
    }
    // Set before any handler is registered, since the handlers reach the engine through this
    // field. If the constructor threw, the field stays null and there is nothing to destroy.
    this.hls = hls;
    // Wraps each handler in the scope's guard, so an engine that outlives its start is not heard.
    // The data type is a cast and not checked at run time.
    const on = <T>(event: string, handler: (data: T) => void): void =>
      hls.on(
        event,
        scope.guard((_event: string, data: unknown) => handler(data as T)),
      );
    on<HlsManifestData>(HlsEvents.MANIFEST_LOADED, (d) => this.onManifestLoaded(d));
    on<HlsManifestData>(HlsEvents.MANIFEST_PARSED, (d) => this.onManifestParsed(hls, d, scope));
    on<{ level: number }>(HlsEvents.LEVEL_SWITCHED, (d) => {
      this.diag(`LEVEL_SWITCHED: ${d.level}`);
      this.statsValue.set(this.statsFor(hls, d.level));
    });
    on<{ audioTracks?: HlsAudioTrack[] }>(HlsEvents.AUDIO_TRACKS_UPDATED, (d) =>
      this.onAudioTracksUpdated(d.audioTracks ?? []),
    );
    on(HlsEvents.FRAG_LOADED, () => {
      const stats = this.stats();
      if (stats) {
        // This is the engine's estimate of the connection in kbit/s, not the variant's declared
        // rate: 5,432,100 bit/s becomes 5432.
        this.statsValue.set({ ...stats, bitrate: Math.round(hls.bandwidthEstimate / 1000) });
      }
    });
    on<HlsErrorData>(HlsEvents.ERROR, (d) => {
      this.diag(`ERROR: ${d.type} ${d.details} fatal=${d.fatal}`);
      // Errors that are not fatal are logged and left to the engine's own recovery.
      if (d.fatal) this.onFatalError(d);
    });
    try {
      // Loading starts after all handlers are registered, so no early event is missed.
      hls.loadSource(url);
      hls.attachMedia(video);
    } catch (error) {
      console.warn(`${PREFIX} engine could not load the stream`, error);
      this.destroyEngine();
      this.fail('HLS_ERROR');
    }
  }

  private onManifestLoaded(data: HlsManifestData): void {
    const variants = data.levels ?? [];
    variants.forEach((v, i) =>
      this.diag(`manifest level[${i}] codecs=${v.attrs?.CODECS ?? ''} video=${v.videoCodec ?? ''}`),
    );
    // Kept for the codec diagnosis: the engine drops every variant it cannot play before
    // "manifest parsed", and raises its incompatible-codecs error with none left to name.
    this.manifestVariants = variants;
    // With an empty manifest the first variant is undefined. The detection then does nothing and
    // stays open for the "parsed" handler.
    this.detectMuxedOnce(variants[0]);
  }

  private onManifestParsed(hls: HlsEngine, data: HlsManifestData, scope: StartScope): void {
    const video = this.videoEl;
    const variants = data.levels ?? [];
    // The engine announces "parsed" from inside its own "loaded" handling, before ours runs:
    // the muxed tracks must be known before the preferred languages are applied below.
    this.detectMuxedOnce(variants[data.firstLevel ?? 0] ?? variants[0]);
    const videoCodec = extractVideoCodec(variants);
    const audioCodec = extractAudioCodec(variants);
    this.diag(
      `MANIFEST_PARSED levels=${variants.length} video=${videoCodec ?? ''} audio=${audioCodec ?? ''}` +
        (this.videoOnlyMode ? ' [VIDEO-ONLY]' : ''),
    );
    if (this.videoOnlyMode && video) {
      video.muted = true;
      this.diag(`video-only mode: audio muted, unsupported codec=${audioCodec ?? ''}`);
    }
    const videoLabel = rejectedVideoLabel(videoCodec, this.typeTest);
    if (videoLabel) {
      this.diag(`CODEC_NOT_SUPPORTED: ${videoLabel}`);
      // failCodec() ends this start, so the handler must return without publishing statistics or
      // starting the element.
      this.failCodec(firstVariantStats(variants, { codec: videoLabel }));
      return;
    }
    const audioLabel = rejectedAudioLabel(audioCodec, this.typeTest);
    if (audioLabel) {
      this.diag(`audio codec not supported: ${audioLabel}`);
      // Prefers a track the browser can decode over leaving the engine. With tracks AC-3 and AAC,
      // index 1 is selected and no fallback happens. With no tracks, or none in AAC, the element
      // is offered the stream; if that is declined, the engine carries on.
      const aac = firstAacTrack(hls.audioTracks);
      if (hls.audioTracks.length > 1 && aac >= 0) hls.audioTrack = aac;
      if (hls.audioTracks.length === 0 || aac < 0) {
        if (this.nativeFallback(audioLabel)) return;
      }
    }
    const stats = this.statsFor(hls, hls.currentLevel, variants);
    if (stats && this.videoOnlyMode) stats.audioCodec = `${audioCodec ?? ''} (not supported)`;
    this.statsValue.set(stats);
    this.applyPreferredLanguages();
    // Applying the languages may switch to a muxed track, which ends this scope and begins another
    // start. Without the check the superseded start would go on to play the element as well.
    if (video && scope.active) startWithAutoplayFallback(video, this.autoplayOwner(scope));
  }

  private onAudioTracksUpdated(tracks: HlsAudioTrack[]): void {
    const list = tracks.map((t) => `${t.lang ?? ''}/${t.name ?? ''}`).join(', ');
    this.diag(`AUDIO_TRACKS: ${tracks.length} [${list}]`);
    // The engine's real tracks replace the muxed ones. A list of one or none leaves the muxed ones
    // in place.
    if (tracks.length > 1) {
      this.clearMuxed();
      this.applyPreferredLanguages();
    }
  }

  // --- errors ----------------------------------------------------------------------------

  private onFatalError(d: HlsErrorData): void {
    const variants = this.engineVariants();
    const url = this.currentUrl;
    // Codec causes are ruled out before any retry, because a codec the browser rejects would fail
    // the same way again. The picture is judged first, then the audio.
    if (d.type === HlsErrorTypes.MEDIA_ERROR && variants.length > 0) {
      const videoCodec = extractVideoCodec(variants);
      const videoLabel = rejectedVideoLabel(videoCodec, this.typeTest);
      if (videoLabel) {
        console.warn(`${PREFIX} video codec not supported: ${videoLabel}`);
        this.failCodec(firstVariantStats(variants, { codec: videoLabel }));
        return;
      }
      // A rejected audio codec goes to the element under its own label. If none is rejected but
      // the picture is avc and the buffer failed, undeclared audio is suspected and gets a fixed
      // label.
      if (!this.nativeFallbackUsed && url) {
        const audioLabel = rejectedAudioLabel(extractAudioCodec(variants), this.typeTest);
        if (audioLabel) {
          console.warn(`${PREFIX} audio codec not supported: ${audioLabel}`);
          if (this.nativeFallback(audioLabel)) return;
        } else if (videoCodec?.startsWith('avc') && BUFFER_FAILURES.has(d.details)) {
          console.warn(
            `${PREFIX} Buffer error with OK video codec — likely unsupported audio (MP2/AC3 in TS)`,
          );
          if (this.nativeFallback('MP2/AC3 (undeclared)')) return;
        }
      }
    }
    // Has to precede the tests on the type: hls.js raises this as a media error, which would
    // otherwise spend retries on recovery.
    if (d.details === HlsErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR) {
      this.onIncompatibleCodecs(d, variants.length > 0 ? variants : this.manifestVariants);
      return;
    }
    // Network and media errors use the retry budget. Any other type ends the stream at once, with
    // the engine's detail as the error key when there is one.
    if (d.type === HlsErrorTypes.NETWORK_ERROR) this.onNetworkError();
    else if (d.type === HlsErrorTypes.MEDIA_ERROR) this.onMediaError();
    else this.giveUp(d.details || 'HLS_ERROR');
  }

  /** `known`: the engine's variants, else the manifest's as loaded. */
  private onIncompatibleCodecs(d: HlsErrorData, known: readonly HlsVariant[]): void {
    const videoLabel = rejectedVideoLabel(extractVideoCodec(known), this.typeTest);
    if (videoLabel) {
      // No audio fallback can help a picture the browser cannot decode.
      this.diag(`CODEC_NOT_SUPPORTED: ${videoLabel}`);
      this.failCodec(firstVariantStats(known, { codec: videoLabel }));
      return;
    }
    const audioCodec = extractAudioCodec(known);
    const audioLabel = rejectedAudioLabel(audioCodec, this.typeTest);
    if (!this.videoOnlyMode && this.currentUrl) {
      const codec = audioLabel ?? audioCodec ?? 'unknown';
      this.diag(`incompatible codecs (audio=${codec}), trying fallback`);
      // With an address and an element present, nativeFallback() declines only when the element
      // has already been tried since the last play. The video-only restart below therefore comes
      // after that attempt.
      if (this.videoEl && this.nativeFallback(codec)) return;
      // Set before restart(), because startEngine() reads it for the configuration. If the same
      // error returns, the flag skips this branch and the stream fails instead of looping.
      this.videoOnlyMode = true;
      this.diag('restarting in video-only mode (no audio)');
      this.restart();
      return;
    }
    if (audioLabel) {
      this.failCodec(firstVariantStats(known, { audioCodec: audioLabel }));
      return;
    }
    this.giveUp(d.details);
  }

  private onNetworkError(): void {
    if (this._retryCount >= this.maxRetries) {
      this.diag(`NETWORK_ERROR: retries exhausted (${this._retryCount})`);
      this.giveUp('NETWORK_ERROR');
      return;
    }
    // Raised before the delay is computed, so the first retry passes 1. With maxRetries at 3,
    // errors one to three schedule a retry and the fourth gives up.
    this.setRetries(this._retryCount + 1);
    this.stateValue.set('loading');
    const delay = retryDelayMs(this._retryCount, this.cfg);
    this.diag(`network retry ${this._retryCount}/${this.maxRetries} delay=${delay}ms`);
    // Several errors can arrive while a retry is waiting; this keeps a single timer pending.
    this.cancelRetry();
    // Bound to the scope current at this moment, so stopping or restarting the stream drops the
    // retry.
    this.retryTimer = this.scope.timeout(() => {
      this.retryTimer = null;
      const hls = this.hls;
      // An engine that never got a manifest has nothing to resume: start it afresh.
      if (!hls || this.engineVariants().length === 0) {
        this.restart();
        return;
      }
      try {
        // The manifest is known, so loading resumes in the same engine instead of starting over.
        hls.startLoad();
      } catch {
        this.restart();
      }
    }, delay);
  }

  private onMediaError(): void {
    if (this._retryCount >= this.maxRetries) {
      this.diag(`MEDIA_ERROR: retries exhausted (${this._retryCount})`);
      const variants = this.engineVariants();
      if (variants.length > 0) {
        const videoCodec = extractVideoCodec(variants);
        // The type test passed this codec, but repeated failures speak against it. avc is
        // excepted, and for it the audio is considered next.
        if (videoCodec && !videoCodec.startsWith('avc')) {
          this.failCodec(firstVariantStats(variants, { codec: videoCodecLabel(videoCodec) }));
          return;
        }
        if (!this.nativeFallbackUsed && this.currentUrl && this.videoEl) {
          const audioCodec = extractAudioCodec(variants);
          const audioLabel = rejectedAudioLabel(audioCodec, this.typeTest);
          // Either a rejected codec or no declared audio codec at all justifies trying the
          // element.
          if (audioLabel || !audioCodec) {
            console.warn(`${PREFIX} media errors persist; audio=${audioLabel ?? 'none'}`);
            if (this.nativeFallback(audioLabel ?? '')) return;
          }
        }
      }
      this.giveUp('MEDIA_ERROR');
      return;
    }
    this.setRetries(this._retryCount + 1);
    this.stateValue.set('loading');
    this.diag(`media retry ${this._retryCount}/${this.maxRetries} recoverMediaError`);
    try {
      // Runs at once, without the delay used for network errors. The state stays "loading" until
      // the element reports "playing".
      this.hls?.recoverMediaError();
    } catch {
      this.restart();
    }
  }

  /**
   * Hands the stream to the element's own HLS when the media source cannot take its audio.
   * Declines (false) once taken since the last play; otherwise it accepts, also when it ends
   * the stream because the element cannot play HLS either.
   */
  private nativeFallback(label: string): boolean {
    const url = this.currentUrl;
    const video = this.videoEl;
    // A true answer means this start is over, handed on or failed, so callers have to return
    // immediately.
    if (this.nativeFallbackUsed || !url || !video) return false;
    this.diag(`native fallback attempt, audioCodec=${label}`);
    if (!canPlayHls(video)) {
      console.warn(`${PREFIX} no native HLS to fall back to; audio codec ${label} not supported`);
      const stats = this.stats();
      // The statistics carry the label even when nothing has been published yet; the zeros mean
      // unknown.
      this.failCodec(
        stats
          ? { ...stats, audioCodec: label }
          : { width: 0, height: 0, bitrate: 0, fps: 0, level: 0, levels: 1, audioCodec: label },
      );
      return true;
    }
    console.log(
      `${PREFIX} audio codec ${label} not supported through media source extensions; the element plays the stream`,
    );
    this.nativeFallbackUsed = true;
    this.nativeFallbackLabel = label;
    // Must run before the new scope is assigned below, or it would end that one.
    this.endStart();
    this.playOnElement(url, (this.scope = new StartScope()));
    return true;
  }

  /** Destroys the engine and chooses the playback path again on the current URL. */
  private restart(): void {
    // Unlike play(), this keeps the retry count and both fallback flags, so repeated restarts
    // still reach the limits.
    const url = this.currentUrl;
    if (!url) return;
    this.endStart();
    this.choosePath(url);
  }

  private onNetworkReturn(): void {
    // Any error with a stored address qualifies, not just a network one. A running or stopped
    // stream is left alone.
    if (this.stateValue() !== 'error' || this.currentUrl === null) return;
    this.diag('network restored, restarting');
    this.setRetries(0);
    this.play(this.currentUrl);
  }

  /** Gives up on a rejected codec: the engine and the stream end. */
  private failCodec(stats: PlayerStats): void {
    // giveUp() leaves the statistics in place, so the codec label stays readable next to the
    // error.
    this.statsValue.set(stats);
    this.giveUp('CODEC_NOT_SUPPORTED');
  }

  /** Gives up after a failure: nothing is left loading or playing behind the error. */
  private giveUp(key: PlayerErrorKey): void {
    // Goes first so that events caused by pausing and emptying the element do not reach this
    // start's handlers. currentUrl is kept on purpose for a later retry.
    this.endStart();
    this.videoEl?.pause();
    this.emptyElement();
    this.fail(key);
  }

  /**
   * Publishes the error and stops nothing. A refused autoplay relies on that: the stream stays
   * loaded, and a later tap can bring it to "playing", which clears the error.
   */
  private fail(key: PlayerErrorKey): void {
    this.stateValue.set('error');
    this.errorValue.set(key);
  }

  // --- audio tracks ----------------------------------------------------------------------

  private detectMuxedOnce(firstVariant: HlsVariant | undefined): void {
    // Leaving before the flag is set lets a later call in the same start try again.
    if (this.muxedDetected || !firstVariant || !this.currentUrl) return;
    this.muxedDetected = true;
    const codecs = firstVariant.attrs?.CODECS ?? firstVariant.codecs;
    const muxed = detectMuxedAudio(codecs, this.currentUrl, this.preferredLang);
    if (!muxed) return;
    this.muxedAudioTracks = muxed.tracks;
    this.muxedBaseUrl = muxed.baseUrl;
    this.muxedCurrentIndex = muxed.currentIndex;
    console.log(
      `${PREFIX} muxed audio: ${muxed.tracks.length} tracks in "${codecs}", ` +
        (muxed.baseUrl ? `track address ${redactUrl(muxed.baseUrl)}` : 'no track address'),
    );
  }

  private clearMuxed(): void {
    this.muxedAudioTracks = [];
    this.muxedCurrentIndex = -1;
    this.muxedBaseUrl = null;
  }

  private switchMuxedTrack(index: number): void {
    const base = this.muxedBaseUrl;
    const video = this.videoEl;
    const target = base ? muxedTrackUrl(base, index) : null;
    if (!target || !video) {
      console.warn(`${PREFIX} Cannot parse muxed URL for audio switch`);
      return;
    }
    console.log(`${PREFIX} muxed audio switch to track ${index + 1}: ${redactUrl(target)}`);
    // Position and pause state are read before cleanup(), which pauses the element and may empty
    // it.
    const position = video.currentTime;
    const wasPlaying = !video.paused;
    this.cleanup();
    this.currentUrl = target;
    this.stateValue.set('loading');
    this.choosePath(target);
    // Registered after choosePath(), because this.scope is then the new start's; the old scope has
    // already ended. A switch at 95.4 seconds sets currentTime to 95.4 once the new stream can
    // play.
    if (position > 0) {
      this.scope.listen(
        video,
        'canplay',
        () => {
          video.currentTime = position;
          if (wasPlaying) this.resume();
        },
        true,
      );
    }
  }

  private applyPreferredLanguages(): void {
    const hls = this.hls;
    const tracks = hls?.audioTracks ?? [];
    if (hls && tracks.length > 1) {
      // The choice may rest on the language or on the preference for AAC alone, in which case it
      // carries no language.
      const choice = chooseEngineAudioTrack(tracks, this.preferredLang, hls.audioTrack);
      if (!choice) return;
      console.log(
        choice.lang
          ? `${PREFIX} preferred audio ${choice.lang}: track ${choice.index}${choice.noAac ? ' (no AAC)' : ''}`
          : `${PREFIX} AAC audio: track ${choice.index}`,
      );
      if (hls.audioTrack !== choice.index) hls.audioTrack = choice.index;
      return;
    }
    const index = preferredTrackIndex(this.getAudioTracks(), this.preferredLang);
    // The comparison is essential for muxed tracks: setting one restarts the stream, and its
    // manifest brings control back here. Without it, choosing the track already playing would
    // restart the stream over and over.
    if (index >= 0 && index !== this.getCurrentAudioTrackIndex()) this.setAudioTrack(index);
  }

  // --- resources -------------------------------------------------------------------------

  /** Ends the current start: its timers, listeners and engine. */
  private endStart(): void {
    this.sampler.stop();
    this.cancelRetry();
    // The scope ends before the engine is destroyed, so whatever the engine still emits while
    // closing goes unheard. State, address and muxed tracks are left for the caller to deal with.
    this.scope.end();
    this.destroyEngine();
  }

  private cleanup(): void {
    this.endStart();
    this.videoEl?.pause();
    this.emptyElement();
  }

  /** Stops the element's own download of a stream it played itself. */
  private emptyElement(): void {
    const video = this.videoEl;
    // When the engine supplied the source, releasing it is the engine's job.
    if (!video || !this.elementSourceSet) return;
    this.elementSourceSet = false;
    video.removeAttribute('src');
    try {
      // Removing the attribute does not stop the download by itself; load() makes the element drop
      // the old resource.
      video.load();
    } catch {
      // Nothing more to release.
    }
  }

  private destroyEngine(): void {
    const hls = this.hls;
    // Cleared before destroy(), so a second call finds nothing to do and a throw leaves no dead
    // engine behind.
    this.hls = null;
    if (!hls) return;
    try {
      hls.destroy();
    } catch (error) {
      console.warn(`${PREFIX} engine destroy failed`, error);
    }
  }

  private cancelRetry(): void {
    this.retryTimer?.();
    this.retryTimer = null;
  }

  private requestWakeLock(): void {
    // Recorded even when a request is already pending, so a stop followed quickly by a play keeps
    // the lock that is on its way.
    this.wakeLockWanted = true;
    if (this.wakeLock || this.wakeLockPending) return;
    const request = this.env.requestWakeLock();
    if (!request) return;
    this.wakeLockPending = true;
    request.then(
      (lock) => {
        this.wakeLockPending = false;
        if (!this.wakeLockWanted) {
          // Stopped while the request was on its way.
          void lock.release().catch(() => undefined);
          return;
        }
        this.wakeLock = lock;
        // Browsers release the lock themselves, for example when the page is hidden. Forgetting it
        // lets the next play ask again, and the comparison stops an old lock's late event from
        // clearing a newer one.
        lock.addEventListener('release', () => {
          if (this.wakeLock === lock) this.wakeLock = null;
        });
      },
      () => {
        this.wakeLockPending = false;
      },
    );
  }

  private releaseWakeLock(): void {
    // Covers a request still in flight: its answer sees this flag and gives the lock straight
    // back.
    this.wakeLockWanted = false;
    const lock = this.wakeLock;
    this.wakeLock = null;
    if (lock) void lock.release().catch(() => undefined);
  }

  // --- small helpers ---------------------------------------------------------------------

  private readonly typeTest: TypeTest = (type) => this.env.mediaSourceTypeSupported(type);

  /**
   * Empty without an engine or before it has parsed a manifest; onNetworkError() takes that as a
   * reason to restart rather than resume.
   */
  private engineVariants(): HlsVariant[] {
    return this.hls?.levels ?? [];
  }

  private statsFor(
    hls: HlsEngine,
    index: number,
    variants: readonly HlsVariant[] = hls.levels ?? [],
  ): PlayerStats | null {
    return variantStats(variants, index, hls.audioTracks[hls.audioTrack], this.videoEl);
  }

  /**
   * The one place that writes the count, which keeps the plain field and the signal equal.
   */
  private setRetries(count: number): void {
    this._retryCount = count;
    this.retryCountValue.set(count);
  }

  /**
   * The element and state are handed over as functions, because both may change while the browser
   * is still deciding on autoplay.
   */
  private autoplayOwner(scope: StartScope): AutoplayOwner {
    return {
      scope,
      currentElement: () => this.videoEl,
      isIdle: () => this.stateValue() === 'idle',
      autoplayBlocked: () => this.fail('AUTOPLAY_BLOCKED'),
      warn: (message) => console.warn(`${PREFIX} ${message}`),
    };
  }

  /** A diagnostics entry; stream tokens in the addresses it names stay out of the log. */
  private diag(message: string): void {
    this.diagLog?.log(TAG, redactUrlsIn(message));
  }
}
