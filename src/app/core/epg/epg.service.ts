import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  distinctUntilChanged,
  firstValueFrom,
  map,
  throwError,
  timeout,
} from 'rxjs';

import { ApiTimeoutError } from '../api/api-error';
import { API_TIMEOUT_MS } from '../api/retry-policy';
import { ConfigStoreService } from '../config/config-store.service';
import { IPTV_STATIC_CONFIG } from '../config/static-config';
import { EpgProgram } from './epg-types';
import { GuideCache } from './guide-cache';
import { GuideFetchQueue } from './guide-fetch-queue';
import { parseGuide } from './parse-guide';
import { programsForNow } from './programs-for-now';

/** Guide requests outstanding at once, however many rows ask. */
export const MAX_CONCURRENT = 2;

const TRAILING_SLASHES = /\/+$/;

type TextDecoder = (text: string) => string;

/** Same length and same first start: the screens would draw the same rows. */
function sameShape(a: readonly EpgProgram[], b: readonly EpgProgram[]): boolean {
  return a.length === b.length && a[0]?.start === b[0]?.start;
}

/**
 * Programme guides by guide id, fetched once per channel and shared by every screen; the
 * few hundred used last stay in memory, older ones are fetched again when asked for. A
 * channel list or the home rows may ask for dozens at once; the queue keeps two requests in
 * flight and lets callers of one id share its request.
 */
@Injectable({ providedIn: 'root' })
export class EpgService {
  private readonly http = inject(HttpClient);
  private readonly configStore = inject(ConfigStoreService);
  private readonly staticConfig = inject(IPTV_STATIC_CONFIG);

  private readonly guides = new GuideCache<EpgProgram[]>();
  private readonly queue = new GuideFetchQueue<EpgProgram[]>(
    (epgId) => this.fetchEpg(epgId),
    MAX_CONCURRENT,
  );
  private readonly version = new BehaviorSubject(0);
  /** The character-reference decoder, loaded with the first guide (its table is large). */
  private decoder: Promise<TextDecoder> | null = null;

  /** Raised by one after every guide stored. */
  readonly cacheVersion$: Observable<number> = this.version.asObservable();

  /** Nothing sets it; the live screen's programme information asks before each refresh. */
  readonly paused = false;

  /** Base URL of the guide service, read at every request (start-up may publish it late). */
  get epgBase(): string {
    const base = this.configStore.current?.epgApiUrl || this.staticConfig.epgApiUrl || '';
    return base.replace(TRAILING_SLASHES, '');
  }

  /**
   * The device user agent. Guide requests go through the web view, which refuses to set
   * this header (and logs an error for trying), so they are sent without it.
   */
  get userAgent(): string {
    return this.configStore.deviceUserAgent || this.staticConfig.userAgent;
  }

  /**
   * The guide of one channel; never fails (a failed fetch gives an empty list). `urgent`: the
   * user is looking at this guide, so its fetch starts before the others waiting.
   */
  load(epgId: string, urgent = false): Promise<EpgProgram[]> {
    if (!epgId) return Promise.resolve([]);
    const stored = this.guides.get(epgId);
    // An empty guide may be a service hiccup: ask again rather than keep showing nothing.
    if (stored && stored.length > 0) return Promise.resolve(stored);
    return this.queue.load(epgId, urgent);
  }

  loadToday(epgId: string): Promise<EpgProgram[]> {
    return this.load(epgId);
  }

  /** The service always sends a channel's whole guide, so the range is not used. */
  loadFullRange(epgId: string, _range?: unknown): Promise<EpgProgram[]> {
    return this.load(epgId);
  }

  /** The service always sends a channel's whole guide, so the date is not used. */
  loadDate(epgId: string, _date?: unknown): Promise<EpgProgram[]> {
    return this.load(epgId);
  }

  loadDateIfMissing(epgId: string, _date?: unknown): void {
    void this.load(epgId);
  }

  /** Forgets the stored guide and fetches it again. */
  reload(epgId: string): Promise<EpgProgram[]> {
    this.guides.delete(epgId);
    return this.load(epgId);
  }

  /** The stored programmes, earliest first; empty when none are stored. Never fetches. */
  getPrograms(epgId: string): EpgProgram[] {
    return this.guides.get(epgId) ?? [];
  }

  getAllCachedPrograms(epgId: string): EpgProgram[] {
    return this.getPrograms(epgId);
  }

  /** The stored programmes within a day either side of now. */
  getProgramsForNow(epgId: string): EpgProgram[] {
    return programsForNow(this.getPrograms(epgId), Date.now());
  }

  /** The stored guide at once, then again whenever it changes in length or first start. */
  programs$(epgId: string): Observable<EpgProgram[]> {
    return this.version.pipe(
      map(() => this.getPrograms(epgId)),
      distinctUntilChanged((previous, next) => previous === next || sameShape(previous, next)),
    );
  }

  /** `getProgramsForNow` at once, then again whenever it changes in length or first start. */
  todayPrograms$(epgId: string): Observable<EpgProgram[]> {
    return this.version.pipe(
      map(() => this.getProgramsForNow(epgId)),
      distinctUntilChanged<EpgProgram[]>(sameShape),
    );
  }

  /** The guide overlay reports its opening and closing; nothing depends on it. */
  overlayOpen(): void {
    // Nothing to do.
  }

  overlayClose(): void {
    // Nothing to do.
  }

  /**
   * Character references decoded as text; markup stays literal. Asynchronous: the decoder
   * loads on first use. A decoder that cannot be loaded gives the text unchanged.
   */
  decodeHtml(text: string): Promise<string> {
    return this.loadDecoder().then(
      (decode) => decode(text),
      () => text,
    );
  }

  /** Today's UTC date plus `days` days, as "YYYY-MM-DD". */
  dateString(days: number): string {
    const date = new Date(Date.now() + days * 86_400_000);
    const pad = (n: number, width: number) => String(n).padStart(width, '0');
    return [
      pad(date.getUTCFullYear(), 4),
      pad(date.getUTCMonth() + 1, 2),
      pad(date.getUTCDate(), 2),
    ].join('-');
  }

  private async fetchEpg(epgId: string): Promise<EpgProgram[]> {
    try {
      const url = `${this.epgBase}/epg/read/${encodeURIComponent(epgId)}`;
      // Loaded beside the request; a failure is taken up once the answer is in.
      const decoding = this.loadDecoder();
      decoding.catch(() => undefined);
      // A guide service that never answers must not hold one of the two slots for good.
      const answer = await firstValueFrom(
        this.http.get<unknown>(url).pipe(
          timeout({
            first: API_TIMEOUT_MS,
            with: () => throwError(() => new ApiTimeoutError(url)),
          }),
        ),
      );
      const programs = parseGuide(answer, await decoding);
      if (!programs) throw new Error('Guide answer is not of a known shape');
      this.guides.set(epgId, programs);
      this.version.next(this.version.value + 1);
      return programs;
    } catch (error) {
      console.warn(`[EPG] fetch error for ${epgId}:`, error);
      return [];
    }
  }

  private loadDecoder(): Promise<TextDecoder> {
    if (!this.decoder) {
      this.decoder = import('./decode-html').then(
        (module) => module.decodeHtml,
        (error: unknown) => {
          // A chunk that failed to load (a network blip) is asked for again next time.
          this.decoder = null;
          throw error;
        },
      );
    }
    return this.decoder;
  }
}
