import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * Runtime configuration as start-up found it. Every field is the empty text while
 * unknown. A value is never changed in place: a new one is published as a whole.
 */
export interface DynamicConfig {
  /** API host name in force. */
  readonly apiDomain: string;
  /** "https://<apiDomain>/api/v2": sign-in, token refresh and app configuration. */
  readonly baseApiUrl: string;
  /** Host of the list and account calls. */
  readonly listDomain: string;
  /** "https://<listDomain>/api/v2": logout, playlists, library list and account calls. */
  readonly listApiUrl: string;
  /** Base URL of the programme-guide service. */
  readonly epgApiUrl: string;
  /** Session access token (a JWT); empty when signed out. */
  readonly jwt: string;
  /** Session refresh token; empty when signed out. */
  readonly refreshToken: string;
  /** Interface language code in force. */
  readonly language: string;
}

export function emptyDynamicConfig(): DynamicConfig {
  return {
    apiDomain: '',
    baseApiUrl: '',
    listDomain: '',
    listApiUrl: '',
    epgApiUrl: '',
    jwt: '',
    refreshToken: '',
    language: '',
  };
}

/** The stream of runtime configurations; null until start-up publishes the first one. */
export const APP_CONFIG = new InjectionToken<Observable<DynamicConfig | null>>('app.config');
