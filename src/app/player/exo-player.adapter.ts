import { type Signal, signal } from '@angular/core';
import { type Observable, Subject } from 'rxjs';

import { redactUrl, redactUrlsIn } from '../core/api/redact-url';
import type { NativeListenerHandle } from '../core/native/native-plugins';
import type { DiagSink } from './hls-engine.adapter';
import type {
  NativeKeyEvent,
  NativeOverlayRect,
  NativePlayerEventName,
  NativePlayerPlugin,
} from './native-player.plugin';
import type {
  AudioTrackInfo,
  PlayerAdapter,
  PlayerAdapterState,
  PlayerErrorKey,
  PlayerStats,
} from './player-adapter';
import { DEFAULT_PLAYER_ENGINE_CONFIG, type PlayerEngineConfig } from './player-engine-config';
import { isStreamUrl } from './stream-url';
import { upgradeToHttps } from './upgrade-to-https';

const TAG = 'ExoPlayer';
const PREFIX = `[${TAG}]`;
export const POSITION_POLL_MS = 500;
/** Words of a native error message that say the native player gave up on the stream. */
const FINAL_ERROR = /exhausted|no more retries/i;

/** Where the native picture is: nowhere, in the mini window, or over the whole screen. */
export type OverlayMode = 'hidden' | 'mini' | 'fullscreen';

/** What the adapter needs of the page and the shell around the plugin. */
export interface ExoPlayerHost {
  /** The plugin answers only inside the native shell. */
  isNative(): boolean;
  pageProtocol(): string;
  pageUrl(): string;
}

type Bag = Record<string, unknown>;

function record(value: unknown): Bag | null {
  return typeof value === 'object' && value !== null ? (value as Bag) : null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A count or size the plugin reports; anything but a finite number above 0 reads as 0. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A key name, or a record with one; anything else the plugin sends is no key. */
function isKeyEvent(value: unknown): value is NativeKeyEvent {
  return typeof value === 'string' || typeof record(value)?.['key'] === 'string';
}

/** A plugin call as a promise, also when the proxy throws instead of rejecting. */
function callPlugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/** A plugin call whose failure changes nothing. */
function fire(call: () => Promise<unknown>): void {
  callPlugin(call).catch(() => undefined);
}

/**
 * Plays through the Android shell's native player, whose picture is a native window: a
 * mini window at the rectangle the video surface reports, or the whole screen. It mirrors
 * the plugin's reports into the adapter's values, keeps position and duration from a 500 ms
 * poll so that readers never wait for the plugin, and passes on the remote keys the native
 * player receives as `remoteKey$`. The native player retries on its own; the adapter only
 * counts its error reports. One instance serves the whole application, so a screen opened
 * while the native picture plays can take it over without restarting it.
 */
export class ExoPlayerAdapter implements PlayerAdapter {
  private readonly stateValue = signal<PlayerAdapterState>('idle');
  private readonly statsValue = signal<PlayerStats | null>(null);
  private readonly errorValue = signal<PlayerErrorKey | null>(null);
  private readonly retryCountValue = signal(0);
  private readonly overlayModeValue = signal<OverlayMode>('hidden');
  private readonly remoteKeys = new Subject<NativeKeyEvent>();

  readonly state: Signal<PlayerAdapterState> = this.stateValue.asReadonly();
  readonly stats: Signal<PlayerStats | null> = this.statsValue.asReadonly();
  readonly error: Signal<PlayerErrorKey | null> = this.errorValue.asReadonly();
  readonly retryCount: Signal<number> = this.retryCountValue.asReadonly();
  readonly hasOverlay = true;
  readonly overlayMode: Signal<OverlayMode> = this.overlayModeValue.asReadonly();
  /** Remote keys the native player received, exactly as it names them. */
  readonly remoteKey$: Observable<NativeKeyEvent> = this.remoteKeys.asObservable();

  private currentUrl = '';
  private currentName = '';
  private _stateSub: NativeListenerHandle | null = null;
  private _statsSub: NativeListenerHandle | null = null;
  private _remoteKeySub: NativeListenerHandle | null = null;
  private _audioTracksSub: NativeListenerHandle | null = null;
  private _initialized = false;
  /** The `decoderMode` setting, sent with each play; the video surface keeps it current. */
  decoderMode = 'auto';
  private _cachedCurrentTime = 0;
  private _cachedDuration = 0;
  private _positionTimer: ReturnType<typeof setInterval> | null = null;
  private _audioTracks: AudioTrackInfo[] = [];
  private _currentAudioTrackIdx = -1;
  private _preferredLang = '';
  private readonly cfg: PlayerEngineConfig;
  readonly maxRetries: number;
  readonly userAgent: string;

  /** Counts starts and stops, so that a late answer of an earlier one changes nothing. */
  private startId = 0;
  /** Counts listener registrations, so that handles arriving after `destroy` are removed. */
  private registration = 0;

  constructor(
    config: PlayerEngineConfig | undefined,
    userAgent: string | undefined,
    private readonly diagLog: DiagSink | undefined,
    private readonly plugin: NativePlayerPlugin,
    private readonly host: ExoPlayerHost,
  ) {
    this.cfg = { ...(config ?? DEFAULT_PLAYER_ENGINE_CONFIG) };
    this.maxRetries = this.cfg.maxRetries;
    this.userAgent = userAgent ?? '';
  }

  /** The native picture is shown (mini window or full screen). */
  get isPlaying(): boolean {
    return this.overlayModeValue() !== 'hidden';
  }

  /** The stream being played, as handed to the native player (https on an https page). */
  get url(): string {
    return this.currentUrl;
  }

  /**
   * Whether `url` is the stream being played. Callers hold the address as the catalogue
   * gives it, while `url` holds it upgraded to https on a page served over https: comparing
   * the two directly would never match for an http stream.
   */
  playsUrl(url: string): boolean {
    return this.currentUrl !== '' && this.upgrade(url) === this.currentUrl;
  }

  /** Registers the plugin listeners the first time; the native picture needs no element. */
  attach(_video?: HTMLVideoElement): void {
    if (this._initialized || !this.native()) return;
    this._initialized = true;
    void this.registerListeners(++this.registration);
  }

  /** The native window is not the surface's element: nothing to let go. */
  detach(): void {
    // Nothing held.
  }

  destroy(): void {
    this.stopPoll();
    this.registration++;
    for (const handle of [
      this._stateSub,
      this._statsSub,
      this._remoteKeySub,
      this._audioTracksSub,
    ]) {
      if (handle) fire(() => handle.remove());
    }
    this._stateSub = this._statsSub = this._remoteKeySub = this._audioTracksSub = null;
    this.clearAudioTracks();
    this._initialized = false;
    this.remoteKeys.complete();
  }

  /** Plays in the mini window. */
  play(url: string, name?: string): void {
    this.start(url, name, false);
  }

  playFullscreen(url: string, name?: string): void {
    this.start(url, name, true);
  }

  stop(): void {
    if (!this.native()) return;
    this.diag('stop');
    fire(() => this.plugin.stop());
    this.startId++;
    this.stopPoll();
    this._cachedCurrentTime = 0;
    this._cachedDuration = 0;
    this.clearAudioTracks();
    this.overlayModeValue.set('hidden');
    this.currentUrl = '';
    this.currentName = '';
    this.stateValue.set('idle');
    this.statsValue.set(null);
    this.errorValue.set(null);
  }

  pause(): void {
    if (this.native()) fire(() => this.plugin.pause());
  }

  resume(): void {
    if (this.native()) fire(() => this.plugin.resume());
  }

  seek(seconds: number): void {
    if (!this.native() || !Number.isFinite(seconds)) return;
    fire(() => this.plugin.seek({ position: seconds }));
    // Readers see the target at once, before the next poll confirms it.
    this._cachedCurrentTime = seconds;
  }

  getCurrentTime(): number {
    return this._cachedCurrentTime;
  }

  getDuration(): number {
    return this._cachedDuration;
  }

  retry(): void {
    if (this.currentUrl) this.play(this.currentUrl, this.currentName);
  }

  getAudioTracks(): AudioTrackInfo[] {
    return this._audioTracks.map((t) => ({ ...t }));
  }

  setAudioTrack(index: number): void {
    if (!this.native()) return;
    this._currentAudioTrackIdx = index;
    fire(() => this.plugin.setAudioTrack({ index }));
  }

  getCurrentAudioTrackIndex(): number {
    return this._currentAudioTrackIdx;
  }

  setPreferredAudioLang(list: string): void {
    this._preferredLang = list ?? '';
    if (this.native())
      fire(() => this.plugin.setPreferredAudioLanguage({ lang: this._preferredLang }));
  }

  /** `mode`: one of the `aspectRatio` setting's values. */
  setAspectRatio(mode: string): void {
    if (this.native()) fire(() => this.plugin.setAspectRatio({ mode }));
  }

  /** Places the mini window, in web-view CSS pixels. */
  resize(rect: NativeOverlayRect): void {
    if (!this.native()) return;
    const { x, y, w, h } = rect;
    fire(() => this.plugin.resize({ x, y, w, h }));
  }

  async enterFullscreen(): Promise<void> {
    await this.setFullscreen('fullscreen');
  }

  async exitFullscreen(): Promise<void> {
    await this.setFullscreen('mini');
  }

  // --- starts ----------------------------------------------------------------------------

  private start(url: string, name: string | undefined, fullscreen: boolean): void {
    if (!this.native()) return;
    const target = this.upgrade(url);
    if (this.currentUrl && this.stateValue() !== 'idle') {
      fire(() => this.plugin.stop());
      this.stopPoll();
    }
    const id = ++this.startId;
    this.currentUrl = target;
    this.currentName = name ?? '';
    this.stateValue.set('loading');
    this.errorValue.set(null);
    this.setRetries(0);
    this.statsValue.set(null);
    // The stream before this one's position must not show until the first poll answers.
    this._cachedCurrentTime = 0;
    this._cachedDuration = 0;
    this.diag(`play: ${target}`);
    this.clearAudioTracks();
    if (!isStreamUrl(target, this.host.pageUrl())) {
      // Only web addresses reach the native player, never a local file or another scheme.
      this.diag(`not a stream address: "${target}"`);
      this.currentUrl = '';
      this.overlayModeValue.set('hidden');
      this.fail('INVALID_URL');
      return;
    }
    this.overlayModeValue.set(fullscreen ? 'fullscreen' : 'mini');
    // Issued one after the other without waiting: the plugin takes the preference first.
    if (this._preferredLang) {
      fire(() => this.plugin.setPreferredAudioLanguage({ lang: this._preferredLang }));
    }
    callPlugin(() =>
      this.plugin.play({
        url: target,
        name: this.currentName,
        userAgent: this.userAgent,
        decoderMode: this.decoderMode,
        fullscreen,
      }),
    ).catch((error: unknown) => {
      console.error(`${PREFIX} play error:`, error);
      // A play the plugin refused will never be reported on: say so instead of loading on.
      if (id !== this.startId || this.stateValue() !== 'loading') return;
      this.stopPoll();
      this.fail('MEDIA_ERROR');
    });
    this.startPoll(id);
  }

  private startPoll(id: number): void {
    this.stopPoll();
    this._positionTimer = setInterval(() => {
      callPlugin(() => this.plugin.getPosition()).then(
        (answer) => {
          if (id !== this.startId) return;
          const position = record(answer);
          const time = position?.['currentTime'];
          if (typeof time === 'number' && Number.isFinite(time) && time >= 0) {
            this._cachedCurrentTime = time;
          }
          // Live streams have no duration: the native player reports none, or a negative one.
          if (position && 'duration' in position)
            this._cachedDuration = amount(position['duration']);
        },
        () => undefined,
      );
    }, POSITION_POLL_MS);
  }

  private stopPoll(): void {
    if (this._positionTimer !== null) clearInterval(this._positionTimer);
    this._positionTimer = null;
  }

  private async setFullscreen(mode: 'fullscreen' | 'mini'): Promise<void> {
    if (!this.native()) return;
    this.overlayModeValue.set(mode);
    await callPlugin(() => this.plugin.setFullscreen({ fullscreen: mode === 'fullscreen' })).catch(
      () => undefined,
    );
  }

  // --- plugin events ---------------------------------------------------------------------

  private async registerListeners(registration: number): Promise<void> {
    const listeners: [
      NativePlayerEventName,
      (payload: unknown) => void,
      (handle: NativeListenerHandle) => void,
    ][] = [
      ['playerStateChange', (p) => this.onStateChange(p), (h) => (this._stateSub = h)],
      ['statsUpdate', (p) => this.onStats(p), (h) => (this._statsSub = h)],
      ['remoteKey', (p) => this.onRemoteKey(p), (h) => (this._remoteKeySub = h)],
      ['audioTracksUpdate', (p) => this.onAudioTracks(p), (h) => (this._audioTracksSub = h)],
    ];
    // One after the other, in this order: the plugin delivers to listeners as registered.
    for (const [eventName, handler, keep] of listeners) {
      let handle: NativeListenerHandle;
      try {
        handle = await callPlugin(() =>
          this.plugin.addListener(eventName, (payload: unknown) => {
            if (registration === this.registration) handler(payload);
          }),
        );
      } catch (error) {
        console.warn(`${PREFIX} could not listen to ${eventName}`, error);
        continue;
      }
      if (registration !== this.registration) {
        // Destroyed while registering: nothing may stay behind.
        fire(() => handle.remove());
        return;
      }
      keep(handle);
    }
  }

  private onStateChange(payload: unknown): void {
    const report = record(payload);
    const state = text(report?.['state']);
    const url = text(report?.['url']);
    this.diag(`stateChange: ${state} url=${redactUrl(url).slice(0, 60)}`);
    const isError = state.startsWith('error');
    const colon = state.indexOf(':');
    const message = isError && colon >= 0 ? state.slice(colon + 1).trim() : '';
    if (isError) console.error(`${PREFIX} native error:`, redactUrlsIn(message));
    // A late report of the stream before this one (its stop, its last error) is not ours.
    if (url && url !== this.currentUrl) return;
    if (state === 'stopped') {
      this.startId++;
      this.stopPoll();
      this.overlayModeValue.set('hidden');
      this.stateValue.set('idle');
      this.setRetries(0);
      this.currentUrl = '';
      this.currentName = '';
    } else if (state === 'playing') {
      this.stateValue.set('playing');
      // A picture that runs again after a final error carries that error no more.
      this.errorValue.set(null);
      this.setRetries(0);
    } else if (state === 'buffering') {
      this.stateValue.set('loading');
    } else if (isError) {
      this.setRetries(this.retryCountValue() + 1);
      if (FINAL_ERROR.test(message)) this.fail(message);
      else if (this.stateValue() !== 'playing') this.stateValue.set('loading');
    }
  }

  private onStats(payload: unknown): void {
    const report = record(payload);
    // Nothing plays after a stop: a late report must not bring statistics back.
    if (!report || !this.currentUrl) return;
    const stats: PlayerStats = {
      width: amount(report['width']),
      height: amount(report['height']),
      bitrate: Math.round(amount(report['bitrate'])),
      fps: amount(report['fps']),
      level: 0,
      levels: 1,
    };
    const codec = text(report['codec']);
    const audioCodec = text(report['audioCodec']);
    const audioLang = text(report['audioLang']);
    const audioChannels = amount(report['audioChannels']);
    if (codec) stats.codec = codec;
    if (audioCodec) stats.audioCodec = audioCodec;
    if (audioLang) stats.audioLang = audioLang;
    if (audioChannels) stats.audioChannels = audioChannels;
    this.statsValue.set(stats);
  }

  private onRemoteKey(payload: unknown): void {
    if (isKeyEvent(payload)) this.remoteKeys.next(payload);
  }

  private onAudioTracks(payload: unknown): void {
    const report = record(payload);
    const list = Array.isArray(report?.['audioTracks']) ? (report['audioTracks'] as unknown[]) : [];
    this._audioTracks = list.map((entry, position) => {
      const track = record(entry);
      return {
        index: wholeNumber(track?.['index']) ?? position,
        lang: text(track?.['lang']),
        name: text(track?.['name']),
      };
    });
    this._currentAudioTrackIdx = wholeNumber(report?.['currentIndex']) ?? -1;
    console.log(
      `${PREFIX} audio tracks: ${this._audioTracks.length}, current ${this._currentAudioTrackIdx}`,
    );
  }

  // --- small helpers ---------------------------------------------------------------------

  private native(): boolean {
    try {
      return this.host.isNative();
    } catch {
      return false;
    }
  }

  private upgrade(url: string): string {
    return upgradeToHttps(url ?? '', this.host.pageProtocol());
  }

  private clearAudioTracks(): void {
    this._audioTracks = [];
    this._currentAudioTrackIdx = -1;
  }

  private fail(key: PlayerErrorKey): void {
    this.stateValue.set('error');
    this.errorValue.set(key);
  }

  private setRetries(count: number): void {
    this.retryCountValue.set(count);
  }

  /** A diagnostics entry; stream tokens in the addresses it names stay out of the log. */
  private diag(message: string): void {
    this.diagLog?.log(TAG, redactUrlsIn(message));
  }
}
