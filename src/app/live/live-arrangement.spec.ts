/*
 * Runs the arrangement logic of the live screen with the real favourites and layout services over
 * in-memory storage, and a hand-made host in place of the screen. `world` loads the stores, builds
 * the grid from a small playlist and creates the arrangement; `open` then puts a category's
 * visible channels on the host. Tests send remote actions to the view or modal handler, or call a
 * method directly, and compare the host's lists, the focus and the stores. Because the grid is
 * rebuilt from the same playlist, a change that survives a rebuild must have come through a store.
 * The stores have to be loaded before the first build, which reads both.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { buildAllChannelsCategory } from '../core/catalog/build-all-channels-category';
import type { PlaylistCategory, PlaylistStream } from '../core/catalog/catalog-types';
import { ConfigStoreService } from '../core/config/config-store.service';
import { ChannelLayoutService } from '../core/favorites/channel-layout.service';
import { FavoritesService, MAX_FAVORITES } from '../core/favorites/favorites.service';
import { MemorySecureStorage } from '../core/history/memory-secure-storage.fake';
import type { RemoteAction, RemoteActionEvent } from '../core/input/remote-action';
import { TvFocusService } from '../core/input/tv-focus.service';
import { SecureStorageService } from '../core/storage/secure-storage.service';
import { FAVORITES_CAT_ID, insertFavoritesCategory } from './channel-arrangement';
import { type ArrangementHost, LiveArrangement } from './live-arrangement';
import { buildLiveCategories, channelsAsShown } from './live-categories';
import { category, channel } from './live.fixture';

/**
 * The one adult rule of these tests, used for building the grid, for filtering the open list and
 * in expectations, so that they cannot disagree.
 */
const isAdult = (s: PlaylistStream) => !!s.is_adult;

/** News (3 channels, one adult), sport (2), music (1). */
function playlist(): PlaylistCategory[] {
  // The adult channel sits between visible ones, so places in the open list and in the category
  // differ: 'News 4' is at 2 on the screen but at 3 in `streams`.
  return [
    category(100, 'news', [
      channel(1, 'News 1'),
      channel(2, 'News 2'),
      channel(3, 'Late', { is_adult: true }),
      channel(4, 'News 4'),
    ]),
    category(101, 'sport', [channel(11, 'Sport 1'), channel(12, 'Sport 2')]),
    category(102, 'music', [channel(21, 'Music 1')]),
  ];
}

/**
 * What a test gets to work with: the object under test, the stores and focus it changes, and
 * shortcuts that read the open list and the grid as names.
 */
interface World {
  arrange: LiveArrangement;
  /**
   * The additions are recorders: positions the list was redrawn around, how often the list was
   * left, and grid places scrolled to.
   */
  host: ArrangementHost & { openedAt: number[]; leftList: number; scrolled: number[] };
  favorites: FavoritesService;
  layout: ChannelLayoutService;
  tvFocus: TvFocusService;
  storage: MemorySecureStorage;
  menuKeys: RemoteAction[];
  open: (catId: number, position?: number) => void;
  list: () => string[];
  grid: () => string[];
}

async function world(options: { showAll?: boolean; favorites?: number[] } = {}): Promise<World> {
  // The seeded key has to match what the `userStorageKey` stub below makes by adding `:anna`;
  // without the option the storage starts empty.
  const storage = new MemorySecureStorage(
    options.favorites ? { 'favorites:anna': JSON.stringify(options.favorites) } : {},
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: SecureStorageService, useValue: storage },
      { provide: ConfigStoreService, useValue: { userStorageKey: (k: string) => `${k}:anna` } },
    ],
  });
  const favorites = TestBed.inject(FavoritesService);
  const layout = TestBed.inject(ChannelLayoutService);
  // Both are awaited before `build` first runs, as it reads the favourites and applies the layout;
  // loading later would leave the first grid without the seeded favourites.
  await favorites.init();
  await layout.init();
  const tvFocus = TestBed.inject(TvFocusService);
  const menuKeys: RemoteAction[] = [];
  const source = playlist();
  // Starts from the untouched playlist on every call, so the result depends on the options and on
  // what the two stores hold at that moment.
  const build = () => {
    const kept = source.filter((c) => channelsAsShown(c, isAdult).length > 0);
    const built = buildLiveCategories(source, {
      isHidden: isAdult,
      showAllChannels: !!options.showAll,
      applyLayout: (c) => layout.applyLayout(c),
      buildAllChannels: (c) => buildAllChannelsCategory(c),
    });
    return insertFavoritesCategory(built, kept, favorites.getAll());
  };
  // No category of the playlist has the id 0, so nothing is open until a test calls `open`.
  const categoryId = signal(0);
  const host = {
    categories: signal<PlaylistCategory[]>(build()),
    channels: signal<PlaylistStream[]>([]),
    categoryId,
    openedAt: [] as number[],
    leftList: 0,
    scrolled: [] as number[],
    buildCategories: build,
    filterHiddenAdult: (streams: readonly PlaylistStream[]) => streams.filter((s) => !isAdult(s)),
    onChannelSelected: (p: number) => tvFocus.setChannelIndex(p),
    // Counts the call and changes nothing else: the open category and the channel list stay as
    // they were, so tests check the counter rather than a view.
    backToCategories() {
      host.leftList++;
    },
    showListAt: (p: number) => host.openedAt.push(p),
    gridColumns: () => 2,
    scrollGridTo: (i: number) => host.scrolled.push(i),
    contextMenu: () => ({ handleAction: (a: RemoteAction) => menuKeys.push(a) }),
    okHeldFromLongPress: () => false,
    // Runs the work at once, so tests need no wait for a frame. The swipe code raises its queued
    // flag before asking for the frame, so the work can lower it again during the call.
    nextFrame: (work: () => void) => work(),
  };
  // The arrangement calls `inject` in its field initialisers, which throws outside an injection
  // context.
  const arrange = runInInjectionContext(TestBed.inject(Injector), () => new LiveArrangement(host));
  // Stands in for entering a category: sets the id, fills the list without adult channels and
  // places the focus. An id missing from the grid makes it throw, so a wrong setup shows at once.
  const open = (catId: number, position = 0) => {
    const found = host.categories().find((c) => c.cat_id === catId)!;
    categoryId.set(catId);
    host.channels.set(host.filterHiddenAdult(found.streams));
    tvFocus.setChannelIndex(position);
  };
  return {
    arrange,
    host,
    favorites,
    layout,
    tvFocus,
    storage,
    menuKeys,
    open,
    list: () => host.channels().map((c) => c.name),
    grid: () => host.categories().map((c) => c.name),
  };
}

const key = (
  action: RemoteAction,
  init: KeyboardEventInit = {},
  target?: HTMLElement,
): RemoteActionEvent => {
  // Without `cancelable`, `preventDefault` would have no effect and the checks on
  // `defaultPrevented` would see false every time.
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init });
  // An event has no target until it is dispatched, and the property is read-only, so an own
  // property is defined over it.
  if (target) Object.defineProperty(event, 'target', { value: target });
  return { action, event, digit: -1 };
};

describe('favourites on the live screen', () => {
  it('puts the favourites category after all channels, with hidden and adult rules', async () => {
    const w = await world({ showAll: true, favorites: [12, 1, 3] });
    expect(w.grid()).toEqual(['__ALL_CHANNELS__', '__FAVORITES__', 'news', 'sport', 'music']);
    w.open(FAVORITES_CAT_ID);
    // The adult favourite is stored but not listed while the lock hides it.
    expect(w.list()).toEqual(['Sport 2', 'News 1']);
  });

  // Removing place 1 of three leaves two channels and the focus at min(1, 1) = 1, now Sport 1. The
  // next yellow removes that and moves the focus to 0, and the last one empties the category, so
  // the list is left and its card goes.
  it('yellow in the favourites removes at once and focuses the channel that took its place', async () => {
    const w = await world({ favorites: [1, 2, 11] });
    w.open(FAVORITES_CAT_ID, 1);
    expect(w.arrange.handleViewKey('channels', 'yellow', false)).toBe(true);
    expect(w.list()).toEqual(['News 1', 'Sport 1']);
    expect(w.tvFocus.channelIndex()).toBe(1);
    w.arrange.handleViewKey('channels', 'yellow', false);
    w.arrange.handleViewKey('channels', 'yellow', false);
    expect(w.favorites.getAll()).toEqual([]);
    expect(w.host.leftList).toBe(1);
    expect(w.grid()).toEqual(['news', 'sport', 'music']);
  });

  it('yellow elsewhere and in full screen toggles the focused channel and keeps the list', async () => {
    const w = await world();
    w.open(101, 1);
    w.arrange.handleViewKey('channels', 'yellow', false);
    expect(w.favorites.getAll()).toEqual([12]);
    expect(w.arrange.isFavorite(w.host.channels()[1])).toBe(true);
    // Full screen has no list focus of its own: the same channel index, still 1, picks Sport 2
    // again, and the second toggle takes it back out.
    w.arrange.handleViewKey('fullscreen', 'yellow', false);
    expect(w.favorites.getAll()).toEqual([]);
    expect(w.list()).toEqual(['Sport 1', 'Sport 2']);
  });

  it('a favourite added from another list puts the favourites card in the grid at once', async () => {
    const w = await world({ showAll: true });
    w.open(101, 1);
    // Sport is at 2 behind all channels and news. The favourites card slips in before it and
    // pushes it to 3, and removing the favourite brings it back to 2; the remembered card has to
    // follow.
    w.tvFocus.setCategoryIndex(2);
    w.arrange.handleViewKey('channels', 'yellow', false);
    expect(w.grid()).toEqual(['__ALL_CHANNELS__', '__FAVORITES__', 'news', 'sport', 'music']);
    expect(w.tvFocus.categoryIndex()).toBe(3);
    expect(w.list()).toEqual(['Sport 1', 'Sport 2']);
    w.arrange.handleViewKey('channels', 'yellow', false);
    expect(w.grid()).toEqual(['__ALL_CHANNELS__', 'news', 'sport', 'music']);
    expect(w.tvFocus.categoryIndex()).toBe(2);
  });

  it('refuses a 101st favourite and shows nothing for it', async () => {
    // Ids from 1000 up belong to no channel of the playlist, so the store is full while Sport 1 is
    // still not a favourite.
    const full = Array.from({ length: MAX_FAVORITES }, (_, i) => 1000 + i);
    const w = await world({ favorites: full });
    w.open(101, 0);
    w.arrange.toggleFavoriteAtIndex(0);
    expect(w.favorites.getAll()).toHaveLength(MAX_FAVORITES);
    expect(w.arrange.isFavorite(w.host.channels()[0])).toBe(false);
  });
});

describe('channel menu', () => {
  it('opens with the channel name as title and hands it the keys, dropping a held OK', async () => {
    const w = await world();
    w.open(100, 1);
    w.arrange.openContextMenu(1);
    expect(w.arrange.ctxTitleRaw()).toBe('News 2');
    expect(w.arrange.ctxItems().map((i) => i.id)).toEqual([
      'fav-toggle',
      'reorder',
      'move',
      'hide',
    ]);
    const down = key('down');
    expect(w.arrange.handleModalKey(down)).toBe(true);
    expect(down.event.defaultPrevented).toBe(true);
    expect(w.menuKeys).toEqual(['down']);
    // The key still counts as handled, so nothing else of the screen acts on it, but the menu does
    // not receive it. Otherwise the press that opened the menu would also choose its first item.
    w.host.okHeldFromLongPress = () => true;
    w.arrange.handleModalKey(key('ok'));
    expect(w.menuKeys).toEqual(['down']);
  });

  it('"move" then Back shows the first level again; a second Back closes', async () => {
    const w = await world();
    w.open(100, 0);
    w.arrange.openContextMenu(0);
    w.arrange.onCtxSelected('move');
    expect(w.arrange.ctxTitleKey()).toBe('CONTEXT_MENU.MOVE_TO_GROUP');
    // The open category, 100, is not offered as a target, since the channel is already there.
    expect(w.arrange.ctxItems().map((i) => i.id)).toEqual(['g:101', 'g:102', 'new-group']);
    // Closing from the group level keeps the chosen channel, which is why its name can return as
    // the title; closing from the first level forgets it.
    w.arrange.onCtxClosed();
    expect(w.arrange.ctxMenuOpen()).toBe(true);
    expect(w.arrange.ctxTitleRaw()).toBe('News 1');
    w.arrange.onCtxClosed();
    expect(w.arrange.ctxMenuOpen()).toBe(false);
  });

  it('moves a channel to the top of another category and out of the open one', async () => {
    const w = await world();
    w.open(100, 0);
    w.arrange.openContextMenu(0);
    w.arrange.onCtxSelected('move');
    w.arrange.onCtxSelected('g:101');
    expect(w.arrange.ctxMenuOpen()).toBe(false);
    // 'Late' is still in the category, but the rebuilt list passes through the adult filter again
    // before it is shown.
    expect(w.list()).toEqual(['News 2', 'News 4']);
    expect(
      w.host
        .categories()
        .find((c) => c.cat_id === 101)!
        .streams.map((s) => s.name),
    ).toEqual(['News 1', 'Sport 1', 'Sport 2']);
  });

  it('hides the focused last channel and focuses the new last one', async () => {
    const w = await world();
    w.open(100, 2);
    w.arrange.openContextMenu(2);
    w.arrange.onCtxSelected('hide');
    expect(w.list()).toEqual(['News 1', 'News 2']);
    // The focus stood at 2 and two channels are left, so it is clamped to min(2, 1) = 1 instead of
    // pointing past the end.
    expect(w.tvFocus.channelIndex()).toBe(1);
  });

  // With its single channel hidden, the category is missing from the rebuilt grid. The arrangement
  // then finds no open category and leaves the list rather than show an empty one.
  it('hiding the last channel of a category returns to the grid', async () => {
    const w = await world();
    w.open(102, 0);
    w.arrange.openContextMenu(0);
    w.arrange.onCtxSelected('hide');
    expect(w.grid()).toEqual(['news', 'sport']);
    expect(w.host.leftList).toBe(1);
  });

  it('offers only the favourite toggle in all channels, and fav-remove asks first', async () => {
    const w = await world({ showAll: true, favorites: [1] });
    // The category of all channels has the id -1, and no group or order can be edited from it.
    w.open(-1, 0);
    w.arrange.openContextMenu(0);
    expect(w.arrange.ctxItems()).toEqual([{ id: 'fav-toggle', label: 'CONTEXT_MENU.FAV_REMOVE' }]);
    w.arrange.closeContextMenu();
    w.open(FAVORITES_CAT_ID, 0);
    w.arrange.openContextMenu(0);
    w.arrange.onCtxSelected('fav-remove');
    expect(w.arrange.favRemoveConfirmVisible()).toBe(true);
    expect(w.arrange.favRemoveChannelName()).toBe('News 1');
    // Button 1 is No and button 0 is Yes, so an OK pressed without looking keeps the favourite.
    expect(w.arrange.favRemoveConfirmBtn()).toBe(1);
  });
});

describe('new group dialog', () => {
  it.each([
    ['  My films  ', 'My films'],
    ['My films', 'My films'],
  ])('saves %j as a group holding the channel', async (typed, name) => {
    const w = await world();
    w.open(100, 1);
    w.arrange.openContextMenu(1);
    w.arrange.onCtxSelected('move');
    w.arrange.onCtxSelected('new-group');
    expect(w.arrange.groupNameDialogOpen()).toBe(true);
    expect(w.arrange.ctxMenuOpen()).toBe(false);
    w.arrange.groupNameValue.set(typed);
    // Enter arrives as the OK action with a key other than a blank, so it confirms the name even
    // with the focus in the field.
    w.arrange.handleModalKey(key('ok', { key: 'Enter' }));
    expect(w.arrange.groupNameDialogOpen()).toBe(false);
    expect(w.grid()).toEqual(['news', 'sport', 'music', name]);
    // The new group stands after the playlist's own categories, at index 3, and the channel was
    // moved into it in the same step.
    expect(w.host.categories()[3].streams.map((s) => s.name)).toEqual(['News 2']);
  });

  it.each(['', '   '])('creates nothing for %j', async (typed) => {
    const w = await world();
    // The menu was never opened here, so no channel is pending, and its identity comes out as -1.
    // The blank name ends the confirmation before a group is created, whichever channel is
    // pending.
    w.open(100, 1);
    w.arrange.onCtxSelected('move');
    w.arrange.onGroupPicked('new-group');
    w.arrange.groupNameValue.set(typed);
    w.arrange.confirmGroupName();
    expect(w.grid()).toEqual(['news', 'sport', 'music']);
  });

  it('lets a blank typed in the field through, and Back cancels', async () => {
    const w = await world();
    w.open(100, 0);
    w.arrange.openContextMenu(0);
    w.arrange.onCtxSelected('move');
    w.arrange.onCtxSelected('new-group');
    // It need not be in the document: the handler looks at the target's tag name to tell typing
    // from a remote key.
    const field = document.createElement('input');
    const blank = key('ok', { key: ' ' }, field);
    // The blank is reported as handled, so the screen below does not take it as OK, yet its
    // default action stays allowed so that the field receives the character.
    expect(w.arrange.handleModalKey(blank)).toBe(true);
    expect(blank.event.defaultPrevented).toBe(false);
    expect(w.arrange.groupNameDialogOpen()).toBe(true);
    const letter = key('num1', { key: '1' }, field);
    w.arrange.handleModalKey(letter);
    expect(letter.event.defaultPrevented).toBe(false);
    w.arrange.handleModalKey(key('back', { key: 'Escape' }, field));
    expect(w.arrange.groupNameDialogOpen()).toBe(false);
    expect(w.grid()).toEqual(['news', 'sport', 'music']);
  });
});

describe('removal confirmation', () => {
  // The dialog opens on No. One Left flips it to Yes, so the OK after it removes channel 1 and
  // leaves [2]; OK alone and Back both dismiss.
  it.each<[string, RemoteAction[], number[]]>([
    ['OK on No keeps it', ['ok'], [1, 2]],
    ['Left then OK removes it', ['left', 'ok'], [2]],
    ['Back keeps it', ['back'], [1, 2]],
  ])('%s', async (_, actions, left) => {
    const w = await world({ favorites: [1, 2] });
    w.open(FAVORITES_CAT_ID, 0);
    w.arrange.showFavRemoveConfirm(0);
    for (const a of actions) w.arrange.handleModalKey(key(a));
    expect(w.arrange.favRemoveConfirmVisible()).toBe(false);
    expect(w.favorites.getAll()).toEqual(left);
  });

  it('confirming while a channel is grabbed ends the grab but keeps the mode', async () => {
    const w = await world({ favorites: [1, 2, 11] });
    w.open(FAVORITES_CAT_ID, 1);
    w.arrange.toggleFavReorder();
    w.arrange.handleViewKey('channels', 'ok', false);
    expect(w.arrange.favGrabbedIndex()).toBe(1);
    // With a channel grabbed, Right opens the confirmation for the grabbed place. Confirming
    // clears the grab before the list shrinks, because index 1 would otherwise hold Sport 1. The
    // mode stays on as channels are left.
    w.arrange.handleViewKey('channels', 'right', false);
    w.arrange.confirmFavRemove();
    expect(w.arrange.favReorderMode()).toBe(true);
    expect(w.arrange.favGrabbedIndex()).toBe(-1);
    expect(w.list()).toEqual(['News 1', 'Sport 1']);
    expect(w.tvFocus.channelIndex()).toBe(1);
  });
});

describe('channel reorder', () => {
  it('moves a favourite one place per key, stops at the ends, and stores the order', async () => {
    // Channel 3 is stored but hidden, so shown and stored places differ. The first Down moves
    // shown place 0 to 1, which is stored place 0 to 2, past the hidden id; using shown places
    // would swap it with a channel nobody sees.
    const w = await world({ favorites: [1, 3, 2, 11] });
    w.open(FAVORITES_CAT_ID, 0);
    expect(w.list()).toEqual(['News 1', 'News 2', 'Sport 1']);
    w.arrange.handleViewKey('channels', 'red', false);
    w.arrange.handleViewKey('channels', 'ok', false);
    for (const a of ['down', 'down', 'down'] as RemoteAction[])
      w.arrange.handleViewKey('channels', a, false);
    // Two steps carry News 1 from 0 to 2; the third would need place 3 in a list of three and is
    // refused.
    expect(w.list()).toEqual(['News 2', 'Sport 1', 'News 1']);
    expect(w.favorites.getAll().filter((id) => id !== 3)).toEqual([2, 11, 1]);
    expect(w.tvFocus.channelIndex()).toBe(2);
    w.arrange.handleViewKey('channels', 'back', false);
    expect([w.arrange.favReorderMode(), w.arrange.favGrabbedIndex()]).toEqual([false, -1]);
  });

  it('reorders a category from the menu and keeps the order in the layout', async () => {
    const w = await world();
    w.open(100, 0);
    w.arrange.openContextMenu(0);
    w.arrange.onCtxSelected('reorder');
    expect([w.arrange.favReorderMode(), w.arrange.favGrabbedIndex()]).toEqual([true, 0]);
    // The grab starts at 0: Down goes to 1, Up back to 0, the second Up is refused at the top, and
    // Down ends at 1. News 1 and News 2 have changed places once in total.
    w.arrange.handleViewKey('channels', 'down', false);
    w.arrange.handleViewKey('channels', 'up', false);
    w.arrange.handleViewKey('channels', 'up', false);
    w.arrange.handleViewKey('channels', 'down', false);
    expect(w.list()).toEqual(['News 2', 'News 1', 'News 4']);
    // The category's own streams are moved by their places there, so 'Late' keeps its place
    // although the open list does not contain it.
    expect(w.host.categories()[0].streams.map((s) => s.name)).toEqual([
      'News 2',
      'News 1',
      'Late',
      'News 4',
    ]);
    // Built again from the playlist, so this order can only come from the layout store and not
    // from the signals changed above.
    const rebuilt = w.host.buildCategories()[0].streams.filter((s) => !isAdult(s));
    expect(rebuilt.map((s) => s.stream_id)).toEqual([2, 1, 4]);
  });

  it('a long swipe moves the grabbed channel several places but never past the end', async () => {
    const w = await world();
    w.open(100, 0);
    w.arrange.openContextMenu(0);
    w.arrange.onCtxSelected('reorder');
    // Five rows are first cut to the list length of 3. Two steps succeed, and the third is refused
    // at the end, which stops the loop.
    expect(w.arrange.moveGrabbedByRows(5)).toBe(true);
    expect(w.list()).toEqual(['News 2', 'News 4', 'News 1']);
  });

  it('red does nothing outside the favourites, and right there is taken but does nothing', async () => {
    const w = await world({ favorites: [1] });
    w.open(100, 0);
    expect(w.arrange.handleViewKey('channels', 'red', false)).toBe(true);
    expect(w.arrange.favReorderMode()).toBe(false);
    expect(w.arrange.handleViewKey('channels', 'right', false)).toBe(false);
    w.arrange.openContextMenu(0);
    w.arrange.onCtxSelected('reorder');
    // OK drops the channel but leaves the mode on. Right is then used up by the mode, though it
    // opens no confirmation, since removal this way belongs to the favourites.
    w.arrange.handleViewKey('channels', 'ok', false);
    expect(w.arrange.handleViewKey('channels', 'right', false)).toBe(true);
    expect(w.arrange.favRemoveConfirmVisible()).toBe(false);
  });

  it('leaves digits, and OK/Back/Left while digits are pending, to the number entry', async () => {
    const w = await world({ favorites: [1, 2] });
    w.open(FAVORITES_CAT_ID, 0);
    w.arrange.toggleFavReorder();
    w.arrange.grabFavoriteChannel(0);
    // Digits are passed on even with a channel grabbed, and so is OK while a number is being
    // typed. Other keys, such as green, are taken by the grab and do nothing.
    expect(w.arrange.handleViewKey('channels', 'num4', false)).toBe(false);
    expect(w.arrange.handleViewKey('channels', 'ok', true)).toBe(false);
    expect(w.arrange.handleViewKey('channels', 'green', false)).toBe(true);
  });
});

describe('category reorder', () => {
  it('moves a grabbed category by arrows within the movable cards and stores the order', async () => {
    const w = await world({ showAll: true, favorites: [1] });
    w.arrange.handleOkLongPress('categories');
    expect(w.arrange.catReorderMode()).toBe(true);
    // The grid's keys are handled here only while the focus zone is the categories; in another
    // zone the arrows would be left to the rest of the screen.
    w.tvFocus.setZone('categories');
    w.tvFocus.setCategoryIndex(4);
    w.arrange.handleViewKey('categories', 'ok', false);
    expect(w.arrange.catGrabbedIndex()).toBe(4);
    for (const a of ['up', 'up', 'left'] as RemoteAction[])
      w.arrange.handleViewKey('categories', a, false);
    expect(w.grid()).toEqual(['__ALL_CHANNELS__', '__FAVORITES__', 'music', 'news', 'sport']);
    // Music starts at 4 in a grid of two columns, so the first Up lands on 2, the first place
    // after the fixed cards. The second Up and the Left would reach fixed cards and are refused,
    // so there is one scroll.
    expect(w.host.scrolled).toEqual([2]);
    expect(w.tvFocus.categoryIndex()).toBe(2);
    w.arrange.handleViewKey('categories', 'back', false);
    expect(w.arrange.catReorderMode()).toBe(false);
    // A rebuild from the stores keeps the order.
    expect(w.host.buildCategories().map((c) => c.name)).toEqual(w.grid());
  });

  it('grabs nothing on a fixed card, and drops onto a fixed card at the first movable place', async () => {
    const w = await world({ showAll: true, favorites: [1] });
    w.arrange.startCategoryReorder(1);
    expect(w.arrange.catReorderMode()).toBe(false);
    // A drop works without the reorder mode. Place 0 is fixed, so the target is clamped to 2; the
    // next drop starts from a fixed card and is ignored.
    w.arrange.onCategoryReorderDrop({ from: 4, to: 0 });
    expect(w.grid()).toEqual(['__ALL_CHANNELS__', '__FAVORITES__', 'music', 'news', 'sport']);
    w.arrange.onCategoryReorderDrop({ from: 0, to: 3 });
    expect(w.grid()[0]).toBe('__ALL_CHANNELS__');
    w.arrange.startCategoryReorder(3);
    expect([w.arrange.catReorderMode(), w.arrange.catGrabbedIndex()]).toEqual([true, 3]);
  });

  it('lets the arrows move the focus while nothing is grabbed', async () => {
    const w = await world();
    w.arrange.toggleCategoryReorder();
    w.tvFocus.setZone('categories');
    expect(w.arrange.handleViewKey('categories', 'right', false)).toBe(false);
    // While the mode is on, keys without a meaning in it are taken as well, so yellow cannot
    // trigger anything else on the grid; the arrows are the exception until a card is grabbed.
    expect(w.arrange.handleViewKey('categories', 'yellow', false)).toBe(true);
  });
});
