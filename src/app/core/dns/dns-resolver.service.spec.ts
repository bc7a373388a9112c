import { TestBed } from '@angular/core/testing';

import { ConfigStoreService } from '../config/config-store.service';
import { IPTV_STATIC_CONFIG, StaticIptvConfig } from '../config/static-config';
import { AppErrorCode } from '../errors/app-error';
import { ErrorStateService } from '../errors/error-state.service';
import { NativeBridge } from '../native/native-bridge.service';
import { FakeNativeBridge, nativeAnswer } from '../native/native-bridge.fake';
import { DnsResolverService } from './dns-resolver.service';
import { DohFetch, DohFetchAnswer } from './doh-fetch';

const STATIC = {
  dnsTxtDomain: '_api.example.tv',
  userAgent: 'TavrixPlayer/0.6.20',
  fallbackApiDomain: 'fallback.example.tv',
} as StaticIptvConfig;

const ORDER = ['dns.google', 'dns.quad9.net', 'doh.pub', 'cloudflare-dns.com', 'one.one.one.one'];

type Script = 'hang' | 'network' | number | { body: unknown } | { text: string };

const txtBody = (data: string) => ({ Status: 0, Answer: [{ type: 16, data }] });

describe('DnsResolverService', () => {
  let resolver: DnsResolverService;
  let errorState: ErrorStateService;
  let bridge: FakeNativeBridge;
  let asked: { host: string; url: string; headers: Record<string, string>; at: number }[];
  let scripts: Map<string, Script>;
  let warn: import('vitest').MockInstance<typeof console.warn>;
  let start: number;

  function answerFor(script: Script | undefined, signal: AbortSignal): Promise<DohFetchAnswer> {
    if (script === undefined || script === 'hang') {
      return new Promise((_, reject) =>
        signal.addEventListener('abort', () => reject(new Error('The operation was aborted.'))),
      );
    }
    if (script === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if (typeof script === 'number') {
      return Promise.resolve({ ok: false, status: script, json: () => Promise.resolve({}) });
    }
    const json = () =>
      'text' in script
        ? Promise.resolve().then(() => JSON.parse(script.text))
        : Promise.resolve(script.body);
    return Promise.resolve({ ok: true, status: 200, json });
  }

  function setUp(native?: FakeNativeBridge) {
    vi.useFakeTimers();
    start = Date.now();
    asked = [];
    scripts = new Map();
    bridge = native ?? new FakeNativeBridge();
    const web = {
      fetch: (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => {
        const host = new URL(url).hostname;
        asked.push({ host, url, headers: init.headers, at: Date.now() - start });
        return answerFor(scripts.get(host), init.signal);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: IPTV_STATIC_CONFIG, useValue: STATIC },
        { provide: NativeBridge, useValue: bridge },
        { provide: DohFetch, useValue: web },
      ],
    });
    resolver = TestBed.inject(DnsResolverService);
    errorState = TestBed.inject(ErrorStateService);
  }

  async function lookUp(): Promise<string> {
    const result = resolver.getApiDomain();
    await vi.advanceTimersByTimeAsync(30_000);
    return result;
  }

  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('in a browser', () => {
    beforeEach(() => setUp());

    it('asks the five resolvers in order, 5 s each, then falls back without caching', async () => {
      const shown = errorState.report(AppErrorCode.NETWORK_ERROR);

      await expect(lookUp()).resolves.toBe('fallback.example.tv');

      expect(asked.map((a) => [a.host, a.at])).toEqual(ORDER.map((host, i) => [host, i * 5_000]));
      expect(errorState.currentError).toBe(shown);
      expect(errorState.getHistory().at(-1)).toMatchObject({
        code: 'DNS_FALLBACK',
        severity: 'info',
      });
      expect(warn.mock.calls.at(-1)?.[0]).toBe('[DNS] Все 5 провайдеров недоступны:');

      asked = [];
      await lookUp();
      expect(asked).toHaveLength(5);
    });

    it('asks with the TXT query and the JSON media type, and no user agent', async () => {
      scripts.set('dns.google', { body: txtBody('"api.example.tv"') });
      await lookUp();
      expect(asked[0].url).toBe('https://dns.google/resolve?name=_api.example.tv&type=TXT');
      expect(asked[0].headers).toEqual({ Accept: 'application/dns-json' });
    });

    it('passes over an empty answer, returns and caches the next valid one', async () => {
      scripts.set('dns.google', { body: { Status: 0 } });
      scripts.set('dns.quad9.net', { body: txtBody(`"{'api_domain': 'api.example.tv'}"`) });

      await expect(lookUp()).resolves.toBe('api.example.tv');

      expect(asked.map((a) => a.host)).toEqual(['dns.google', 'dns.quad9.net']);
      const empties = warn.mock.calls.filter((c) => String(c[0]).includes('пустой'));
      expect(empties).toEqual([['[DNS] Google вернул пустой/невалидный TXT (0ms)']]);
    });

    it.each<[string, Script]>([
      ['a failing transport', 'network'],
      ['an error status', 503],
      ['HTML', { text: '<html>blocked</html>' }],
      ['a host that fails the strict test', { body: txtBody('"api.ex4mple.tv"') }],
    ])('skips a resolver answering %s', async (_label, script) => {
      scripts.set('dns.google', script);
      scripts.set('dns.quad9.net', { body: txtBody('"api.example.tv"') });
      await expect(lookUp()).resolves.toBe('api.example.tv');
      expect(asked).toHaveLength(2);
    });

    it('notes the failure message of a resolver', async () => {
      scripts.set('dns.google', 503);
      await lookUp();
      expect(warn).toHaveBeenCalledWith('[DNS] ✗ Google failed (0ms):', 'HTTP 503');
      expect(warn.mock.calls.at(-1)?.[1]).toMatch(/^Google:HTTP 503 \| Quad9:The operation/);
    });

    it('answers from the cache for an hour, and asks again after it or after clearCache', async () => {
      scripts.set('dns.google', { body: txtBody('"api.example.tv"') });
      await lookUp();
      await vi.advanceTimersByTimeAsync(3_590_000 - (Date.now() - start));
      await lookUp();
      expect(asked).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(60_000);
      await lookUp();
      expect(asked).toHaveLength(2);

      resolver.clearCache();
      await lookUp();
      expect(asked).toHaveLength(3);
    });

    it.each<[AppErrorCode, boolean]>([
      ['DNS_FALLBACK', true],
      ['NO_INTERNET', true],
      ['NETWORK_TIMEOUT', true],
      ['NETWORK_ERROR', true],
      ['NO_SUBSCRIPTION', false],
      ['STORAGE_ERROR', false],
    ])('a found domain clears a current %s: %s', async (code, cleared) => {
      scripts.set('dns.google', { body: txtBody('"api.example.tv"') });
      errorState.report(code);
      await lookUp();
      expect(errorState.currentError === null).toBe(cleared);
    });
  });

  describe.each(['android', 'ios'])('natively on %s', (platform) => {
    beforeEach(() => {
      setUp(FakeNativeBridge.native(platform));
      TestBed.inject(ConfigStoreService).deviceUserAgent = 'TavrixPlayer/0.6.20 (Android 11; X)';
    });

    it('asks through the native GET with the device user agent, whatever the status', async () => {
      bridge.answerHttp(nativeAnswer(404, JSON.stringify(txtBody('"api.example.tv"'))));
      await expect(lookUp()).resolves.toBe('api.example.tv');
      expect(asked).toEqual([]);
      expect(bridge.httpCalls).toEqual([
        {
          method: 'GET',
          url: 'https://dns.google/resolve?name=_api.example.tv&type=TXT',
          headers: {
            Accept: 'application/dns-json',
            'User-Agent': 'TavrixPlayer/0.6.20 (Android 11; X)',
          },
          connectTimeout: 5_000,
          readTimeout: 5_000,
        },
      ]);
    });

    it('gives a native request 5 s before asking the next resolver', async () => {
      const times: number[] = [];
      bridge.onHttp = () => {
        times.push(Date.now() - start);
        return times.length === 1
          ? new Promise(() => undefined)
          : nativeAnswer(200, txtBody('"api.example.tv"'));
      };
      await expect(lookUp()).resolves.toBe('api.example.tv');
      expect(times).toEqual([0, 5_000]);
      expect(warn).toHaveBeenCalledWith('[DNS] ✗ Google failed (5000ms):', 'timeout');
    });
  });
});
