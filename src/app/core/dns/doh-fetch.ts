import { Injectable } from '@angular/core';

/** What discovery reads of a fetch answer. */
export interface DohFetchAnswer {
  readonly ok: boolean;
  readonly status: number;
  json(): Promise<unknown>;
}

/**
 * The web view's fetch, behind a class so tests can script resolver answers. Discovery
 * must not go through the HTTP client: the token interceptor has no business with it.
 */
@Injectable({ providedIn: 'root' })
export class DohFetch {
  fetch(
    url: string,
    init: { headers: Record<string, string>; signal: AbortSignal },
  ): Promise<DohFetchAnswer> {
    return globalThis.fetch(url, init);
  }
}
