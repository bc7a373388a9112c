import type { Observable, Subscription } from 'rxjs';

import type { NativeKeyEvent } from '../player/native-player.plugin';

/** The first try after the call, then the tries after it, this far apart, at most this many. */
export const NATIVE_HOOK_FIRST_TRY_MS = 300;
export const NATIVE_HOOK_RETRY_MS = 500;
export const NATIVE_HOOK_MAX_RETRIES = 20;

/** What the hook needs of the native player: its remote keys. */
export interface NativeKeySource {
  readonly remoteKey$: Observable<NativeKeyEvent>;
}

/** The key name of a native key event; "" when it carries none. */
export function nativeKeyName(event: NativeKeyEvent | null | undefined): string {
  if (typeof event === 'string') return event;
  if (event && typeof event === 'object' && typeof event.key === 'string') return event.key;
  return '';
}

/**
 * Inside the Android shell the native player's window takes the remote's keys and reports
 * them on its adapter. The adapter appears only once the player has been made, so the hook
 * is tried a few times until it exists; once hooked it lasts until `dispose`.
 */
export class NativeRemoteKeyHook {
  private subscription: Subscription | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly findSource: () => NativeKeySource | null,
    private readonly onKey: (key: string) => void,
  ) {}

  get hooked(): boolean {
    return this.subscription !== null;
  }

  /** Hooks the native keys, unless hooked or trying already. */
  hook(): void {
    if (this.disposed || this.subscription || this.timer !== null) return;
    this.schedule(NATIVE_HOOK_FIRST_TRY_MS, NATIVE_HOOK_MAX_RETRIES);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private schedule(delayMs: number, retriesLeft: number): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.attempt(retriesLeft);
    }, delayMs);
  }

  private attempt(retriesLeft: number): void {
    if (this.disposed || this.subscription) return;
    let source: NativeKeySource | null = null;
    try {
      source = this.findSource();
    } catch {
      // The player is being torn down; the next try asks again.
    }
    if (source?.remoteKey$) {
      this.subscription = source.remoteKey$.subscribe((event) => this.onKey(nativeKeyName(event)));
      return;
    }
    if (retriesLeft > 0) this.schedule(NATIVE_HOOK_RETRY_MS, retriesLeft - 1);
  }
}
