/*
 * Drives the real route table, guards and ConfigStoreService through the Angular router, with
 * fakes only for AuthService and AppInitService. navigate() configures a test module, seeds the
 * language flag, token and logout reason, opens an address and returns where the router came to
 * rest. A test that navigates twice has to reset TestBed in between, because a module that has
 * already been injected from cannot be configured again.
 */
import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { AuthService } from '../core/auth/auth.service';
import { ConfigStoreService } from '../core/config/config-store.service';
import { AppInitService } from '../core/init/app-init.service';
import { APP_ROUTES } from './app.routes';
import { MISSING_TOKEN_REASON } from './auth.guard';

/** Signed in exactly when a session token is held, as the real service answers. */
class FakeAuth {
  /**
   * Empty means signed out; navigate() fills it before the first guard runs.
   */
  jwt = '';
  private checks = 0;
  /**
   * Throws at the 21st call, far more than the few redirects one navigation needs.
   */
  checkStoredAuth(): boolean {
    // Guards that send each other round in circles would otherwise never let the test end.
    if (++this.checks > 20) throw new Error('the guards never settle');
    return this.jwt !== '';
  }
}

/**
 * Stores the reason in the same ConfigStoreService that authGuard reads, and also lists each call,
 * so a test can tell a reason that was kept from one written again with the same text.
 */
class FakeAppInit {
  readonly reasons: string[] = [];
  constructor(private readonly configStore: ConfigStoreService) {}
  setLogoutReason(reason: string): void {
    this.reasons.push(reason);
    this.configStore.logoutReason = reason;
  }
}

interface State {
  language: boolean;
  session: boolean;
  reason?: string;
}

/**
 * Opens an address in a given state and reports the final address together with the objects the
 * guards have written to.
 */
async function navigate(url: string, state: State) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter(APP_ROUTES),
      { provide: AuthService, useClass: FakeAuth },
      {
        provide: AppInitService,
        // A factory is used because the constructor parameter has no injection metadata here; it
        // hands over the very store the guards inject.
        useFactory: () => new FakeAppInit(TestBed.inject(ConfigStoreService)),
      },
    ],
  });
  // The state must be complete before navigateByUrl, since the guards read it as soon as the
  // navigation starts.
  const configStore = TestBed.inject(ConfigStoreService);
  configStore.languageSelected = state.language;
  configStore.logoutReason = state.reason ?? '';
  // FakeAuth only compares the token with the empty string, so the text has no further meaning.
  (TestBed.inject(AuthService) as unknown as FakeAuth).jwt = state.session ? 'h.p.s' : '';
  const router = TestBed.inject(Router);
  // A rejected navigation, including the one caused by FakeAuth giving up, becomes false here; the
  // tests then judge by the final address.
  await router.navigateByUrl(url).catch(() => false);
  // Guard redirects start further navigations, and the screens load lazily.
  await TestBed.inject(ApplicationRef).whenStable();
  return {
    url: router.url,
    appInit: TestBed.inject(AppInitService) as unknown as FakeAppInit,
    configStore,
  };
}

const GUEST: State = { language: true, session: false };
const FIRST_RUN: State = { language: false, session: false };
/**
 * For example, /auth with this state ends at /welcome, because the guest-only screens turn a
 * signed-in user away.
 */
const SIGNED_IN: State = { language: true, session: true };
// The tokens stayed but the "language chosen" flag was lost.
const FLAG_LOST: State = { language: false, session: true };

describe('APP_ROUTES with their guards', () => {
  // path, then the final address: first run, guest with a language, signed in, flag lost.
  it.each<[string, string, string, string, string]>([
    ['/', '/select-language', '/auth', '/live', '/select-language'],
    ['/welcome', '/select-language', '/auth', '/welcome', '/select-language'],
    ['/live', '/select-language', '/auth', '/live', '/select-language'],
    ['/video', '/select-language', '/auth', '/video', '/select-language'],
    ['/series', '/select-language', '/auth', '/series', '/select-language'],
    ['/shows', '/select-language', '/auth', '/shows', '/select-language'],
    ['/search', '/select-language', '/auth', '/search', '/select-language'],
    ['/settings', '/select-language', '/auth', '/settings', '/select-language'],
    ['/help', '/select-language', '/auth', '/help', '/select-language'],
    ['/select-language', '/select-language', '/select-language', '/welcome', '/select-language'],
    ['/auth', '/select-language', '/auth', '/welcome', '/select-language'],
    ['/home', '/select-language', '/auth', '/welcome', '/select-language'],
    ['/channels', '/select-language', '/auth', '/live', '/select-language'],
    ['/player', '/select-language', '/auth', '/live', '/select-language'],
    ['/no/such/page', '/select-language', '/auth', '/welcome', '/select-language'],
  ])(
    '%s ends at %s / %s / %s / %s',
    async (path, firstRun, guest, signedIn, flagLost) => {
      const finals = [];
      // The states follow the order of the address columns. For /player the redirect first gives
      // /live; then FIRST_RUN ends at /select-language, GUEST at /auth, SIGNED_IN stays at /live
      // and FLAG_LOST goes to /select-language in spite of its token.
      for (const state of [FIRST_RUN, GUEST, SIGNED_IN, FLAG_LOST]) {
        TestBed.resetTestingModule();
        finals.push((await navigate(path, state)).url);
      }
      // Comparing the whole list at once shows every state that went astray, not just the first.
      expect(finals).toEqual([firstRun, guest, signedIn, flagLost]);
    },
    // The first navigation to a screen loads its whole module graph (the live screen's is
    // large), which on a busy machine takes longer than the default five seconds.
    30_000,
  );

  it('hands the query parameters of a deep link to the screen', async () => {
    expect((await navigate('/live?streamId=7&categoryId=2', SIGNED_IN)).url).toBe(
      '/live?streamId=7&categoryId=2',
    );
    TestBed.resetTestingModule();
    // The redirect from player to live is relative, and the router keeps the query string across
    // such a redirect.
    expect((await navigate('/player?playUrl=x', SIGNED_IN)).url).toBe('/live?playUrl=x');
  });

  describe('the reason shown on the sign-in screen', () => {
    it('is "no token" when nothing else was recorded', async () => {
      const { url, appInit, configStore } = await navigate('/live', GUEST);
      expect(url).toBe('/auth');
      // Exactly one entry: the redirect leads to /auth, which does not carry authGuard, so the
      // reason is not recorded a second time.
      expect(appInit.reasons).toEqual([MISSING_TOKEN_REASON]);
      // The text is spelled out instead of using the constant, so a changed wording fails here.
      expect(configStore.logoutReason).toBe('Токен авторизации отсутствует');
    });

    it('keeps a reason recorded before, such as a refused refresh', async () => {
      const reason = 'Сессия истекла (refresh token просрочен)';
      const { url, appInit, configStore } = await navigate('/video', { ...GUEST, reason });
      expect(url).toBe('/auth');
      // An empty list proves that authGuard left the reason alone; comparing the stored text by
      // itself would not rule out a rewrite.
      expect(appInit.reasons).toEqual([]);
      expect(configStore.logoutReason).toBe(reason);
    });

    // Three ways past the recording: /auth has no authGuard, a first run is redirected by
    // languageGuard, and a held token makes authGuard return before it looks at the reason.
    it.each([
      ['opening the sign-in screen itself', '/auth', GUEST],
      ['a first run', '/live', FIRST_RUN],
      ['a signed-in user', '/live', SIGNED_IN],
    ])('is not recorded by %s', async (_name, path, state) => {
      const { appInit } = await navigate(path, state);
      expect(appInit.reasons).toEqual([]);
    });
  });
});
