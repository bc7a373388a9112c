import type { HlsEngineClass } from './hls-engine-types';
import { MediaEnvironment, type WakeLockHandle } from './media-environment';

export class FakeWakeLock implements WakeLockHandle {
  released = false;
  private readonly listeners: (() => void)[] = [];

  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      for (const listener of this.listeners) listener();
    }
    return Promise.resolve();
  }

  addEventListener(_type: 'release', listener: () => void): void {
    this.listeners.push(listener);
  }
}

export const CHROME_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';
export const SAFARI_UA =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';

/**
 * A browser described by plain fields: its engine, type test, wake lock, network, fetches
 * and blob: URLs.
 */
export class FakeMediaEnvironment extends MediaEnvironment {
  engine: HlsEngineClass | null = null;
  ua = CHROME_UA;
  protocol = 'https:';
  page = 'https://player.example/live';
  /** Full type texts the media source rejects; everything else it accepts. */
  readonly rejectedTypes = new Set<string>();
  /** The browser has no media-source type test at all. */
  noTypeTest = false;
  wakeLockAvailable = true;
  /** Wake-lock requests stay unanswered until `grantWakeLocks`. */
  holdWakeLocks = false;
  readonly wakeLocks: FakeWakeLock[] = [];
  private readonly heldGrants: (() => void)[] = [];
  private readonly networkListeners = new Set<() => void>();

  constructor(init: Partial<FakeMediaEnvironment> = {}) {
    super();
    Object.assign(this, init);
  }

  override loadHlsEngine(): Promise<HlsEngineClass> {
    return this.engine ? Promise.resolve(this.engine) : Promise.reject(new Error('no engine'));
  }

  override userAgent(): string {
    return this.ua;
  }

  override pageProtocol(): string {
    return this.protocol;
  }

  override pageUrl(): string {
    return this.page;
  }

  override mediaSourceTypeSupported(type: string): boolean | null {
    return this.noTypeTest ? null : !this.rejectedTypes.has(type);
  }

  override requestWakeLock(): Promise<WakeLockHandle> | null {
    if (!this.wakeLockAvailable) return null;
    const lock = new FakeWakeLock();
    this.wakeLocks.push(lock);
    if (!this.holdWakeLocks) return Promise.resolve(lock);
    return new Promise((resolve) => this.heldGrants.push(() => resolve(lock)));
  }

  grantWakeLocks(): void {
    this.heldGrants.splice(0).forEach((grant) => grant());
  }

  /** Wake locks held now: granted and not released. */
  heldWakeLocks(): number {
    return this.wakeLocks.filter((l) => !l.released).length;
  }

  /** Answers of `fetchText` by address: a text, or an HTTP status it fails with. */
  readonly texts = new Map<string, string | number>();
  /** Every address fetched, in order. */
  readonly fetched: string[] = [];
  /** Fetches stay unanswered until `answerFetches`. */
  holdFetches = false;
  private readonly heldFetches: (() => void)[] = [];
  /** The blob: URLs made and not yet revoked, with their texts. */
  readonly objectUrls = new Map<string, string>();
  objectUrlsMade = 0;
  /** The web view cannot make blob: URLs. */
  noObjectUrls = false;

  override fetchText(url: string, signal?: AbortSignal): Promise<string> {
    this.fetched.push(url);
    const answer = (): Promise<string> => {
      const text = this.objectUrls.get(url) ?? this.texts.get(url);
      if (typeof text === 'string') return Promise.resolve(text);
      return Promise.reject(new Error(`HTTP ${text ?? 404}`));
    };
    if (!this.holdFetches) return answer();
    return new Promise((resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      this.heldFetches.push(() => answer().then(resolve, reject));
    });
  }

  answerFetches(): void {
    this.heldFetches.splice(0).forEach((answer) => answer());
  }

  override createObjectUrl(text: string): string {
    if (this.noObjectUrls) throw new TypeError('URL.createObjectURL is not a function');
    const url = `blob:https://player.example/${++this.objectUrlsMade}`;
    this.objectUrls.set(url, text);
    return url;
  }

  override revokeObjectUrl(url: string): void {
    this.objectUrls.delete(url);
  }

  override onNetworkReturn(listener: () => void): () => void {
    this.networkListeners.add(listener);
    return () => this.networkListeners.delete(listener);
  }

  get networkListenerCount(): number {
    return this.networkListeners.size;
  }

  networkReturns(): void {
    for (const listener of [...this.networkListeners]) listener();
  }
}
