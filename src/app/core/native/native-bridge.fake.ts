import {
  NativeAppPlugin,
  NativeDeviceInfo,
  NativeDevicePlugin,
  NativeHttpGetOptions,
  NativeHttpPutOptions,
  NativeHttpResponse,
  NativeListenerHandle,
  PreferencesStore,
  SECURE_STORE_PLUGIN_NAME,
  SecureKeyValueStore,
} from './native-plugins';

/** The shell's secure store in memory; like the real one, a missing key makes `get` reject. */
export class FakeSecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  /** Every call in order, as "get:key", "set:key", "remove:key" or "clear". */
  readonly calls: string[] = [];
  failGet: (key: string) => boolean = () => false;
  /** Every call rejects as Capacitor does when the plugin behind the proxy is missing. */
  unreachable = false;
  failSet: (key: string) => boolean = () => false;
  failRemove: (key: string) => boolean = () => false;
  failClear = false;

  get({ key }: { key: string }): Promise<{ value: string }> {
    this.calls.push(`get:${key}`);
    if (this.unreachable) return rejectUnimplemented(SECURE_STORE_PLUGIN_NAME, 'get');
    if (this.failGet(key)) return Promise.reject(new Error(`get failed: ${key}`));
    const value = this.values.get(key);
    return value === undefined
      ? Promise.reject(new Error('Item with given key does not exist'))
      : Promise.resolve({ value });
  }

  set({ key, value }: { key: string; value: string }): Promise<{ value: boolean }> {
    this.calls.push(`set:${key}`);
    if (this.unreachable) return rejectUnimplemented(SECURE_STORE_PLUGIN_NAME, 'set');
    if (this.failSet(key)) return Promise.reject(new Error(`set failed: ${key}`));
    this.values.set(key, value);
    return Promise.resolve({ value: true });
  }

  remove({ key }: { key: string }): Promise<{ value: boolean }> {
    this.calls.push(`remove:${key}`);
    if (this.unreachable) return rejectUnimplemented(SECURE_STORE_PLUGIN_NAME, 'remove');
    if (this.failRemove(key)) return Promise.reject(new Error(`remove failed: ${key}`));
    this.values.delete(key);
    return Promise.resolve({ value: true });
  }

  clear(): Promise<{ value: boolean }> {
    this.calls.push('clear');
    if (this.unreachable) return rejectUnimplemented(SECURE_STORE_PLUGIN_NAME, 'clear');
    if (this.failClear) return Promise.reject(new Error('clear failed'));
    this.values.clear();
    return Promise.resolve({ value: true });
  }
}

/** The preferences store in memory; a missing key reads as `null`. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  get({ key }: { key: string }): Promise<{ value: string | null }> {
    return Promise.resolve({ value: this.values.get(key) ?? null });
  }

  set({ key, value }: { key: string; value: string }): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove({ key }: { key: string }): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}

export class FakeAppPlugin implements NativeAppPlugin {
  exitCalls = 0;
  failExit = false;
  failAddListener = false;
  failRemoveListener = false;
  readonly resumeListeners = new Set<() => void>();

  exitApp(): Promise<void> {
    this.exitCalls++;
    return this.failExit ? Promise.reject(new Error('exit failed')) : Promise.resolve();
  }

  addListener(_eventName: 'resume', listener: () => void): Promise<NativeListenerHandle> {
    if (this.failAddListener) return Promise.reject(new Error('addListener failed'));
    this.resumeListeners.add(listener);
    return Promise.resolve({
      remove: () => {
        this.resumeListeners.delete(listener);
        return this.failRemoveListener
          ? Promise.reject(new Error('remove failed'))
          : Promise.resolve();
      },
    });
  }

  /** The shell brought the application back to the front. */
  resume(): void {
    for (const listener of [...this.resumeListeners]) listener();
  }
}

export class FakeDevicePlugin implements NativeDevicePlugin {
  info: NativeDeviceInfo = { platform: 'web', osVersion: '', model: '', manufacturer: '' };
  fail = false;

  getInfo(): Promise<NativeDeviceInfo> {
    return this.fail ? Promise.reject(new Error('device info failed')) : Promise.resolve(this.info);
  }
}

export interface RecordedHttpCall {
  method: 'GET' | 'PUT';
  url: string;
  headers: Record<string, string>;
  connectTimeout?: number;
  readTimeout?: number;
  data?: unknown;
}

type HttpHandler = (call: RecordedHttpCall) => Promise<NativeHttpResponse> | NativeHttpResponse;

/** A native answer with the given status and body. */
export function nativeAnswer(status: number, data: unknown, url = ''): NativeHttpResponse {
  return { status, data, headers: {}, url };
}

/**
 * Stand-in for `NativeBridge`: a settable platform, in-memory plugins and scripted HTTP.
 * HTTP answers come from `onHttp` when set, else from the queue filled by `answerHttp`;
 * with neither, a call fails like a native request without network.
 */
export class FakeNativeBridge {
  native = false;
  platformName = 'web';
  readonly secure = new FakeSecureStore();
  readonly prefs = new FakePreferences();
  readonly appPlugin = new FakeAppPlugin();
  readonly devicePlugin = new FakeDevicePlugin();
  /** Every native HTTP request in the order it was made. */
  readonly httpCalls: RecordedHttpCall[] = [];
  onHttp?: HttpHandler;
  /** Plugins that `plugin` and `registeredPlugin` answer, by name. */
  readonly plugins = new Map<string, unknown>([
    [SECURE_STORE_PLUGIN_NAME, this.secure],
    ['App', this.appPlugin],
    ['Device', this.devicePlugin],
    ['Preferences', this.prefs],
  ]);
  /** Plugins whose loading fails, as a shell without them would. */
  readonly failLoad = new Set<'secureStore' | 'preferences' | 'app' | 'device'>();
  private readonly queued: (NativeHttpResponse | Error)[] = [];

  /** Runs natively on the given platform ("android" unless said). */
  static native(platform = 'android'): FakeNativeBridge {
    const bridge = new FakeNativeBridge();
    bridge.native = true;
    bridge.platformName = platform;
    return bridge;
  }

  isNative(): boolean {
    return this.native;
  }

  platform(): string {
    return this.platformName;
  }

  /** A registered fake, else a proxy whose every call rejects, as Capacitor's web side does. */
  plugin<T>(name: string): T {
    if (!this.plugins.has(name)) this.plugins.set(name, unimplementedPlugin(name));
    return this.plugins.get(name) as T;
  }

  registeredPlugin<T>(name: string): T | undefined {
    return this.plugins.get(name) as T | undefined;
  }

  /** The published method names by plugin; null (the default) publishes nothing. */
  pluginHeaders: Map<string, readonly string[]> | null = null;

  pluginMethods(name: string): readonly string[] | null {
    if (!this.pluginHeaders) return null;
    return this.pluginHeaders.get(name) ?? [];
  }

  secureStore(): Promise<SecureKeyValueStore> {
    return this.load('secureStore', this.secure);
  }

  preferences(): Promise<PreferencesStore> {
    return this.load('preferences', this.prefs);
  }

  app(): Promise<NativeAppPlugin> {
    return this.load('app', this.appPlugin);
  }

  device(): Promise<NativeDevicePlugin> {
    return this.load('device', this.devicePlugin);
  }

  /** Queues answers (or failures) for the next native requests, in order. */
  answerHttp(...answers: (NativeHttpResponse | Error)[]): void {
    this.queued.push(...answers);
  }

  httpGet(options: NativeHttpGetOptions): Promise<NativeHttpResponse> {
    return this.http({
      method: 'GET',
      url: options.url,
      headers: { ...options.headers },
      connectTimeout: options.connectTimeout,
      readTimeout: options.readTimeout,
    });
  }

  httpPut(options: NativeHttpPutOptions): Promise<NativeHttpResponse> {
    return this.http({
      method: 'PUT',
      url: options.url,
      headers: { ...options.headers },
      data: options.data,
    });
  }

  private load<T>(name: 'secureStore' | 'preferences' | 'app' | 'device', plugin: T): Promise<T> {
    return this.failLoad.has(name)
      ? Promise.reject(new Error(`${name} plugin could not be loaded`))
      : Promise.resolve(plugin);
  }

  private async http(call: RecordedHttpCall): Promise<NativeHttpResponse> {
    this.httpCalls.push(call);
    if (this.onHttp) return this.onHttp(call);
    const next = this.queued.shift();
    if (next === undefined) throw new Error('Unable to resolve host');
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Capacitor's rejection of a call to a plugin the platform does not have. */
function rejectUnimplemented(name: string, method: string): Promise<never> {
  const error = Object.assign(new Error(`"${name}.${method}()" is not implemented on android`), {
    code: 'UNIMPLEMENTED',
  });
  return Promise.reject(error);
}

function unimplementedPlugin(name: string): unknown {
  return new Proxy(
    {},
    {
      get: (_target, method) =>
        typeof method === 'string' && method !== 'then'
          ? () => rejectUnimplemented(name, method)
          : undefined,
    },
  );
}
