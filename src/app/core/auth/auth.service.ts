import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, Observable } from 'rxjs';

import { ApiService } from '../api/api.service';
import { AuthTokens } from '../api/api-types';
import { ConfigStoreService } from '../config/config-store.service';
import { AppErrorCode } from '../errors/app-error';
import { ErrorStateService } from '../errors/error-state.service';
import { ChannelLayoutService } from '../favorites/channel-layout.service';
import { FavoritesService } from '../favorites/favorites.service';
import { WatchHistoryService } from '../history/watch-history.service';
import { AppInitService } from '../init/app-init.service';
import { recommendationService } from '../recommendations/lazy-recommendations';
import { PlayerSettingsService } from '../settings/player-settings.service';
import { InvalidAuthAnswerError, readAuthTokens } from './auth-tokens';
import {
  SignInError,
  classifySignInFailure,
  loginFailedLine,
  networkDetail,
} from './sign-in-failure';

/** The reason recorded for a sign-out the user asked for; the sign-in screen shows none. */
export const USER_LOGOUT_REASON = 'user_logout';

/** The tokens arrived but the device could not keep them. */
class TokenSaveError extends Error {
  constructor() {
    super('The session tokens could not be stored');
    this.name = 'TokenSaveError';
  }
}

/**
 * Signs the subscriber in (PIN, or login and password) and out, and answers whether a
 * session token is held. Tokens are written only through `AppInitService`.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(ApiService);
  private readonly appInit = inject(AppInitService);
  private readonly configStore = inject(ConfigStoreService);
  private readonly errorState = inject(ErrorStateService);
  private readonly router = inject(Router);
  private readonly settings = inject(PlayerSettingsService);
  private readonly history = inject(WatchHistoryService);
  private readonly favorites = inject(FavoritesService);
  private readonly channelLayout = inject(ChannelLayoutService);
  private readonly injector = inject(Injector);

  private readonly authenticated = new BehaviorSubject(false);
  private readonly loading = new BehaviorSubject(false);
  private readonly error = new BehaviorSubject<string | null>(null);

  readonly isAuthenticated$: Observable<boolean> = this.authenticated.asObservable();
  /** True while a sign-in call runs. */
  readonly loading$: Observable<boolean> = this.loading.asObservable();
  /** What the sign-in screen shows: a translation key or the service's own text. */
  readonly error$: Observable<string | null> = this.error.asObservable();

  get isAuthenticated(): boolean {
    return this.authenticated.value;
  }

  get isLoading(): boolean {
    return this.loading.value;
  }

  get currentError(): string | null {
    return this.error.value;
  }

  get hasVisibleError(): boolean {
    return this.error.value !== null;
  }

  clearError(): void {
    this.error.next(null);
  }

  /** Signed in means a session token is held; the guards ask before every navigation. */
  checkStoredAuth(): boolean {
    const signedIn = !!this.appInit.currentConfig?.jwt;
    this.authenticated.next(signedIn);
    return signedIn;
  }

  /** Signs in with the digits of a PIN; answers whether it worked. */
  loginByPin(pin: string): Promise<boolean> {
    if (pin.length < 5 || pin.length > 6) {
      this.error.next(SignInError.PIN_LENGTH);
      return Promise.resolve(false);
    }
    return this.signIn(() => this.api.authByPin(pin));
  }

  /** Signs in with login and password, both sent as typed (blanks included). */
  loginByCredentials(login: string, password: string): Promise<boolean> {
    if (login.trim() === '' || password.trim() === '') {
      this.error.next(SignInError.FIELDS_REQUIRED);
      return Promise.resolve(false);
    }
    return this.signIn(() => this.api.authByCredentials(login, password));
  }

  /**
   * Signs out: records why, tells the service (with `clearSessions` on every device), forgets
   * the tokens and shows the sign-in screen. Never fails.
   */
  async logout(clearSessions = false): Promise<void> {
    if (!this.configStore.logoutReason) this.appInit.setLogoutReason(USER_LOGOUT_REASON);
    const refreshToken = this.appInit.currentConfig?.refreshToken;
    if (refreshToken) {
      try {
        await this.api.logout(refreshToken, clearSessions);
      } catch {
        // Offline or an expired token: the device signs out all the same.
      }
    }
    await this.appInit.clearTokens();
    this.authenticated.next(false);
    try {
      await this.router.navigate(['/auth'], { replaceUrl: true });
    } catch (err) {
      console.warn('[Auth] navigation to the sign-in screen failed', err);
    }
  }

  /**
   * Reloads the per-user stores for the user of the tokens just saved, then starts the
   * recommendations, which read those stores, without waiting for them.
   */
  async reloadUserData(): Promise<void> {
    await Promise.all([
      this.settings.reloadForUser(),
      this.history.reloadForUser(),
      this.favorites.reloadForUser(),
      this.channelLayout.reloadForUser(),
    ]);
    // Reached at the moment of use: the recommendations depend on start-up, which
    // depends on this service's token refresh.
    recommendationService(this.injector)
      .then((recommendations) => recommendations.reloadForUser())
      .catch((err: unknown) => console.warn('[Auth] recommendations reload failed', err));
  }

  private async signIn(call: () => Promise<AuthTokens>): Promise<boolean> {
    this.loading.next(true);
    this.error.next(null);
    try {
      const tokens = readAuthTokens(await call());
      const saved = await this.appInit.saveTokens(tokens.access_token, tokens.refresh_token);
      // Answering true without a stored session would let the screen move on, and the
      // guard would send the user straight back here without a word.
      if (!saved) throw new TokenSaveError();
      await this.reloadUserData();
      this.appInit.clearLogoutReason();
      this.authenticated.next(true);
      return true;
    } catch (failure) {
      this.handleFailure(failure);
      return false;
    } finally {
      this.loading.next(false);
    }
  }

  private handleFailure(failure: unknown): void {
    console.error(loginFailedLine(failure), failure);
    if (failure instanceof TokenSaveError) {
      // STORAGE_ERROR is already the current error; reporting more would replace it.
      this.error.next(SignInError.STORAGE);
      return;
    }
    const outcome = classifySignInFailure(failure);
    this.error.next(outcome.error);
    if (outcome.kind === 'network') {
      const base = this.appInit.currentConfig?.baseApiUrl ?? '';
      console.error(`[Auth] NETWORK_ERROR detail: ${networkDetail(failure)}, baseApiUrl=${base}`);
      this.errorState.report(AppErrorCode.NETWORK_ERROR, failure);
    } else if (outcome.kind === 'unexpected') {
      const code =
        failure instanceof InvalidAuthAnswerError
          ? AppErrorCode.API_INVALID_RESPONSE
          : AppErrorCode.API_SERVER_ERROR;
      console.error(
        `[Auth] unexpected error: status=${outcome.status ?? ''} detail=${outcome.detail}`,
      );
      this.errorState.report(code, failure);
    }
  }
}
