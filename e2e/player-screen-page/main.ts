// A bare page that hosts the player screen as the live and library screens do: it tells the
// player state what plays, asks the player to play in full screen and forwards every remote
// action to it while in full screen. The browser tests (e2e/unified-player.e2e.ts) drive it by
// keys and read `window.playerScreen`. Built by e2e/player-screen-page.mjs.
import { provideHttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  provideZonelessChangeDetection,
  signal,
  viewChild,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import type { PlaylistStream, VodItem } from '../../src/app/core/catalog/catalog-types';
import { ConfigStoreService } from '../../src/app/core/config/config-store.service';
import { DiagLogService } from '../../src/app/core/diagnostics/diag-log.service';
import { EpgService } from '../../src/app/core/epg/epg.service';
import type { EpgProgram } from '../../src/app/core/epg/epg-types';
import { RemoteKeyService } from '../../src/app/core/input/remote-key.service';
import { PlayerSettingsService } from '../../src/app/core/settings/player-settings.service';
import { defaultPlayerSettings } from '../../src/app/core/settings/player-settings';
import { PlayerStateService } from '../../src/app/player/player-state.service';
import { UnifiedPlayerComponent } from '../../src/app/player/unified-player.component';

/**
 * The settings as signals with their defaults. `?retries=<n>` sets the adapters' retry limit,
 * which the surface reads once, when it makes its adapter.
 */
const settings = Object.fromEntries(
  Object.entries(defaultPlayerSettings()).map(([key, value]) => [key, signal(value)]),
);
const retries = Number(new URLSearchParams(location.search).get('retries'));
if (retries > 0) settings['connectionRetryAttempts'].set(retries);
let guide: EpgProgram[] = [];

@Component({
  selector: 'player-screen',
  imports: [UnifiedPlayerComponent],
  template: `
    <div class="mini">
      <app-unified-player
        [mode]="mode()"
        (exitFullscreen)="note('exitFullscreen'); leave()"
        (openEpg)="note('openEpg')"
        (channelSwitch)="note('channelSwitch ' + $event)"
        (episodeEnded)="note('episodeEnded')"
        (nextEpisodeStarted)="note('nextEpisodeStarted')"
        (streamError)="note('streamError')"
      />
    </div>
  `,
  styles: `
    .mini {
      position: absolute;
      top: 40px;
      left: 40px;
      width: 640px;
      height: 360px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlayerScreenPage {
  readonly ps = inject(PlayerStateService);
  /** Takes the console over, as in the application: the player's lines are read from here. */
  readonly diagLog = inject(DiagLogService);
  readonly mode = signal<'mini' | 'fullscreen'>('mini');
  readonly unifiedPlayer = viewChild.required(UnifiedPlayerComponent);
  readonly events: string[] = [];

  constructor() {
    inject(TranslateService).use('us');
    const remoteKey = inject(RemoteKeyService);
    remoteKey.startListening();
    remoteKey.action$.subscribe((ev) => {
      if (this.mode() !== 'fullscreen') return;
      const used = this.unifiedPlayer().handleFullscreenKey(ev.action);
      ev.event.preventDefault();
      if (!used && ev.action === 'back') this.leave();
    });
  }

  note(event: string): void {
    this.events.push(event);
  }

  /** As the live screen does: full screen ends, the channel goes on in the small frame. */
  leave(): void {
    this.unifiedPlayer().closeFullscreen();
    this.ps.exitFullscreen();
    this.mode.set('mini');
  }

  full(url: string): Promise<void> {
    this.mode.set('fullscreen');
    this.ps.enterFullscreen();
    return this.unifiedPlayer().playAndFullscreen(url);
  }
}

let page: PlayerScreenPage | null = null;

const playerScreen = {
  settings,
  /** The guide the player reads for every channel, epoch milliseconds. */
  setGuide(programs: EpgProgram[]): void {
    guide = programs;
  },
  playLive(channel: PlaylistStream): Promise<void> {
    page!.ps.playLive(channel);
    return page!.full(channel.url);
  },
  /** As the guide starts a past programme: the state first, then the archive URL. */
  playArchive(channel: PlaylistStream, url: string, startMs: number): Promise<void> {
    page!.ps.playLive(channel);
    page!.ps.setTimeshift(startMs);
    page!.ps.activeUrl.set(url);
    return page!.full(url);
  },
  playMovie(item: VodItem): Promise<void> {
    page!.ps.playVod(item);
    return page!.full(item.video);
  },
  playEpisode(item: VodItem, season: number, episode: number): Promise<void> {
    page!.ps.playEpisode(item, season, episode);
    return page!.full(page!.ps.activeUrl() ?? '');
  },
  seekTo(seconds: number): void {
    page!.unifiedPlayer().seekTo(seconds);
  },
  stop(): void {
    page!.unifiedPlayer().stopAll();
    page!.ps.stop();
    page!.mode.set('mini');
  },
  snapshot() {
    const ps = page!.ps;
    const player = page!.unifiedPlayer();
    return {
      mode: page!.mode(),
      state: player.state,
      currentTime: player.getCurrentTime(),
      duration: player.getDuration(),
      activeUrl: ps.activeUrl(),
      timeshiftState: ps.timeshiftState(),
      timeshiftTimestamp: ps.timeshiftTimestamp(),
      isArchiveMode: ps.isArchiveMode(),
      paused: ps.isPaused(),
      events: [...page!.events],
      playerLog: page!.diagLog
        .getDiagnostics()
        .split('\n')
        .filter((line) => line.includes('[UnifiedPlayer]'))
        .map((line) => line.slice(line.indexOf('[UnifiedPlayer]'))),
    };
  },
};

export type PlayerScreenApi = typeof playerScreen;

void bootstrapApplication(PlayerScreenPage, {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: '/assets/i18n/', suffix: '.json' }),
    }),
    { provide: PlayerSettingsService, useValue: settings },
    { provide: ConfigStoreService, useValue: { deviceUserAgent: '' } },
    {
      provide: EpgService,
      useValue: {
        getAllCachedPrograms: () => guide,
        getProgramsForNow: () => guide,
      },
    },
  ],
}).then((app) => {
  page = app.components[0].instance as PlayerScreenPage;
  (window as unknown as { playerScreen: PlayerScreenApi }).playerScreen = playerScreen;
});
