import { Injectable, inject } from '@angular/core';

import { ConfigStoreService } from '../config/config-store.service';
import { IPTV_STATIC_CONFIG } from '../config/static-config';
import { AppErrorCode } from '../errors/app-error';
import { ErrorStateService } from '../errors/error-state.service';
import { NativeBridge } from '../native/native-bridge.service';
import { DohFetch } from './doh-fetch';
import { CACHE_TTL, DOH_PROVIDERS, PROVIDER_TIMEOUT_MS } from './doh-providers';
import { isValidApiDomain } from './is-valid-api-domain';
import { parseTxtAnswer } from './parse-txt-answer';

const DNS_JSON = 'application/dns-json';

/**
 * The errors a working discovery proves wrong. A lookup that outlived start-up's cap lands
 * whenever it lands, so it must not wipe an unrelated error such as a missing subscription.
 */
const DISCOVERY_ERROR_CODES: readonly AppErrorCode[] = [
  AppErrorCode.DNS_FALLBACK,
  AppErrorCode.DNS_INVALID_RESPONSE,
  AppErrorCode.NO_INTERNET,
  AppErrorCode.NETWORK_TIMEOUT,
  AppErrorCode.NETWORK_ERROR,
];

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'object' && err !== null && 'message' in err) return String(err.message);
  return String(err);
}

/**
 * Finds the API host from the brand's DNS TXT record through public DNS-over-HTTPS
 * resolvers, not the device's own DNS. Falls back to the profile's API domain.
 */
@Injectable({ providedIn: 'root' })
export class DnsResolverService {
  private readonly staticConfig = inject(IPTV_STATIC_CONFIG);
  private readonly configStore = inject(ConfigStoreService);
  private readonly errorState = inject(ErrorStateService);
  private readonly bridge = inject(NativeBridge);
  private readonly web = inject(DohFetch);
  private cachedDomain: string | null = null;
  private cacheExpiresAt = 0;

  get userAgent(): string {
    return this.configStore.deviceUserAgent || this.staticConfig.userAgent;
  }

  /** The API host: cached while fresh, else the first usable answer, else the fallback. Never fails. */
  async getApiDomain(): Promise<string> {
    if (this.cachedDomain !== null && Date.now() < this.cacheExpiresAt) return this.cachedDomain;
    const notes: string[] = [];
    // One at a time, never in parallel: the first working resolver decides.
    for (const provider of DOH_PROVIDERS) {
      const started = Date.now();
      try {
        const domain = await this.queryDoH(provider.url, provider.headers);
        const ms = Date.now() - started;
        if (domain !== null) {
          this.cachedDomain = domain;
          this.cacheExpiresAt = Date.now() + CACHE_TTL;
          this.clearDiscoveryError();
          console.log(`[DNS] ✓ ${provider.name} → ${domain} (${ms}ms)`);
          return domain;
        }
        notes.push(`${provider.name}:empty`);
        console.warn(`[DNS] ${provider.name} вернул пустой/невалидный TXT (${ms}ms)`);
      } catch (err) {
        const ms = Date.now() - started;
        const message = messageOf(err);
        notes.push(`${provider.name}:${message.slice(0, 60)}`);
        console.warn(`[DNS] ✗ ${provider.name} failed (${ms}ms):`, message);
      }
    }
    console.warn(`[DNS] Все ${DOH_PROVIDERS.length} провайдеров недоступны:`, notes.join(' | '));
    // Logged, not shown: the fallback domain usually works.
    this.errorState.report(AppErrorCode.DNS_FALLBACK, undefined, { severity: 'info' });
    return this.staticConfig.fallbackApiDomain;
  }

  /** The next `getApiDomain` asks the resolvers again. */
  clearCache(): void {
    this.cachedDomain = null;
    this.cacheExpiresAt = 0;
  }

  isValidDomain(text: string): boolean {
    return isValidApiDomain(text);
  }

  /** One question to one resolver: a host, or null when its answer holds none. */
  async queryDoH(
    endpoint: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<string | null> {
    // The name goes as it stands: resolvers want the underscore of "_api." unescaped.
    const url = `${endpoint}?name=${this.staticConfig.dnsTxtDomain}&type=TXT`;
    const platform = this.bridge.platform();
    const body =
      platform === 'android' || platform === 'ios'
        ? await this.askNatively(url, headers)
        : await this.askWebView(url, headers);
    return parseTxtAnswer(body);
  }

  private askNatively(url: string, headers: Readonly<Record<string, string>>): Promise<unknown> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The native time-outs do not cover a resolver that trickles its answer; the timer does.
    const cap = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), PROVIDER_TIMEOUT_MS);
    });
    const request = this.bridge
      .httpGet({
        url,
        headers: { ...headers, Accept: DNS_JSON, 'User-Agent': this.userAgent },
        connectTimeout: PROVIDER_TIMEOUT_MS,
        readTimeout: PROVIDER_TIMEOUT_MS,
      })
      // Read whatever the status: some resolvers answer JSON with an error status.
      .then((answer) => (typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data));
    return Promise.race([request, cap]).finally(() => clearTimeout(timer));
  }

  private async askWebView(
    url: string,
    headers: Readonly<Record<string, string>>,
  ): Promise<unknown> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), PROVIDER_TIMEOUT_MS);
    try {
      // No User-Agent here: a browser refuses to set it and logs an error for trying.
      const answer = await this.web.fetch(url, {
        headers: { ...headers, Accept: DNS_JSON },
        signal: abort.signal,
      });
      if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
      return await answer.json();
    } finally {
      clearTimeout(timer);
    }
  }

  private clearDiscoveryError(): void {
    const current = this.errorState.currentError;
    if (current && DISCOVERY_ERROR_CODES.includes(current.code)) this.errorState.clear();
  }
}
