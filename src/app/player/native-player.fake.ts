/*
 * Lets tests drive code that talks to the native player plugin without a device. Plugin methods
 * other than `addListener` go through the private `call`, which records the call and then rejects
 * with a scripted failure or resolves with a scripted or default result. Events travel the other
 * way, from `emit` to the callbacks that `addListener` stored. `results` and `failures` are read
 * at call time and nothing here clears them, so a script holds until the test changes it.
 */
import { NativeListenerHandle } from '../core/native/native-plugins';
import {
  NativeDownloadFile,
  NativePickedFile,
  NativePlayerEventName,
  NativePlayerEvents,
  NativePlayerPlugin,
} from './native-player.plugin';

export interface NativePlayerCall {
  method: string;
  args: unknown[];
}

type Listener = (payload: unknown) => void;

/** The plugin's calls that older shells lack. */
export type OptionalNativePlayerCall =
  | 'setAutoStart'
  | 'saveTextToDownloads'
  | 'ensureStoragePermission'
  | 'listDownloadsByPrefix'
  | 'pickTextFile'
  | 'readTextFromDownloads';

/**
 * In-memory stand-in for the native player plugin: records every call in order, answers
 * with scripted results, fails methods on demand and emits events to the listeners that are
 * registered at the moment of `emit`.
 */
export class FakeNativePlayer implements NativePlayerPlugin {
  /**
   * Holds the options objects themselves, not copies, so a caller that mutates its options later
   * also changes the record.
   */
  readonly calls: NativePlayerCall[] = [];
  /** Answers by method name; a method without one resolves with `undefined`. */
  readonly results = new Map<string, unknown>();
  /** Methods that reject, with the error they reject with. */
  readonly failures = new Map<string, unknown>();
  /**
   * A set per event: adding the same function twice for one event keeps a single entry, and either
   * of the two handles removes it.
   */
  private readonly listeners = new Map<NativePlayerEventName, Set<Listener>>();

  /**
   * This and the next five stay undefined unless the constructor assigns them, so a caller that
   * tests for the method before calling it takes its fallback branch.
   */
  setAutoStart?: (options: { enabled: boolean }) => Promise<void>;
  saveTextToDownloads?: NativePlayerPlugin['saveTextToDownloads'];
  ensureStoragePermission?: NativePlayerPlugin['ensureStoragePermission'];
  listDownloadsByPrefix?: NativePlayerPlugin['listDownloadsByPrefix'];
  pickTextFile?: NativePlayerPlugin['pickTextFile'];
  readTextFromDownloads?: NativePlayerPlugin['readTextFromDownloads'];

  /**
   * `withoutAutoStart` and `without`: behave like an older shell whose plugin lacks
   * `setAutoStart` or the named Download-folder calls.
   */
  constructor(
    options: { withoutAutoStart?: boolean; without?: readonly OptionalNativePlayerCall[] } = {},
  ) {
    // Both options end in one set, so `setAutoStart` can be left out through either of them.
    const lacks = new Set<string>(options.without ?? []);
    if (options.withoutAutoStart) lacks.add('setAutoStart');
    if (!lacks.has('setAutoStart')) this.setAutoStart = (o) => this.call('setAutoStart', o);
    if (!lacks.has('saveTextToDownloads')) {
      // The default gives callers an object to read `path` from. A scripted result replaces the
      // whole default; the two are not merged.
      this.saveTextToDownloads = (o) => this.call('saveTextToDownloads', o, { path: '' });
    }
    if (!lacks.has('ensureStoragePermission')) {
      this.ensureStoragePermission = () => this.call('ensureStoragePermission');
    }
    if (!lacks.has('listDownloadsByPrefix')) {
      this.listDownloadsByPrefix = (o) =>
        this.call<{ files: NativeDownloadFile[] }>('listDownloadsByPrefix', o, { files: [] });
    }
    if (!lacks.has('pickTextFile')) {
      // Unscripted, the picker answers as if the user had cancelled, so a test that needs file
      // content must set `results` first.
      this.pickTextFile = (o) =>
        this.call<NativePickedFile>('pickTextFile', o, { cancelled: true, content: '', name: '' });
    }
    if (!lacks.has('readTextFromDownloads')) {
      this.readTextFromDownloads = (o) =>
        this.call<{ content: string }>('readTextFromDownloads', o, { content: '' });
    }
  }

  /** The calls of one method, each by its arguments. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  listenerCount(eventName: NativePlayerEventName): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  emit<E extends NativePlayerEventName>(eventName: E, payload: NativePlayerEvents[E]): void {
    // Iterates over a copy, so a listener that adds or removes others does not change who is
    // called in this round. A listener that throws ends the loop and the error leaves `emit`.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(payload);
  }

  play(options: Parameters<NativePlayerPlugin['play']>[0]): Promise<void> {
    return this.call('play', options);
  }
  stop(): Promise<void> {
    return this.call('stop');
  }
  pause(): Promise<void> {
    return this.call('pause');
  }
  resume(): Promise<void> {
    return this.call('resume');
  }
  seek(options: { position: number }): Promise<void> {
    return this.call('seek', options);
  }
  getPosition() {
    // Passing `undefined` as the options makes the recorded `args` an empty array, not
    // `[undefined]`.
    return this.call<{ currentTime: number; duration: number }>('getPosition', undefined, {
      currentTime: 0,
      duration: 0,
    });
  }
  setAudioTrack(options: { index: number }): Promise<void> {
    return this.call('setAudioTrack', options);
  }
  setPreferredAudioLanguage(options: { lang: string }): Promise<void> {
    return this.call('setPreferredAudioLanguage', options);
  }
  setAspectRatio(options: { mode: string }): Promise<void> {
    return this.call('setAspectRatio', options);
  }
  resize(options: Parameters<NativePlayerPlugin['resize']>[0]): Promise<void> {
    return this.call('resize', options);
  }
  setFullscreen(options: { fullscreen: boolean }): Promise<void> {
    return this.call('setFullscreen', options);
  }
  exitApp(): Promise<void> {
    return this.call('exitApp');
  }
  getPlayerLog() {
    return this.call<{ log: string }>('getPlayerLog', undefined, { log: '' });
  }
  exportPlayerLog() {
    return this.call<{ path: string }>('exportPlayerLog', undefined, { path: '' });
  }
  openUrl(options: { url: string }): Promise<void> {
    return this.call('openUrl', options);
  }

  addListener<E extends NativePlayerEventName>(
    eventName: E,
    listener: (payload: NativePlayerEvents[E]) => void,
  ): Promise<NativeListenerHandle> {
    // Recorded before the failure check, so a refused registration still shows in `calls`. The
    // entry carries the event name without the callback.
    this.calls.push({ method: 'addListener', args: [eventName] });
    if (this.failures.has('addListener')) return Promise.reject(this.failures.get('addListener'));
    let set = this.listeners.get(eventName);
    if (!set) this.listeners.set(eventName, (set = new Set()));
    const registered = listener as Listener;
    set.add(registered);
    return Promise.resolve({
      // Not recorded in `calls`. Calling it twice is harmless, because deleting an absent entry
      // does nothing.
      remove: () => {
        this.listeners.get(eventName)?.delete(registered);
        return Promise.resolve();
      },
    });
  }

  private call<T = void>(method: string, options?: unknown, fallback?: T): Promise<T> {
    this.calls.push({ method, args: options === undefined ? [] : [options] });
    // A failure wins over a result scripted for the same method.
    if (this.failures.has(method)) return Promise.reject(this.failures.get(method));
    // Uses `has` and not a nullish fallback, so a result scripted as `undefined` or `null` reaches
    // the caller instead of the default.
    const result = this.results.has(method) ? this.results.get(method) : fallback;
    return Promise.resolve(result as T);
  }
}
