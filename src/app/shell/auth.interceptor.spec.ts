/*
 * Checks authInterceptor against Angular's testing backend: which requests get the bearer, and
 * what happens after an error answer. The real ConfigStoreService holds the configuration, and a
 * fake refresh service publishes new tokens into it. A test starts a request, takes it from the
 * backend, answers it and then looks at the result the caller receives, at any resent request and
 * at the number of refreshes.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { TokenRefreshService } from '../core/auth/token-refresh.service';
import { ConfigStoreService } from '../core/config/config-store.service';
import { type DynamicConfig, emptyDynamicConfig } from '../core/config/dynamic-config';
import { authInterceptor } from './auth.interceptor';

/**
 * The three API addresses use separate hosts, so the tests can show that each of them is
 * recognised. A test that needs another token copies this object instead of changing it.
 */
const CONFIG: DynamicConfig = {
  ...emptyDynamicConfig(),
  apiDomain: 'api.tavrix.example',
  baseApiUrl: 'https://api.tavrix.example/api/v2',
  listDomain: 'list.tavrix.example',
  listApiUrl: 'https://list.tavrix.example/api/v2',
  epgApiUrl: 'https://epg.tavrix.example',
  jwt: 'jwt-1',
  refreshToken: 'refresh-1',
};

/**
 * Stands in for the refresh service without sending a request of its own, so the backend sees only
 * the original request and its repetition.
 */
class FakeTokenRefresh {
  /**
   * Tells a repetition that reused a published token (0) from one that went through a refresh (1).
   */
  calls = 0;
  /** What the next refresh gives; `publish` also makes it the configuration's token. */
  next: string | null = 'jwt-2';
  constructor(private readonly configStore: ConfigStoreService) {}

  refresh(): Promise<string | null> {
    this.calls++;
    // The value is not used up: a second refresh would give the same token again.
    const jwt = this.next;
    // The store is updated before the promise resolves, so by the time the interceptor continues,
    // the configuration and the result carry the same token. With null the store keeps the old
    // one.
    if (jwt) this.configStore.set({ ...this.configStore.current!, jwt });
    return Promise.resolve(jwt);
  }
}

/**
 * Passing null leaves the store without a configuration; undefined would select the default
 * instead.
 */
function setup(config: DynamicConfig | null = CONFIG) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([authInterceptor])),
      provideHttpClientTesting(),
      {
        provide: TokenRefreshService,
        // Injecting the store here makes the fake publish to the same instance the interceptor
        // reads.
        useFactory: () => new FakeTokenRefresh(TestBed.inject(ConfigStoreService)),
      },
    ],
  });
  const configStore = TestBed.inject(ConfigStoreService);
  if (config) configStore.set(config);
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    configStore,
    refresh: TestBed.inject(TokenRefreshService) as unknown as FakeTokenRefresh,
  };
}

/** Lets the refresh promise and the resent request reach the testing backend. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const unauthorized = { status: 401, statusText: 'Unauthorized' };

describe('authInterceptor', () => {
  // Fails a test that leaves a request unanswered, so an unexpected repetition is caught even
  // where the test does not look for one.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('which requests carry the bearer', () => {
    // The last column is the expected header, and null means it is absent. The API rows differ
    // from the refused ones in a single part: scheme, host, port or path. For instance,
    // api.tavrix.example.evil.test begins with the API's host name, so comparing only the start of
    // the address would send it the token.
    it.each([
      ['the REST API', 'https://api.tavrix.example/api/v2/users/me', 'Bearer jwt-1'],
      ['the list host', 'https://list.tavrix.example/api/v2/playlist', 'Bearer jwt-1'],
      ['the guide service', 'https://epg.tavrix.example/epg/42', 'Bearer jwt-1'],
      ['an API host named in capitals', 'https://API.tavrix.example/api/v2/x', 'Bearer jwt-1'],
      ['a dictionary', '/assets/i18n/ru.json', null],
      ['an asset on the API host', 'https://api.tavrix.example/assets/x.json', null],
      ['a relative address', 'version.json', null],
      ['the PIN sign-in', 'https://api.tavrix.example/api/v2/users/auth/app/pin', null],
      ['the password sign-in', 'https://api.tavrix.example/api/v2/users/auth/app/login', null],
      ['the token refresh', 'https://api.tavrix.example/api/v2/users/auth/app/refresh', null],
      ['the logout', 'https://list.tavrix.example/api/v2/users/auth/app/logout', null],
      ['plain http to the API host', 'http://api.tavrix.example/api/v2/users/me', null],
      ['another host', 'https://elsewhere.example/api/v2/users/me', null],
      ['a host that only begins like the API', 'https://api.tavrix.example.evil.test/x', null],
      ['the API host on another port', 'https://api.tavrix.example:8443/api/v2/x', null],
    ])('%s: %s', async (_name, url, expected) => {
      const { http, backend } = setup();
      // HttpClient sends nothing until it is subscribed to; firstValueFrom subscribes at once, so
      // the request is already waiting for expectOne.
      const answer = firstValueFrom(http.get(url));
      const req = backend.expectOne(url);
      expect(req.request.headers.get('Authorization')).toBe(expected);
      req.flush({});
      await answer;
    });

    it('replaces a bearer the caller set itself', async () => {
      const { http, backend } = setup();
      const url = 'https://api.tavrix.example/api/v2/users/me';
      const answer = firstValueFrom(http.get(url, { headers: { Authorization: 'Bearer old' } }));
      const req = backend.expectOne(url);
      // getAll would also show a second value, so a single entry proves that the old bearer was
      // replaced and not merely added to.
      expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer jwt-1']);
      req.flush({});
      await answer;
    });

    // Two different ways of having no token: a configuration whose token is empty, and no
    // configuration at all.
    it.each([
      ['signed out', { ...CONFIG, jwt: '' }],
      ['before start-up published a configuration', null],
    ])('sends no bearer while %s', async (_name, config) => {
      const { http, backend } = setup(config);
      const url = 'https://api.tavrix.example/api/v2/users/me';
      const answer = firstValueFrom(http.get(url));
      const req = backend.expectOne(url);
      // The request still goes out, just without the header; the interceptor does not hold it
      // back.
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});
      await answer;
    });
  });

  describe('a 401 answer', () => {
    const url = 'https://api.tavrix.example/api/v2/users/me';

    it('is resent once with a token published meanwhile, without a refresh', async () => {
      const { http, backend, configStore, refresh } = setup();
      const answer = firstValueFrom(http.get(url));
      const first = backend.expectOne(url);
      // The order is the point: the request left with jwt-1, and the store moves on before its 401
      // arrives. The token that failed is therefore no longer the current one, and a refresh would
      // be wasted.
      configStore.set({ ...CONFIG, jwt: 'jwt-newer' });
      first.flush(null, unauthorized);
      // No settle() is needed, because without a refresh the repetition is sent while the first
      // answer is still being delivered.
      const second = backend.expectOne(url);
      expect(second.request.headers.get('Authorization')).toBe('Bearer jwt-newer');
      second.flush({ ok: true });
      await expect(answer).resolves.toEqual({ ok: true });
      expect(refresh.calls).toBe(0);
    });

    it('runs the refresh and resends with its token', async () => {
      const { http, backend, refresh } = setup();
      const answer = firstValueFrom(http.get(url));
      backend.expectOne(url).flush(null, unauthorized);
      // The refresh answers through a promise, so the repetition does not exist yet when flush
      // returns; expectOne would find nothing without this wait.
      await settle();
      const second = backend.expectOne(url);
      // jwt-1 was refused, the fake published jwt-2, and the repetition carries it.
      expect(second.request.headers.get('Authorization')).toBe('Bearer jwt-2');
      second.flush({ ok: true });
      await expect(answer).resolves.toEqual({ ok: true });
      expect(refresh.calls).toBe(1);
    });

    it('reaches the caller when the refresh gives no token', async () => {
      const { http, backend, refresh } = setup();
      // Stands for a refresh that was refused: nothing is published and the promise resolves to
      // null.
      refresh.next = null;
      const answer = firstValueFrom(http.get(url));
      backend.expectOne(url).flush(null, unauthorized);
      // The caller gets the original 401, not an error about the refresh. Waiting for the
      // rejection also lets the refresh finish, so the check for a repetition below comes late
      // enough.
      await expect(answer).rejects.toMatchObject({ status: 401 });
      backend.expectNone(url);
    });

    it('reaches the caller when the resent request fails with 401 again, with one refresh', async () => {
      const { http, backend, refresh } = setup();
      const answer = firstValueFrom(http.get(url));
      backend.expectOne(url).flush(null, unauthorized);
      await settle();
      // The second answer has a body while the first had none, which lets the test tell which of
      // the two errors reached the caller.
      backend.expectOne(url).flush({ detail: 'still no' }, unauthorized);
      // Turns the rejection into a value, so that both its class and its contents can be examined.
      const err = await answer.catch((e: unknown) => e);
      expect(err).toBeInstanceOf(HttpErrorResponse);
      expect(err).toMatchObject({ status: 401, error: { detail: 'still no' } });
      expect(refresh.calls).toBe(1);
      // One repetition is the limit; a further one would mean that a token the server keeps
      // refusing causes an endless loop.
      backend.expectNone(url);
    });

    it('on a request that carried no bearer is not resent and asks no refresh', async () => {
      const { http, backend, refresh } = setup();
      // This host gets no bearer, so its 401 says nothing about the session's token and must not
      // start a refresh.
      const foreign = 'https://elsewhere.example/x';
      const answer = firstValueFrom(http.get(foreign));
      backend.expectOne(foreign).flush(null, unauthorized);
      await expect(answer).rejects.toMatchObject({ status: 401 });
      expect(refresh.calls).toBe(0);
    });
  });

  // Only a 401 leads to a refresh. A lost connection, a failing server or a 403 reaches the caller
  // unchanged, even though these requests carried the bearer.
  it.each([
    ['no answer (status 0)', { status: 0, statusText: 'Unknown Error' }],
    ['a server error', { status: 503, statusText: 'Service Unavailable' }],
    ['a forbidden answer', { status: 403, statusText: 'Forbidden' }],
  ])('passes %s to the caller without a refresh', async (_name, status) => {
    const { http, backend, refresh } = setup();
    const url = 'https://list.tavrix.example/api/v2/playlist';
    const answer = firstValueFrom(http.get(url));
    const req = backend.expectOne(url);
    // Status 0 means that no HTTP response arrived, so it is delivered as a network error event
    // and not as an answer.
    if (status.status === 0) req.error(new ProgressEvent('error'), status);
    else req.flush(null, status);
    await expect(answer).rejects.toMatchObject({ status: status.status });
    expect(refresh.calls).toBe(0);
    backend.expectNone(url);
  });
});
