import { Injectable } from '@angular/core';

import { DynamicConfig } from './dynamic-config';
import { decodeJwtSub } from './jwt-subject';

/** Mirror of the runtime configuration plus three in-memory facts about the session. */
@Injectable({ providedIn: 'root' })
export class ConfigStoreService {
  /** The user has chosen an interface language. */
  languageSelected = false;
  /** Device user agent built at start-up; empty until then. */
  deviceUserAgent = '';
  /** Why the user has to sign in ("user_logout" after the user's own logout). */
  logoutReason = '';

  private config: DynamicConfig | null = null;
  // Per-user stores ask for their key on every read and write; decode once per token.
  private usernameJwt = '';
  private username = '';

  get current(): DynamicConfig | null {
    return this.config;
  }

  /** Replaces the held configuration; only start-up's configuration holder calls this. */
  set(config: DynamicConfig): void {
    this.config = config;
  }

  /** The `sub` claim of the session token; empty without a readable token. */
  get currentUsername(): string {
    const jwt = this.config?.jwt ?? '';
    if (jwt !== this.usernameJwt) {
      this.usernameJwt = jwt;
      this.username = decodeJwtSub(jwt);
    }
    return this.username;
  }

  /** "<key>:<user name>" while a session names a user, else the bare key. */
  userStorageKey(key: string): string {
    const user = this.currentUsername;
    return user ? `${key}:${user}` : key;
  }
}
