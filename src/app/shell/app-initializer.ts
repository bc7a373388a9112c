import { Injector, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';

import { ProfileConfigService } from '../core/config/profile-config.service';
import { AppInitService } from '../core/init/app-init.service';

/**
 * The one app initializer: the brand profile, the page title, then start-up. Awaited
 * before the root component exists, so the page's splash covers all of it.
 */
export function startApplication(): Promise<void> {
  const profileConfig = inject(ProfileConfigService);
  const title = inject(Title);
  const injector = inject(Injector);
  return (async () => {
    const profile = await profileConfig.loadProfile();
    if (typeof profile.name === 'string' && profile.name) title.setTitle(profile.name);
    // Start-up reads the static configuration, which needs the profile: it is created
    // only now.
    await injector.get(AppInitService).initialize();
  })();
}
