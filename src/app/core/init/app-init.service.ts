import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';

import { ApiService } from '../api/api.service';
import { TokenRefreshService } from '../auth/token-refresh.service';
import { PlaylistService } from '../catalog/playlist.service';
import { streamIdentity } from '../catalog/stream-identity';
import { VodCatalogService } from '../catalog/vod-catalog.service';
import { ConfigStoreService } from '../config/config-store.service';
import { DynamicConfig } from '../config/dynamic-config';
import { ProfileConfigService } from '../config/profile-config.service';
import { IPTV_STATIC_CONFIG, StaticIptvConfig } from '../config/static-config';
import { DnsResolverService } from '../dns/dns-resolver.service';
import { AppErrorCode } from '../errors/app-error';
import { errorStatus, isNoSubscriptionError } from '../errors/classify-app-error';
import { ErrorStateService } from '../errors/error-state.service';
import { ChannelLayoutService } from '../favorites/channel-layout.service';
import { FavoritesService } from '../favorites/favorites.service';
import { WatchHistoryService } from '../history/watch-history.service';
import { NativeBridge } from '../native/native-bridge.service';
import { PlatformEnvironment } from '../platform/platform-environment';
import { recommendationService } from '../recommendations/lazy-recommendations';
import { PlayerSettingsService } from '../settings/player-settings.service';
import { SecureStorageService } from '../storage/secure-storage.service';
import { SerialWrites } from '../storage/serial-writes';
import { StorageKeys } from '../storage/storage-keys';
import { AppInitState } from './app-init-state';
import { DeviceFacts, buildDeviceUserAgent } from './build-device-user-agent';
import { serviceDomain } from './is-valid-domain';
import { isJwtExpired } from './is-jwt-expired';
import { resolveLanguage } from './resolve-language';
import { StoredField, StoredSession, validateStoredData } from './validate-stored-data';
import { capError, withCap } from './with-cap';

export type { AppInitState } from './app-init-state';

/** Start-up runs under the page's static splash, so every step that can wait is capped. */
export const StartUpCaps = {
  DISCOVERY_MS: 20_000,
  REFRESH_MS: 15_000,
  APP_CONFIG_MS: 20_000,
  PRELOAD_MS: 60_000,
  // Local steps: a native store or plugin that never answers must not hold the splash.
  DEVICE_INFO_MS: 5_000,
  STORAGE_MS: 10_000,
  LANGUAGE_MS: 10_000,
} as const;

/** `recheckSubscription` asks the service at most once in this time. */
export const RECHECK_THROTTLE_MS = 10_000;

/** Logout reasons of damaged storage; shown as they stand on the sign-in screen. */
export const DAMAGED_DATA_REASON_PREFIX = 'Данные повреждены: ';
export const UNREADABLE_STORAGE_REASON = 'Не удалось прочитать хранилище';

const NOTHING_STORED: StoredSession = {
  jwt: null,
  refreshToken: null,
  apiDomain: null,
  listDomain: null,
  epgDomain: null,
  language: null,
};

/** The bare keys the sign-out wipe removes. */
const WIPED_KEYS: readonly string[] = [
  StorageKeys.JWT,
  StorageKeys.REFRESH_TOKEN,
  StorageKeys.WATCH_HISTORY,
  StorageKeys.PLAYER_SETTINGS,
];

/** Where each field that start-up judges is stored. */
const DAMAGEABLE_KEYS: Record<StoredField, string> = {
  jwt: StorageKeys.JWT,
  refreshToken: StorageKeys.REFRESH_TOKEN,
  apiDomain: StorageKeys.API_DOMAIN,
  listDomain: StorageKeys.LIST_DOMAIN,
  epgDomain: StorageKeys.EPG_DOMAIN,
  language: StorageKeys.LANGUAGE,
};

type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

function settle<T>(work: Promise<T>): Promise<Outcome<T>> {
  return work.then(
    (value) => ({ ok: true as const, value }),
    (failure: unknown) => ({ ok: false as const, failure }),
  );
}

function member(value: unknown, name: string): string {
  if (typeof value !== 'object' || value === null) return '';
  const found = (value as Record<string, unknown>)[name];
  return found === undefined || found === null ? '' : String(found);
}

function messageOf(failure: unknown): string {
  return member(failure, 'message') || String(failure);
}

function apiUrl(domain: string): string {
  return `https://${domain}/api/v2`;
}

/**
 * Start-up and the holder of the runtime configuration: the only writer of it. Every
 * change, from start-up or from the session operations, is published as a whole new value
 * through `_setConfig`, so a reader never sees half a change.
 *
 * Services beyond storage and the error state are taken from the injector when first
 * needed: this service exists before the brand profile has been loaded (the static
 * configuration cannot be built until then), and token refresh and the recommendations
 * depend on it in turn.
 */
@Injectable({ providedIn: 'root' })
export class AppInitService {
  private readonly configStore = inject(ConfigStoreService);
  private readonly errorState = inject(ErrorStateService);
  private readonly secureStorage = inject(SecureStorageService);
  private readonly bridge = inject(NativeBridge);
  private readonly platformEnv = inject(PlatformEnvironment);
  private readonly injector = inject(Injector);
  private readonly config = new BehaviorSubject<DynamicConfig | null>(null);
  private readonly state = new BehaviorSubject<AppInitState>('pending');

  private started: Promise<void> | null = null;
  /**
   * Token saves and clears run one after another, each applied when its turn comes: a save
   * whose storage write is slower than a later sign-out's removal would otherwise store and
   * publish the session again after it.
   */
  private readonly tokenWrites = new SerialWrites();
  /** What start-up read of the stored session; null until it has read it. */
  private storedAtStart: StoredSession | null = null;
  /** False when the start-up read of the store outlived its cap. */
  private storedDataRead = true;
  private lastRecheckStart = 0;
  private recheckInFlight: Promise<boolean> | null = null;

  /** The runtime configuration; a new listener gets the current one (null before start-up). */
  readonly dynamicConfig: Observable<DynamicConfig | null> = this.config.asObservable();

  /** The start-up state; a new listener gets the current one first. */
  readonly initState: Observable<AppInitState> = this.state.asObservable();

  get currentConfig(): DynamicConfig | null {
    return this.config.value;
  }

  get currentState(): AppInitState {
    return this.state.value;
  }

  private get staticConfig(): StaticIptvConfig {
    return this.injector.get(IPTV_STATIC_CONFIG);
  }

  private get translate(): TranslateService {
    return this.injector.get(TranslateService);
  }

  private get api(): ApiService {
    return this.injector.get(ApiService);
  }

  /** Publishes a new runtime configuration and mirrors it in the config store. */
  _setConfig(config: DynamicConfig): void {
    // The store first: listeners of the stream read `userStorageKey` from it.
    this.configStore.set(config);
    this.config.next(config);
  }

  /**
   * Stores the session and publishes it; answers whether it was stored. When storing fails
   * the tokens are not applied in memory either, so the guards see no new session.
   */
  saveTokens(accessToken: string, refreshToken: string): Promise<boolean> {
    return this.tokenWrites.run(async () => {
      if (!(await this.storeTokens(accessToken, refreshToken))) return false;
      this.publishTokens(accessToken, refreshToken);
      return true;
    });
  }

  /**
   * Takes a refreshed pair in place of the session that holds `spentRefreshToken`; answers
   * whether it was taken. A session that no longer holds that token (signed out, or another
   * user signed in while the refresh ran) is left as it is. The server has already spent the
   * old refresh token, so a pair that cannot be stored is still taken in memory for the
   * page's life (STORAGE_ERROR is reported); keeping the old one would sign the user out at
   * the next refresh.
   */
  saveRefreshedTokens(
    spentRefreshToken: string,
    accessToken: string,
    refreshToken: string,
  ): Promise<boolean> {
    return this.tokenWrites.run(async () => {
      if (this.currentConfig?.refreshToken !== spentRefreshToken) return false;
      await this.storeTokens(accessToken, refreshToken);
      this.publishTokens(accessToken, refreshToken);
      return true;
    });
  }

  /** Forgets the session; the in-memory session goes even when storage fails. */
  clearTokens(): Promise<void> {
    return this.tokenWrites.run(async () => {
      try {
        await Promise.all([
          this.secureStorage.remove(StorageKeys.JWT),
          this.secureStorage.remove(StorageKeys.REFRESH_TOKEN),
        ]);
      } catch (err) {
        this.errorState.report(AppErrorCode.STORAGE_ERROR, err);
      }
      this.publishTokens('', '');
    });
  }

  private async storeTokens(accessToken: string, refreshToken: string): Promise<boolean> {
    try {
      await Promise.all([
        this.secureStorage.set(StorageKeys.JWT, accessToken),
        this.secureStorage.set(StorageKeys.REFRESH_TOKEN, refreshToken),
      ]);
      return true;
    } catch (err) {
      this.errorState.report(AppErrorCode.STORAGE_ERROR, err);
      return false;
    }
  }

  private publishTokens(jwt: string, refreshToken: string): void {
    const current = this.currentConfig;
    if (current) this._setConfig({ ...current, jwt, refreshToken });
  }

  /** Records why the user has to sign in; kept across reloads. */
  setLogoutReason(reason: string): void {
    this.configStore.logoutReason = reason;
    // The in-memory text stands whatever the store answers.
    this.secureStorage.set(StorageKeys.LOGOUT_REASON, reason).catch(() => undefined);
  }

  clearLogoutReason(): void {
    this.configStore.logoutReason = '';
    this.secureStorage.remove(StorageKeys.LOGOUT_REASON).catch(() => undefined);
  }

  /**
   * Takes the application from a loaded page to a usable state; runs once, never fails.
   * Ends "ready", or "error" after an unexpected failure.
   */
  initialize(): Promise<void> {
    this.started ??= this.startUp().catch((failure: unknown) => this.failStartUp(failure));
    return this.started;
  }

  /** Switches the interface language and remembers that the user chose it. */
  async setLanguage(code: string): Promise<void> {
    if (!this.staticConfig.supportedLanguages.includes(code)) return;
    await firstValueFrom(this.translate.use(code));
    this.configStore.languageSelected = true;
    try {
      await Promise.all([
        this.secureStorage.set(StorageKeys.LANGUAGE, code),
        this.secureStorage.set(StorageKeys.LANGUAGE_SELECTED, 'true'),
      ]);
    } catch (err) {
      this.errorState.report(AppErrorCode.STORAGE_ERROR, err);
    }
    const current = this.currentConfig;
    if (current) this._setConfig({ ...current, language: code });
  }

  /** Discovers the API domain again and re-reads the list and guide domains. Never fails. */
  async refreshApiDomain(): Promise<void> {
    try {
      const dns = this.injector.get(DnsResolverService);
      dns.clearCache();
      const apiDomain = await dns.getApiDomain();
      let listDomain = apiDomain;
      let guideDomain: string | null = null;
      try {
        // Still asked at the API base in force: the new one is published below.
        const domains = this.serviceDomains(await this.api.getAppConfig());
        listDomain = domains.listDomain ?? listDomain;
        guideDomain = domains.guideDomain;
      } catch {
        // The discovered domain serves the list calls as well.
      }
      await this.storeDomains(apiDomain, listDomain, guideDomain);
      const current = this.currentConfig;
      if (current) {
        this._setConfig({
          ...current,
          apiDomain,
          baseApiUrl: apiUrl(apiDomain),
          listDomain,
          listApiUrl: apiUrl(listDomain),
          epgApiUrl: guideDomain
            ? `https://${guideDomain}`
            : current.epgApiUrl || this.staticConfig.epgApiUrl,
        });
      }
    } catch (err) {
      console.error('[AppInit] refreshApiDomain failed', err);
    }
  }

  /**
   * Whether the subscription is active. Callers during a check share it; within
   * RECHECK_THROTTLE_MS of the last one the current error answers.
   */
  recheckSubscription(): Promise<boolean> {
    if (!this.currentConfig?.jwt) return Promise.resolve(false);
    if (this.recheckInFlight) return this.recheckInFlight;
    if (Date.now() - this.lastRecheckStart < RECHECK_THROTTLE_MS) {
      return Promise.resolve(!this.subscriptionMissing());
    }
    this.lastRecheckStart = Date.now();
    const check = this.askSubscription().finally(() => {
      if (this.recheckInFlight === check) this.recheckInFlight = null;
    });
    this.recheckInFlight = check;
    return check;
  }

  private subscriptionMissing(): boolean {
    return this.errorState.currentError?.code === AppErrorCode.NO_SUBSCRIPTION;
  }

  private async askSubscription(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.api.getAppConfig();
    } catch (failure) {
      if (errorStatus(failure) === 404 || isNoSubscriptionError(failure)) {
        this.errorState.report(AppErrorCode.NO_SUBSCRIPTION, failure);
        console.log('[AppInit] recheckSubscription: подписки нет');
        return false;
      }
      console.warn(
        '[AppInit] recheckSubscription failed:',
        errorStatus(failure),
        messageOf(failure),
      );
      return !this.subscriptionMissing();
    }
    if (this.subscriptionMissing()) this.errorState.clear();
    const domains = this.serviceDomains(answer);
    const current = this.currentConfig;
    if (current && (domains.listDomain || domains.guideDomain)) {
      const listDomain = domains.listDomain ?? current.listDomain;
      this._setConfig({
        ...current,
        listDomain,
        listApiUrl: apiUrl(listDomain),
        epgApiUrl: domains.guideDomain ? `https://${domains.guideDomain}` : current.epgApiUrl,
      });
      this.secureStorage.set(StorageKeys.LIST_DOMAIN, listDomain).catch(() => undefined);
      if (domains.guideDomain) {
        this.secureStorage.set(StorageKeys.EPG_DOMAIN, domains.guideDomain).catch(() => undefined);
      }
    }
    console.log('[AppInit] recheckSubscription: OK, подписка активна');
    return true;
  }

  private async startUp(): Promise<void> {
    const staticConfig = this.staticConfig;
    const profileId = this.injector.get(ProfileConfigService).getCurrentProfile().id;

    // 0. Every request of the start-up carries the device's user agent.
    if (this.state.value !== 'pending') this.state.next('pending');
    this.errorState.clear();
    await this.buildDeviceUserAgent(staticConfig.userAgent);
    const translate = this.translate;
    translate.addLangs([...staticConfig.supportedLanguages]);
    translate.setFallbackLang(staticConfig.defaultLanguage);

    // 1. What earlier runs left.
    const stored = await this.readStoredData(staticConfig, profileId);
    this.storedAtStart = stored;

    // 2. Interface language.
    const language = resolveLanguage(
      stored.language,
      translate.getBrowserLang(),
      staticConfig.supportedLanguages,
      staticConfig.defaultLanguage,
    );
    await this.switchLanguage(language, staticConfig.defaultLanguage);

    // 3. API domain. A lookup outliving its cap runs on and fills the resolver's cache.
    const discovered = await withCap(
      this.injector
        .get(DnsResolverService)
        .getApiDomain()
        .then((domain) => ({ domain })),
      StartUpCaps.DISCOVERY_MS,
      () => null,
    );
    let apiDomain: string;
    if (discovered) {
      apiDomain = discovered.domain;
      this.errorState.clear();
    } else {
      apiDomain = stored.apiDomain || staticConfig.fallbackApiDomain;
    }
    const baseApiUrl = apiUrl(apiDomain);

    // 4. First runtime configuration.
    this._setConfig({
      apiDomain,
      baseApiUrl,
      listDomain: stored.listDomain || apiDomain,
      listApiUrl: stored.listDomain ? apiUrl(stored.listDomain) : baseApiUrl,
      epgApiUrl: stored.epgDomain ? `https://${stored.epgDomain}` : staticConfig.epgApiUrl,
      jwt: stored.jwt ?? '',
      refreshToken: stored.refreshToken ?? '',
      language,
    });

    // 5. Session refresh. A rejected refresh has signed the user out by the time it
    // answers; one outliving its cap publishes its tokens when it ends.
    if (stored.refreshToken && (!stored.jwt || isJwtExpired(stored.jwt, Date.now()))) {
      const refresh = this.injector.get(TokenRefreshService).refresh();
      await withCap(
        refresh.catch(() => null),
        StartUpCaps.REFRESH_MS,
        () => null,
      );
    }
    const sessionToken = this.currentConfig?.jwt ?? '';

    // 6. Per-user stores. They load alongside the next steps; the favourites are pruned, and
    // "ready" lets the screens in, only once the stored values are in (or the cap passed).
    const userStores = this.startUserStores(sessionToken !== '');

    // 7. List and guide domains from the service.
    let listDomain = stored.listDomain || apiDomain;
    let guideDomain = stored.epgDomain;
    if (sessionToken) {
      try {
        const answer = await withCap(
          this.api.getAppConfig(),
          StartUpCaps.APP_CONFIG_MS,
          capError('getAppConfig timeout'),
        );
        const domains = this.serviceDomains(answer);
        listDomain = domains.listDomain ?? listDomain;
        guideDomain = domains.guideDomain ?? guideDomain;
      } catch (failure) {
        const status = errorStatus(failure);
        if (status === 404 || isNoSubscriptionError(failure)) {
          this.errorState.report(AppErrorCode.NO_SUBSCRIPTION, failure);
        } else if (status !== 401) {
          console.warn(
            '[AppInit] getAppConfig failed, using fallback listDomain:',
            messageOf(failure),
          );
        }
      }
    }

    // 8. Second runtime configuration, with the tokens as they stand now.
    const afterRefresh = this.currentConfig;
    this._setConfig({
      apiDomain,
      baseApiUrl,
      listDomain,
      listApiUrl: apiUrl(listDomain),
      epgApiUrl: guideDomain ? `https://${guideDomain}` : staticConfig.epgApiUrl,
      jwt: afterRefresh?.jwt ?? '',
      refreshToken: afterRefresh?.refreshToken ?? '',
      language,
    });

    // 9. Catalogues.
    if (sessionToken && !this.subscriptionMissing()) {
      this.state.next('loading-data');
      const failure = await this.preloadAllData(userStores);
      if (failure) {
        this.errorState.report(AppErrorCode.NETWORK_TIMEOUT, failure.cause, {
          severity: 'error',
        });
      } else if (this.errorState.currentError && !this.subscriptionMissing()) {
        this.errorState.clear();
      }
    }

    // 10-11. "ready" goes out first: the writes do not hold the splash.
    await userStores;
    this.state.next('ready');
    if (this.storedDataRead) {
      await this.persistDomains(apiDomain, listDomain, guideDomain, profileId);
    }
  }

  private async failStartUp(failure: unknown): Promise<void> {
    try {
      console.error(
        `[AppInit] initialization failed: status=${member(failure, 'status')} name=${member(failure, 'name')} message=${member(failure, 'message')} url=${member(failure, 'url')}`,
        failure,
      );
      this.errorState.reportFromException(failure, AppErrorCode.INIT_FAILED);
      const staticConfig = this.staticConfig;
      const defaultLanguage = staticConfig.defaultLanguage;
      try {
        await withCap(
          firstValueFrom(this.translate.use(defaultLanguage)),
          StartUpCaps.LANGUAGE_MS,
          () => undefined,
        );
      } catch {
        // The keys themselves stay readable.
      }
      const current = this.currentConfig;
      const defaults = {
        apiDomain: staticConfig.fallbackApiDomain,
        baseApiUrl: staticConfig.baseApiUrl,
        listDomain: staticConfig.fallbackApiDomain,
        listApiUrl: staticConfig.baseApiUrl,
        epgApiUrl: staticConfig.epgApiUrl,
        language: defaultLanguage,
      };
      if (current?.jwt && current.refreshToken) {
        this._setConfig({ ...current, language: defaultLanguage });
      } else if (!current) {
        // Nothing of the session had been touched yet (no configuration published): the
        // fault says nothing about the stored session, so it stays, in memory as well
        // when it is whole.
        const jwt = this.storedAtStart?.jwt ?? '';
        const refreshToken = this.storedAtStart?.refreshToken ?? '';
        const whole = jwt !== '' && refreshToken !== '';
        this._setConfig({
          ...defaults,
          jwt: whole ? jwt : '',
          refreshToken: whole ? refreshToken : '',
        });
      } else {
        await withCap(
          this.clearAllUserData().catch(() => undefined),
          StartUpCaps.STORAGE_MS,
          () => undefined,
        );
        this._setConfig({ ...defaults, jwt: '', refreshToken: '' });
      }
    } catch (err) {
      console.error('[AppInit] recovery from the failed start-up failed', err);
    }
    this.state.next('error');
  }

  private async buildDeviceUserAgent(base: string): Promise<void> {
    let device: DeviceFacts | null = null;
    try {
      device = await withCap(
        this.bridge.device().then((plugin) => plugin.getInfo()),
        StartUpCaps.DEVICE_INFO_MS,
        capError('device info timeout'),
      );
    } catch {
      device = null;
    }
    this.configStore.deviceUserAgent = buildDeviceUserAgent(base, device, () =>
      this.platformEnv.userAgent(),
    );
  }

  private async readStoredData(
    staticConfig: StaticIptvConfig,
    profileId: string,
  ): Promise<StoredSession> {
    const keys = [
      StorageKeys.JWT,
      StorageKeys.REFRESH_TOKEN,
      StorageKeys.API_DOMAIN,
      StorageKeys.LIST_DOMAIN,
      StorageKeys.LANGUAGE,
      StorageKeys.LANGUAGE_SELECTED,
      StorageKeys.LOGOUT_REASON,
      StorageKeys.EPG_DOMAIN,
      StorageKeys.ACTIVE_PROFILE_ID,
    ] as const;
    let values: (string | null)[] | null;
    try {
      values = await withCap(
        Promise.all(keys.map((key) => this.secureStorage.get(key))),
        StartUpCaps.STORAGE_MS,
        () => null,
      );
    } catch (failure) {
      this.errorState.report(AppErrorCode.STORAGE_ERROR, failure, {
        message: UNREADABLE_STORAGE_REASON,
        hint: 'Выполняется сброс данных приложения.',
      });
      await withCap(
        this.secureStorage.clear().catch(() => undefined),
        StartUpCaps.STORAGE_MS,
        () => undefined,
      );
      // After the wipe, or the wipe would take the reason with it.
      this.setLogoutReason(UNREADABLE_STORAGE_REASON);
      return NOTHING_STORED;
    }
    if (values === null) {
      // Only slow: what it holds is sound as far as we know, so nothing is wiped and
      // nothing is written over it (see `persistDomains`); this start goes on without it.
      console.warn('[AppInit] storage read timeout, starting without stored data');
      this.storedDataRead = false;
      return NOTHING_STORED;
    }
    const [jwt, refreshToken, apiDomain, listDomain, language, selected, reason, epgDomain] =
      values;
    const storedProfileId = values[8];
    this.configStore.languageSelected = selected === 'true';
    if (reason) this.configStore.logoutReason = reason;

    let domains = { apiDomain, listDomain, epgDomain };
    if (storedProfileId && storedProfileId !== profileId) {
      console.warn(
        `[AppInit] Profile changed: ${storedProfileId} → ${profileId}, clearing saved domains`,
      );
      domains = { apiDomain: null, listDomain: null, epgDomain: null };
      await withCap(
        Promise.all(
          [StorageKeys.API_DOMAIN, StorageKeys.LIST_DOMAIN, StorageKeys.EPG_DOMAIN].map((key) =>
            this.secureStorage.remove(key).catch(() => undefined),
          ),
        ),
        StartUpCaps.STORAGE_MS,
        () => undefined,
      );
    }

    const session: StoredSession = { jwt, refreshToken, ...domains, language };
    const damaged = validateStoredData(session, staticConfig.supportedLanguages, [
      staticConfig.fallbackApiDomain,
    ]);
    if (damaged.length === 0) return session;

    const text = DAMAGED_DATA_REASON_PREFIX + damaged.join(', ');
    this.errorState.report(AppErrorCode.STORAGE_ERROR, damaged, {
      message: text,
      hint: 'Выполняется сброс. Войдите заново.',
      severity: 'warning',
    });
    await withCap(
      Promise.all([
        this.clearAllUserData().catch(() => undefined),
        // A damaged value that stayed stored would be found again at every start and wipe
        // each new session; the keys the wipe leaves are removed here.
        ...damaged
          .map((field) => DAMAGEABLE_KEYS[field])
          .filter((key) => !WIPED_KEYS.includes(key))
          .map((key) => this.secureStorage.remove(key).catch(() => undefined)),
      ]),
      StartUpCaps.STORAGE_MS,
      () => undefined,
    );
    // After the wipe: its fallback clears the whole store, the reason included.
    this.setLogoutReason(text);
    // The language stays: it is judged again when the interface language is chosen.
    return { ...NOTHING_STORED, language };
  }

  /** Removes the session and the bare user records; clears the whole store when that fails. */
  private async clearAllUserData(): Promise<void> {
    try {
      await Promise.all(WIPED_KEYS.map((key) => this.secureStorage.remove(key)));
    } catch {
      await this.secureStorage.clear().catch(() => undefined);
    }
  }

  private async switchLanguage(code: string, fallback: string): Promise<void> {
    const use = (lang: string) =>
      withCap(
        firstValueFrom(this.translate.use(lang)),
        StartUpCaps.LANGUAGE_MS,
        capError(`language ${lang} timeout`),
      );
    try {
      await use(code);
    } catch (err) {
      console.warn(`[AppInit] language "${code}" failed, using "${fallback}"`, err);
      try {
        await use(fallback);
      } catch {
        // The interface shows its keys; start-up goes on.
      }
    }
  }

  /**
   * Starts the per-user loads; answers when the watch history, favourites and channel layout
   * have loaded, or when the storage cap has passed.
   */
  private startUserStores(withSession: boolean): Promise<void> {
    const waited: Promise<unknown>[] = [];
    const ignore = (start: () => unknown, wait = false) => {
      const run = Promise.resolve()
        .then(start)
        .catch((err: unknown) => console.warn('[AppInit] user store load failed', err));
      if (wait) waited.push(run);
    };
    const history = this.injector.get(WatchHistoryService);
    const favorites = this.injector.get(FavoritesService);
    const channelLayout = this.injector.get(ChannelLayoutService);
    if (withSession) {
      const settings = this.injector.get(PlayerSettingsService);
      ignore(() => history.reloadForUser(), true);
      ignore(() => favorites.reloadForUser(), true);
      ignore(() => settings.reloadForUser());
      ignore(() => channelLayout.reloadForUser(), true);
      ignore(async () => (await recommendationService(this.injector)).reloadForUser());
    } else {
      // The settings load themselves when their service is created.
      ignore(() => history.init(), true);
      ignore(() => favorites.init(), true);
      ignore(() => channelLayout.init(), true);
    }
    return withCap(
      Promise.all(waited).then(() => undefined),
      StartUpCaps.STORAGE_MS,
      () => undefined,
    );
  }

  /**
   * The list and guide hosts of an app-configuration answer, each only when it passes the
   * stored-domain test: start-up judges stored domains by it, so a host the service names
   * in another form would read as damaged at the next start and sign the user out.
   */
  private serviceDomains(answer: unknown): {
    listDomain: string | null;
    guideDomain: string | null;
  } {
    const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
      string,
      unknown
    >;
    const pick = (name: string) => {
      const value = record[name];
      if (value === undefined || value === null || value === '') return null;
      const domain = serviceDomain(value);
      if (domain === null) console.warn(`[AppInit] ignoring ${name} from the service:`, value);
      return domain;
    };
    return { listDomain: pick('list_domain'), guideDomain: pick('epg_api_domain') };
  }

  /** Loads both catalogues in parallel; answers the live failure, else the library's. */
  private async preloadAllData(userStores: Promise<void>): Promise<{ cause: unknown } | null> {
    const playlist = this.injector.get(PlaylistService);
    const vodCatalog = this.injector.get(VodCatalogService);
    // A load outliving its cap runs on and fills its catalogue when it ends.
    const [live, vod] = await Promise.all([
      settle(
        withCap(playlist.loadLive(true), StartUpCaps.PRELOAD_MS, capError('loadLive timeout')),
      ),
      settle(withCap(vodCatalog.load(true), StartUpCaps.PRELOAD_MS, capError('loadVod timeout'))),
    ]);
    if (vod.ok && vod.value.length > 0) {
      // The home rows' look-ups are made in idle time now rather than on the first open.
      recommendationService(this.injector)
        .then((recommendations) => recommendations.prepareIndex())
        .catch((err: unknown) => console.warn('[AppInit] recommendation index not started', err));
    }
    const livePart = live.ok ? `${live.value.length} categories` : 'FAILED';
    const vodPart = vod.ok ? `${vod.value.length} items` : 'FAILED';
    console.log(`[AppInit] Preloaded: live=${livePart}, vod=${vodPart}`);
    if (live.ok && live.value.length > 0) {
      // Pruning the list in memory before the stored one is in would save the cut list
      // over it.
      await userStores;
      const ids = new Set<number>();
      for (const category of playlist.liveCategories) {
        for (const stream of category.streams) {
          const id = streamIdentity(stream);
          if (id !== undefined) ids.add(id);
        }
      }
      this.injector.get(FavoritesService).pruneStale(ids);
    }
    if (!live.ok) return { cause: live.failure };
    if (!vod.ok) return { cause: vod.failure };
    return null;
  }

  private async persistDomains(
    apiDomain: string,
    listDomain: string,
    guideDomain: string | null,
    profileId: string,
  ): Promise<void> {
    const writes: [string, string][] = [
      [StorageKeys.API_DOMAIN, apiDomain],
      [StorageKeys.LIST_DOMAIN, listDomain],
      [StorageKeys.ACTIVE_PROFILE_ID, profileId],
    ];
    if (guideDomain) writes.push([StorageKeys.EPG_DOMAIN, guideDomain]);
    try {
      await withCap(
        Promise.all(
          // An empty domain (a profile without one) is not stored: the next start would
          // read it as damaged.
          writes
            .filter(([, value]) => value !== '')
            .map(([key, value]) => this.secureStorage.set(key, value)),
        ),
        StartUpCaps.STORAGE_MS,
        capError('storage write timeout'),
      );
    } catch (failure) {
      this.errorState.report(AppErrorCode.STORAGE_ERROR, failure);
    }
  }

  private async storeDomains(
    apiDomain: string,
    listDomain: string,
    guideDomain: string | null,
  ): Promise<void> {
    const writes = [
      this.secureStorage.set(StorageKeys.API_DOMAIN, apiDomain),
      this.secureStorage.set(StorageKeys.LIST_DOMAIN, listDomain),
    ];
    if (guideDomain) writes.push(this.secureStorage.set(StorageKeys.EPG_DOMAIN, guideDomain));
    try {
      await Promise.all(writes);
    } catch (err) {
      this.errorState.report(AppErrorCode.STORAGE_ERROR, err);
    }
  }
}
