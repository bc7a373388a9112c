import { Injectable } from '@angular/core';
import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core';

import {
  NativeAppPlugin,
  NativeDevicePlugin,
  NativeHttpGetOptions,
  NativeHttpPutOptions,
  NativeHttpResponse,
  PreferencesStore,
  SECURE_STORE_PLUGIN_NAME,
  SecureKeyValueStore,
} from './native-plugins';

type PluginRegistry = Record<string, unknown>;

/** The native shell runs without its secure store plugin. */
export class SecureStoreUnavailableError extends Error {
  constructor() {
    super(`The native secure store (${SECURE_STORE_PLUGIN_NAME}) is not available`);
    this.name = 'SecureStoreUnavailableError';
  }
}

/** What the shell publishes of each native plugin. */
interface PluginHeader {
  name: string;
  methods?: readonly { name: string }[];
}

/**
 * Capacitor's plugin proxies answer every member name with a method, `then` included, so a
 * promise resolved with a bare proxy takes it for a thenable and waits on a call the web
 * side rejects ("then() is not implemented"). Plugins handed out through promises hide it.
 */
export function notThenable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, prop) => (prop === 'then' ? undefined : Reflect.get(target, prop)),
  });
}

/**
 * The one door to the Android shell. Everything else asks this class whether it runs
 * natively and reaches plugins and native HTTP through it, so tests swap in
 * `FakeNativeBridge` and never meet Capacitor. In a browser it answers "not native".
 */
@Injectable({ providedIn: 'root' })
export class NativeBridge {
  // Capacitor warns and hands back the first proxy when a name is registered twice;
  // keeping our own proxies keeps the log clean.
  private readonly proxies = new Map<string, unknown>();
  private appPlugin?: Promise<NativeAppPlugin>;
  private devicePlugin?: Promise<NativeDevicePlugin>;
  private preferencesStore?: Promise<PreferencesStore>;

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** "android", "ios" or "web". */
  platform(): string {
    return Capacitor.getPlatform();
  }

  /** The proxy of a plugin registered by name; its calls only work inside the shell. */
  plugin<T>(name: string): T {
    if (!this.proxies.has(name)) this.proxies.set(name, registerPlugin<T>(name));
    return this.proxies.get(name) as T;
  }

  /** A plugin the shell's registry already holds, whoever registered it; else undefined. */
  registeredPlugin<T>(name: string): T | undefined {
    const registry = (Capacitor as unknown as { Plugins?: PluginRegistry }).Plugins;
    return registry?.[name] as T | undefined;
  }

  /**
   * The method names the shell publishes for its native plugin `name`: an empty list when the
   * shell publishes plugins but not this one, null when it says nothing (a browser). A plugin
   * proxy answers every member name, so this is how a caller tells a missing call from one
   * that exists.
   */
  pluginMethods(name: string): readonly string[] | null {
    const headers = (Capacitor as unknown as { PluginHeaders?: readonly PluginHeader[] })
      .PluginHeaders;
    if (!Array.isArray(headers)) return null;
    const methods = headers.find((h) => h?.name === name)?.methods;
    return Array.isArray(methods) ? methods.map((m) => m.name) : [];
  }

  /**
   * The shell's secure store. Registering a name always yields a proxy, so a shell built
   * without the plugin would look like an empty store and lose every write; it is refused
   * here instead, and storage reports it as a store it cannot reach.
   */
  secureStore(): Promise<SecureKeyValueStore> {
    if (this.isNative() && !Capacitor.isPluginAvailable(SECURE_STORE_PLUGIN_NAME)) {
      return Promise.reject(new SecureStoreUnavailableError());
    }
    return Promise.resolve(
      notThenable(this.plugin<SecureKeyValueStore & object>(SECURE_STORE_PLUGIN_NAME)),
    );
  }

  // The published plugins are loaded on first use, so a browser build never pays for them
  // before it needs them.

  preferences(): Promise<PreferencesStore> {
    this.preferencesStore ??= import('@capacitor/preferences').then((m) =>
      notThenable(m.Preferences),
    );
    return this.preferencesStore;
  }

  app(): Promise<NativeAppPlugin> {
    this.appPlugin ??= import('@capacitor/app').then((m) => notThenable(m.App));
    return this.appPlugin;
  }

  device(): Promise<NativeDevicePlugin> {
    this.devicePlugin ??= import('@capacitor/device').then((m) => notThenable(m.Device));
    return this.devicePlugin;
  }

  /** GET outside the web view: no CORS, and the User-Agent header is really sent. */
  async httpGet(options: NativeHttpGetOptions): Promise<NativeHttpResponse> {
    const answer = await CapacitorHttp.get({
      url: options.url,
      headers: options.headers,
      connectTimeout: options.connectTimeout,
      readTimeout: options.readTimeout,
    });
    return toResponse(answer);
  }

  /** PUT outside the web view; the answer comes back whatever its status. */
  async httpPut(options: NativeHttpPutOptions): Promise<NativeHttpResponse> {
    const answer = await CapacitorHttp.put({
      url: options.url,
      headers: options.headers,
      data: options.data,
    });
    return toResponse(answer);
  }
}

function toResponse(answer: {
  status: number;
  data: unknown;
  headers?: Record<string, string>;
  url?: string;
}): NativeHttpResponse {
  return {
    status: answer.status,
    data: answer.data,
    headers: answer.headers ?? {},
    url: answer.url ?? '',
  };
}
