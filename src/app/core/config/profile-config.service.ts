import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { PageEnvironment } from './page-environment';
import { ProfileConfig } from './profile-config';
import { DEFAULT_PROFILE_ID, chooseProfileId, isValidProfileId } from './profile-id';

/** Chooses, loads and keeps the brand profile of this page. */
@Injectable({ providedIn: 'root' })
export class ProfileConfigService {
  private readonly http = inject(HttpClient);
  private readonly page = inject(PageEnvironment);

  private current: ProfileConfig | null = null;
  private loading: Promise<ProfileConfig> | null = null;

  /** Query parameter `profile`, then the page's own id, then the stored id, then the default. */
  getProfileId(): string {
    return chooseProfileId([
      new URLSearchParams(this.page.search).get('profile'),
      this.page.profileIdGlobal,
      this.page.getStoredProfileId(),
    ]);
  }

  /** Loads the profile once; the default brand stands in for one that cannot be loaded. */
  loadProfile(): Promise<ProfileConfig> {
    if (this.current) return Promise.resolve(this.current);
    if (!this.loading) {
      this.loading = this.loadWithFallback().then(
        (profile) => {
          this.current = profile;
          return profile;
        },
        (err: unknown) => {
          this.loading = null;
          throw err;
        },
      );
    }
    return this.loading;
  }

  /** Fetches one profile file without making it current. */
  async loadProfileById(id: string): Promise<ProfileConfig> {
    if (!isValidProfileId(id)) throw new Error(`Invalid profile id "${id}"`);
    const body = await firstValueFrom(
      this.http.get<unknown>(`/assets/profiles/${id}/profile.config.json`),
    );
    // A JSON null, array or text would otherwise become the current profile and
    // break every reader of the static configuration later.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error(`Profile "${id}" is not a JSON object`);
    }
    return body as ProfileConfig;
  }

  getCurrentProfile(): ProfileConfig {
    if (!this.current) throw new Error('Profile not loaded. Call loadProfile() first.');
    return this.current;
  }

  /** Takes effect only on a page that names no profile itself. */
  switchProfile(id: string): void {
    this.page.setStoredProfileId(id);
    this.page.reload();
  }

  private async loadWithFallback(): Promise<ProfileConfig> {
    const id = this.getProfileId();
    try {
      return await this.loadProfileById(id);
    } catch (err) {
      console.error(`[ProfileConfigService] Failed to load profile "${id}"`, err);
      if (id === DEFAULT_PROFILE_ID) throw err;
      return this.loadProfileById(DEFAULT_PROFILE_ID);
    }
  }
}
