import { Injectable, Injector, NgZone, inject } from '@angular/core';

import { ApiService } from '../api/api.service';
import { AuthTokens } from '../api/api-types';
import { decodeJwtSub } from '../config/jwt-subject';
import { AppErrorCode } from '../errors/app-error';
import { errorStatus } from '../errors/classify-app-error';
import { ErrorStateService } from '../errors/error-state.service';
import { AppInitService } from '../init/app-init.service';
import { NativeBridge } from '../native/native-bridge.service';
import { NativeListenerHandle } from '../native/native-plugins';
import { AuthService } from './auth.service';
import { InvalidAuthAnswerError, readAuthTokens } from './auth-tokens';
import { jwtExpiry } from './jwt-payload';
import { PageVisibility } from './page-visibility';
import { serverDetail } from './sign-in-failure';

/** Logout reasons of a refresh that cannot go on; shown as they stand on the sign-in screen. */
export const RefreshLogoutReason = {
  NO_REFRESH_TOKEN: 'Сессия не найдена (отсутствует refresh token)',
  EXPIRED: 'Сессия истекла (refresh token просрочен)',
  BLOCKED: 'Сессия заблокирована сервером',
} as const;

/** One attempt got no answer in time; its call runs on. */
class AttemptTimeoutError extends Error {
  constructor() {
    super('refresh attempt timeout');
    this.name = 'TimeoutError';
  }
}

function describeFailure(failure: unknown): unknown {
  const status = errorStatus(failure);
  if (status !== undefined) return status;
  const record = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    name?: unknown;
    message?: unknown;
  };
  return record.name || record.message || failure;
}

/**
 * Exchanges the refresh token for a new session token, one exchange at a time, and checks
 * the token's expiry ahead of time while the root component lives.
 */
@Injectable({ providedIn: 'root' })
export class TokenRefreshService {
  /** A settled result is handed to further callers for this long. */
  readonly REFRESH_BUFFER_MS = 3_000;
  /** The proactive check refreshes when the token expires within this time. */
  readonly REFRESH_MARGIN_MS = 600_000;
  readonly PROACTIVE_CHECK_MS = 60_000;
  /** Least time between two proactive refreshes. */
  readonly MIN_REFRESH_GAP_MS = 30_000;
  readonly MAX_RETRY = 5;
  /** Wait after failed attempt k: RETRY_DELAY_BASE x 2^(k-1), at most RETRY_DELAY_CAP. */
  readonly RETRY_DELAY_BASE = 2_000;
  readonly RETRY_DELAY_CAP = 30_000;
  readonly REFRESH_ATTEMPT_TIMEOUT_MS = 10_000;

  private readonly api = inject(ApiService);
  private readonly appInit = inject(AppInitService);
  private readonly errorState = inject(ErrorStateService);
  private readonly bridge = inject(NativeBridge);
  private readonly visibility = inject(PageVisibility);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);

  private shared: Promise<string | null> | null = null;
  private forgetTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Counts the token pairs a refresh has taken. An abandoned attempt's late answer is only
   * taken while this is still the value from when the attempt was sent.
   */
  private adoptions = 0;
  /** The refresh token of the last pair this service put in place. */
  private lastTakenRefreshToken: string | null = null;
  /** Wakes a refresh waiting between attempts once a late answer has been taken. */
  private readonly wakers = new Set<() => void>();

  private running = false;
  private runs = 0;
  private interval: ReturnType<typeof setInterval> | undefined;
  private removeVisibilityListener: (() => void) | null = null;
  private nativeResumeHandle: NativeListenerHandle | null = null;
  private lastProactiveRefresh = 0;

  /**
   * The new session token, or null when none could be had. Callers during a refresh, and
   * for REFRESH_BUFFER_MS after it settled, share its result; so requests failing together
   * also sign out once.
   */
  refresh(): Promise<string | null> {
    if (this.shared) return this.shared;
    const run = this.refreshOnce();
    this.shared = run;
    void run.then(() => {
      if (this.shared !== run) return;
      clearTimeout(this.forgetTimer);
      this.forgetTimer = setTimeout(() => {
        if (this.shared === run) this.shared = null;
      }, this.REFRESH_BUFFER_MS);
    });
    return run;
  }

  startProactiveRefresh(): void {
    if (this.running) return;
    this.running = true;
    const run = ++this.runs;
    console.log('[TokenRefresh] Proactive refresh started');
    this.check();
    // The checks touch no view, so they stay out of change detection.
    this.zone.runOutsideAngular(() => {
      this.interval = setInterval(() => this.check(), this.PROACTIVE_CHECK_MS);
      this.removeVisibilityListener = this.visibility.onChange(() => {
        if (!this.visibility.isVisible()) return;
        console.log('[TokenRefresh] App resumed (visibilitychange) — checking JWT');
        this.check();
      });
    });
    if (this.bridge.isNative()) this.listenForNativeResume(run);
  }

  stopProactiveRefresh(): void {
    this.running = false;
    clearInterval(this.interval);
    this.interval = undefined;
    this.removeVisibilityListener?.();
    this.removeVisibilityListener = null;
    this.nativeResumeHandle?.remove().catch(() => undefined);
    this.nativeResumeHandle = null;
  }

  private async refreshOnce(): Promise<string | null> {
    try {
      return await this.runAttempts();
    } catch (err) {
      console.error('[TokenRefresh] refresh failed', err);
      return null;
    }
  }

  private async runAttempts(): Promise<string | null> {
    const config = this.appInit.currentConfig;
    const refreshToken = config?.refreshToken ?? '';
    if (!refreshToken) {
      await this.signOut(RefreshLogoutReason.NO_REFRESH_TOKEN);
      return null;
    }
    const jwt = config?.jwt ?? '';
    const username = decodeJwtSub(jwt);
    let lastFailure: unknown;
    for (let attempt = 1; attempt <= this.MAX_RETRY; attempt++) {
      // Signed out, signed in anew, or rotated by a late answer meanwhile.
      if (!this.sessionHolds(refreshToken)) return this.tokenTakenSince(refreshToken);
      const adoptionsAtSend = this.adoptions;
      const call = this.api.refreshToken(refreshToken, jwt, username);
      try {
        const tokens = readAuthTokens(await this.withAttemptTimeout(call));
        this.adoptions++;
        if (await this.takePair(refreshToken, tokens)) return tokens.access_token;
        // The session that asked is gone: its answer must not bring it back.
        return this.tokenTakenSince(refreshToken);
      } catch (failure) {
        if (failure instanceof AttemptTimeoutError) {
          this.adoptLateAnswer(call, refreshToken, adoptionsAtSend);
        }
        const status = errorStatus(failure);
        if (status === 401 || status === 403) {
          // A refusal of a session that already ended (or was rotated by a late answer
          // taken meanwhile) signs nobody out and records no reason over the one there is.
          if (!this.sessionHolds(refreshToken)) return this.tokenTakenSince(refreshToken);
          const reason = status === 401 ? RefreshLogoutReason.EXPIRED : RefreshLogoutReason.BLOCKED;
          const detail = serverDetail(failure);
          await this.signOut(detail ? `${reason}: ${detail}` : reason);
          return null;
        }
        console.warn(
          `[TokenRefresh] attempt ${attempt}/${this.MAX_RETRY} failed`,
          describeFailure(failure),
        );
        lastFailure = failure;
        if (attempt < this.MAX_RETRY) await this.waitBeforeRetry(attempt);
      }
    }
    if (!this.sessionHolds(refreshToken)) return this.tokenTakenSince(refreshToken);
    // The session stays: the next 401 or proactive check tries again.
    const code =
      lastFailure instanceof InvalidAuthAnswerError
        ? AppErrorCode.API_INVALID_RESPONSE
        : AppErrorCode.NETWORK_ERROR;
    this.errorState.report(code, lastFailure);
    return null;
  }

  /** The session still holds the refresh token a refresh sent. */
  private sessionHolds(sentRefreshToken: string): boolean {
    return this.appInit.currentConfig?.refreshToken === sentRefreshToken;
  }

  /**
   * The session token when this service has rotated `sentRefreshToken` away since (a late
   * answer taken meanwhile); null when the session ended or belongs to a new sign-in.
   */
  private tokenTakenSince(sentRefreshToken: string): string | null {
    const config = this.appInit.currentConfig;
    if (!config?.refreshToken || config.refreshToken === sentRefreshToken) return null;
    if (config.refreshToken !== this.lastTakenRefreshToken) return null;
    return config.jwt || null;
  }

  /** Applies a refreshed pair while the session that sent `sentRefreshToken` holds. */
  private async takePair(sentRefreshToken: string, tokens: AuthTokens): Promise<boolean> {
    const taken = await this.appInit.saveRefreshedTokens(
      sentRefreshToken,
      tokens.access_token,
      tokens.refresh_token,
    );
    if (taken) this.lastTakenRefreshToken = tokens.refresh_token;
    return taken;
  }

  private withAttemptTimeout(call: Promise<AuthTokens>): Promise<AuthTokens> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new AttemptTimeoutError()), this.REFRESH_ATTEMPT_TIMEOUT_MS);
    });
    return Promise.race([call, timeout]).finally(() => clearTimeout(timer));
  }

  /**
   * The server may already have rotated the refresh token when an attempt's answer comes
   * after we stopped waiting; dropping that answer would leave us holding a dead token. It
   * is taken while no other attempt has succeeded and the session still holds the token
   * the attempt sent (not signed out, no new sign-in).
   */
  private adoptLateAnswer(
    call: Promise<AuthTokens>,
    sentRefreshToken: string,
    adoptionsAtSend: number,
  ): void {
    call.then(
      async (answer) => {
        if (this.adoptions !== adoptionsAtSend) return;
        if (!this.sessionHolds(sentRefreshToken)) return;
        let tokens: AuthTokens;
        try {
          tokens = readAuthTokens(answer);
        } catch {
          return;
        }
        this.adoptions++;
        if (!(await this.takePair(sentRefreshToken, tokens))) return;
        console.warn('[TokenRefresh] late refresh answer taken');
        for (const wake of [...this.wakers]) wake();
      },
      () => undefined,
    );
  }

  private waitBeforeRetry(attempt: number): Promise<void> {
    const delay = Math.min(this.RETRY_DELAY_BASE * 2 ** (attempt - 1), this.RETRY_DELAY_CAP);
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wakers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, delay);
      this.wakers.add(done);
    });
  }

  private async signOut(reason: string): Promise<void> {
    this.appInit.setLogoutReason(reason);
    // Reached at the moment of use: sign-out needs the router and the user stores, which
    // must not be pulled in when this service is created.
    await this.injector.get(AuthService).logout(false);
  }

  private listenForNativeResume(run: number): void {
    this.bridge
      .app()
      .then((app) =>
        app.addListener('resume', () => {
          console.log('[TokenRefresh] App resumed (native) — checking JWT');
          this.check();
        }),
      )
      .then((handle) => {
        // Stopped (or restarted) while the listener was being registered.
        if (this.running && this.runs === run) this.nativeResumeHandle = handle;
        else handle.remove().catch(() => undefined);
      })
      .catch(() => undefined);
  }

  private check(): void {
    const jwt = this.appInit.currentConfig?.jwt;
    if (!jwt) return;
    const exp = jwtExpiry(jwt);
    if (exp === null) return;
    const remaining = exp * 1000 - Date.now();
    if (remaining <= 0) {
      console.warn(
        `[TokenRefresh] JWT already expired ${Math.round(-remaining / 1000)}s ago — proactive refresh`,
      );
      this.trigger();
    } else if (remaining < this.REFRESH_MARGIN_MS) {
      console.log(
        `[TokenRefresh] JWT expires in ${Math.round(remaining / 1000)}s — proactive refresh`,
      );
      this.trigger();
    }
  }

  private trigger(): void {
    const now = Date.now();
    if (now - this.lastProactiveRefresh < this.MIN_REFRESH_GAP_MS) return;
    this.lastProactiveRefresh = now;
    this.refresh().then(
      (token) => {
        if (token) console.log('[TokenRefresh] Proactive refresh successful');
        else
          console.warn('[TokenRefresh] Proactive refresh returned null — session may be expired');
      },
      (err: unknown) => console.error('[TokenRefresh] Proactive refresh error', err),
    );
  }
}
