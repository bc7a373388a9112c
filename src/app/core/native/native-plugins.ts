/**
 * The shapes of the native shell's plugins as this application calls them. The published
 * Capacitor packages satisfy these where one exists; the secure store is the shell's own
 * registration and is reached by name.
 */

export interface NativeListenerHandle {
  remove(): Promise<void>;
}

/** Name under which the Android shell registers its secure key-value store. */
export const SECURE_STORE_PLUGIN_NAME = 'SecureStoragePlugin';

/**
 * The shell's encrypted key-value store. Its `get` of a key that holds nothing rejects,
 * it does not answer an empty value.
 */
export interface SecureKeyValueStore {
  get(options: { key: string }): Promise<{ value: string }>;
  set(options: { key: string; value: string }): Promise<unknown>;
  remove(options: { key: string }): Promise<unknown>;
  clear(): Promise<unknown>;
}

/**
 * Capacitor rejects a call with one of these codes when the plugin behind it is missing
 * or cannot serve at all, as opposed to a plugin that answered and refused the call.
 */
const UNREACHABLE_PLUGIN_CODES: readonly string[] = ['UNIMPLEMENTED', 'UNAVAILABLE'];

/** The call never reached a working plugin (none registered, or unavailable here). */
export function isPluginUnreachable(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNREACHABLE_PLUGIN_CODES.includes(code);
}

/** The preferences store (`@capacitor/preferences`): plain values, `null` for a missing key. */
export interface PreferencesStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/** The app plugin (`@capacitor/app`): leaving the application and coming back to it. */
export interface NativeAppPlugin {
  exitApp(): Promise<void>;
  addListener(eventName: 'resume', listener: () => void): Promise<NativeListenerHandle>;
}

/** What start-up reads of the device (`@capacitor/device`). */
export interface NativeDeviceInfo {
  platform: string;
  osVersion: string;
  model: string;
  manufacturer: string;
}

export interface NativeDevicePlugin {
  getInfo(): Promise<NativeDeviceInfo>;
}

export interface NativeHttpGetOptions {
  url: string;
  headers?: Record<string, string>;
  /** Milliseconds to wait for the connection. */
  connectTimeout?: number;
  /** Milliseconds to wait between chunks of the answer. */
  readTimeout?: number;
}

export interface NativeHttpPutOptions {
  url: string;
  headers?: Record<string, string>;
  /** Sent as JSON; the native side accepts only texts and plain objects. */
  data?: unknown;
}

export interface NativeHttpResponse {
  status: number;
  /** The answer body, already parsed when the answer was JSON. */
  data: unknown;
  headers: Record<string, string>;
  url: string;
}
