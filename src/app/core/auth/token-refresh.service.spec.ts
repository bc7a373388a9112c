/*
 * Drives the token refresh on a fake clock, with the real configuration and error state and with
 * fakes for the native bridge, the REST call, the page visibility and the sign-out. A test
 * configures the injector, puts a token pair in memory, scripts the service's answers or settles
 * the held calls by hand, and then moves the clock. The fake call records what was sent and when,
 * so outcomes are read from those records, the configuration, the secure store and the reported
 * errors. Configuring has to come before the session is set, because it creates the services the
 * session is written to.
 */
import type { MockInstance } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { ApiService } from '../api/api.service';
import { AuthTokens } from '../api/api-types';
import { ConfigStoreService } from '../config/config-store.service';
import { DynamicConfig, emptyDynamicConfig } from '../config/dynamic-config';
import { ErrorStateService } from '../errors/error-state.service';
import { AppInitService } from '../init/app-init.service';
import { NativeBridge } from '../native/native-bridge.service';
import { FakeNativeBridge } from '../native/native-bridge.fake';
import { AuthService } from './auth.service';
import { deferred, httpFailure, testJwt } from './auth.testing';
import { PageVisibility } from './page-visibility';
import { TokenRefreshService } from './token-refresh.service';

/**
 * Takes the place of PageVisibility. The set of listeners is open so that a test can check that
 * none is left behind after a stop.
 */
class FakeVisibility {
  visible = true;
  readonly listeners = new Set<() => void>();
  isVisible(): boolean {
    return this.visible;
  }
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  show(): void {
    this.visible = true;
    // Goes through a copy, so a listener that adds or removes listeners while it runs doesn't
    // change this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A pair resolves the call, `fail` rejects it with the given value, and 'hang' leaves it open for
 * the test to settle through `pending`.
 */
type Answer = AuthTokens | { fail: unknown } | 'hang';

describe('TokenRefreshService', () => {
  let bridge: FakeNativeBridge;
  let service: TokenRefreshService;
  let appInit: AppInitService;
  let errorState: ErrorStateService;
  let visibility: FakeVisibility;
  let refreshCalls: { refreshToken: string; jwt: string; username: string }[];
  // Fake-clock times in milliseconds. Entry n here, in `refreshCalls` and in `pending` belongs to
  // the same call.
  let sentAt: number[];
  // Taken from the front, one for each refresh call.
  let answers: Answer[];
  // Keeps every call, settled or not, so `pending[0]` is still the first attempt after the service
  // has stopped waiting for it.
  let pending: ReturnType<typeof deferred<AuthTokens>>[];
  let logout: ReturnType<typeof vi.fn>;
  let warn: MockInstance<typeof console.warn>;

  // Built once per test and kept, because a JWT made later has a later `exp`: after 12 s on the
  // clock, `testJwt('alice', 3600)` gives a different string and comparisons with the session's
  // token would fail.
  let initialJwt: string;
  const aliceJwt = () => initialJwt;

  // Natively the secure store answers at once; the web store's key derivation would run on
  // real time under the fake clock.
  function configure(native = true) {
    bridge = native ? FakeNativeBridge.native() : new FakeNativeBridge();
    visibility = new FakeVisibility();
    refreshCalls = [];
    sentAt = [];
    answers = [];
    pending = [];
    // Clears the tokens as the real sign-out does, but records no reason, so a reason found
    // afterwards wasn't put there by this fake. `appInit` is assigned further down, which works
    // because it is read only when the sign-out runs.
    logout = vi.fn(async () => {
      await appInit.clearTokens();
    });
    const api = {
      refreshToken: vi.fn((refreshToken: string, jwt: string, username: string) => {
        refreshCalls.push({ refreshToken, jwt, username });
        sentAt.push(Date.now());
        const call = deferred<AuthTokens>();
        pending.push(call);
        // With nothing queued the call hangs. Tests rely on this to hold an attempt open, and an
        // unexpected extra call gets no accidental success.
        const answer = answers.shift() ?? 'hang';
        if (answer === 'hang') return call.promise;
        if ('fail' in answer) call.reject(answer.fail);
        else call.resolve(answer);
        return call.promise;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeBridge, useValue: bridge },
        { provide: ApiService, useValue: api },
        { provide: PageVisibility, useValue: visibility },
        { provide: AuthService, useValue: { logout } },
      ],
    });
    // The first `inject` fixes the providers. Later changes to the fakes, such as making a store
    // write fail, therefore go through the objects already handed over.
    service = TestBed.inject(TokenRefreshService);
    appInit = TestBed.inject(AppInitService);
    errorState = TestBed.inject(ErrorStateService);
  }

  // Puts a signed-in user straight into the configuration, without a sign-in. The overrides are
  // spread last, so they win over the defaults.
  function session(config: Partial<DynamicConfig> = {}) {
    appInit._setConfig({
      ...emptyDynamicConfig(),
      baseApiUrl: 'https://api.example.tv/api/v2',
      jwt: aliceJwt(),
      refreshToken: 'r1',
      ...config,
    });
  }

  beforeEach(() => {
    // Outer hooks run before nested ones, so the services are created with the fake timers already
    // in place.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    // Must follow `setSystemTime`, since `testJwt` reads the clock: 12:00:00 plus 3600 s makes
    // this token expire at 13:00:00 UTC.
    initialJwt = testJwt('alice', 3600);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Stops the checks while the fake timers are still installed, so no timer or listener reaches
    // into the next test. The `?.` covers a setup that failed before a service existed.
    service?.stopProactiveRefresh();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('refresh', () => {
    beforeEach(() => configure());

    it('sends the refresh token, the JWT and its user, and stores the new pair', async () => {
      session();
      // The longer lifetime is what makes this token differ from the session's: the same user and
      // the same `exp` would give an identical string, and the test could not tell old from new.
      const jwt = testJwt('alice', 7200);
      answers.push({ access_token: jwt, refresh_token: 'r2' });

      expect(await service.refresh()).toBe(jwt);

      expect(refreshCalls).toEqual([{ refreshToken: 'r1', jwt: aliceJwt(), username: 'alice' }]);
      expect(appInit.currentConfig).toMatchObject({ jwt, refreshToken: 'r2' });
      expect(bridge.secure.values.get('refresh_token')).toBe('r2');
    });

    it('runs one refresh for concurrent callers and hands its result on for 3 s', async () => {
      session();
      const first = testJwt('alice', 7200);
      answers.push({ access_token: first, refresh_token: 'r2' });

      const results = await Promise.all([service.refresh(), service.refresh(), service.refresh()]);
      expect(results).toEqual([first, first, first]);
      expect(refreshCalls).toHaveLength(1);

      // 2 s after the refresh its result is still handed on. The next step brings the total to 4
      // s, past the 3 s window, so a new call goes out, now with the rotated r2.
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await service.refresh()).toBe(first);
      expect(refreshCalls).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(2_000);
      const second = testJwt('alice', 9000);
      answers.push({ access_token: second, refresh_token: 'r3' });
      expect(await service.refresh()).toBe(second);
      expect(refreshCalls).toHaveLength(2);
      expect(refreshCalls[1].refreshToken).toBe('r2');
    });

    it('shares a sign-out between requests failing together', async () => {
      session();
      answers.push({ fail: httpFailure(401) });
      const results = await Promise.all([service.refresh(), service.refresh()]);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await service.refresh()).toBeNull();
      expect(results).toEqual([null, null]);
      // The sign-out has already cleared the tokens, so a third refresh that started afresh would
      // find no refresh token and sign out again. A count of one shows that it got the shared
      // result instead.
      expect(logout).toHaveBeenCalledTimes(1);
    });

    // Columns are the label, the HTTP status, the answer body and the expected reason. A detail
    // with text is added after a colon; an empty one counts as none.
    it.each<[string, number, unknown, string]>([
      [
        '401 with a detail',
        401,
        { detail: 'token expired' },
        'Сессия истекла (refresh token просрочен): token expired',
      ],
      ['401 without one', 401, null, 'Сессия истекла (refresh token просрочен)'],
      ['403 with a detail', 403, { detail: 'banned' }, 'Сессия заблокирована сервером: banned'],
      ['403 with an empty detail', 403, { detail: '' }, 'Сессия заблокирована сервером'],
    ])('a refusal (%s) signs out with its reason', async (_label, status, body, reason) => {
      session();
      answers.push({ fail: httpFailure(status, body) });

      expect(await service.refresh()).toBeNull();

      expect(TestBed.inject(ConfigStoreService).logoutReason).toBe(reason);
      // `false` ends the session on this device only; other devices stay signed in.
      expect(logout).toHaveBeenCalledWith(false);
      // A refusal is final after one call, unlike the 503 answers below, which are retried.
      expect(refreshCalls).toHaveLength(1);
      expect(appInit.currentConfig?.jwt).toBe('');
    });

    it('signs out without asking when no refresh token is held', async () => {
      session({ refreshToken: '' });
      expect(await service.refresh()).toBeNull();
      expect(TestBed.inject(ConfigStoreService).logoutReason).toBe(
        'Сессия не найдена (отсутствует refresh token)',
      );
      expect(logout).toHaveBeenCalled();
      expect(refreshCalls).toHaveLength(0);
    });

    it('retries network failures five times, waiting 2, 4, 8 and 16 s, and keeps the session', async () => {
      session();
      for (let i = 0; i < 5; i++) answers.push({ fail: httpFailure(503) });
      const start = Date.now();

      const result = service.refresh();
      await vi.advanceTimersByTimeAsync(60_000);

      expect(await result).toBeNull();
      // Send times are running sums of the waits: 0, 0+2, 2+4, 6+8 and 14+16 s. The 503 answers
      // come at once, so the attempts themselves add no time.
      expect(sentAt.map((t) => t - start)).toEqual([0, 2_000, 6_000, 14_000, 30_000]);
      expect(warn.mock.calls.map((c) => c[0])).toEqual(
        [1, 2, 3, 4, 5].map((k) => `[TokenRefresh] attempt ${k}/5 failed`),
      );
      expect(warn.mock.calls[0][1]).toBe(503);
      // One report for the whole series, not one per attempt.
      expect(errorState.getHistory().map((e) => e.code)).toEqual(['NETWORK_ERROR']);
      expect(logout).not.toHaveBeenCalled();
      expect(appInit.currentConfig).toMatchObject({ jwt: aliceJwt(), refreshToken: 'r1' });
    });

    it('gives up on an attempt after 10 s and tries again', async () => {
      session();
      const fresh = testJwt('alice', 7200);
      answers.push('hang', { access_token: fresh, refresh_token: 'r2' });
      const result = service.refresh();
      // The attempt is abandoned at 10 s and the first wait of 2 s follows, so the second call
      // goes out at 12 s and not before.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(refreshCalls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(refreshCalls).toHaveLength(2);
      expect(await result).toBe(fresh);
      // A timeout has no HTTP status, so the error's name is logged where the 503 case logs the
      // number.
      expect(warn.mock.calls[0]).toEqual(['[TokenRefresh] attempt 1/5 failed', 'TimeoutError']);
    });

    // Giving up on an attempt doesn't cancel its call. The answer can still arrive, and by then
    // the service may have replaced the refresh token, so ignoring it could lose the session.
    describe('a late answer of an abandoned attempt', () => {
      it('is taken while the refresh waits, and ends it with the rotated pair', async () => {
        session();
        const late = testJwt('alice', 7200);
        const result = service.refresh();
        // 11 s falls between the timeout at 10 s and the second attempt due at 12 s. The single
        // call counted below shows that the late pair also cancels that attempt.
        await vi.advanceTimersByTimeAsync(11_000);
        pending[0].resolve({ access_token: late, refresh_token: 'r2' });
        // Advancing by 0 ms lets the waiting promise callbacks run without moving the clock.
        await vi.advanceTimersByTimeAsync(0);

        expect(await result).toBe(late);
        expect(refreshCalls).toHaveLength(1);
        expect(appInit.currentConfig).toMatchObject({ jwt: late, refreshToken: 'r2' });
      });

      it('is taken while a later attempt runs, whose refusal then signs nobody out', async () => {
        session();
        const late = testJwt('alice', 7200);
        const result = service.refresh();
        await vi.advanceTimersByTimeAsync(12_000);
        expect(refreshCalls).toHaveLength(2);

        pending[0].resolve({ access_token: late, refresh_token: 'r2' });
        await vi.advanceTimersByTimeAsync(0);
        // The server rotated r1 away when it answered the first attempt.
        pending[1].reject(httpFailure(401));

        expect(await result).toBe(late);
        expect(logout).not.toHaveBeenCalled();
        expect(appInit.currentConfig).toMatchObject({ jwt: late, refreshToken: 'r2' });
      });

      it('is dropped once a later attempt has succeeded', async () => {
        session();
        const fresh = testJwt('alice', 9000);
        answers.push('hang', { access_token: fresh, refresh_token: 'r3' });
        const result = service.refresh();
        await vi.advanceTimersByTimeAsync(12_000);
        expect(await result).toBe(fresh);

        // This older pair must not overwrite r3, the newest one held.
        pending[0].resolve({ access_token: testJwt('alice', 7200), refresh_token: 'r2' });
        await vi.advanceTimersByTimeAsync(0);
        expect(appInit.currentConfig).toMatchObject({ jwt: fresh, refreshToken: 'r3' });
      });

      it('is dropped after a sign-out', async () => {
        session();
        const result = service.refresh();
        await vi.advanceTimersByTimeAsync(10_000);
        // Signs out during the 2 s wait, so both the late pair and the attempt due at 12 s have to
        // be dropped.
        await appInit.clearTokens();
        pending[0].resolve({ access_token: testJwt('alice', 7200), refresh_token: 'r2' });
        await vi.advanceTimersByTimeAsync(2_000);
        expect(await result).toBeNull();
        expect(refreshCalls).toHaveLength(1);
        expect(appInit.currentConfig).toMatchObject({ jwt: '', refreshToken: '' });
      });
    });

    describe('an answer that arrives after the session that asked has ended', () => {
      // A function, because the clock is set only when a test runs. The sign-in and the later
      // comparison call it at the same fake time, so both get the same string.
      const bobJwt = () => testJwt('bob', 3600);
      const signOut = async () => {
        appInit.setLogoutReason('user_logout');
        await appInit.clearTokens();
      };
      const bobSignsIn = async () => {
        await appInit.saveTokens(bobJwt(), 'b1');
      };

      // The table is built while tests are collected, before any hook has run. The expected
      // configurations are therefore functions, evaluated inside the test.
      it.each<[string, () => Promise<void>, 'tokens' | 'refusal', () => Partial<DynamicConfig>]>([
        ['a new pair after a sign-out', signOut, 'tokens', () => ({ jwt: '', refreshToken: '' })],
        ['a refusal after a sign-out', signOut, 'refusal', () => ({ jwt: '', refreshToken: '' })],
        [
          'a new pair after another user signed in',
          bobSignsIn,
          'tokens',
          () => ({ jwt: bobJwt(), refreshToken: 'b1' }),
        ],
        [
          'a refusal after another user signed in',
          bobSignsIn,
          'refusal',
          () => ({ jwt: bobJwt(), refreshToken: 'b1' }),
        ],
      ])('%s is dropped', async (_label, meanwhile, answer, expected) => {
        session();
        const result = service.refresh();
        await vi.advanceTimersByTimeAsync(1_000);
        await meanwhile();
        // Read after the session has ended, so the last check proves that the late answer neither
        // set nor replaced a reason.
        const reason = TestBed.inject(ConfigStoreService).logoutReason;
        if (answer === 'tokens') {
          pending[0].resolve({ access_token: testJwt('alice', 7200), refresh_token: 'r2' });
        } else {
          pending[0].reject(httpFailure(401));
        }

        expect(await result).toBeNull();
        expect(appInit.currentConfig).toMatchObject(expected());
        expect(bridge.secure.values.get('refresh_token')).toBe(
          expected().refreshToken || undefined,
        );
        expect(logout).not.toHaveBeenCalled();
        expect(TestBed.inject(ConfigStoreService).logoutReason).toBe(reason);
      });

      it('sends no further attempt for an ended session', async () => {
        session();
        answers.push({ fail: httpFailure(503) });
        const result = service.refresh();
        // Lets the 503 arrive, so that Bob signs in during the wait before the second attempt. His
        // session must get neither that attempt nor an error report.
        await vi.advanceTimersByTimeAsync(0);
        await bobSignsIn();
        await vi.advanceTimersByTimeAsync(60_000);
        expect(await result).toBeNull();
        expect(refreshCalls).toHaveLength(1);
        expect(errorState.getHistory()).toEqual([]);
      });
    });

    it('keeps a new pair it cannot store in memory, reports STORAGE_ERROR and sends it next time', async () => {
      session();
      const fresh = testJwt('alice', 7200);
      answers.push({ access_token: fresh, refresh_token: 'r2' });
      // Makes every write to the secure store fail. The new pair must still be used from memory,
      // since the service may no longer accept r1.
      bridge.secure.failSet = () => true;

      expect(await service.refresh()).toBe(fresh);
      expect(errorState.currentError?.code).toBe('STORAGE_ERROR');
      expect(appInit.currentConfig).toMatchObject({ jwt: fresh, refreshToken: 'r2' });

      // Steps past the window in which the last result is handed on; otherwise the next refresh
      // would return `fresh` without a call.
      await vi.advanceTimersByTimeAsync(3_000);
      answers.push({ access_token: testJwt('alice', 9000), refresh_token: 'r3' });
      await service.refresh();
      expect(refreshCalls[1].refreshToken).toBe('r2');
    });

    it('retries an answer without tokens and reports it as invalid in the end', async () => {
      session();
      // The cast lets an answer without a refresh token past the type check. Five are queued
      // because each attempt uses one up.
      for (let i = 0; i < 5; i++) answers.push({ access_token: 'j' } as AuthTokens);
      const result = service.refresh();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await result).toBeNull();
      expect(errorState.currentError?.code).toBe('API_INVALID_RESPONSE');
      expect(appInit.currentConfig?.refreshToken).toBe('r1');
    });
  });

  describe('proactive check', () => {
    // Seconds until expiry, then the calls expected. Advancing by 0 ms is enough, so the first
    // check doesn't wait for the 60 s timer.
    it.each([
      ['expires in 9 min is refreshed', 9 * 60, 1],
      ['expires in 11 min is not', 11 * 60, 0],
      ['expired a minute ago is refreshed', -60, 1],
    ])('a JWT that %s by the first check', async (_label, expIn, calls) => {
      configure();
      session({ jwt: testJwt('alice', expIn) });
      answers.push({ access_token: testJwt('alice', 3600), refresh_token: 'r2' });
      service.startProactiveRefresh();
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshCalls).toHaveLength(calls);
    });

    it('checks every 60 s and when the page becomes visible', async () => {
      configure();
      // 630 s left is too long for a refresh at the start. One minute later 570 s remain and the
      // timed check refreshes, so the limit lies between the two.
      session({ jwt: testJwt('alice', 630) });
      answers.push(
        { access_token: testJwt('alice', 5 * 60), refresh_token: 'r2' },
        { access_token: testJwt('alice', 3600), refresh_token: 'r3' },
      );
      service.startProactiveRefresh();
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshCalls).toHaveLength(0);

      await vi.advanceTimersByTimeAsync(60_000);
      expect(refreshCalls).toHaveLength(1);

      // The new token is still close to its end; 35 s after the last refresh, the page
      // coming back checks again.
      await vi.advanceTimersByTimeAsync(35_000);
      visibility.show();
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshCalls).toHaveLength(2);
      expect(refreshCalls[1].refreshToken).toBe('r2');
    });

    // Together with the test above this brackets the pause between refreshes: a check 20 s after
    // the last one is skipped, one 35 s after it goes through.
    it('two checks 20 s apart with an expiring token refresh once', async () => {
      configure();
      session({ jwt: testJwt('alice', 5 * 60) });
      answers.push(
        { access_token: testJwt('alice', 5 * 60), refresh_token: 'r2' },
        { access_token: testJwt('alice', 3600), refresh_token: 'r3' },
      );
      service.startProactiveRefresh();
      await vi.advanceTimersByTimeAsync(20_000);
      visibility.show();
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshCalls).toHaveLength(1);
    });

    it('does nothing without a readable expiry', async () => {
      configure();
      session({ jwt: 'h.e30.s' });
      service.startProactiveRefresh();
      await vi.advanceTimersByTimeAsync(120_000);
      expect(refreshCalls).toHaveLength(0);
    });

    it('stops checking once stopped', async () => {
      configure();
      // 660 s is not yet due, but 120 s later only 540 s remain. A check still running would
      // refresh by then, which gives the count of zero its meaning.
      session({ jwt: testJwt('alice', 11 * 60) });
      service.startProactiveRefresh();
      service.stopProactiveRefresh();
      await vi.advanceTimersByTimeAsync(120_000);
      visibility.show();
      expect(refreshCalls).toHaveLength(0);
      expect(visibility.listeners.size).toBe(0);
    });

    it('listens to the native resume while running, and removes the listener when stopped', async () => {
      configure(true);
      session({ jwt: testJwt('alice', 11 * 60) });
      service.startProactiveRefresh();
      // A second start must not register a second resume listener.
      service.startProactiveRefresh();
      // Registration completes asynchronously, so the count is right only after pending callbacks
      // have run; the removal below needs the same step.
      await vi.advanceTimersByTimeAsync(0);
      expect(bridge.appPlugin.resumeListeners.size).toBe(1);

      // Moves the clock without firing timers. The token now has 540 s left, and the refresh that
      // follows can only come from the resume.
      vi.setSystemTime(Date.now() + 2 * 60_000);
      bridge.appPlugin.resume();
      expect(refreshCalls).toHaveLength(1);

      service.stopProactiveRefresh();
      await vi.advanceTimersByTimeAsync(0);
      expect(bridge.appPlugin.resumeListeners.size).toBe(0);
    });

    it('goes on without the native resume when its registration fails', async () => {
      configure(true);
      bridge.appPlugin.failAddListener = true;
      session({ jwt: testJwt('alice', 5 * 60) });
      answers.push({ access_token: testJwt('alice', 3600), refresh_token: 'r2' });
      service.startProactiveRefresh();
      await vi.advanceTimersByTimeAsync(0);
      expect(refreshCalls).toHaveLength(1);
      // Stopping has to work even though no resume listener was ever registered.
      service.stopProactiveRefresh();
    });
  });
});
