import { PlainStorageKeys } from '../storage/storage-keys';
import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Plain web-storage key of a brand profile chosen on the device. */
export const PROFILE_ID_STORAGE_KEY = PlainStorageKeys.PLAYER_PROFILE_ID;

type PageWindow = Window & { __PLAYER_PROFILE_ID?: unknown };

/** The page facts the brand profile is chosen from, and the page reload. */
@Injectable({ providedIn: 'root' })
export class PageEnvironment {
  private readonly document = inject(DOCUMENT);

  private get window(): PageWindow | null {
    return this.document.defaultView as PageWindow | null;
  }

  /** The page address's query part, "?" included. */
  get search(): string {
    return this.window?.location.search ?? '';
  }

  /** The profile id the page's own script names, when it names one. */
  get profileIdGlobal(): unknown {
    return this.window?.__PLAYER_PROFILE_ID;
  }

  getStoredProfileId(): string | null {
    // Some TV web views and private windows throw on any web-storage access.
    try {
      return this.window?.localStorage.getItem(PROFILE_ID_STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  }

  setStoredProfileId(id: string): void {
    try {
      this.window?.localStorage.setItem(PROFILE_ID_STORAGE_KEY, id);
    } catch (err) {
      console.warn('[ProfileConfigService] Could not store the profile id', err);
    }
  }

  reload(): void {
    this.window?.location.reload();
  }
}
