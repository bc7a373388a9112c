import { HttpClient, HttpHeaders } from '@angular/common/http';
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, retry, throwError, timeout, timer } from 'rxjs';

import { ConfigStoreService } from '../config/config-store.service';
import { IPTV_STATIC_CONFIG } from '../config/static-config';
import { NativeBridge } from '../native/native-bridge.service';
import { ApiTimeoutError, NativeApiError } from './api-error';
import {
  ActiveSubscription,
  AppConfigResponse,
  AuthTokens,
  MeResponse,
  PlaylistCategoryWire,
  SiteConstants,
  SubscriptionDetails,
  UserInfoResponse,
  UserSession,
} from './api-types';
import { buildLibraryListUrl } from './library-list-url';
import { API_TIMEOUT_MS, retryDelayMs, retryWarning } from './retry-policy';

/** The page's own protocol ("https:", "http:", "file:"…), fixed for the page's life. */
export const PAGE_PROTOCOL = new InjectionToken<string>('page.protocol', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).location?.protocol ?? '',
});

type Base = 'base' | 'list';

interface Call {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  base: Base;
  path: string;
  headers: HttpHeaders;
  body?: unknown;
  retry: boolean;
}

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * The one client of the service's REST API. It owns paths, base URLs, headers, bodies,
 * the per-attempt time-out and the network retry; it interprets no failure. The bearer
 * token is the interceptor's business, except for the refresh and the native PUT.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly configStore = inject(ConfigStoreService);
  private readonly staticConfig = inject(IPTV_STATIC_CONFIG);
  private readonly bridge = inject(NativeBridge);
  private readonly pageProtocol = inject(PAGE_PROTOCOL);

  // Base URLs are read at every call, so a configuration published later applies at once.

  get baseApiUrl(): string {
    return this.configStore.current?.baseApiUrl || this.staticConfig.baseApiUrl;
  }

  get listApiUrl(): string {
    return this.configStore.current?.listApiUrl || this.baseApiUrl;
  }

  /** Sent only with native requests: a web view refuses the header and logs an error. */
  get userAgent(): string {
    return this.configStore.deviceUserAgent || this.staticConfig.userAgent;
  }

  // Requests through the HTTP client go without `User-Agent`: browsers and web views refuse
  // to set it, and print a console error (so a diagnostics log line) for every request.

  jsonHeaders(): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': JSON_TYPE,
      Accept: JSON_TYPE,
    });
  }

  formHeaders(): HttpHeaders {
    return new HttpHeaders({
      'Content-Type': FORM_TYPE,
      Accept: JSON_TYPE,
    });
  }

  // Sign-in and session

  authByPin(pin: string): Promise<AuthTokens> {
    // The service wants a number: a leading zero is not sent.
    return this.postAuthJson('/users/auth/app/pin', { pin_code: Number(pin) });
  }

  authByCredentials(username: string, password: string): Promise<AuthTokens> {
    const form = new URLSearchParams();
    form.append('username', username);
    form.append('password', password);
    form.append('scope', `${this.staticConfig.playerName} ${this.staticConfig.appVersion}`);
    form.append('grant_type', '');
    form.append('client_id', '');
    form.append('client_secret', '');
    return this.postAuthForm('/users/auth/app/login', form);
  }

  refreshToken(refreshToken: string, jwt: string, username: string): Promise<AuthTokens> {
    return this.postAuthJson(
      '/users/auth/app/refresh',
      { refresh_token: refreshToken, username },
      jwt || undefined,
    );
  }

  logout(refreshToken: string, clearSessions = false): Promise<unknown> {
    return this.postJson('/users/auth/app/logout', {
      refresh_token: refreshToken,
      clear_sessions: clearSessions,
    });
  }

  getAppConfig(): Promise<AppConfigResponse> {
    return this.send({
      method: 'GET',
      base: 'base',
      path: '/iptv/integrations/app/config',
      headers: this.jsonHeaders(),
      retry: false,
    });
  }

  // Catalogues

  getLive(): Promise<PlaylistCategoryWire[]> {
    return this.get('/iptv/app/playlist?filter=only_live');
  }

  getVod(): Promise<PlaylistCategoryWire[]> {
    return this.get('/iptv/app/playlist?filter=only_vod');
  }

  getPlaylist(filter?: string): Promise<PlaylistCategoryWire[]> {
    const query = filter ? `?filter=${encodeURIComponent(filter)}` : '';
    return this.get(`/iptv/app/playlist${query}`);
  }

  /**
   * URL of the library list request, which the library catalogue sends itself; null
   * before start-up has published a runtime configuration with a base URL.
   */
  vodListUrl(): string | null {
    const config = this.configStore.current;
    const base = config?.listApiUrl || config?.baseApiUrl;
    if (!base) return null;
    const { playerName, appVersion } = this.staticConfig;
    return buildLibraryListUrl(base, this.pageProtocol, playerName, appVersion);
  }

  // Account

  getUserInfo(): Promise<UserInfoResponse> {
    return this.get('/users/app/info');
  }

  getMe(): Promise<MeResponse> {
    return this.get('/users/app/me');
  }

  getSessions(): Promise<UserSession[]> {
    return this.get('/users/app/sessions');
  }

  deleteSession(sessionId: string): Promise<unknown> {
    return this.del(`/users/app/session?session_id=${encodeURIComponent(sessionId)}`);
  }

  /** Ends every session of the account but the given one. */
  deleteAllSessions(currentSessionId: string): Promise<unknown> {
    return this.del(`/users/app/all_sessions?session_id=${encodeURIComponent(currentSessionId)}`);
  }

  getActiveSubscriptions(): Promise<ActiveSubscription[]> {
    return this.get('/users/app/subscriptions');
  }

  getConstants(): Promise<SiteConstants> {
    return this.get('/site/app/constants');
  }

  getSubscriptionDetails(): Promise<SubscriptionDetails> {
    return this.get('/iptv/app/subscriptions/details');
  }

  /** 0 lets the service choose. */
  updateCdn(cdn: number): Promise<SubscriptionDetails> {
    return this.putJson('/iptv/app/subscriptions/details', { cdn });
  }

  /** "0" lets the service choose. */
  updateCountry(country: string): Promise<SubscriptionDetails> {
    return this.putJson('/iptv/app/subscriptions/details', { country });
  }

  // Transports

  get<T>(path: string): Promise<T> {
    return this.send({
      method: 'GET',
      base: 'list',
      path,
      headers: this.jsonHeaders(),
      retry: true,
    });
  }

  del<T>(path: string): Promise<T> {
    return this.send({
      method: 'DELETE',
      base: 'list',
      path,
      headers: this.jsonHeaders(),
      retry: true,
    });
  }

  postJson<T>(path: string, body: unknown): Promise<T> {
    return this.send({
      method: 'POST',
      base: 'list',
      path,
      headers: this.jsonHeaders(),
      body,
      retry: true,
    });
  }

  postAuthJson<T>(path: string, body: unknown, bearer?: string): Promise<T> {
    return this.send({
      method: 'POST',
      base: 'base',
      path,
      headers: withBearer(this.jsonHeaders(), bearer),
      body,
      retry: false,
    });
  }

  postAuthForm<T>(path: string, form: URLSearchParams, bearer?: string): Promise<T> {
    return this.send({
      method: 'POST',
      base: 'base',
      path,
      headers: withBearer(this.formHeaders(), bearer),
      // Sent as a ready text: the client's own parameter encoder leaves "+" as it is, and
      // the service would read a "+" in a password as a blank.
      body: form.toString(),
      retry: false,
    });
  }

  /**
   * PUT on the list base. Inside the shell it goes natively, without a time-out, and fails
   * with `{ status, error, url }` on a status of 400 or more.
   */
  async putJson<T>(path: string, body: unknown): Promise<T> {
    if (!this.bridge.isNative()) {
      return this.send({
        method: 'PUT',
        base: 'list',
        path,
        headers: this.jsonHeaders(),
        body,
        retry: false,
      });
    }
    const url = this.listApiUrl + path;
    const headers: Record<string, string> = {
      'Content-Type': JSON_TYPE,
      Accept: JSON_TYPE,
      'User-Agent': this.userAgent,
    };
    // The native request passes no interceptor, so it carries the session itself.
    const jwt = this.configStore.current?.jwt;
    if (jwt) headers['Authorization'] = `Bearer ${jwt}`;
    const answer = await this.bridge.httpPut({ url, headers, data: body });
    if (answer.status >= 400) {
      const failure: NativeApiError = { status: answer.status, error: answer.data, url };
      throw failure;
    }
    return answer.data as T;
  }

  private send<T>(call: Call): Promise<T> {
    const url = (call.base === 'base' ? this.baseApiUrl : this.listApiUrl) + call.path;
    // `defer` makes every retry a new request with a fresh time-out.
    let request: Observable<T> = defer(() =>
      this.http.request<T>(call.method, url, {
        headers: call.headers,
        body: call.body,
        responseType: 'json',
      }),
    ).pipe(
      timeout({ first: API_TIMEOUT_MS, with: () => throwError(() => new ApiTimeoutError(url)) }),
    );
    if (call.retry) {
      request = request.pipe(
        retry({
          delay: (failure: unknown, retryCount: number) => {
            const delayMs = retryDelayMs(failure, retryCount);
            if (delayMs === null) throw failure;
            console.warn(retryWarning(failure, retryCount, delayMs));
            return timer(delayMs);
          },
        }),
      );
    }
    return firstValueFrom(request);
  }
}

function withBearer(headers: HttpHeaders, bearer?: string): HttpHeaders {
  return bearer ? headers.set('Authorization', `Bearer ${bearer}`) : headers;
}
