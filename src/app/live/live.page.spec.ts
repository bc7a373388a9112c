/*
 * Runs the real LivePage with faked services and mostly faked child components. The setup function
 * builds the injector, renders the page and returns handles for driving it and for reading what it
 * did: the player's calls, saved positions, watched ids and history jumps. Tests call the page's
 * public methods or emit from a fake child or subject, let the screen settle, then compare view,
 * focus and playback. The key tests switch to fake timers once the list is open, because settling
 * needs real ones.
 */
import { PlatformLocation } from '@angular/common';
import { Component, input, output, provideZonelessChangeDetection, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';
import { PlaylistService } from '../core/catalog/playlist.service';
import { EpgService } from '../core/epg/epg.service';
import { EpgReminderService } from '../core/epg/epg-reminder.service';
import type { ReminderPlayRequest } from '../core/epg/epg-types';
import { ChannelLayoutService } from '../core/favorites/channel-layout.service';
import { WatchHistoryService } from '../core/history/watch-history.service';
import type { WatchPosition } from '../core/history/watch-history-types';
import { AppInitService } from '../core/init/app-init.service';
import type { RemoteAction, RemoteActionEvent } from '../core/input/remote-action';
import { TvFocusService } from '../core/input/tv-focus.service';
import { AdultGateService } from '../core/parental/adult-gate.service';
import { PlatformDetectionService } from '../core/platform/platform-detection.service';
import { PlatformEnvironment } from '../core/platform/platform-environment';
import { FakePlatformEnvironment } from '../core/platform/platform-environment.fake';
import { RecommendationService } from '../core/recommendations/recommendation.service';
import type { LastLiveChannel } from '../core/recommendations/recommendation-types';
import { PlayerSettingsService } from '../core/settings/player-settings.service';
import { PlayerStateService } from '../player/player-state.service';
import { NavIdleService } from '../shell/widgets/nav-idle.service';
import { PageScrollbarComponent } from '../shell/widgets/page-scrollbar.component';
import { PageTouchDirective } from '../shell/widgets/page-touch.directive';
import { ChannelItemComponent } from './channel-item.component';
import type { ArchivePlayRequest } from './archive-play-request';
import { ContextMenuComponent } from './context-menu.component';
import { EpgDetailPanelComponent } from './epg-detail-panel.component';
import { FavRemoveConfirmComponent } from './fav-remove-confirm.component';
import { GroupNameDialogComponent } from './group-name-dialog.component';
import { LivePage } from './live.page';
import { category, channel } from './live.fixture';

/**
 * The player screen as the live screen sees it. Like the real one, closing its full screen
 * reports the exit back through `exitFullscreen` (the surface leaving full screen).
 */
@Component({ selector: 'app-unified-player', template: '' })
class FakePlayerComponent {
  readonly mode = input<'mini' | 'fullscreen'>('mini');
  readonly exitFullscreen = output<void>();
  readonly openEpg = output<void>();
  readonly channelSwitch = output<1 | -1>();
  /**
   * Calls are kept per instance in order, so a test can tell a fresh start ("play ...") from a
   * mere return to full screen ("open").
   */
  readonly calls: string[] = [];

  /** Play requests of every instance, also of one that is gone. */
  static readonly played: string[] = [];

  playAndFullscreen(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    FakePlayerComponent.played.push(url);
    return Promise.resolve();
  }
  openFullscreen(): void {
    this.calls.push('open');
  }
  /**
   * An output emits synchronously, so the screen's exit handler runs again inside its own call to
   * this method. By then the view must have moved on, so that liveViewTransition answers the
   * second exit with null.
   */
  closeFullscreen(): void {
    this.calls.push('close');
    this.exitFullscreen.emit();
  }
  showOsd(): void {}
  hideOsd(): void {}
  stopAll(): void {
    this.calls.push('stop');
  }
  /**
   * Back alone is reported as unused, which is the case in which the screen itself has to leave
   * full screen. Other keys count as consumed by the player.
   */
  handleFullscreenKey(action: RemoteAction): boolean {
    return action !== 'back';
  }
  /** The native player's remote keys, as its surface hands out its adapter. */
  static readonly nativeKeys = new Subject<string>();
  /**
   * The subject behind this adapter is static, so a test can send keys without looking up the
   * player instance. A Subject keeps no past values: a key sent before the screen has subscribed
   * is lost.
   */
  videoPlayer() {
    return { getExoAdapter: () => ({ remoteKey$: FakePlayerComponent.nativeKeys }) };
  }
}

/**
 * The grid's outputs are not emitted here; tests call the page's onCategoryOpened directly in
 * place of a click on a card.
 */
@Component({ selector: 'app-category-list', template: '' })
class FakeGridComponent {
  readonly categories = input<readonly PlaylistCategory[]>([]);
  readonly loading = input(false);
  readonly sectionType = input<string>('');
  readonly errorKey = input<string | null>(null);
  readonly focusLeft = output<void>();
  readonly categoryFocused = output<number>();
  readonly categoryOpened = output<PlaylistCategory>();
  readonly reorderMode = input(false);
  readonly grabbedIndex = input(-1);
  readonly menuRequested = output<number>();
  readonly reorderDrop = output<{ from: number; to: number }>();
}

@Component({ selector: 'app-epg-row', template: '' })
class FakeEpgRowComponent {
  readonly epgId = input('');
  readonly visible = input(false);
}

@Component({ selector: 'app-epg-info', template: '' })
class FakeEpgInfoComponent {
  readonly epgId = input('');
}

@Component({ selector: 'app-epg-overlay', template: '' })
class FakeEpgOverlayComponent {
  readonly epgId = input('');
  readonly streamId = input(0);
  readonly streamUrl = input('');
  readonly arcDays = input(0);
  readonly channelName = input('');
  readonly closed = output<void>();
  readonly archivePlay = output<ArchivePlayRequest>();
  readonly focusedProgram = signal(null);
  readonly actions: RemoteAction[] = [];
  /**
   * Keeps the order of the keys handed over, so a test can check which ones reach the guide. The
   * answer true marks each of them as used.
   */
  handleAction(action: RemoteAction): boolean {
    this.actions.push(action);
    return true;
  }
}

@Component({ selector: 'app-clock', template: '' })
class FakeClockComponent {}

/**
 * Renders nothing and emits nothing. Tests answer the PIN question through the page's
 * onAdultPinSuccess and onAdultPinCancel.
 */
@Component({ selector: 'app-adult-pin-dialog', template: '' })
class FakePinDialogComponent {
  readonly mode = input('verify');
  readonly success = output<void>();
  readonly cancelled = output<void>();
}

const NEWS = [channel(1, 'News 1'), channel(2, 'News 2'), channel(3, 'News 3')];
const SPORT = [channel(11, 'Sport 1'), channel(12, 'Sport 2')];
const NIGHT = channel(30, 'Night 1', { is_adult: true });

/**
 * The stream arrays are new on each call, so reordering one leaves other tests alone, but the
 * channel objects are shared between tests and must not be changed. "sport" holds three rows: 11,
 * 12 and the adult channel 30.
 */
function playlist(): PlaylistCategory[] {
  return [category(100, 'news', [...NEWS]), category(101, 'sport', [...SPORT, NIGHT])];
}

interface Setup {
  fixture: ComponentFixture<LivePage>;
  page: LivePage;
  tvFocus: TvFocusService;
  ps: PlayerStateService;
  player: () => FakePlayerComponent;
  /** The callback the screen registered for background refreshes. */
  dataChanged: () => (() => void) | null;
  positions: WatchPosition[];
  watched: number[];
  reminders: Subject<ReminderPlayRequest>;
  historyGo: number[];
  /**
   * Stream ids that ask for a PIN. The gate reads the set at each question, so a test can add an
   * id in the middle of its run.
   */
  pinNeeded: Set<number>;
}

interface Options {
  query?: Record<string, string>;
  /**
   * Leaving this out means no autoplay is pending. Null means one is pending but there is no last
   * channel to play.
   */
  lastLive?: LastLiveChannel | null;
  saved?: WatchPosition | null;
}

/**
 * The providers and the template override must be in place before createComponent, since TestBed
 * fixes its configuration once the first component or service is created.
 */
async function setup(options: Options = {}): Promise<Setup> {
  let callback: (() => void) | null = null;
  const positions: WatchPosition[] = [];
  const watched: number[] = [];
  const reminders = new Subject<ReminderPlayRequest>();
  const historyGo: number[] = [];
  const pinNeeded = new Set<number>();
  let saved = options.saved ?? null;
  // One array serves liveCategories, loadLive and forceReloadLive, so a reload hands the screen
  // the same category objects again.
  const categories = playlist();

  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: PlatformEnvironment, useValue: new FakePlatformEnvironment() },
      { provide: PlatformDetectionService, useValue: { isNativeApp: false } },
      {
        provide: PlaylistService,
        useValue: {
          noSubscription: false,
          liveCategories: categories,
          loadLive: () => Promise.resolve(categories),
          forceReloadLive: () => Promise.resolve(categories),
          onLiveDataChanged: (cb: (() => void) | null) => (callback = cb),
          buildAllChannelsCategory: (list: PlaylistCategory[]) =>
            category(
              -1,
              '__ALL_CHANNELS__',
              list.flatMap((c) => c.streams ?? []),
            ),
        },
      },
      {
        provide: WatchHistoryService,
        useValue: {
          getPosition: () => saved,
          savePosition: (_section: string, position: WatchPosition) => {
            // A copy is recorded, so a later change to the object passed in cannot alter a
            // position already noted. The same copy answers the next getPosition call, as a stored
            // position would.
            saved = { ...position };
            positions.push(saved);
          },
          startWatching: (info: { streamId: number }) => watched.push(info.streamId),
        },
      },
      { provide: ChannelLayoutService, useValue: { applyLayout: (c: PlaylistCategory[]) => c } },
      {
        provide: PlayerSettingsService,
        useValue: {
          showAllChannels: signal(false),
          autoplayLastChannel: signal(true),
          autoplayPending: options.lastLive !== undefined,
        },
      },
      {
        provide: AdultGateService,
        useValue: {
          // Nothing is hidden, so the adult channel stays in its list and can be reached; the PIN
          // question alone stands in its way.
          isHidden: () => false,
          isAdult: (s: PlaylistStream) => s.is_adult === true,
          isPinMode: () => true,
          needsPin: (s: PlaylistStream) => pinNeeded.has(Number(s.stream_id)),
          // Clears the whole set, so a request repeated after the right PIN is not asked about
          // again.
          unlock: () => pinNeeded.clear(),
        },
      },
      { provide: EpgService, useValue: { load: () => Promise.resolve([]) } },
      { provide: EpgReminderService, useValue: { playChannel$: reminders } },
      {
        provide: NavIdleService,
        useValue: { bumpBusy: () => undefined, runWhenIdle: () => undefined },
      },
      { provide: AppInitService, useValue: { recheckSubscription: () => Promise.resolve(true) } },
      {
        provide: RecommendationService,
        useValue: { getLastLiveChannel: () => options.lastLive ?? null },
      },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } },
      },
      {
        provide: PlatformLocation,
        useValue: {
          pathname: '/live',
          search: '',
          hash: '',
          replaceState: () => undefined,
          pushState: () => undefined,
          onPopState: () => () => undefined,
          // Notes the jump instead of making one, so the test page does not navigate and the
          // distance can be compared.
          historyGo: (n: number) => historyGo.push(n),
        },
      },
    ],
  });
  // Setting imports replaces the component's whole list, so whatever the template uses has to be
  // named here, fake or real. The channel rows, context menu and dialogs for groups and favourites
  // stay real, which lets the arrangement tests work on their actual markup.
  TestBed.overrideComponent(LivePage, {
    set: {
      imports: [
        TranslatePipe,
        FakeGridComponent,
        FakeEpgRowComponent,
        FakeEpgInfoComponent,
        FakeEpgOverlayComponent,
        EpgDetailPanelComponent,
        ContextMenuComponent,
        GroupNameDialogComponent,
        FavRemoveConfirmComponent,
        FakeClockComponent,
        FakePinDialogComponent,
        FakePlayerComponent,
        ChannelItemComponent,
        PageScrollbarComponent,
        PageTouchDirective,
      ],
    },
  });
  const fixture = TestBed.createComponent(LivePage);
  await fixture.whenStable();
  await settle(fixture);
  const page = fixture.componentInstance;
  return {
    fixture,
    page,
    tvFocus: TestBed.inject(TvFocusService),
    ps: TestBed.inject(PlayerStateService),
    // Searches the rendered tree afresh on each call, because the player comes and goes with the
    // view. A test that expects no player relies on the error thrown here.
    player: () => {
      const found = fixture.debugElement.children
        .flatMap((e) => e.queryAll(() => true))
        .find((e) => e.componentInstance instanceof FakePlayerComponent);
      if (!found) throw new Error('no player shown');
      return found.componentInstance as FakePlayerComponent;
    },
    // Returns the variable's current value rather than the value at setup, so a callback
    // registered or cleared later is seen.
    dataChanged: () => callback,
    positions,
    watched,
    reminders,
    historyGo,
    pinNeeded,
  };
}

/** Lets the screen's frame waits and promise steps run, then renders. */
async function settle(fixture: ComponentFixture<LivePage>): Promise<void> {
  // One round is not enough: rendering can start new waits, such as for a player that has just
  // appeared, and these need another timer turn and another render. The waits use the real
  // setTimeout, so calling this under fake timers would hang until something advanced them.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    fixture.detectChanges();
    await fixture.whenStable();
  }
}

/**
 * Rows count from 0 and the ids in "news" from 1, so row 2 plays the channel with id 3. The first
 * settle lets the list and its player render before the row is chosen.
 */
async function openNewsAndPlay(s: Setup, row = 0): Promise<void> {
  s.page.onCategoryOpened(s.page.categories()[0]);
  await settle(s.fixture);
  s.page.onChannelSelected(row);
  s.page.onChannelClicked(row);
  await settle(s.fixture);
}

describe('LivePage', () => {
  it('plays a channel in full screen and keeps it playing in the mini player after Back', async () => {
    const s = await setup();
    await openNewsAndPlay(s, 1);
    expect(s.page.view()).toBe('fullscreen');
    // The exact list matters: one play call is enough to enter full screen, with no separate open
    // after it.
    expect(s.player().calls).toEqual([`play ${NEWS[1].url}`]);
    expect(s.ps.liveStream()?.id).toBe(2);
    expect(s.watched).toEqual([2]);

    s.page.exitFullscreen();
    await settle(s.fixture);
    expect(s.page.view()).toBe('channels');
    expect(s.tvFocus.zone()).toBe('channels');
    expect(s.tvFocus.channelIndex()).toBe(1);
    expect(s.page.playingChannel()?.id).toBe(2);
    expect(s.ps.mode()).toBe('mini');

    // OK on the playing row goes back to full screen without restarting the stream.
    s.page.onChannelClicked(1);
    await settle(s.fixture);
    expect(s.page.view()).toBe('fullscreen');
    // The "close" comes from leaving full screen. A second "play" after it would mean that the
    // stream had been restarted.
    expect(s.player().calls).toEqual([`play ${NEWS[1].url}`, 'close', 'open']);
  });

  it('returns from full screen to the guide it was entered from, though the player echoes the exit', async () => {
    const s = await setup();
    await openNewsAndPlay(s);
    // Sent from full screen, this opens the guide with the return flag set, for the channel that
    // is playing.
    s.player().openEpg.emit();
    await settle(s.fixture);
    expect(s.page.view()).toBe('epg');
    expect(s.tvFocus.zone()).toBe('epg-overlay');
    expect(s.page.epgChannel()?.id).toBe(1);

    // A past programme from the guide plays in full screen; Back returns to the guide.
    const archive = { url: `${NEWS[0].url}?UTC=1700000000`, startMs: 1_700_000_000_000, stopMs: 0 };
    s.page.onArchivePlay(archive);
    await settle(s.fixture);
    expect(s.page.view()).toBe('fullscreen');
    expect(s.player().calls.at(-1)).toBe(`play ${archive.url}`);
    expect(s.ps.activeUrl()).toBe(archive.url);
    expect(s.ps.isArchiveMode()).toBe(true);
    // Still one entry: playing a past programme does not count as starting to watch the channel
    // again.
    expect(s.watched).toEqual([1]);

    s.page.exitFullscreen();
    await settle(s.fixture);
    expect(s.page.view()).toBe('epg');
    expect(s.page.epgChannel()?.id).toBe(1);

    // Closed and played again from the list, Back goes to the list.
    s.page.closeEpgOverlay();
    // Starts from the list with the flag cleared: the first exit gave the guide with false, and
    // closing the guide kept it so. This play therefore ends in the list.
    s.page.onChannelClicked(2);
    await settle(s.fixture);
    s.page.exitFullscreen();
    await settle(s.fixture);
    expect(s.page.view()).toBe('channels');
  });

  it('an archive request for an adult channel waits for the PIN, and a cancelled PIN keeps what plays', async () => {
    const s = await setup();
    s.page.onCategoryOpened(s.page.categories()[1]);
    await settle(s.fixture);
    s.page.onChannelClicked(0);
    await settle(s.fixture);
    s.page.exitFullscreen();
    // The guide now belongs to the adult channel while Sport 1 goes on in the mini player, so the
    // channel shown in the guide and the one playing differ.
    s.page.openEpgOverlay(NIGHT);
    s.pinNeeded.add(30);
    const archive = { url: `${NIGHT.url}?UTC=1700000000`, startMs: 1_700_000_000_000, stopMs: 0 };

    s.page.onArchivePlay(archive);
    await settle(s.fixture);
    expect(s.page.adultPinOpen()).toBe(true);
    expect(s.page.view()).toBe('epg');
    // Giving up must drop the waiting request and leave both the playing channel and its address
    // as they were.
    s.page.onAdultPinCancel();
    expect(s.page.playingChannel()?.id).toBe(11);
    expect(s.ps.activeUrl()).toBe(SPORT[0].url);

    s.page.onArchivePlay(archive);
    // Called without settling first, so the request has to be noted by the time onArchivePlay
    // returns; the PIN's success then carries it out.
    s.page.onAdultPinSuccess();
    await settle(s.fixture);
    expect(s.page.view()).toBe('fullscreen');
    expect(s.page.playingChannel()?.id).toBe(30);
    expect(s.player().calls.at(-1)).toBe(`play ${archive.url}`);
  });

  it('a background rebuild keeps the list and its zone while a category is open', async () => {
    const s = await setup();
    await openNewsAndPlay(s, 2);
    s.page.exitFullscreen();
    await settle(s.fixture);
    // Plays the part of a background refresh of the playlist. The screen may rebuild its
    // categories but must not fall back to the grid or lose the focused row.
    s.dataChanged()?.();
    await settle(s.fixture);
    expect(s.page.view()).toBe('channels');
    expect(s.tvFocus.zone()).toBe('channels');
    expect(s.tvFocus.channelIndex()).toBe(2);
    expect(s.page.channels().map((c) => c.id)).toEqual([1, 2, 3]);
  });

  it('a deep link plays its channel in its category, whose card Back then focuses', async () => {
    // With no categoryId the search runs in grid order and finds 12 in the second category, row 1.
    // The empty "from" is read as null, so the screen does not count as opened from another page.
    const s = await setup({ query: { streamId: '12', from: '' } });
    await settle(s.fixture);
    expect(s.page.view()).toBe('fullscreen');
    expect(s.page.playingChannel()?.id).toBe(12);
    expect(s.page.categoryId()).toBe(101);
    expect(s.tvFocus.categoryIndex()).toBe(1);

    s.page.exitFullscreen();
    s.page.backToCategories();
    expect(s.page.view()).toBe('categories');
    expect(s.tvFocus.zone()).toBe('categories');
    expect(s.tvFocus.categoryIndex()).toBe(1);
    // The saved position holds the category's place and id together with the row, here row 1 for
    // Sport 2.
    expect(s.positions.at(-1)).toEqual({ categoryIndex: 1, categoryId: 101, itemIndex: 1 });
  });

  // "abc" parses to null, and the categoryId beside it is then ignored. 999 and the unknown
  // address are well formed but match no channel in any category.
  it.each<[string, Record<string, string>]>([
    ['no number', { streamId: 'abc', categoryId: '100' }],
    ['an unknown id', { streamId: '999' }],
    ['a URL no channel has', { playUrl: 'https://tv.example/none.m3u8' }],
  ])('a link with %s leaves the grid', async (_name, query) => {
    const s = await setup({ query });
    await settle(s.fixture);
    expect(s.page.view()).toBe('categories');
    // The function itself is passed, so expect makes the call and sees it throw: the grid shows no
    // player.
    expect(s.player).toThrow();
  });

  it('Back in the grid after a link returns two history entries to the sender', async () => {
    // The id matches nothing, so the screen stays in the grid, where a link with a sender turns
    // Back into navigate-back instead of opening the menu.
    const s = await setup({ query: { streamId: '999', from: 'welcome' } });
    s.page.onKeyAction({
      action: 'back',
      digit: -1,
      event: new KeyboardEvent('keydown', { key: 'Escape' }),
      handled: false,
    });
    // One jump of two entries is expected, not two jumps of one.
    expect(s.historyGo).toEqual([-2]);
    expect(s.tvFocus.zone()).toBe('welcome');
  });

  it('the autoplay plays the last channel in its recorded category and is then spent', async () => {
    // The recorded category comes from a second playlist() call, so it is not the object the
    // screen loaded. Comparing by reference would miss it; its id and its index do match.
    const s = await setup({
      lastLive: {
        record: { categoryId: 101 } as LastLiveChannel['record'],
        stream: SPORT[0],
        category: playlist()[1],
        categoryIndex: 1,
        channelIndex: 0,
      },
    });
    await settle(s.fixture);
    expect(s.page.playingChannel()?.id).toBe(11);
    expect(s.page.categoryId()).toBe(101);
    expect(s.tvFocus.categoryIndex()).toBe(1);
    // The injector returns the very object given as the fake settings, so this reads what the
    // screen wrote. Left true, the flag would still announce an autoplay to come.
    expect(TestBed.inject(PlayerSettingsService).autoplayPending).toBe(false);
  });

  it('a reminder plays from the list opened last when it holds the channel', async () => {
    const s = await setup();
    s.page.onCategoryOpened(s.page.categories()[1]);
    await settle(s.fixture);
    // An id above 0 names the channel by stream_id, and the empty address matches nothing. The
    // later reminder turns this round: id 0 is skipped and the address decides.
    s.reminders.next({ streamId: 11, channelUrl: '' });
    await settle(s.fixture);
    expect(s.page.categoryId()).toBe(101);
    expect(s.page.playingChannel()?.id).toBe(11);

    // Not in the open list: the first category that holds it.
    s.reminders.next({ streamId: 0, channelUrl: NEWS[2].url });
    await settle(s.fixture);
    expect(s.page.categoryId()).toBe(100);
    expect(s.page.playingChannel()?.id).toBe(3);
    expect(s.tvFocus.channelIndex()).toBe(2);
  });

  it('channel up and down in full screen wrap at the ends of the list', async () => {
    const s = await setup();
    await openNewsAndPlay(s, 2);
    // Row 2 is the last of three, so one step on wraps to row 0 and one step back wraps to row 2
    // again. Nothing settles in between, so the switch must take effect within the emit.
    s.player().channelSwitch.emit(1);
    expect(s.page.playingChannel()?.id).toBe(1);
    s.player().channelSwitch.emit(-1);
    expect(s.page.playingChannel()?.id).toBe(3);
    expect(s.tvFocus.channelIndex()).toBe(2);
    // Each switch counts as a new start of watching, also the return to a channel seen before.
    expect(s.watched).toEqual([3, 1, 3]);
  });

  it('a screen destroyed while a play request waits for the player plays nothing', async () => {
    const s = await setup();
    s.page.onCategoryOpened(s.page.categories()[0]);
    // The list is static and still holds what earlier tests played, so it is emptied before this
    // one looks at it.
    FakePlayerComponent.played.length = 0;
    // The list and its player are not rendered yet when the channel is chosen.
    void s.page.playChannel(NEWS[0]);
    // Destroys the screen while the play request is still unfinished. The 100 ms after it give any
    // wait left behind the time to run and do harm.
    s.fixture.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(FakePlayerComponent.played).toEqual([]);
    expect(s.ps.activeUrl()).toBeNull();
    // The class sits on the document's root element, outside the fixture, so destroying the
    // component would not remove it by itself.
    expect(document.documentElement.classList.contains('native-fullscreen')).toBe(false);
  });

  it('leaving the list stops playback; the side menu refresh drops the next key', async () => {
    const s = await setup();
    await openNewsAndPlay(s);
    s.page.exitFullscreen();
    s.page.backToCategories();
    expect(s.page.playingChannel()).toBeNull();
    expect(s.ps.activeUrl()).toBeNull();
    expect(document.documentElement.classList.contains('native-fullscreen')).toBe(false);

    await openNewsAndPlay(s);
    s.page.resetToCategories();
    expect(s.page.view()).toBe('categories');
    expect(s.page.channels()).toEqual([]);
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown' });
    // This first key after the reset must have no effect; the screen stays in the grid.
    s.page.onKeyAction({ action: 'ok', digit: -1, event: down, handled: false });
    expect(s.page.view()).toBe('categories');
  });

  describe('keys in the list', () => {
    // The digit is taken from the action's name, so "num7" gives 7 and other actions give -1. The
    // init argument lets a test mark a key as an auto-repeat.
    const key = (action: RemoteAction, init: KeyboardEventInit = {}) => ({
      action,
      digit: action.startsWith('num') ? Number(action.slice(3)) : -1,
      event: new KeyboardEvent('keydown', { cancelable: true, ...init }),
      handled: false,
    });

    async function openNews(): Promise<Setup> {
      const s = await setup();
      s.page.onCategoryOpened(s.page.categories()[0]);
      await settle(s.fixture);
      // Comes after the last settle, which needs the real setTimeout. Date is faked as well, so
      // code that compares clock times moves along with advanceTimersByTime.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      return s;
    }

    // Without this the next test's setup would wait on a fake setTimeout that nobody advances.
    afterEach(() => vi.useRealTimers());

    it('a typed number plays its row 2 s after the last digit; beyond the list or erased, nothing', async () => {
      const s = await openNews();
      // "03" is read as the number 3, and numbers count from 1, so it plays row 2. A leading zero
      // is kept in the buffer but does not change the row.
      for (const digit of ['num0', 'num3'] as const) s.page.onKeyAction(key(digit));
      expect(s.page.digitBuffer()).toBe('03');
      vi.advanceTimersByTime(1999);
      expect(s.page.playingChannel()).toBeNull();
      vi.advanceTimersByTime(1);
      expect(s.page.digitBuffer()).toBe('');
      expect(s.page.playingChannel()?.id).toBe(3);
      expect(s.tvFocus.channelIndex()).toBe(2);

      s.page.exitFullscreen();
      // Row 9 of a list of three does not exist, so the entry runs out and News 3 goes on playing.
      s.page.onKeyAction(key('num9'));
      vi.advanceTimersByTime(2000);
      expect(s.page.playingChannel()?.id).toBe(3);
      // Back after one digit drops the entry.
      s.page.onKeyAction(key('num1'));
      // With one digit pending, Back erases it instead of leaving for the grid, which is why the
      // view is still the list at the end.
      s.page.onKeyAction(key('back'));
      vi.advanceTimersByTime(2000);
      expect(s.page.digitBuffer()).toBe('');
      expect(s.page.view()).toBe('channels');
    });

    it('OK acts on its key-up; held for 600 ms it plays nothing, and its repeats and key-up are dropped', async () => {
      const s = await openNews();
      s.page.onKeyAction(key('ok'));
      vi.advanceTimersByTime(599);
      expect(s.page.playingChannel()).toBeNull();
      // The key-up at 599 ms is still a short press. One millisecond later the long press would
      // have opened the menu instead.
      s.page.onOkKeyUp();
      expect(s.page.playingChannel()?.id).toBe(1);

      s.page.exitFullscreen();
      s.page.onChannelSelected(1);
      s.page.onKeyAction(key('ok'));
      vi.advanceTimersByTime(600);
      expect(s.page.arrange.ctxMenuOpen()).toBe(true);
      s.page.onKeyAction(key('ok', { repeat: true }));
      // A second key-down without the repeat flag is dropped too, until the key-up of the long
      // press has come. Otherwise it would reach the open menu or play the focused row.
      s.page.onKeyAction(key('ok'));
      s.page.onOkKeyUp();
      expect(s.page.playingChannel()?.id).toBe(1);
      expect(s.page.view()).toBe('channels');
      expect(s.tvFocus.channelIndex()).toBe(1);
    });

    it('a key-up that never comes after a long press blocks OK for 1.5 s at most', async () => {
      const s = await openNews();
      s.page.onKeyAction(key('ok'));
      vi.advanceTimersByTime(600);
      // The long press opened the channel's menu; it is closed with OK still held.
      expect(s.page.arrange.ctxMenuOpen()).toBe(true);
      s.page.arrange.closeContextMenu();
      s.page.onKeyAction(key('ok'));
      // This press falls within the blocked time after the long press, so neither its key-down nor
      // its key-up plays the channel.
      s.page.onOkKeyUp();
      expect(s.page.playingChannel()).toBeNull();
      // Once 1.5 s have passed the block ends by itself, so a lost key-up cannot disable OK for
      // good.
      vi.advanceTimersByTime(1500);
      s.page.onKeyAction(key('ok'));
      s.page.onOkKeyUp();
      expect(s.page.playingChannel()?.id).toBe(1);
    });

    it('an OK from the native player acts as a short press', async () => {
      const s = await setup();
      s.page.onCategoryOpened(s.page.categories()[0]);
      // The hook's first try comes 300 ms after the screen starts.
      await new Promise((resolve) => setTimeout(resolve, 350));
      FakePlayerComponent.nativeKeys.next('ArrowDown');
      // Down moves the focus from row 0 to row 1 and Enter plays News 2. No key-up follows and the
      // wait is just 10 ms, so the press has to act at once instead of waiting for a release.
      FakePlayerComponent.nativeKeys.next('Enter');
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(s.page.playingChannel()?.id).toBe(2);
    });
  });
});

describe('live screen: guide and arrangement keys', () => {
  // Cancelable, because preventDefault has no effect on an event that is not, and defaultPrevented
  // is checked below.
  const key = (action: RemoteAction): RemoteActionEvent => ({
    action,
    digit: -1,
    event: new KeyboardEvent('keydown', { cancelable: true }),
    handled: false,
  });

  it('hands the guide its keys and closes it on Back', async () => {
    const s = await setup();
    s.page.onCategoryOpened(s.page.categories()[0]);
    await settle(s.fixture);
    s.page.openEpgOverlay(NEWS[1]);
    await settle(s.fixture);
    const overlay = s.fixture.debugElement
      .queryAll(() => true)
      .find((e) => e.componentInstance instanceof FakeEpgOverlayComponent)!
      .componentInstance as FakeEpgOverlayComponent;
    for (const action of ['down', 'ok', 'left'] as RemoteAction[]) s.page.onKeyAction(key(action));
    expect(overlay.actions).toEqual(['down', 'ok', 'left']);
    // Back is turned into close-epg by the key table before the guide's own keys are considered,
    // so it works whatever the guide would do with it.
    s.page.onKeyAction(key('back'));
    expect(s.page.view()).toBe('channels');
  });

  it('gives the channel menu every key while it is open', async () => {
    const s = await setup();
    s.page.onCategoryOpened(s.page.categories()[0]);
    await settle(s.fixture);
    // Row 1 is News 2, the name the menu's title must show.
    s.page.arrange.openContextMenu(1);
    await settle(s.fixture);
    expect(document.querySelector('.cm-title')?.textContent).toContain('News 2');
    const down = key('down');
    // Moves the menu's own selection from its first item to its second; the list behind must not
    // take the key as a step.
    s.page.onKeyAction(down);
    s.page.onKeyAction(key('ok'));
    expect(down.event.defaultPrevented).toBe(true);
    // "ok" on the second item: Reorder; the list stays and nothing plays.
    expect(s.page.arrange.favReorderMode()).toBe(true);
    expect(s.page.arrange.favGrabbedIndex()).toBe(1);
    expect(s.page.playingChannel()).toBeNull();
    // Ends the reordering first. In the plain list the same key would have gone back to the grid.
    s.page.onKeyAction(key('back'));
    expect(s.page.arrange.favReorderMode()).toBe(false);
    expect(s.page.view()).toBe('channels');
  });
});
