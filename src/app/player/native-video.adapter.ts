import { type Signal, signal } from '@angular/core';

import { redactUrl, redactUrlsIn } from '../core/api/redact-url';
import { type AutoplayOwner, startWithAutoplayFallback } from './autoplay-start';
import {
  currentElementAudioTrack,
  elementAudioTracks,
  selectElementAudioTrack,
} from './element-audio-tracks';
import { FrameRateSampler, withSampledFps } from './frame-rate-sampler';
import type { DiagSink } from './hls-engine.adapter';
import {
  type MasterPlaylistFacts,
  type ParsedAudioTrack,
  rewriteMasterPlaylist,
  scanMasterPlaylist,
} from './hls-master-playlist';
import { MediaEnvironment } from './media-environment';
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

export type { ParsedAudioTrack } from './hls-master-playlist';

const TAG = 'NativeVideo';
const PREFIX = `[${TAG}]`;
const HLS_MIME = 'application/vnd.apple.mpegurl';
/** The element's codes for a failed download and for a source it cannot play. */
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
/** An audio switch brings the picture back to where it was once past this, in seconds. */
const RESTORE_AFTER_SEC = 1;

/** The key a last element error ends with, by the element's error code. */
export function classifyElementError(code: number | undefined): PlayerErrorKey {
  if (code === MEDIA_ERR_SRC_NOT_SUPPORTED) return 'CODEC_NOT_SUPPORTED';
  if (code === MEDIA_ERR_NETWORK) return 'NETWORK_ERROR';
  return 'MEDIA_ERROR';
}

/**
 * Plays HLS through the video element's own support (TVs, Android browsers). Such elements
 * say little about the stream, so once the picture has metadata the adapter reads the master
 * playlist itself: its audio renditions, and the first variant's codecs, bandwidth, frame
 * rate and channels for the statistics. Audio is switched through the element's own track
 * list where it has one; else by a rewritten master, with the chosen rendition as the default
 * and every address absolute, served from a blob: URL; else, for tracks muxed into one
 * variant, by the track part of the address. Every element error is retried with a growing
 * delay; only the last one is classified.
 */
export class NativeVideoAdapter implements PlayerAdapter {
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

  private videoEl: HTMLVideoElement | null = null;
  /** What the element plays: the stream, a muxed track's address or a blob: URL. */
  private currentUrl: string | null = null;
  /** The address given to the last play: the master playlist, base of its addresses. */
  private masterUrl: string | null = null;
  private _retryCount = 0;
  private retryTimer: (() => void) | null = null;
  private preferredLang = '';
  private parsedAudioTracks: ParsedAudioTrack[] = [];
  private selectedParsedTrackIdx = 0;
  private muxedAudioTracks: AudioTrackInfo[] = [];
  private muxedCurrentIndex = -1;
  private muxedBaseUrl: string | null = null;
  private masterManifestText: string | null = null;
  private readonly sampler = new FrameRateSampler((fps, video) =>
    this.statsValue.set(withSampledFps(this.stats(), fps, video.videoWidth, video.videoHeight)),
  );
  private readonly cfg: PlayerEngineConfig;

  private scope = StartScope.ended();
  /** The rewritten master's blob: URL, held for as long as `currentUrl` is it. */
  private blobUrl: string | null = null;
  private masterFetch: AbortController | null = null;
  private readonly stopNetworkWatch: () => void;

  private readonly onPlaying = (): void => {
    if (!this.videoEl || this.currentUrl === null) return;
    this.diag('state: playing');
    this.stateValue.set('playing');
    // A picture that runs again (a tap after a refused autoplay) carries no error.
    this.errorValue.set(null);
    this.setRetries(0);
  };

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
    this.cfg = { ...(config ?? DEFAULT_PLAYER_ENGINE_CONFIG) };
    this.maxRetries = this.cfg.maxRetries;
    this.stopNetworkWatch = env.onNetworkReturn(() => this.onNetworkReturn());
  }

  attach(video: HTMLVideoElement): void {
    if (this.videoEl === video) return;
    if (this.videoEl) this.detach();
    this.videoEl = video;
    video.addEventListener('playing', this.onPlaying);
    video.addEventListener('waiting', this.onWaiting);
  }

  detach(): void {
    this.cleanup();
    this.resetAudioState();
    const video = this.videoEl;
    if (video) {
      video.removeEventListener('playing', this.onPlaying);
      video.removeEventListener('waiting', this.onWaiting);
    }
    this.videoEl = null;
    this.setCurrentUrl(null);
    this.masterUrl = null;
  }

  destroy(): void {
    this.detach();
    this.stopNetworkWatch();
  }

  play(url: string): void {
    const video = this.videoEl;
    if (!video) {
      console.warn(`${PREFIX} attach() not called`);
      return;
    }
    this.cleanup();
    this.resetAudioState();
    const target = upgradeToHttps(url ?? '', this.env.pageProtocol());
    this.setRetries(0);
    this.errorValue.set(null);
    this.statsValue.set(null);
    this.diag(`play: ${target}`);
    // The adapter's own blob: URL comes back here when a retry or the network's return
    // plays the switched stream again; any other address must be http or https.
    if (target !== this.blobUrl && !isStreamUrl(target, this.env.pageUrl())) {
      this.setCurrentUrl(null);
      this.masterUrl = null;
      this.diag(`not a stream address: "${target}"`);
      this.fail('INVALID_URL');
      return;
    }
    this.setCurrentUrl(target);
    this.masterUrl = target;
    this.stateValue.set('loading');
    video.muted = false;
    this.start(target, true);
  }

  stop(): void {
    this.diag('stop');
    this.cleanup();
    this.resetAudioState();
    this.setCurrentUrl(null);
    this.masterUrl = null;
    this.stateValue.set('idle');
    this.statsValue.set(null);
    this.errorValue.set(null);
  }

  pause(): void {
    this.videoEl?.pause();
  }

  resume(): void {
    const video = this.videoEl;
    if (!video) return;
    try {
      Promise.resolve(video.play()).catch(() => undefined);
    } catch {
      // A refused resume leaves the picture paused.
    }
  }

  seek(seconds: number): void {
    if (this.videoEl && Number.isFinite(seconds)) this.videoEl.currentTime = seconds;
  }

  getCurrentTime(): number {
    return this.videoEl?.currentTime || 0;
  }

  getDuration(): number {
    const duration = this.videoEl?.duration ?? 0;
    return Number.isFinite(duration) ? duration : 0;
  }

  retry(): void {
    if (this.currentUrl === null) return;
    this.setRetries(0);
    this.play(this.currentUrl);
  }

  getAudioTracks(): AudioTrackInfo[] {
    const own = elementAudioTracks(this.videoEl);
    if (own.length > 0) return own;
    if (this.parsedAudioTracks.length > 1) {
      return this.parsedAudioTracks.map(({ index, lang, name }) => ({ index, lang, name }));
    }
    if (this.muxedAudioTracks.length > 1) return this.muxedAudioTracks.map((t) => ({ ...t }));
    return [];
  }

  getCurrentAudioTrackIndex(): number {
    if (elementAudioTracks(this.videoEl).length > 0) return currentElementAudioTrack(this.videoEl);
    if (this.parsedAudioTracks.length > 1) return this.selectedParsedTrackIdx;
    if (this.muxedAudioTracks.length > 1) return this.muxedCurrentIndex;
    return -1;
  }

  setAudioTrack(index: number): void {
    // The frames decoded around a switch say nothing of the frame rate; "playing" restarts it.
    this.sampler.stop();
    if (elementAudioTracks(this.videoEl).length > 0) {
      selectElementAudioTrack(this.videoEl, index);
      return;
    }
    const renditions = this.parsedAudioTracks;
    if (renditions.length > 1 && this.masterManifestText !== null && this.masterUrl !== null) {
      if (index >= 0 && index < renditions.length) this.switchPlaylist(index);
      return;
    }
    const muxed = this.muxedAudioTracks;
    if (muxed.length > 1 && this.muxedBaseUrl && index >= 0 && index < muxed.length) {
      this.switchMuxedTrack(index);
    }
  }

  setPreferredAudioLang(list: string): void {
    this.preferredLang = list ?? '';
    this.applyPreferredLanguages();
  }

  // --- starts --------------------------------------------------------------------------

  /**
   * Hands `url` to the element. `readStream`: the first metadata reads the picture size
   * and the master playlist; a switched stream keeps what was read from its master.
   */
  private start(url: string, readStream: boolean): StartScope | null {
    const video = this.videoEl;
    if (!video) return null;
    this.endStart();
    const scope = (this.scope = new StartScope());
    if (readStream) scope.listen(video, 'loadedmetadata', () => this.onMetadata(video), true);
    scope.listen(video, 'error', () => this.onElementError(video));
    scope.listen(video, 'playing', () => this.sampler.start(video));
    video.src = url;
    startWithAutoplayFallback(video, this.autoplayOwner(scope));
    return scope;
  }

  /**
   * Plays a switched address (a blob: URL or a muxed track's) in place of the current one,
   * coming back to the position once past a second when the element reaches `readyEvent`.
   */
  private restartOn(
    url: string,
    readyEvent: 'loadedmetadata' | 'canplay',
    always: boolean,
    ownBlob = false,
  ): void {
    const video = this.videoEl;
    if (!video) return;
    const position = video.currentTime;
    const wasPlaying = !video.paused;
    this.cleanup();
    this.setCurrentUrl(url, ownBlob);
    this.stateValue.set('loading');
    const scope = this.start(url, false);
    if (!scope || (!always && position <= RESTORE_AFTER_SEC)) return;
    scope.listen(
      video,
      readyEvent,
      () => {
        if (position > RESTORE_AFTER_SEC) video.currentTime = position;
        if (wasPlaying) this.resume();
      },
      true,
    );
  }

  private onMetadata(video: HTMLVideoElement): void {
    this.statsValue.set({
      width: video.videoWidth,
      height: video.videoHeight,
      bitrate: 0,
      fps: 0,
      level: 0,
      levels: 1,
    });
    this.applyPreferredLanguages();
    if (this.masterUrl !== null) this.readMaster(this.masterUrl);
  }

  // --- the master playlist ---------------------------------------------------------------

  /** The master's absolute address when it may be fetched: http(s), or the adapter's own blob. */
  private fetchableMaster(master: string): string | null {
    if (master === this.blobUrl) return master;
    try {
      const url = new URL(master, this.env.pageUrl());
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
    } catch {
      return null;
    }
  }

  private readMaster(master: string): void {
    const address = this.fetchableMaster(master);
    if (!address) return;
    this.masterFetch?.abort();
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    this.masterFetch = controller;
    this.env.fetchText(address, controller?.signal).then(
      (text) => {
        if (controller && this.masterFetch !== controller) return;
        this.masterFetch = null;
        // A late answer for a channel left behind, or after a stop, changes nothing.
        if (this.masterUrl !== master || this.stateValue() === 'idle') return;
        this.applyMaster(text, master);
      },
      () => {
        // No master to read: the statistics keep the picture size, the tracks the element's.
        if (this.masterFetch === controller) this.masterFetch = null;
      },
    );
  }

  private applyMaster(text: string, master: string): void {
    this.masterManifestText = text;
    const facts = scanMasterPlaylist(text);
    const renditions = facts.renditions;
    if (!facts.videoCodec && !facts.audioCodec && renditions.length === 0) return;
    if (renditions.length > 0) {
      this.parsedAudioTracks = renditions;
      this.selectedParsedTrackIdx = Math.max(
        0,
        renditions.findIndex((r) => r.isDefault),
      );
      const list = renditions
        .map((r) => `${r.lang}/${r.name}${r.uri ? ' [URI]' : ''}${r.isDefault ? ' [DEFAULT]' : ''}`)
        .join(', ');
      console.log(`${PREFIX} audio renditions: ${list}`);
    }
    if (renditions.length <= 1 && facts.codecs) this.detectMuxed(facts.codecs, master);
    const stats = this.stats();
    if (stats) this.statsValue.set(withMasterFacts(stats, facts));
    this.applyPreferredLanguages();
  }

  private detectMuxed(codecs: string, master: string): void {
    const muxed = detectMuxedAudio(codecs, master, this.preferredLang);
    // Without the track part in the address there is no way to ask for another track.
    if (!muxed?.baseUrl) return;
    this.muxedAudioTracks = muxed.tracks;
    this.muxedBaseUrl = muxed.baseUrl;
    this.muxedCurrentIndex = muxed.currentIndex;
    console.log(
      `${PREFIX} muxed audio: ${muxed.tracks.length} tracks in "${codecs}", track address ${redactUrl(muxed.baseUrl)}`,
    );
  }

  // --- audio switches --------------------------------------------------------------------

  private switchPlaylist(index: number): void {
    const text = this.masterManifestText;
    const master = this.masterUrl;
    const track = this.parsedAudioTracks[index];
    if (text === null || master === null || !this.videoEl || !track) return;
    console.log(`${PREFIX} Switching audio to track ${index}: ${track.lang}/${track.name}`);
    const rewritten = rewriteMasterPlaylist(text, this.fetchableMaster(master) ?? master, index);
    if (!rewritten) {
      console.warn(`${PREFIX} Could not build modified manifest`);
      return;
    }
    let blobUrl: string;
    try {
      blobUrl = this.env.createObjectUrl(rewritten, HLS_MIME);
    } catch (error) {
      console.warn(`${PREFIX} blob: URL not supported, audio switch unavailable:`, error);
      return;
    }
    this.selectedParsedTrackIdx = index;
    this.restartOn(blobUrl, 'loadedmetadata', true, true);
  }

  private switchMuxedTrack(index: number): void {
    const base = this.muxedBaseUrl;
    const target = base ? muxedTrackUrl(base, index) : null;
    if (!target || !this.videoEl) {
      console.warn(`${PREFIX} Cannot parse muxed URL for audio switch`);
      return;
    }
    console.log(`${PREFIX} muxed audio switch to track ${index + 1}: ${redactUrl(target)}`);
    this.muxedCurrentIndex = index;
    this.restartOn(target, 'canplay', false);
  }

  private applyPreferredLanguages(): void {
    const index = preferredTrackIndex(this.getAudioTracks(), this.preferredLang);
    if (index >= 0 && index !== this.getCurrentAudioTrackIndex()) this.setAudioTrack(index);
  }

  // --- errors ----------------------------------------------------------------------------

  private onElementError(video: HTMLVideoElement): void {
    if (this.stateValue() === 'idle') return;
    const code = video.error?.code;
    const message = video.error?.message ?? '';
    this.diag(`ERROR: code=${code ?? '?'} ${message}`);
    console.warn(`${PREFIX} element error code=${code ?? '?'} ${message}`);
    if (this._retryCount >= this.maxRetries) {
      this.diag(`retries exhausted (${this._retryCount})`);
      this.giveUp(classifyElementError(code));
      return;
    }
    this.setRetries(this._retryCount + 1);
    this.stateValue.set('loading');
    const delay = retryDelayMs(this._retryCount, this.cfg);
    this.diag(`retry ${this._retryCount}/${this.maxRetries} delay=${delay}ms`);
    this.cancelRetry();
    this.retryTimer = this.scope.timeout(() => {
      this.retryTimer = null;
      const url = this.currentUrl;
      // A switched stream (blob or muxed track) keeps the renditions and the choice made.
      if (url !== null) this.start(url, url === this.masterUrl);
    }, delay);
  }

  private onNetworkReturn(): void {
    if (this.stateValue() !== 'error' || this.currentUrl === null) return;
    this.diag('network restored, restarting');
    this.setRetries(0);
    this.play(this.currentUrl);
  }

  /** Gives up: nothing is left loading or playing behind the error. */
  private giveUp(key: PlayerErrorKey): void {
    this.cleanup();
    this.fail(key);
  }

  private fail(key: PlayerErrorKey): void {
    this.stateValue.set('error');
    this.errorValue.set(key);
  }

  // --- resources -------------------------------------------------------------------------

  /**
   * `ownBlob`: `url` is a blob: URL just made for a rewritten master. A blob: URL stays valid
   * for as long as the element may be asked to play it again (a retry, the network's
   * return) and is given back as soon as `currentUrl` moves on.
   */
  private setCurrentUrl(url: string | null, ownBlob = false): void {
    const held = this.blobUrl;
    this.currentUrl = url;
    this.blobUrl = ownBlob || held === url ? url : null;
    if (held !== null && held !== this.blobUrl) this.env.revokeObjectUrl(held);
  }

  private resetAudioState(): void {
    this.masterFetch?.abort();
    this.masterFetch = null;
    this.parsedAudioTracks = [];
    this.selectedParsedTrackIdx = 0;
    this.muxedAudioTracks = [];
    this.muxedCurrentIndex = -1;
    this.muxedBaseUrl = null;
    this.masterManifestText = null;
  }

  /** Ends the current start: its sampler, pending retry and element listeners. */
  private endStart(): void {
    this.sampler.stop();
    this.cancelRetry();
    this.scope.end();
  }

  /** Ends the current start and leaves the element empty. */
  private cleanup(): void {
    this.endStart();
    const video = this.videoEl;
    if (!video) return;
    video.pause();
    if (!video.hasAttribute('src')) return;
    video.removeAttribute('src');
    try {
      video.load();
    } catch {
      // Nothing more to release.
    }
  }

  private cancelRetry(): void {
    this.retryTimer?.();
    this.retryTimer = null;
  }

  private setRetries(count: number): void {
    this._retryCount = count;
    this.retryCountValue.set(count);
  }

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

/** The statistics with what the master says; each keeps its value where the master is silent. */
function withMasterFacts(stats: PlayerStats, facts: MasterPlaylistFacts): PlayerStats {
  const next: PlayerStats = { ...stats };
  if (facts.videoCodec) next.codec = facts.videoCodec;
  if (facts.audioCodec) next.audioCodec = facts.audioCodec;
  if (facts.audioChannels) next.audioChannels = facts.audioChannels;
  if (facts.bitrate) next.bitrate = facts.bitrate;
  if (facts.fps) next.fps = facts.fps;
  return next;
}
